import { sql, type Kysely } from 'kysely';
import type { AppointSettings } from '../config.ts';
import { dialectOf } from '../db/dialect.ts';
import type { AppointmentStateName, Database } from '../db/tables.ts';
import { localDay, shopTime } from '../time.ts';

// Each appointment holds its expert for one slot from its start. Starts need not fall on the
// slot grid (a visit may begin at 14:30), but two live visits of one expert never overlap and
// a whole slot lies inside the day's opening hours.

/** States that hold their expert's time; a cancelled visit frees it at once. */
export const LIVE_STATES: readonly AppointmentStateName[] = ['new', 'confirmed', 'done'];

/** States whose visit is still to come and may be cancelled, moved or reminded of. */
export const OPEN_STATES: readonly AppointmentStateName[] = ['new', 'confirmed'];

export const SLOT_TAKEN_TEXT = '该时间已有预约';
export const PAST_TIME_TEXT = '预约时间已过，请选择以后的时间';

export function slotSeconds(settings: AppointSettings): number {
  return settings.slotMinutes * 60;
}

function clockText(minute: number): string {
  return `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;
}

/** The opening hours as people read them, "09:00-21:00". */
export function hoursText(settings: AppointSettings): string {
  return `${clockText(settings.openMinute)}-${clockText(settings.closeMinute)}`;
}

/** Opening and closing of a shop day ('YYYY-MM-DD'), in seconds since 1970. */
export function openingOf(
  day: string,
  settings: AppointSettings,
  timeZone: string,
): { open: number; close: number } {
  const at = (minute: number) => shopTime(day, Math.floor(minute / 60), minute % 60, timeZone);
  return { open: at(settings.openMinute), close: at(settings.closeMinute) };
}

/**
 * Why a visit cannot start at `time` (seconds), or undefined when the shop takes it: it must lie
 * ahead of `now` and its whole slot inside the opening hours of its day.
 */
export function timeRefusal(
  time: number,
  now: number,
  settings: AppointSettings,
  timeZone: string,
): string | undefined {
  if (time <= now) return PAST_TIME_TEXT;
  const { open, close } = openingOf(localDay(new Date(time * 1000), timeZone), settings, timeZone);
  if (time < open || time + slotSeconds(settings) > close)
    return `请选择营业时间（${hoursText(settings)}）内的时间，每次预约${settings.slotMinutes}分钟`;
  return undefined;
}

/**
 * Makes concurrent bookings of one expert wait for each other until the transaction ends. SQLite
 * already holds its write lock from the first statement (BEGIN IMMEDIATE); PostgreSQL locks the
 * expert's staff row, so the overlap check and the insert that follow see every earlier booking.
 */
export async function lockExpert(trx: Kysely<Database>, workerMemberId: number): Promise<void> {
  if (dialectOf(trx) !== 'postgres') return;
  await sql`select worker_id from workers where member_id = ${workerMemberId} for update`.execute(
    trx,
  );
}

/** Whether a live visit of the expert overlaps a slot starting at `time`, other than `except`. */
export async function slotTaken(
  trx: Kysely<Database>,
  workerMemberId: number,
  time: number,
  settings: AppointSettings,
  except?: number,
): Promise<boolean> {
  const slot = slotSeconds(settings);
  let query = trx
    .selectFrom('appointments')
    .select('appoint_id')
    .where('worker_member_id', '=', workerMemberId)
    .where('state', 'in', LIVE_STATES)
    .where('appoint_time', '>', time - slot)
    .where('appoint_time', '<', time + slot);
  if (except !== undefined) query = query.where('appoint_id', '!=', except);
  return (await query.limit(1).executeTakeFirst()) !== undefined;
}

export interface FreeSlot {
  /** Seconds since 1970. */
  time: number;
  /** The start as the shop's clock shows it, "14:00". */
  text: string;
}

/**
 * The starts on the day's slot grid (from opening, one slot apart) that lie ahead of `now` and
 * overlap no live visit of the expert.
 */
export async function freeSlots(
  db: Kysely<Database>,
  workerMemberId: number,
  day: string,
  now: number,
  settings: AppointSettings,
  timeZone: string,
): Promise<FreeSlot[]> {
  const { open, close } = openingOf(day, settings, timeZone);
  const slot = slotSeconds(settings);
  const taken = await db
    .selectFrom('appointments')
    .select('appoint_time')
    .where('worker_member_id', '=', workerMemberId)
    .where('state', 'in', LIVE_STATES)
    .where('appoint_time', '>', open - slot)
    .where('appoint_time', '<', close)
    .execute();
  const free: FreeSlot[] = [];
  for (let time = open; time + slot <= close; time += slot) {
    const clash = taken.some((row) => Math.abs(row.appoint_time - time) < slot);
    if (time > now && !clash) free.push({ time, text: shopClock(time, timeZone) });
  }
  return free;
}

/** "14:00": a moment on the shop's clock. */
export function shopClock(seconds: number, timeZone: string): string {
  return new Intl.DateTimeFormat('en-GB', {
    timeZone,
    hourCycle: 'h23',
    hour: '2-digit',
    minute: '2-digit',
  }).format(new Date(seconds * 1000));
}
