import { isLastPage } from './isLastPage';

describe('isLastPage', () => {
  it.each([
    [2, 2, true],
    [2, '2', true],
    ['2', 2, true],
    [2, ' 2 ', true],
    [1, 2, false],
    [3, '2', false],
    // No count, or one that is not a number, never ends the paging.
    [1, 0, false],
    [1, '', false],
    [1, null, false],
    [1, undefined, false],
    [1, 'many', false],
    [Number.NaN, Number.NaN, false],
  ])('page %j of total_page %j → %s', (page, totalPage, expected) => {
    expect(isLastPage(page, totalPage)).toBe(expected);
  });
});
