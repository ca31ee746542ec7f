/*
 * Pins down the date and time rules behind the date-time field: reading text, writing the value it
 * reports, the text it displays, and checking what the browser inputs hold. Moments are built and
 * compared by local parts, so most cases hold in whatever zone the tests run. Where the zone
 * itself matters, a child process is started with that zone set. Rules that depend on today are
 * given a fixed NOW.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { get_unix_time } from '../core/time';
import {
  fieldLabel,
  getDisplayValue,
  getReturnValue,
  isDayWithin,
  momentFromInputs,
  parseStringDate,
  toDateInputValue,
  toMoment,
  toTimeInputValue,
} from './dateTimeRules';

/** Local date-time parts of a moment, for comparing without any zone arithmetic. */
const parts = (date: Date | undefined) =>
  date && [
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  ];

/**
 * Months count from 0, so this is 5 March 2017. Its seconds and milliseconds are not zero, so a
 * result that wrongly kept them from "now" would differ from the zeros expected below.
 */
const NOW = new Date(2017, 2, 5, 8, 15, 42, 500);

describe('parseStringDate', () => {
  it.each([
    ['a time of day means today', '09:05:00 ', [2017, 3, 5, 9, 5, 0, 0]],
    [
      'the time form the field reports',
      '21:05:00 GMT+0800 (China Standard Time)',
      [2017, 3, 5, 21, 5, 0, 0],
    ],
    ['leading spaces', '   7:30:00 ', [2017, 3, 5, 7, 30, 0, 0]],
    ['PM adds 12 hours', '9:05:00 PM', [2017, 3, 5, 21, 5, 0, 0]],
    ['12 PM stays noon', '12:10:00 PM', [2017, 3, 5, 12, 10, 0, 0]],
    ['12 AM is the hour 0', '12:10:00 AM', [2017, 3, 5, 0, 10, 0, 0]],
    ['AM leaves other hours', '11:59:00 AM', [2017, 3, 5, 11, 59, 0, 0]],
    ['a date text, cut to the minute', '2017-07-01 09:05:59', [2017, 7, 1, 9, 5, 0, 0]],
    ['the date form', 'Sat Jul 01 2017', [2017, 7, 1, 0, 0, 0, 0]],
    // Seconds other than ":00 " do not make a time of day; the text is then no date at all.
    ['seconds other than 00', '09:05:30 ', undefined],
    ['an hour past the day', '25:00:00 ', undefined],
    ['no date', 'tomorrow', undefined],
    ['empty', '', undefined],
  ])('%s: %j', (_case, text, expected) => {
    // parts passes undefined through, so rows for unreadable text compare directly with undefined.
    expect(parts(parseStringDate(text, NOW))).toEqual(expected);
  });

  it('reads the datetime form back as the moment it names', () => {
    // On a whole minute, because reading a date text drops its seconds; 14:30:27 would come back
    // as 14:30:00.
    const moment = new Date(2017, 2, 5, 14, 30);
    expect(parseStringDate(getReturnValue(moment, 'datetime'))?.getTime()).toBe(moment.getTime());
  });
});

describe('toMoment', () => {
  it.each([
    ['nothing', undefined, undefined],
    ['an invalid Date', new Date(Number.NaN), undefined],
    ['a Date, seconds kept', new Date(2017, 2, 5, 14, 30, 15), [2017, 3, 5, 14, 30, 15, 0]],
    ['a text', '2017/03/05 14:30:15', [2017, 3, 5, 14, 30, 0, 0]],
  ])('%s', (_case, input, expected) => {
    expect(parts(toMoment(input, NOW))).toEqual(expected);
  });

  it('copies a Date, so the caller cannot change the field by mutating it', () => {
    const given = new Date(2017, 2, 5);
    // The check is on identity: a different object must come back even though it names the same
    // moment.
    expect(toMoment(given)).not.toBe(given);
  });
});

describe('getReturnValue', () => {
  // The 27 seconds tell the modes apart: "datetime" keeps them, while "time" writes 00.
  const moment = new Date(2017, 2, 5, 14, 30, 27);

  // The offset and zone name are matched by shape only, since they depend on the machine that runs
  // the test.
  it.each([
    ['datetime', /^Sun Mar 05 2017 14:30:27 GMT[+-]\d{4} \(.+\)$/],
    ['date', /^Sun Mar 05 2017$/],
    ['time', /^14:30:00 GMT[+-]\d{4} \(.+\)$/],
  ] as const)('%s', (mode, form) => {
    expect(getReturnValue(moment, mode)).toMatch(form);
  });

  it.each([
    ['datetime', new Date(2017, 2, 5, 14, 30, 27)],
    ['date', new Date(2017, 2, 5)],
  ] as const)('%s: get_unix_time reads back the same local moment', (mode, expected) => {
    // get_unix_time answers with whole seconds as a string, hence the division by 1000. The "date"
    // text has no time of day and must read back as local midnight, not as midnight UTC.
    expect(get_unix_time(getReturnValue(moment, mode))).toBe(String(expected.getTime() / 1000));
  });
});

describe('the text form in other zones', () => {
  // The device's zone cannot change inside a running test, so these run in a child process.
  const root = path.resolve(__dirname, '../..');
  // Prints one line of JSON for the test to parse. The second moment falls in July, so that a zone
  // with summer time must give a different offset from the one in March.
  const script = `
    import { getReturnValue } from './src/components/dateTimeRules';
    import { get_unix_time } from './src/core/time';
    const text = getReturnValue(new Date(2017, 2, 5, 14, 30), 'datetime');
    console.log(JSON.stringify({ text, seconds: get_unix_time(text), time: getReturnValue(new Date(2017, 6, 1, 9, 5, 33), 'time') }));
  `;

  // The same wall time is a different instant in each zone: 14:30 is 06:30 UTC in Shanghai and
  // 19:30 UTC in New York. The expected seconds therefore differ by 13 hours, 1488742200 -
  // 1488695400 = 46800.
  it.each([
    [
      'Asia/Shanghai',
      'Sun Mar 05 2017 14:30:00 GMT+0800 (China Standard Time)',
      '1488695400',
      '09:05:00 GMT+0800 (China Standard Time)',
    ],
    [
      'America/New_York',
      'Sun Mar 05 2017 14:30:00 GMT-0500 (Eastern Standard Time)',
      '1488742200',
      // July: summer time, the offset of that day.
      '09:05:00 GMT-0400 (Eastern Daylight Time)',
    ],
  ])('%s', (zone, text, seconds, time) => {
    // Runs from the project root because the script's imports are relative to it. TZ is set in the
    // environment so that the zone applies from the start of the process.
    const out = execFileSync(path.join(root, 'node_modules/.bin/tsx'), ['-e', script], {
      cwd: root,
      env: { ...process.env, TZ: zone },
      encoding: 'utf8',
    });
    expect(JSON.parse(out)).toEqual({ text, seconds, time });
  });
});

describe('getDisplayValue', () => {
  it('shows nothing while no moment is set', () => {
    expect(getDisplayValue(undefined, 'datetime')).toBe('');
  });

  it('shows the time with seconds 0 in "time" mode', () => {
    const shown = getDisplayValue(new Date(2017, 2, 5, 9, 5, 37), 'time');
    // Compared with a second call rather than a fixed text, which leaves the exact display format
    // open.
    expect(shown).toBe(getDisplayValue(new Date(2017, 2, 5, 9, 5, 0), 'time'));
    expect(shown).not.toContain('37');
  });

  it('shows the date alone in "date" mode, and date and time in "datetime" mode', () => {
    const moment = new Date(2017, 2, 5, 14, 30);
    expect(getDisplayValue(moment, 'date')).toContain('2017');
    // Nothing in the date 5 March 2017 reads 30, so a 30 here could only be the minutes.
    expect(getDisplayValue(moment, 'date')).not.toMatch(/30/);
    expect(getDisplayValue(moment, 'datetime')).toMatch(/2017.*30/);
  });
});

describe('fieldLabel', () => {
  // An empty label counts as missing, just like undefined: both fall back to the mode's name in
  // capitals.
  it.each([
    ['到店时间', 'datetime', '到店时间'],
    ['', 'datetime', 'DATETIME'],
    [undefined, 'time', 'TIME'],
  ] as const)('%j in %s mode → %s', (label, mode, expected) => {
    expect(fieldLabel(label, mode)).toBe(expected);
  });
});

describe('the browser inputs', () => {
  // The times of day are chosen to get in the way: the first day starts at 18:00 and the last ends
  // at 06:00. Midnight on the 5th and 23:59 on the 10th must still be accepted, because only the
  // day counts.
  const bounds = { minDate: new Date(2017, 2, 5, 18), maxDate: new Date(2017, 2, 10, 6) };

  it.each([
    ['datetime', '2017-03-07', '14:30', [2017, 3, 7, 14, 30, 0, 0]],
    ['datetime', '2017-03-07', '14:30:45', [2017, 3, 7, 14, 30, 0, 0]],
    ['date', '2017-03-07', '', [2017, 3, 7, 0, 0, 0, 0]],
    // "time": today at the time; the date input is not shown and not read.
    ['time', 'garbage', '09:05', [2017, 3, 5, 9, 5, 0, 0]],
    // The bounds hold by day, whatever their time of day.
    ['date', '2017-03-05', '', [2017, 3, 5, 0, 0, 0, 0]],
    ['datetime', '2017-03-10', '23:59', [2017, 3, 10, 23, 59, 0, 0]],
  ] as const)('%s %j %j', (mode, dateValue, timeValue, expected) => {
    const result = momentFromInputs(mode, dateValue, timeValue, bounds, NOW);
    // The result holds either a moment or a problem. With a problem the left side is false, so the
    // row fails with a plain mismatch.
    expect('moment' in result && parts(result.moment)).toEqual(expected);
  });

  // Values that look complete but do not exist count as incomplete: 30 February must not roll over
  // into March, nor 24:00 into the next day. The last row is one minute after the latest moment
  // accepted above, 23:59 on the 10th.
  it.each([
    ['datetime', '2017-03-07', '', 'incomplete'],
    ['datetime', '', '14:30', 'incomplete'],
    ['date', '2017-02-30', '', 'incomplete'],
    ['time', '', '24:00', 'incomplete'],
    ['date', '2017-03-04', '', 'outOfRange'],
    ['datetime', '2017-03-11', '00:00', 'outOfRange'],
  ] as const)('%s %j %j → %s', (mode, dateValue, timeValue, problem) => {
    expect(momentFromInputs(mode, dateValue, timeValue, bounds, NOW)).toEqual({ problem });
  });

  it('presets the inputs in their own formats', () => {
    // A one-digit month, day and hour show the padding: 9:05 must become "09:05", and month index
    // 2 must become "03".
    const moment = new Date(2017, 2, 5, 9, 5);
    expect([toDateInputValue(moment), toTimeInputValue(moment)]).toEqual(['2017-03-05', '09:05']);
  });

  it('has no bounds when none are given', () => {
    expect(isDayWithin(new Date(1900, 0, 1))).toBe(true);
  });
});
