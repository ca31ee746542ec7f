import type { Kysely } from 'kysely';
import type { ServerConfig } from '../config.ts';
import type { Database } from '../db/tables.ts';
import { withTransaction } from '../db/transactions.ts';
import { Refusal } from '../http/answers.ts';
import { skipDueReminders } from './reminders.ts';
import { OPEN_STATES, SLOT_TAKEN_TEXT, lockExpert, slotTaken, timeRefusal } from './slots.ts';

export interface NewAppointment {
  member_id: number;
  worker_member_id: number;
  name: string;
  phone: string;
  appoint_time: number;
  item: string;
  brief: string;
}

/**
 * Books a visit if the expert's slot is free: the check and the insert are one transaction, so of
 * any number of simultaneous bookings for one slot exactly one is stored. Throws a Refusal that
 * says why otherwise.
 */
export async function bookAppointment(
  db: Kysely<Database>,
  booking: NewAppointment,
  config: ServerConfig,
  now: number,
): Promise<number> {
  const refusal = timeRefusal(booking.appoint_time, now, config.appoint, config.shopTz);
  if (refusal !== undefined) throw new Refusal(refusal);
  return withTransaction(db, async (trx) => {
    await lockExpert(trx, booking.worker_member_id);
    if (await slotTaken(trx, booking.worker_member_id, booking.appoint_time, config.appoint))
      throw new Refusal(SLOT_TAKEN_TEXT);
    const row = await trx
      .insertInto('appointments')
      .values({ ...booking, create_at: now })
      .returning('appoint_id')
      .executeTakeFirstOrThrow();
    await skipDueReminders(trx, row.appoint_id, booking.appoint_time, now, config.appoint);
    return row.appoint_id;
  });
}

export const NOT_FOUND_TEXT = '预约不存在';

/** Cancellations and moves end this long before the visit. */
export function changeCutoffSeconds(config: ServerConfig): number {
  return config.appoint.cancelCutoffHours * 60 * 60;
}

/** The last moment (seconds) at which a visit at `appointTime` may be cancelled or moved. */
export function changeUntil(appointTime: number, config: ServerConfig): number {
  return appointTime - changeCutoffSeconds(config);
}

interface OwnAppointment {
  appoint_id: number;
  worker_member_id: number;
  appoint_time: number;
  state: string;
}

/** Why the member's appointment cannot be cancelled or moved now, or undefined when it can. */
function changeRefusal(
  row: OwnAppointment | undefined,
  now: number,
  config: ServerConfig,
): string | undefined {
  if (row === undefined) return NOT_FOUND_TEXT;
  if (row.state === 'cancelled') return '该预约已取消';
  if (row.state === 'done') return '该预约已完成';
  if (row.appoint_time <= now) return '预约时间已过';
  if (now > changeUntil(row.appoint_time, config))
    return `距到店不足${config.appoint.cancelCutoffHours}小时，不能取消或改期`;
  return undefined;
}

async function ownAppointment(
  trx: Kysely<Database>,
  memberId: number,
  appointId: number,
): Promise<OwnAppointment | undefined> {
  return trx
    .selectFrom('appointments')
    .select(['appoint_id', 'worker_member_id', 'appoint_time', 'state'])
    .where('appoint_id', '=', appointId)
    .where('member_id', '=', memberId)
    .executeTakeFirst();
}

/** Cancels the member's own visit; its slot is free again from the moment this commits. */
export async function cancelAppointment(
  db: Kysely<Database>,
  memberId: number,
  appointId: number,
  config: ServerConfig,
  now: number,
): Promise<void> {
  await withTransaction(db, async (trx) => {
    const row = await ownAppointment(trx, memberId, appointId);
    if (row !== undefined) await lockExpert(trx, row.worker_member_id);
    // Read again under the lock: staff may have changed the state meanwhile.
    const locked = row === undefined ? undefined : await ownAppointment(trx, memberId, appointId);
    const refusal = changeRefusal(locked, now, config);
    if (refusal !== undefined) throw new Refusal(refusal);
    await trx
      .updateTable('appointments')
      .set({ state: 'cancelled' })
      .where('appoint_id', '=', appointId)
      .where('state', 'in', OPEN_STATES)
      .execute();
  });
}

export interface Move {
  appoint_time: number;
  /** Details the customer may correct while moving the visit; absent ones stay. */
  name?: string;
  phone?: string;
  brief?: string;
}

/**
 * Moves the member's own visit to another start with the same expert: the same row, never a
 * second one. The new start follows the booking rules (its own old slot does not count as
 * taken). A moved visit waits for the staff's confirmation again.
 */
export async function moveAppointment(
  db: Kysely<Database>,
  memberId: number,
  appointId: number,
  move: Move,
  config: ServerConfig,
  now: number,
): Promise<void> {
  await withTransaction(db, async (trx) => {
    const row = await ownAppointment(trx, memberId, appointId);
    if (row !== undefined) await lockExpert(trx, row.worker_member_id);
    const locked = row === undefined ? undefined : await ownAppointment(trx, memberId, appointId);
    const refusal =
      changeRefusal(locked, now, config) ??
      timeRefusal(move.appoint_time, now, config.appoint, config.shopTz);
    if (refusal !== undefined || locked === undefined) throw new Refusal(refusal ?? NOT_FOUND_TEXT);
    if (await slotTaken(trx, locked.worker_member_id, move.appoint_time, config.appoint, appointId))
      throw new Refusal(SLOT_TAKEN_TEXT);
    await trx
      .updateTable('appointments')
      .set({
        appoint_time: move.appoint_time,
        state: 'new',
        handled_by: null,
        handled_at: null,
        ...(move.name === undefined ? {} : { name: move.name }),
        ...(move.phone === undefined ? {} : { phone: move.phone }),
        ...(move.brief === undefined ? {} : { brief: move.brief }),
      })
      .where('appoint_id', '=', appointId)
      .execute();
    await skipDueReminders(trx, appointId, move.appoint_time, now, config.appoint);
  });
}
