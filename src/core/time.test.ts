/*
 * Checks the conversion of date texts to epoch seconds, and of seconds back to local text. A text
 * without an offset means a different instant in each zone, so exact values for such texts are
 * checked in a child process per zone, which prints its results as JSON. Texts that carry their
 * own offset, or name no date, are converted in this process.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { getLoacalTime, get_unix_time } from './time';

// The device's zone cannot be changed inside a running test process, so the zone-dependent cases
// run the real conversion in a child process started with TZ set.
const root = path.resolve(__dirname, '../..');
const tsx = path.join(root, 'node_modules/.bin/tsx');

/**
 * The inputs go into the script as a JSON array, which is also valid source. `results` holds the
 * inputs' seconds first and then those of the two texts made in the child, so expectations must
 * keep that order.
 */
function inZone(zone: string, inputs: string[]): { texts: string[]; results: string[] } {
  const script = `
    import { get_unix_time } from './src/core/time';
    const inputs = ${JSON.stringify(inputs)};
    // The date-time field's own text form, made in this zone.
    const texts = [new Date(2017, 2, 5, 14, 30).toString(), new Date(2017, 6, 1, 9, 5).toString()];
    console.log(JSON.stringify({ texts, results: [...inputs, ...texts].map(get_unix_time) }));
  `;
  // The script's import is relative to the project root, so the child starts there. A child that
  // exits with an error makes this call throw, and the test fails.
  const out = execFileSync(tsx, ['-e', script], {
    cwd: root,
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(out) as { texts: string[]; results: string[] };
}

describe('get_unix_time in a zone', () => {
  // 18:59:59 on the last day of 1969 is 23:59:59 UTC in New York, hence -1; in Shanghai it falls
  // 13 hours earlier, at -1 - 46800 = -46801. The July input shows that the offset follows the
  // date: the two zones are then only 12 hours apart.
  const inputs = [
    '2017-03-05 14:30:00',
    '2017/03/05 14:30:00',
    '2017-03-05 14:30',
    '1999-12-31 23:59:59',
    '1969-12-31 18:59:59',
    '2017-07-01 09:05:00',
    'Sun Mar 05 2017',
  ];

  it.each([
    // zone, each input's seconds, then the two text forms of 2017-03-05 14:30 and 2017-07-01 09:05
    [
      'America/New_York',
      ['1488742200', '1488742200', '1488742200', '946702799', '-1', '1498914300', '1488690000'],
      ['1488742200', '1498914300'],
    ],
    [
      'Asia/Shanghai',
      ['1488695400', '1488695400', '1488695400', '946655999', '-46801', '1498871100', '1488643200'],
      ['1488695400', '1498871100'],
    ],
  ])('%s', (zone, expected, textForms) => {
    const { texts, results } = inZone(zone, inputs);
    expect(results).toEqual([...expected, ...textForms]);
    // The text form carries a negative offset in the west; its "-" must survive.
    expect(texts[0]).toContain(zone === 'America/New_York' ? 'GMT-0500' : 'GMT+0800');
  });
});

describe('get_unix_time', () => {
  // 14:30 at -0500 is 19:30 UTC, so the first, third, fourth and fifth rows name the same instant.
  it.each([
    ['an offset given in the text', 'Sun Mar 05 2017 14:30:00 GMT-0500 (EST)', '1488742200'],
    ['a positive offset', 'Sun Mar 05 2017 14:30:00 GMT+0800 (CST)', '1488695400'],
    ['a zone name with a dash', 'Sun Mar 05 2017 14:30:00 GMT-0500 (GMT-05:00)', '1488742200'],
    ['an ISO text with an offset', '2017-03-05T14:30:00-05:00', '1488742200'],
    ['an ISO text in UTC', '2017-03-05T19:30:00Z', '1488742200'],
    ['before 2001-09-09, all nine digits', 'Thu Jan 01 1998 00:00:00 GMT+0000 (UTC)', '883612800'],
    ['a second before the epoch', 'Wed Dec 31 1969 23:59:59 GMT+0000 (UTC)', '-1'],
  ])('reads %s', (_what, text, seconds) => {
    expect(get_unix_time(text)).toBe(seconds);
  });

  // Month 13 would roll over into the next year if it reached the Date constructor. The range
  // check returns NaN first, and as NaN is not nullish, `??` does not go on to `Date.parse`.
  it.each(['', 'not a date', '2017-13-45 10:00', 'Foo Bar 05 2017', '14:30:00 GMT-0500 (EST)'])(
    'gives NaN for %j',
    (text) => {
      expect(get_unix_time(text)).toBe('NaN');
    },
  );

  it('gives ten digits for every date after 2001-09-09', () => {
    expect(get_unix_time('2001-09-09 12:00:00')).toHaveLength(10);
    expect(get_unix_time('2030-01-01 00:00:00')).toHaveLength(10);
  });
});

describe('getLoacalTime', () => {
  it.each([
    ['a number', 1488695400],
    ['a text of digits', '1488695400'],
  ])('shows %s of seconds as the local form of that instant', (_what, seconds) => {
    // The expected text is formatted here in the same way, so the test holds in whatever zone and
    // locale it runs.
    expect(getLoacalTime(seconds)).toBe(new Date(1488695400 * 1000).toLocaleString());
  });
});
