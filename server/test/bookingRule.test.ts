// The booking rule over made-up shops: what the free-time list offers is what a booking is
// accepted at, and both agree with a plain reading of the rules (every five minutes of a visit
// inside the expert's hours on the shop's wall clock, its start on the grid, clear of the other
// visits and their buffers). The plain reading reads the wall clock through Intl on its own, so
// a mistake in the rule's handling of time zones or changes of the clocks shows as a difference.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import fc from 'fast-check';
import {
  ANY_EXPERT,
  judge,
  offer,
  type Ask,
  type DayHours,
  type ExpertRules,
  type ServiceRules,
  type Shop,
  type Taken,
} from '../src/appoint/engine.ts';

const FIVE = 300;

/** Days to book on: plain ones, and both days Berlin's clocks change in 2026. */
const DAYS: readonly [zone: string, day: string][] = [
  ['Asia/Shanghai', '2026-03-11'],
  ['Europe/Berlin', '2026-03-29'],
  ['Europe/Berlin', '2026-10-25'],
  ['Europe/Berlin', '2026-06-15'],
  ['America/New_York', '2026-11-01'],
];

interface Wall {
  day: string;
  minute: number;
}

const wallFormats = new Map<string, Intl.DateTimeFormat>();
const walls = new Map<string, Wall>();

/** The shop's wall clock at an instant, as Intl reads it. */
function wallAt(seconds: number, timeZone: string): Wall {
  const key = `${timeZone}|${seconds}`;
  const known = walls.get(key);
  if (known !== undefined) return known;
  let format = wallFormats.get(timeZone);
  if (format === undefined) {
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
    });
    wallFormats.set(timeZone, format);
  }
  const parts = Object.fromEntries(
    format.formatToParts(new Date(seconds * 1000)).map((p) => [p.type, p.value]),
  );
  const wall = {
    day: `${parts.year}-${parts.month}-${parts.day}`,
    minute: Number(parts.hour) * 60 + Number(parts.minute),
  };
  walls.set(key, wall);
  return wall;
}

/** Every five-minute instant whose wall clock falls on the day, earliest first. */
function instantsOf(day: string, timeZone: string): number[] {
  const [y, m, d] = day.split('-').map(Number);
  const midnightUtc = Date.UTC(y, m - 1, d) / 1000;
  const out: number[] = [];
  for (let t = midnightUtc - 15 * 3600; t < midnightUtc + 39 * 3600; t += FIVE)
    if (wallAt(t, timeZone).day === day) out.push(t);
  return out;
}

function hoursOfDay(shop: Shop, expert: ExpertRules, day: string): DayHours {
  const [y, m, d] = day.split('-').map(Number);
  const weekday = (new Date(Date.UTC(y, m - 1, d)).getUTCDay() + 6) % 7;
  return expert.days.get(day) ?? expert.week?.[weekday] ?? [[0, 1440]];
}

/** The plain reading: may this expert take a visit of these services at `start`? */
function plainlyFree(shop: Shop, expert: ExpertRules, ask: Ask, start: number): boolean {
  const { rules } = shop;
  if (!ask.services.every((id) => expert.services.has(id))) return false;
  const chosen = ask.services.map((id) => shop.services.get(id) as ServiceRules);
  if (chosen.some((s) => !s.visible)) return false;
  const minutes =
    chosen.length === 0 ? rules.plainMinutes : chosen.reduce((sum, s) => sum + s.minutes, 0);
  const busy = minutes + Math.max(0, ...chosen.map((s) => s.bufferMinutes));
  if (start <= shop.now) return false;
  const first = wallAt(start, rules.timeZone);
  if (first.minute % rules.stepMinutes !== 0) return false;
  const own = hoursOfDay(shop, expert, first.day);
  const inside = (minute: number) =>
    minute >= rules.openMinute &&
    minute < rules.closeMinute &&
    own.some(([from, to]) => minute >= from && minute < to);
  for (let t = start; t < start + minutes * 60; t += FIVE) {
    const wall = wallAt(t, rules.timeZone);
    if (wall.day !== first.day || !inside(wall.minute)) return false;
  }
  const end = start + busy * 60;
  return !(shop.taken.get(expert.id) ?? []).some((v) => v.start < end && v.end > start);
}

const minutes = (from: number, to: number, step: number) =>
  fc.integer({ min: from / step, max: to / step }).map((n) => n * step);

/** A day's hours: one or two stretches with a break between, or a day off. */
const dayHours: fc.Arbitrary<DayHours> = fc.oneof(
  fc.constant([]),
  fc
    .tuple(minutes(0, 720, 30), minutes(30, 360, 30), minutes(0, 120, 30), minutes(30, 600, 30))
    .map(([from, first, pause, second]): DayHours => {
      const a: [number, number] = [from, Math.min(1440, from + first)];
      const b: [number, number] = [a[1] + pause, Math.min(1440, a[1] + pause + second)];
      return pause === 0 || b[0] >= b[1] ? [[a[0], b[1] > a[1] ? b[1] : a[1]]] : [a, b];
    }),
);

const shopArb = fc
  .record({
    place: fc.constantFrom(...DAYS),
    open: minutes(0, 600, 60),
    close: minutes(1080, 1440, 60),
    step: fc.constantFrom(15, 30, 60),
    plain: fc.constantFrom(30, 60),
    services: fc.array(
      fc.record({
        minutes: minutes(15, 150, 15),
        buffer: fc.constantFrom(0, 0, 10, 15, 30),
        visible: fc.integer({ min: 0, max: 6 }).map((n) => n > 0),
      }),
      { maxLength: 4 },
    ),
    experts: fc.array(
      fc.record({
        week: fc.option(fc.array(dayHours, { minLength: 7, maxLength: 7 }), { nil: null }),
        oneOff: fc.option(dayHours, { nil: undefined }),
        gives: fc.array(fc.boolean(), { minLength: 4, maxLength: 4 }),
        visits: fc.array(fc.tuple(fc.integer({ min: 0, max: 287 }), minutes(15, 150, 15)), {
          maxLength: 6,
        }),
      }),
      { minLength: 1, maxLength: 3 },
    ),
    nowAt: fc.integer({ min: -40, max: 200 }),
    ask: fc.record({
      any: fc.boolean(),
      services: fc.array(fc.integer({ min: 0, max: 3 }), { maxLength: 3 }),
    }),
    tries: fc.array(fc.integer({ min: 0, max: 1000 }), { maxLength: 8 }),
  })
  .map((raw) => {
    const [timeZone, day] = raw.place;
    const instants = instantsOf(day, timeZone);
    const services = new Map<number, ServiceRules>(
      raw.services.map((s, i) => [
        i + 1,
        {
          id: i + 1,
          name: `项目${i + 1}`,
          minutes: s.minutes,
          bufferMinutes: s.buffer,
          visible: s.visible,
        },
      ]),
    );
    const taken = new Map<number, Taken[]>();
    let visitId = 1;
    const experts: ExpertRules[] = raw.experts.map((e, i) => {
      const id = 100 + i;
      // Existing visits anywhere in the day (hours may have changed since), never overlapping,
      // as the database keeps them.
      const mine: Taken[] = [];
      for (const [at, length] of e.visits) {
        const start = instants[at % instants.length];
        const end = start + length * 60;
        if (mine.some((v) => v.start < end && v.end > start)) continue;
        mine.push({ id: visitId++, start, end });
      }
      taken.set(
        id,
        mine.sort((a, b) => a.start - b.start),
      );
      return {
        id,
        name: `专家${i}`,
        week: e.week,
        days: new Map(e.oneOff === undefined ? [] : [[day, e.oneOff]]),
        services: new Set([...services.keys()].filter((_, k) => e.gives[k])),
      };
    });
    const shop: Shop = {
      rules: {
        timeZone,
        openMinute: raw.open,
        closeMinute: raw.close,
        stepMinutes: raw.step,
        plainMinutes: raw.plain,
        daysAhead: 3650,
        maxOpen: 1_000_000,
      },
      now: instants[0] + raw.nowAt * FIVE,
      experts,
      services,
      taken,
    };
    const ids = [...new Set(raw.ask.services)].map((k) => k + 1).filter((k) => services.has(k));
    const ask: Ask = {
      expert: raw.ask.any ? ANY_EXPERT : experts[0].id,
      services: ids,
      by: 'customer',
    };
    return { shop, ask, day, instants, tries: raw.tries, nextId: visitId };
  });

function assertNoOverlap(taken: ReadonlyMap<number, readonly Taken[]>): void {
  for (const [expert, list] of taken) {
    const sorted = [...list].sort((a, b) => a.start - b.start);
    for (let i = 1; i < sorted.length; i += 1)
      assert.ok(sorted[i - 1].end <= sorted[i].start, `expert ${expert} holds two visits at once`);
  }
}

describe('the booking rule over random shops', () => {
  it('offers exactly the starts the rules allow, accepts each, and never lets visits overlap', () => {
    fc.assert(
      fc.property(shopArb, ({ shop, ask, day, instants, tries, nextId }) => {
        const offered = offer(shop, ask, day);
        const able = shop.experts.filter((e) => ask.expert === ANY_EXPERT || e.id === ask.expert);
        // Complete and sound against the plain reading, every five minutes of the day.
        const expected = instants.filter((t) => able.some((e) => plainlyFree(shop, e, ask, t)));
        assert.deepEqual(
          offered.list.map((s) => s.time),
          expected,
        );
        for (const start of offered.list) {
          const verdict = judge(shop, ask, start.time);
          assert.ok(verdict.ok, `offered ${start.text} and then refused`);
          assert.equal(verdict.expert, start.expert);
          assert.ok(
            plainlyFree(
              shop,
              shop.experts.find((e) => e.id === verdict.expert)!,
              ask,
              start.time,
            ),
          );
        }
        if (offered.list.length === 0) assert.ok(offered.note, 'an empty offer says why');

        // Booking one after another, at offered starts and at any instant: whatever is
        // accepted was allowed, and the diary never holds two visits of an expert at once.
        let id = nextId;
        const taken = new Map([...shop.taken].map(([k, v]) => [k, [...v]]));
        let current: Shop = { ...shop, taken };
        for (const pick of tries) {
          const list = offer(current, ask, day).list;
          const start =
            pick % 2 === 0 && list.length > 0
              ? list[pick % list.length].time
              : instants[pick % instants.length];
          const verdict = judge(current, ask, start);
          if (!verdict.ok) continue;
          const expert = current.experts.find((e) => e.id === verdict.expert)!;
          assert.ok(plainlyFree(current, expert, ask, start), 'accepted outside the rules');
          const mine = [
            ...(taken.get(expert.id) ?? []),
            { id: id++, start, end: verdict.busyUntil },
          ];
          taken.set(
            expert.id,
            mine.sort((a, b) => a.start - b.start),
          );
          current = { ...current, taken };
          assertNoOverlap(taken);
        }
      }),
      { numRuns: 10_000 },
    );
  });

  it('finds the hour that the clocks skip and the hour they repeat', () => {
    // A shop open all night in Berlin: on 29 March 02:00–03:00 does not exist, on 25 October it
    // comes twice. Hourly starts of a one-hour visit: 23 and 25 of them.
    const night = (day: string): number => {
      const shop: Shop = {
        rules: {
          timeZone: 'Europe/Berlin',
          openMinute: 0,
          closeMinute: 1440,
          stepMinutes: 60,
          plainMinutes: 60,
          daysAhead: 3650,
          maxOpen: 10,
        },
        now: Date.UTC(2026, 0, 1) / 1000,
        experts: [{ id: 1, name: '专家', week: null, days: new Map(), services: new Set() }],
        services: new Map(),
        taken: new Map(),
      };
      return offer(shop, { expert: 1, services: [], by: 'customer' }, day).list.length;
    };
    assert.deepEqual(['2026-03-28', '2026-03-29', '2026-10-25'].map(night), [24, 23, 25]);
  });
});
