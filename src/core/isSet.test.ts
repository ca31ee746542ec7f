/*
 * Tables of inputs pin down when a value counts as set, when a field equals a number, and where
 * reading a path gives undefined or throws.
 */
import { isSet, sameNumber } from './isSet';
import { field } from './readField';

describe('isSet', () => {
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    ['0', true],
    [' ', true],
    [1, true],
    [-1, true],
    [true, true],
    [{}, true],
    [[], true],
  ])('%j is set: %s', (value, expected) => {
    expect(isSet(value)).toBe(expected);
  });
});

describe('sameNumber', () => {
  // Both blank texts are compared with 0 because `Number(' ')` is 0, so they would match without
  // the trim check. `true` against 1 fails because only numbers and texts are compared.
  it.each([
    [1, 1, true],
    ['1', 1, true],
    ['3', 3, true],
    ['1.0', 1, true],
    ['2', 1, false],
    ['', 0, false],
    [' ', 0, false],
    [null, 0, false],
    [undefined, 1, false],
    [true, 1, false],
    ['abc', 1, false],
  ])('%j against %d: %s', (value, number, expected) => {
    expect(sameNumber(value, number)).toBe(expected);
  });
});

describe('field', () => {
  const answer = { status: { succeed: '1' }, data: { list: [{ id: 7 }] }, text: 'x', none: null };

  it.each([
    [['status', 'succeed'], '1'],
    [['data', 'list', 0, 'id'], 7],
    [['data', 'missing'], undefined],
    [['missing'], undefined],
    [['text', 'length'], undefined],
    [[], answer],
  ])('reads %j', (path, expected) => {
    expect(field(answer, ...path)).toEqual(expected);
  });

  // A path throws only when a further key is read from an absent record: on 'x' the key 'a' gives
  // undefined, and 'b' then throws.
  it.each([
    [['missing', 'list']],
    [['none', 'list']],
    [['data', 'missing', 'list']],
    [['text', 'a', 'b']],
  ])('throws a TypeError for a missing record on %j', (path) => {
    expect(() => field(answer, ...path)).toThrow(TypeError);
  });

  it('throws when the value itself is absent', () => {
    expect(() => field(undefined, 'a')).toThrow(TypeError);
    expect(() => field(null, 'a')).toThrow(TypeError);
  });
});
