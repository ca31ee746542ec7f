import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { pastWeekdays, shopTime } from '../src/time.ts';

describe('shop times', () => {
  const cases: [string, number, number, string, string][] = [
    ['2026-03-09', 9, 5, 'Asia/Shanghai', '2026-03-09T01:05:00Z'],
    ['2026-01-01', 0, 0, 'Asia/Shanghai', '2025-12-31T16:00:00Z'],
    // Either side of the spring change in a zone with summer time.
    ['2026-03-28', 9, 0, 'Europe/Berlin', '2026-03-28T08:00:00Z'],
    ['2026-03-30', 9, 0, 'Europe/Berlin', '2026-03-30T07:00:00Z'],
  ];
  for (const [day, hour, minute, zone, instant] of cases) {
    it(`${day} ${hour}:${minute} in ${zone} is ${instant}`, () => {
      assert.equal(shopTime(day, hour, minute, zone), Date.parse(instant) / 1000);
    });
  }
});

describe('past weekdays', () => {
  const cases: [string, number, string[]][] = [
    // A Monday looks back over the weekend to the Friday before.
    ['2026-03-09', 3, ['2026-03-06']],
    ['2026-03-11', 2, ['2026-03-10', '2026-03-09']],
    // Across a month and a year end.
    ['2026-01-01', 2, ['2025-12-31', '2025-12-30']],
    ['2026-03-01', 1, []],
  ];
  for (const [today, count, days] of cases) {
    it(`${count} days before ${today}`, () => {
      assert.deepEqual(pastWeekdays(today, count), days);
    });
  }
});
