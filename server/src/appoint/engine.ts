// The booking rule: one function decides whether a visit may start at a moment, and the free
// start times a page offers are the moments of the start-time grid that this same function
// accepts. Nothing here reads the database or the clock: the caller hands over a picture of the
// shop (its rules, the experts' hours, the services, the visits that hold each expert, the
// customer's open visits) and the moment it takes as now, which is what makes the rule testable
// over any number of made-up shops.
import {
  addDays,
  clockOf,
  dayOfInstant,
  pieceAt,
  shopDay,
  wallSeconds,
  wallStretches,
  weekdayOf,
  type ShopDay,
} from './shopDays.ts';

/** Stretches of a day's wall clock, in minutes after midnight: [from, to), earliest first. */
export type DayHours = readonly (readonly [number, number])[];

/** The shop's booking rules. */
export interface BookingRules {
  timeZone: string;
  /** Opening hours, minutes after midnight on the shop's clock: the outer bound of every day. */
  openMinute: number;
  closeMinute: number;
  /** Starts lie on this grid of the shop's clock (every 30 minutes: 09:00, 09:30…). */
  stepMinutes: number;
  /** How long a visit without services holds its expert. */
  plainMinutes: number;
  /** How many days after today a customer may book, today being day 0. */
  daysAhead: number;
  /** How many open visits one customer may hold at once. */
  maxOpen: number;
}

export interface ExpertRules {
  id: number;
  name: string;
  /** Working hours Monday to Sunday (seven entries); null while the expert keeps the shop's. */
  week: readonly DayHours[] | null;
  /** One-off hours of a day ('YYYY-MM-DD'): a holiday (no hours) or a changed day. */
  days: ReadonlyMap<string, DayHours>;
  /** The services the expert gives. */
  services: ReadonlySet<number>;
}

export interface ServiceRules {
  id: number;
  name: string;
  minutes: number;
  /** Minutes the expert needs after the visit before the next one (clearing, cleaning). */
  bufferMinutes: number;
  visible: boolean;
}

/** A stretch during which an expert is taken: a visit, its buffer included. */
export interface Taken {
  id: number;
  start: number;
  end: number;
}

export interface Shop {
  rules: BookingRules;
  /** Seconds since 1970. */
  now: number;
  /** The experts who take bookings, in the order "any expert" tries them when loads are equal. */
  experts: readonly ExpertRules[];
  services: ReadonlyMap<number, ServiceRules>;
  /** Each expert's taken stretches, earliest first; missing means none. */
  taken: ReadonlyMap<number, readonly Taken[]>;
  /** The customer's visits still to come (holds for the waitlist not counted). */
  memberOpen?: number;
}

export const ANY_EXPERT = 'any';

export interface Ask {
  /** The expert's member id, or any expert who gives the services and is free. */
  expert: number | typeof ANY_EXPERT;
  /** The services of the visit; none is a plain visit of `plainMinutes`. */
  services: readonly number[];
  /**
   * Who books. Staff (a walk-in, a phone call) are not held by the customer's limits and may
   * start a visit in the grid step that is under way.
   */
  by: 'customer' | 'staff';
  /** The visit being moved: its own time is not taken, and it is not counted again. */
  moving?: number;
  /** The length a booked visit keeps when it is moved, whatever the menu says now. */
  length?: VisitLength;
}

export type Verdict =
  | {
      ok: true;
      expert: number;
      start: number;
      /** When the services end. */
      end: number;
      /** When the expert is free again: the end and the largest buffer of the services. */
      busyUntil: number;
    }
  | { ok: false; reason: string };

/** What a visit of some services takes. */
export interface VisitLength {
  minutes: number;
  busyMinutes: number;
}

export const SLOT_TAKEN_TEXT = '该时间已有预约';
export const PAST_TIME_TEXT = '预约时间已过，请选择以后的时间';
export const NO_SERVICE_TEXT = '所选服务项目不存在或已下架';
export const NOT_GIVEN_TEXT = '该专家不提供所选的服务项目';
export const NO_EXPERT_TEXT = '没有提供所选服务项目的专家';
export const UNKNOWN_EXPERT_TEXT = '专家不存在';
export const DAY_OFF_TEXT = '专家当天休息，请选择其他日期';
export const OFF_HOURS_TEXT = '该时间不在专家的工作时间内';

function clock(minute: number): string {
  return `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;
}

/** The opening hours as people read them, "09:00-21:00". */
export function hoursText(rules: BookingRules): string {
  return `${clock(rules.openMinute)}-${clock(rules.closeMinute)}`;
}

export function shopHoursText(rules: BookingRules, minutes: number): string {
  return `请选择营业时间（${hoursText(rules)}）内的时间，每次预约${minutes}分钟`;
}

export function gridText(rules: BookingRules): string {
  return `请从可预约时间中选择（每${rules.stepMinutes}分钟一个时段）`;
}

export function limitText(rules: BookingRules): string {
  return `您已有${rules.maxOpen}个未到店的预约，最多同时保留${rules.maxOpen}个，请到店或取消后再约`;
}

export function daysAheadText(rules: BookingRules): string {
  return `只能预约${rules.daysAhead}天以内的时间`;
}

/** The visit's length, or why the services cannot be booked together. */
export function visitLength(shop: Shop, ask: Ask): VisitLength | string {
  const { services, by } = ask;
  if (ask.length !== undefined) return ask.length;
  if (services.length === 0)
    return { minutes: shop.rules.plainMinutes, busyMinutes: shop.rules.plainMinutes };
  let minutes = 0;
  let buffer = 0;
  for (const id of services) {
    const service = shop.services.get(id);
    // Staff may still book a hidden service for a customer who asks for it by name.
    if (service === undefined || (!service.visible && by === 'customer')) return NO_SERVICE_TEXT;
    minutes += service.minutes;
    buffer = Math.max(buffer, service.bufferMinutes);
  }
  return { minutes, busyMinutes: minutes + buffer };
}

/** The shop's today and the last day a customer may book. */
export function bookingDays(rules: BookingRules, now: number): { today: string; lastDay: string } {
  const today = dayOfInstant(now, rules.timeZone);
  return { today, lastDay: addDays(today, rules.daysAhead) };
}

/** An expert's working hours on a day, inside the shop's opening hours. */
export function hoursOn(rules: BookingRules, expert: ExpertRules, day: string): DayHours {
  const own = expert.days.get(day) ?? expert.week?.[weekdayOf(day)];
  const open: DayHours = [[rules.openMinute, rules.closeMinute]];
  if (own === undefined) return open;
  const out: [number, number][] = [];
  for (const [from, to] of own) {
    const lo = Math.max(from, rules.openMinute);
    const hi = Math.min(to, rules.closeMinute);
    if (lo < hi) out.push([lo, hi]);
  }
  return out;
}

interface Stretch {
  from: number;
  to: number;
}

/** What the rule works out once per expert and day. */
interface ExpertDay {
  shopDay: ShopDay;
  /** The working time as instants. */
  working: readonly Stretch[];
  /** The shop's opening hours as instants, to tell "outside the shop's hours" apart. */
  opening: readonly Stretch[];
}

function expertDay(rules: BookingRules, expert: ExpertRules, day: ShopDay): ExpertDay {
  const working: Stretch[] = [];
  for (const [from, to] of hoursOn(rules, expert, day.day))
    for (const stretch of wallStretches(day, from, to)) {
      const last = working[working.length - 1];
      if (last !== undefined && last.to >= stretch.from) last.to = Math.max(last.to, stretch.to);
      else working.push({ ...stretch });
    }
  return {
    shopDay: day,
    working,
    opening: wallStretches(day, rules.openMinute, rules.closeMinute),
  };
}

function within(stretches: readonly Stretch[], from: number, to: number): boolean {
  return stretches.some((stretch) => from >= stretch.from && to <= stretch.to);
}

/**
 * Whether [from, to) meets a taken stretch other than `except`. One expert's taken stretches
 * never overlap (the database refuses it), so in order of their starts they are in order of
 * their ends too, and a binary search finds the only ones that can meet the stretch.
 */
function meetsTaken(
  taken: readonly Taken[] | undefined,
  from: number,
  to: number,
  except: number | undefined,
): boolean {
  if (taken === undefined || taken.length === 0) return false;
  // The first stretch that ends after `from`; those before it end in time.
  let lo = 0;
  let hi = taken.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (taken[mid].end <= from) lo = mid + 1;
    else hi = mid;
  }
  for (let i = lo; i < taken.length && taken[i].start < to; i += 1)
    if (taken[i].id !== except) return true;
  return false;
}

/**
 * Whether one expert may take a visit of `length` at `start` on the given day: the start on the
 * grid and ahead of now, the services inside the working hours, the visit and its buffer clear
 * of every other visit. The reason when not.
 */
function expertTakes(
  shop: Shop,
  expert: ExpertRules,
  day: ExpertDay,
  length: VisitLength,
  start: number,
  ask: Ask,
): string | undefined {
  const { rules } = shop;
  const step = rules.stepMinutes * 60;
  const earliest = ask.by === 'staff' ? shop.now - step : shop.now;
  if (start <= earliest) return PAST_TIME_TEXT;
  const piece = pieceAt(day.shopDay, start);
  if (piece === undefined) return PAST_TIME_TEXT;
  const end = start + length.minutes * 60;
  if (!within(day.working, start, end)) {
    if (!within(day.opening, start, end)) return shopHoursText(rules, length.minutes);
    return day.working.length === 0 ? DAY_OFF_TEXT : OFF_HOURS_TEXT;
  }
  if (start % 60 !== 0 || wallSeconds(day.shopDay, start, piece) % step !== 0)
    return gridText(rules);
  if (meetsTaken(shop.taken.get(expert.id), start, start + length.busyMinutes * 60, ask.moving))
    return SLOT_TAKEN_TEXT;
  return undefined;
}

/** Why nobody may book this visit on any day (limits, services), or undefined. */
function askRefusal(shop: Shop, ask: Ask, day: string): string | undefined {
  if (ask.by === 'customer') {
    if (ask.moving === undefined && (shop.memberOpen ?? 0) >= shop.rules.maxOpen)
      return limitText(shop.rules);
    if (day > bookingDays(shop.rules, shop.now).lastDay) return daysAheadText(shop.rules);
  }
  return undefined;
}

/** The experts the ask may go to, in the order they are tried, or why there are none. */
function candidates(
  shop: Shop,
  ask: Ask,
  day: ShopDay,
): { experts: ExpertRules[] } | { reason: string } {
  const gives = (expert: ExpertRules) => ask.services.every((id) => expert.services.has(id));
  if (ask.expert !== ANY_EXPERT) {
    const expert = shop.experts.find((e) => e.id === ask.expert);
    if (expert === undefined) return { reason: UNKNOWN_EXPERT_TEXT };
    return gives(expert) ? { experts: [expert] } : { reason: NOT_GIVEN_TEXT };
  }
  const able = shop.experts.filter(gives);
  if (able.length === 0) return { reason: NO_EXPERT_TEXT };
  // "Any expert" goes to whoever has the fewest visits that day, then in the shop's order.
  const load = (expert: ExpertRules) =>
    (shop.taken.get(expert.id) ?? []).filter(
      (t) => t.id !== ask.moving && t.end > day.pieces[0].from && t.start < dayEnd(day),
    ).length;
  const loads = new Map(able.map((expert) => [expert.id, load(expert)]));
  const order = new Map(able.map((expert, index) => [expert.id, index]));
  able.sort(
    (a, b) =>
      (loads.get(a.id) ?? 0) - (loads.get(b.id) ?? 0) ||
      (order.get(a.id) ?? 0) - (order.get(b.id) ?? 0),
  );
  return { experts: able };
}

function dayEnd(day: ShopDay): number {
  return day.pieces[day.pieces.length - 1].to;
}

/**
 * The rule itself: whether a visit may start at `start` (seconds since 1970), and with which
 * expert. Every booking, move, walk-in and waitlist hold is decided here.
 */
export function judge(shop: Shop, ask: Ask, start: number): Verdict {
  if (!Number.isSafeInteger(start)) return { ok: false, reason: PAST_TIME_TEXT };
  const day = shopDay(dayOfInstant(start, shop.rules.timeZone), shop.rules.timeZone);
  const refusal = askRefusal(shop, ask, day.day);
  if (refusal !== undefined) return { ok: false, reason: refusal };
  const length = visitLength(shop, ask);
  if (typeof length === 'string') return { ok: false, reason: length };
  const found = candidates(shop, ask, day);
  if ('reason' in found) return { ok: false, reason: found.reason };
  let first: string | undefined;
  let taken = false;
  for (const expert of found.experts) {
    const why = expertTakes(shop, expert, expertDay(shop.rules, expert, day), length, start, ask);
    if (why === undefined) {
      return {
        ok: true,
        expert: expert.id,
        start,
        end: start + length.minutes * 60,
        busyUntil: start + length.busyMinutes * 60,
      };
    }
    first ??= why;
    if (why === SLOT_TAKEN_TEXT) taken = true;
  }
  return { ok: false, reason: taken ? SLOT_TAKEN_TEXT : (first ?? SLOT_TAKEN_TEXT) };
}

export interface OfferedStart {
  time: number;
  /** The wall clock of the shop, "14:00". */
  text: string;
  expert: number;
}

export interface Offer {
  day: string;
  length: VisitLength | undefined;
  list: OfferedStart[];
  /** Why the list is empty, for the page to say. */
  note?: string;
}

/** The grid's starts inside an expert's working time on a day, for a visit of `minutes`. */
function gridStarts(shop: Shop, day: ExpertDay, minutes: number): number[] {
  const step = shop.rules.stepMinutes * 60;
  const starts: number[] = [];
  for (const stretch of day.working) {
    for (const piece of day.shopDay.pieces) {
      const from = Math.max(stretch.from, piece.from);
      const last = Math.min(stretch.to - minutes * 60, piece.to - 1);
      if (from > last) continue;
      const wall = from + piece.offset - day.shopDay.base;
      const first = from + ((((step - (wall % step)) % step) + step) % step);
      for (let start = first; start <= last; start += step) starts.push(start);
    }
  }
  return starts;
}

/**
 * The free starts of a day ('YYYY-MM-DD'): every start of the grid inside some expert's working
 * time that `judge` would accept, earliest first, each with the expert it would go to.
 */
export function offer(shop: Shop, ask: Ask, day: string): Offer {
  const refusal = askRefusal(shop, ask, day);
  const length = visitLength(shop, ask);
  if (refusal !== undefined) return { day, length: undefined, list: [], note: refusal };
  if (typeof length === 'string') return { day, length: undefined, list: [], note: length };
  const theDay = shopDay(day, shop.rules.timeZone);
  const found = candidates(shop, ask, theDay);
  if ('reason' in found) return { day, length, list: [], note: found.reason };
  const chosen = new Map<number, number>();
  let working = false;
  for (const expert of found.experts) {
    const ed = expertDay(shop.rules, expert, theDay);
    if (ed.working.length > 0) working = true;
    for (const start of gridStarts(shop, ed, length.minutes)) {
      if (chosen.has(start)) continue;
      if (expertTakes(shop, expert, ed, length, start, ask) === undefined)
        chosen.set(start, expert.id);
    }
  }
  const list = [...chosen.entries()]
    .sort((a, b) => a[0] - b[0])
    .map(([time, expert]) => ({ time, text: clockOf(theDay, time), expert }));
  if (list.length > 0) return { day, length, list };
  const note = !working
    ? ask.expert === ANY_EXPERT
      ? '当天没有专家上班，请选择其他日期'
      : DAY_OFF_TEXT
    : '当天已无可预约时间，请选择其他日期';
  return { day, length, list, note };
}

/**
 * The stretches of a day in which an expert works and is free, ahead of now (staff: from the
 * grid step under way): what the staff's day calendar draws as free.
 */
export function freeStretches(
  shop: Shop,
  expert: ExpertRules,
  day: string,
): { from: number; to: number }[] {
  const ed = expertDay(shop.rules, expert, shopDay(day, shop.rules.timeZone));
  const taken = shop.taken.get(expert.id) ?? [];
  const earliest = shop.now - shop.rules.stepMinutes * 60;
  const out: { from: number; to: number }[] = [];
  for (const stretch of ed.working) {
    let from = Math.max(stretch.from, earliest);
    for (const t of taken) {
      if (t.end <= from || t.start >= stretch.to) continue;
      if (t.start > from) out.push({ from, to: Math.min(t.start, stretch.to) });
      from = Math.max(from, t.end);
    }
    if (from < stretch.to) out.push({ from, to: stretch.to });
  }
  return out;
}

/** An expert's working time on a day as instants (for the calendar's columns). */
export function workingStretches(
  shop: Shop,
  expert: ExpertRules,
  day: string,
): { from: number; to: number }[] {
  return expertDay(shop.rules, expert, shopDay(day, shop.rules.timeZone)).working.map((s) => ({
    ...s,
  }));
}

/** Whether a booked visit's services still lie inside its expert's working time. */
export function insideHours(
  shop: Shop,
  expert: ExpertRules,
  start: number,
  serviceEnd: number,
): boolean {
  const day = shopDay(dayOfInstant(start, shop.rules.timeZone), shop.rules.timeZone);
  return within(expertDay(shop.rules, expert, day).working, start, serviceEnd);
}

/** The shop's opening hours on a day as instants. */
export function openingStretches(rules: BookingRules, day: string): { from: number; to: number }[] {
  return wallStretches(shopDay(day, rules.timeZone), rules.openMinute, rules.closeMinute);
}
