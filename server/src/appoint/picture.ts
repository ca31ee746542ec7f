// The booking rule's picture of the shop, read from the database: the rules from the settings,
// the experts with their hours and services, the services, the visits that hold the experts and
// the customer's open visits. Read inside a booking's transaction, after its locks, the picture
// is the truth the booking is decided on; read outside, it is what a page is offered.
import type { Kysely } from 'kysely';
import type { ServerConfig } from '../config.ts';
import type { Database } from '../db/tables.ts';
import type { BookingRules, DayHours, ExpertRules, ServiceRules, Shop, Taken } from './engine.ts';
import { LIVE_STATES, OPEN_STATES } from './slots.ts';

export function bookingRules(config: ServerConfig): BookingRules {
  const a = config.appoint;
  return {
    timeZone: config.shopTz,
    openMinute: a.openMinute,
    closeMinute: a.closeMinute,
    stepMinutes: a.stepMinutes,
    plainMinutes: a.slotMinutes,
    daysAhead: a.daysAhead,
    maxOpen: a.maxOpen,
  };
}

/** A stored list of [from, to] minutes; anything unreadable in it is left out. */
export function readDayHours(stored: string): DayHours {
  try {
    const parsed: unknown = JSON.parse(stored);
    if (!Array.isArray(parsed)) return [];
    const out: [number, number][] = [];
    for (const entry of parsed) {
      if (!Array.isArray(entry) || entry.length !== 2) continue;
      const [from, to] = entry as unknown[];
      if (typeof from === 'number' && typeof to === 'number' && from < to) out.push([from, to]);
    }
    return out.sort((a, b) => a[0] - b[0]);
  } catch {
    return [];
  }
}

/** A stored week: seven days, Monday first; a damaged week reads as the shop's hours (null). */
export function readWeek(stored: string): DayHours[] | null {
  try {
    const parsed: unknown = JSON.parse(stored);
    if (!Array.isArray(parsed) || parsed.length !== 7) return null;
    return parsed.map((day) => readDayHours(JSON.stringify(day)));
  } catch {
    return null;
  }
}

export interface PictureScope {
  /** The experts to read, or every expert who takes bookings. */
  experts?: readonly number[];
  /** The visits that matter lie between these instants (seconds). */
  from: number;
  to: number;
  /** The customer whose open visits count against the limit. */
  memberId?: number;
}

/** The experts who take bookings, in the shop's order, with their hours and services. */
export async function readExperts(
  db: Kysely<Database>,
  scope: Pick<PictureScope, 'experts'>,
  days?: { from: string; to: string },
): Promise<ExpertRules[]> {
  let query = db
    .selectFrom('workers')
    .innerJoin('members', 'members.member_id', 'workers.member_id')
    .leftJoin('expert_weeks', 'expert_weeks.worker_member_id', 'workers.member_id')
    .select(['workers.member_id', 'members.member_truename', 'expert_weeks.week'])
    .where('workers.is_expert', '=', 1)
    .orderBy('workers.sort')
    .orderBy('workers.worker_id');
  if (scope.experts !== undefined) {
    if (scope.experts.length === 0) return [];
    query = query.where('workers.member_id', 'in', [...scope.experts]);
  }
  const rows = await query.execute();
  if (rows.length === 0) return [];
  const ids = rows.map((row) => Number(row.member_id));
  let dayQuery = db
    .selectFrom('expert_days')
    .select(['worker_member_id', 'day', 'hours'])
    .where('worker_member_id', 'in', ids);
  if (days !== undefined)
    dayQuery = dayQuery.where('day', '>=', days.from).where('day', '<=', days.to);
  const dayRows = await dayQuery.execute();
  const given = await db
    .selectFrom('service_experts')
    .select(['service_id', 'worker_member_id'])
    .where('worker_member_id', 'in', ids)
    .execute();
  return rows.map((row) => {
    const id = Number(row.member_id);
    return {
      id,
      name: row.member_truename,
      week: row.week === null ? null : readWeek(row.week),
      days: new Map(
        dayRows
          .filter((d) => Number(d.worker_member_id) === id)
          .map((d) => [d.day, readDayHours(d.hours)] as const),
      ),
      services: new Set(
        given.filter((g) => Number(g.worker_member_id) === id).map((g) => Number(g.service_id)),
      ),
    };
  });
}

export async function readServices(db: Kysely<Database>): Promise<Map<number, ServiceRules>> {
  const rows = await db
    .selectFrom('services')
    .select(['service_id', 'name', 'minutes', 'buffer_minutes', 'visible'])
    .execute();
  return new Map(
    rows.map((row) => [
      Number(row.service_id),
      {
        id: Number(row.service_id),
        name: row.name,
        minutes: Number(row.minutes),
        bufferMinutes: Number(row.buffer_minutes),
        visible: Number(row.visible) === 1,
      },
    ]),
  );
}

/**
 * The stretches that hold each expert between two instants: live visits, and visits held for the
 * waitlist whose hold has not run out.
 */
export async function readTaken(
  db: Kysely<Database>,
  expertIds: readonly number[],
  from: number,
  to: number,
  now: number,
): Promise<Map<number, Taken[]>> {
  const taken = new Map<number, Taken[]>();
  if (expertIds.length === 0) return taken;
  const rows = await db
    .selectFrom('appointments')
    .select(['appoint_id', 'worker_member_id', 'appoint_time', 'end_time'])
    .where('worker_member_id', 'in', [...expertIds])
    .where('state', 'in', LIVE_STATES)
    .where('appoint_time', '<', to)
    .where('end_time', '>', from)
    .where((eb) => eb.or([eb('hold_until', 'is', null), eb('hold_until', '>', now)]))
    .orderBy('worker_member_id')
    .orderBy('appoint_time')
    .execute();
  for (const row of rows) {
    const expert = Number(row.worker_member_id);
    let list = taken.get(expert);
    if (list === undefined) {
      list = [];
      taken.set(expert, list);
    }
    list.push({
      id: Number(row.appoint_id),
      start: Number(row.appoint_time),
      end: Number(row.end_time),
    });
  }
  return taken;
}

/** The customer's visits still to come, holds for the waitlist not counted. */
export async function openVisitCount(
  db: Kysely<Database>,
  memberId: number,
  now: number,
): Promise<number> {
  const row = await db
    .selectFrom('appointments')
    .select((eb) => eb.fn.countAll<number | string | bigint>().as('n'))
    .where('member_id', '=', memberId)
    .where('state', 'in', OPEN_STATES)
    .where('hold_until', 'is', null)
    .where('end_time', '>', now)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Everything the rule needs to decide within the scope. */
export async function readShop(
  db: Kysely<Database>,
  config: ServerConfig,
  now: number,
  scope: PictureScope,
): Promise<Shop> {
  const experts = await readExperts(db, scope);
  const services = await readServices(db);
  const taken = await readTaken(
    db,
    experts.map((e) => e.id),
    scope.from,
    scope.to,
    now,
  );
  const memberOpen =
    scope.memberId === undefined ? undefined : await openVisitCount(db, scope.memberId, now);
  return { rules: bookingRules(config), now, experts, services, taken, memberOpen };
}
