import { signCells, signRows } from './signCells';

describe('attendance rows', () => {
  it.each([
    [{ check_am: 1488675600, check_am_n: '09:00', check_pm: 0, check_pm_n: '' }, '09:00', '未签'],
    [{ check_am: '0', check_am_n: '00:00', check_pm: 1, check_pm_n: '18:02' }, '00:00', '18:02'],
    [{ check_am: null, check_pm: false }, '未签', '未签'],
    [{}, '未签', '未签'],
  ])('%j shows %j and %j', (row, signIn, signOut) => {
    expect(signCells(row)).toMatchObject({ signIn, signOut });
  });

  it('shows no rows when the store holds no list, and keeps rows that are not records', () => {
    expect(signRows(undefined)).toEqual([]);
    expect(signRows({ list: [] })).toEqual([]);
    expect(signRows([null])).toEqual([
      { name: '', signIn: '未签', signOut: '未签', memberId: undefined, date: '' },
    ]);
  });
});
