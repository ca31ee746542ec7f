/*
 * Covers both ends of the accepted range, 100 and 99900, and texts that Number() reads leniently,
 * such as " 200" and "300.00".
 */
import { isTopUpAmount } from './topUpAmount';

describe('isTopUpAmount', () => {
  it.each<[string | number, boolean]>([
    ['100', true],
    ['99900', true],
    [' 200', true],
    ['300.00', true],
    [0, false],
    ['', false],
    ['0', false],
    ['50', false],
    ['150', false],
    ['100.5', false],
    ['100000', false],
    ['-100', false],
    ['abc', false],
    ['1百', false],
  ])('%j → %s', (input, accepted) => {
    expect(isTopUpAmount(input)).toBe(accepted);
  });
});
