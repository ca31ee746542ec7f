/*
 * Checks the sign-in rules at fixed local moments: both sides of noon, the first and last weekday
 * names, and the confirmation text.
 */
import { confirmationText, getDaybyDate, maySignIn, maySignOut } from './signRules';

describe('sign-in rules', () => {
  it.each([
    [0, 0, 0, true],
    [9, 30, 0, true],
    [11, 59, 59, true],
    [12, 0, 0, false],
    [18, 0, 0, false],
    [23, 59, 59, false],
  ])('at %d:%d:%d signing in is allowed: %s, and signing out is the other', (h, m, s, morning) => {
    // Months count from 0, so 2 is March.
    const moment = new Date(2017, 2, 5, h, m, s);
    expect(maySignIn(moment)).toBe(morning);
    expect(maySignOut(moment)).toBe(!morning);
  });

  it.each([
    [new Date(2017, 2, 5), '星期日'],
    [new Date(2017, 2, 6), '星期一'],
    [new Date(2017, 2, 11), '星期六'],
  ])('%s is %s', (date, name) => {
    expect(getDaybyDate(date)).toBe(name);
  });

  it('asks with the local time, three blanks and the question', () => {
    const moment = new Date(2017, 2, 5, 9, 30);
    // Formats the time with the same call as the rule, so the machine's locale does not matter.
    expect(confirmationText(moment, '是否确定签到?')).toBe(
      `${moment.toLocaleTimeString()}   是否确定签到?`,
    );
  });
});
