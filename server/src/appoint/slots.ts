import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../db/dialect.ts';
import type { AppointmentStateName, Database } from '../db/tables.ts';
import { SQLITE_OVERLAP_MESSAGE } from '../db/migrations/0012_booking_rules.ts';

export { PAST_TIME_TEXT, SLOT_TAKEN_TEXT } from './engine.ts';

/**
 * States that hold their expert's time; a cancelled visit (a no-show and an ended hold among
 * them) frees it at once. The database's own refusal of overlaps counts the same states.
 */
export const LIVE_STATES: readonly AppointmentStateName[] = ['new', 'confirmed', 'done'];

/**
 * States whose visit is still to come and may be cancelled, moved or reminded of. A visit held
 * for the waitlist is 'new' too, told apart by its `hold_until`.
 */
export const OPEN_STATES: readonly AppointmentStateName[] = ['new', 'confirmed'];

/**
 * Makes concurrent bookings wait for each other until the transaction ends. SQLite already
 * holds its write lock from the first statement (BEGIN IMMEDIATE); PostgreSQL locks the rows:
 * the customer's first (one customer's bookings with different experts still count against one
 * limit), then the experts' staff rows in the order of their ids, so two transactions never wait
 * for each other in a circle.
 */
export async function lockForBooking(
  trx: Kysely<Database>,
  memberId: number | undefined,
  expertIds: readonly number[],
): Promise<void> {
  if (dialectOf(trx) !== 'postgres') return;
  if (memberId !== undefined)
    await sql`select member_id from members where member_id = ${memberId} for update`.execute(trx);
  const ids = [...new Set(expertIds)].sort((a, b) => a - b);
  if (ids.length === 0) return;
  await sql`select worker_id from workers where member_id in (${sql.join(ids)})
            order by member_id for update`.execute(trx);
}

/** Whether a write failed on the database's own refusal of two overlapping visits. */
export function isOverlapRefusal(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  // PostgreSQL's exclusion_violation.
  if (code === '23P01') return true;
  return typeof message === 'string' && message.includes(SQLITE_OVERLAP_MESSAGE);
}
