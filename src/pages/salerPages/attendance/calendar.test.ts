/*
 * Checks the date arithmetic at the edges where it can slip: year ends, month ends of different
 * lengths, and February in a leap year (2016) and a common one (2017).
 */
import { dayText, monthText, nextMonth, previousMonth, stepDay } from './calendar';

describe('attendance calendar', () => {
  it.each([
    ['2017-01-01', -1, '2016-12-31'],
    ['2016-12-31', 1, '2017-01-01'],
    ['2016-02-28', 1, '2016-02-29'],
    ['2017-02-28', 1, '2017-03-01'],
    ['2017-03-01', -1, '2017-02-28'],
    ['2016-03-01', -1, '2016-02-29'],
    ['2017-04-30', 1, '2017-05-01'],
    ['2017-03-05', 1, '2017-03-06'],
  ])('a step of %j by %d shows %j', (from, by, expected) => {
    // The text "2016-02-28" becomes 2016, 2, 28; months stay 1 to 12, as CalendarDay expects.
    const [year, month, day] = from.split('-').map(Number);
    expect(dayText(stepDay({ year, month, day }, by))).toBe(expected);
  });

  // January and December take the branches that change the year; September checks the padding on
  // both sides of "09".
  it.each([
    [{ year: 2017, month: 1 }, '2016-12', '2017-02'],
    [{ year: 2016, month: 12 }, '2016-11', '2017-01'],
    [{ year: 2017, month: 9 }, '2017-08', '2017-10'],
  ])('around %j: back %j, forward %j', (month, back, forward) => {
    expect(monthText(previousMonth(month))).toBe(back);
    expect(monthText(nextMonth(month))).toBe(forward);
  });

  it('writes days and months below 10 with a leading zero', () => {
    expect(dayText({ year: 2017, month: 3, day: 5 })).toBe('2017-03-05');
    expect(dayText({ year: 2017, month: 11, day: 10 })).toBe('2017-11-10');
    expect(monthText({ year: 2017, month: 3 })).toBe('2017-03');
  });
});
