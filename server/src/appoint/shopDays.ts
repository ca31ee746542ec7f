// The shop's calendar days as stretches of real time. A day of the shop's zone is one stretch
// of instants, made of one or two pieces with a constant offset from UTC (two on the days the
// clocks change). Everything the booking rule does with the wall clock (opening hours, the
// start-time grid) goes through these pieces, so a day of 23 or 25 hours is no special case.

/** A stretch of instants (seconds since 1970) over which the zone's offset stays the same. */
export interface Piece {
  from: number;
  to: number;
  /** Seconds the wall clock runs ahead of UTC over the piece. */
  offset: number;
}

export interface ShopDay {
  /** 'YYYY-MM-DD'. */
  day: string;
  /** The day's wall-clock midnight read as if it were UTC: wall time = instant + offset - base. */
  base: number;
  /** The day's instants, earliest first, without gaps. */
  pieces: readonly Piece[];
}

const HOUR = 3600;
const DAY = 24 * HOUR;

const offsetFormats = new Map<string, Intl.DateTimeFormat>();

function offsetFormat(timeZone: string): Intl.DateTimeFormat {
  let format = offsetFormats.get(timeZone);
  if (format === undefined) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    offsetFormats.set(timeZone, format);
  }
  return format;
}

/** Seconds the zone's wall clock runs ahead of UTC at an instant. */
export function offsetAt(seconds: number, timeZone: string): number {
  const parts = offsetFormat(timeZone).formatToParts(new Date(seconds * 1000));
  const value = (type: string) => Number(parts.find((part) => part.type === type)?.value);
  const wall = Date.UTC(
    value('year'),
    value('month') - 1,
    value('day'),
    value('hour'),
    value('minute'),
    value('second'),
  );
  return wall / 1000 - seconds;
}

/** The first instant in (low, high] at which the offset differs from the one at `low`. */
function changeBetween(low: number, high: number, timeZone: string): number {
  const before = offsetAt(low, timeZone);
  let lo = low;
  let hi = high;
  while (hi - lo > 1) {
    const mid = Math.floor((lo + hi) / 2);
    if (offsetAt(mid, timeZone) === before) lo = mid;
    else hi = mid;
  }
  return hi;
}

/** 'YYYY-MM-DD' moved by whole calendar days. */
export function addDays(day: string, days: number): string {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, date + days)).toISOString().slice(0, 10);
}

/** Monday 0 … Sunday 6, of a 'YYYY-MM-DD' day. */
export function weekdayOf(day: string): number {
  const [year, month, date] = day.split('-').map(Number);
  return (new Date(Date.UTC(year, month - 1, date)).getUTCDay() + 6) % 7;
}

const SAMPLE = 6 * HOUR;
const days = new Map<string, ShopDay>();
const MAX_CACHED_DAYS = 5000;

/**
 * One day of the shop's zone as pieces of constant offset. Offsets lie within −12 and +14 hours,
 * so every instant of the day lies in a window of 54 hours around its wall-clock midnight; the
 * window is sampled every six hours and each change found to the second.
 */
export function shopDay(day: string, timeZone: string): ShopDay {
  const key = `${timeZone}|${day}`;
  const known = days.get(key);
  if (known !== undefined) return known;
  const [year, month, date] = day.split('-').map(Number);
  const base = Date.UTC(year, month - 1, date) / 1000;
  const windowFrom = base - 15 * HOUR;
  const windowTo = base + DAY + 15 * HOUR;
  const spans: Piece[] = [];
  let from = windowFrom;
  let offset = offsetAt(from, timeZone);
  for (let probe = windowFrom + SAMPLE; probe <= windowTo; probe += SAMPLE) {
    // A change inside the sample, possibly more than one a day apart: each found in turn.
    while (offsetAt(probe, timeZone) !== offset) {
      const change = changeBetween(from, probe, timeZone);
      spans.push({ from, to: change, offset });
      from = change;
      offset = offsetAt(change, timeZone);
    }
  }
  spans.push({ from, to: windowTo, offset });
  const pieces: Piece[] = [];
  for (const span of spans) {
    const lo = Math.max(span.from, base - span.offset);
    const hi = Math.min(span.to, base + DAY - span.offset);
    if (lo < hi) pieces.push({ from: lo, to: hi, offset: span.offset });
  }
  const made: ShopDay = { day, base, pieces };
  if (days.size >= MAX_CACHED_DAYS) days.clear();
  days.set(key, made);
  return made;
}

const dayFormats = new Map<string, Intl.DateTimeFormat>();

/** The shop's day ('YYYY-MM-DD') of an instant. */
export function dayOfInstant(seconds: number, timeZone: string): string {
  let format = dayFormats.get(timeZone);
  if (format === undefined) {
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    dayFormats.set(timeZone, format);
  }
  return format.format(new Date(seconds * 1000));
}

/** The piece of the day an instant lies in, or undefined when it lies outside the day. */
export function pieceAt(shop: ShopDay, seconds: number): Piece | undefined {
  for (const piece of shop.pieces) if (seconds >= piece.from && seconds < piece.to) return piece;
  return undefined;
}

/** Seconds after the day's wall-clock midnight that the wall clock shows at an instant. */
export function wallSeconds(shop: ShopDay, seconds: number, piece: Piece): number {
  return seconds + piece.offset - shop.base;
}

/**
 * The instants of the day at which the wall clock reads within [fromMinute, toMinute), as
 * stretches without gaps: a stretch across a change of the clocks stays one stretch (a day whose
 * clocks go back holds the repeated hour twice).
 */
export function wallStretches(
  shop: ShopDay,
  fromMinute: number,
  toMinute: number,
): { from: number; to: number }[] {
  const out: { from: number; to: number }[] = [];
  for (const piece of shop.pieces) {
    const lo = Math.max(piece.from, shop.base + fromMinute * 60 - piece.offset);
    const hi = Math.min(piece.to, shop.base + toMinute * 60 - piece.offset);
    if (lo >= hi) continue;
    const last = out[out.length - 1];
    if (last !== undefined && last.to >= lo) last.to = Math.max(last.to, hi);
    else out.push({ from: lo, to: hi });
  }
  return out;
}

/** "14:00": the wall clock at an instant of the day. */
export function clockOf(shop: ShopDay, seconds: number): string {
  const piece = pieceAt(shop, seconds);
  const wall = piece === undefined ? 0 : wallSeconds(shop, seconds, piece);
  const minute = Math.floor(wall / 60);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(minute / 60))}:${two(minute % 60)}`;
}
