/*
 * Checks how sign-in and sign-out fields become cell texts, and that a missing list becomes no
 * rows.
 */
import type { SignRow } from '../../../../wire/workersSign';
import { signCells, signRows } from './signCells';

const row = (fields: Partial<SignRow>): SignRow => ({
  member_truename: '周敏',
  check_am: 0,
  check_pm: 0,
  ...fields,
});

describe('attendance rows', () => {
  // The number 0 and null count as not signed, while the text '0' counts as set and shows its
  // time. A set check without a time text gives an empty cell, not "未签".
  it.each<[Partial<SignRow>, string, string]>([
    [{ check_am: 1488675600, check_am_n: '09:00', check_pm: 0, check_pm_n: '' }, '09:00', '未签'],
    [{ check_am: '0', check_am_n: '00:00', check_pm: 1, check_pm_n: '18:02' }, '00:00', '18:02'],
    [{ check_am: null, check_pm: null }, '未签', '未签'],
    [{ check_am: 1, check_pm: 1 }, '', ''],
  ])('%j shows %j and %j', (fields, signIn, signOut) => {
    expect(signCells(row(fields))).toMatchObject({ signIn, signOut });
  });

  it('shows no rows when the store holds no list, and a row lacking its optional fields', () => {
    expect(signRows(undefined)).toEqual([]);
    expect(signRows([])).toEqual([]);
    expect(signRows([row({})])).toEqual([
      { name: '周敏', signIn: '未签', signOut: '未签', memberId: undefined, date: '' },
    ]);
  });
});
