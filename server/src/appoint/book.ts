import type { Kysely } from 'kysely';
import type { ServerConfig } from '../config.ts';
import type { AppointmentCancelReason, Database } from '../db/tables.ts';
import { withTransaction } from '../db/transactions.ts';
import { Refusal } from '../http/answers.ts';
import { ANY_EXPERT, judge, type Ask, type VisitLength } from './engine.ts';
import { bookingRules, readExperts, readServices, readTaken, openVisitCount } from './picture.ts';
import { servicesText, skipDueReminders, visitText } from './reminders.ts';
import { heldDeposit, settleDeposit, takeDeposit, yuanText, type DepositEnd } from './deposits.ts';
import { OPEN_STATES, SLOT_TAKEN_TEXT, isOverlapRefusal, lockForBooking } from './slots.ts';
import { timesFreed } from './waitlistSignal.ts';
import {
  checkPackageVisitMove,
  givePackageVisitBack,
  takePackageVisit,
} from '../shop/visitPackages.ts';
import { visitNews } from '../news/news.ts';

const DAY = 24 * 60 * 60;

export interface NewVisit {
  member_id: number;
  /** The expert's member id, or any expert who gives the services and is free. */
  expert: number | typeof ANY_EXPERT;
  services: readonly number[];
  name: string;
  phone: string;
  appoint_time: number;
  brief: string;
  /** The old booking's item text; by default the services' names. */
  item?: string;
  by: Ask['by'];
  /** Set for a visit held for a customer of the waitlist until this moment. */
  hold_until?: number;
  /** The customer's package of visits that pays for it, one visit taken. */
  member_package_id?: number;
}

export interface BookedVisit {
  appoint_id: number;
  worker_member_id: number;
  appoint_time: number;
  /** When the services end. */
  visit_end: number;
  /** When the expert is free again. */
  end_time: number;
}

/** The experts a booking may go to: the one asked for, or everyone who gives the services. */
async function expertsAsked(
  trx: Kysely<Database>,
  expert: number | typeof ANY_EXPERT,
  services: readonly number[],
): Promise<number[]> {
  if (expert !== ANY_EXPERT) return [expert];
  const experts = await readExperts(trx, {});
  return experts.filter((e) => services.every((id) => e.services.has(id))).map((e) => e.id);
}

/**
 * Ends the holds for the waitlist that have run out, of some experts or of all: their time is
 * free from here on, and their customers missed their turn. Resolves to the holds ended.
 */
export async function releaseLapsedHolds(
  trx: Kysely<Database>,
  now: number,
  expertIds?: readonly number[],
): Promise<number[]> {
  let query = trx
    .selectFrom('appointments')
    .select('appoint_id')
    .where('state', '=', 'new')
    .where('hold_until', '<=', now);
  if (expertIds !== undefined) {
    if (expertIds.length === 0) return [];
    query = query.where('worker_member_id', 'in', [...expertIds]);
  }
  const lapsed = (await query.execute()).map((row) => Number(row.appoint_id));
  if (lapsed.length === 0) return [];
  await trx
    .updateTable('appointments')
    .set((eb) => ({
      state: 'cancelled',
      cancel_reason: 'lapsed',
      sequence: eb('sequence', '+', 1),
    }))
    .where('appoint_id', 'in', lapsed)
    .where('state', '=', 'new')
    .execute();
  await trx
    .updateTable('waitlist')
    .set({ state: 'missed', updated_at: now })
    .where('hold_appoint_id', 'in', lapsed)
    .where('state', '=', 'offered')
    .execute();
  return lapsed;
}

/** The booking rule's verdict on the database as it stands inside the transaction. */
async function decide(
  trx: Kysely<Database>,
  config: ServerConfig,
  now: number,
  ask: Ask,
  start: number,
  experts: readonly number[],
  memberId: number | undefined,
) {
  const shop = {
    rules: bookingRules(config),
    now,
    experts: await readExperts(trx, { experts }),
    services: await readServices(trx),
    taken: await readTaken(trx, experts, start - DAY, start + DAY, now),
    memberOpen: memberId === undefined ? undefined : await openVisitCount(trx, memberId, now),
  };
  const verdict = judge(shop, ask, start);
  if (!verdict.ok) throw new Refusal(verdict.reason);
  return { verdict, services: shop.services };
}

/** A write that met another visit in the database's own check reads as the time taken. */
async function refusingOverlaps<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (isOverlapRefusal(error)) throw new Refusal(SLOT_TAKEN_TEXT);
    throw error;
  }
}

/**
 * Books a visit if the rule takes it: the rule's check and the insert are one transaction behind
 * the customer's and the experts' locks, so of any number of simultaneous bookings of one time
 * exactly one is stored, and the database refuses an overlap that got past anyway. Throws a
 * Refusal that says why otherwise.
 */
export async function bookVisit(
  db: Kysely<Database>,
  visit: NewVisit,
  config: ServerConfig,
  now: number,
): Promise<BookedVisit> {
  return refusingOverlaps(() =>
    withTransaction(db, async (trx) => {
      const experts = await expertsAsked(trx, visit.expert, visit.services);
      await lockForBooking(trx, visit.member_id, experts);
      await releaseLapsedHolds(trx, now, experts);
      const ask: Ask = { expert: visit.expert, services: visit.services, by: visit.by };
      const { verdict, services } = await decide(
        trx,
        config,
        now,
        ask,
        visit.appoint_time,
        experts,
        visit.by === 'customer' ? visit.member_id : undefined,
      );
      const chosen = visit.services.map((id, position) => ({ position, ...services.get(id) }));
      const names = chosen.map((s) => s.name ?? '').join('、');
      const row = await trx
        .insertInto('appointments')
        .values({
          member_id: visit.member_id,
          worker_member_id: verdict.expert,
          name: visit.name,
          phone: visit.phone,
          appoint_time: verdict.start,
          end_time: verdict.busyUntil,
          visit_end: visit.services.length === 0 ? null : verdict.end,
          item: (visit.item ?? (names || '1')).slice(0, 50),
          brief: visit.brief,
          create_at: now,
          hold_until: visit.hold_until ?? null,
        })
        .returning('appoint_id')
        .executeTakeFirstOrThrow();
      const appointId = Number(row.appoint_id);
      if (chosen.length > 0) {
        const prices = await trx
          .selectFrom('services')
          .select(['service_id', 'price_cents'])
          .where('service_id', 'in', [...visit.services])
          .execute();
        await trx
          .insertInto('appointment_services')
          .values(
            visit.services.map((id, position) => {
              const service = services.get(id);
              return {
                appoint_id: appointId,
                position,
                service_id: id,
                name: service?.name ?? '',
                minutes: service?.minutes ?? 0,
                buffer_minutes: service?.bufferMinutes ?? 0,
                price_cents: Number(
                  prices.find((p) => Number(p.service_id) === id)?.price_cents ?? 0,
                ),
              };
            }),
          )
          .execute();
      }
      // A visit a package pays for asks no deposit: the package is paid already.
      if (visit.member_package_id !== undefined)
        await takePackageVisit(trx, {
          memberPackageId: visit.member_package_id,
          memberId: visit.member_id,
          appointId,
          services: visit.services,
          start: verdict.start,
          now,
        });
      else await depositStep(trx, visit, appointId, verdict.start, config, now);
      await skipDueReminders(trx, appointId, verdict.start, now, config.appoint);
      return {
        appoint_id: appointId,
        worker_member_id: verdict.expert,
        appoint_time: verdict.start,
        visit_end: verdict.end,
        end_time: verdict.busyUntil,
      };
    }),
  );
}

/**
 * The booking's deposit: a customer booking for themselves pays what the services ask, from the
 * wallet, in the booking's transaction (the booking's lock already holds their wallet). A visit
 * held for the waitlist pays it when the customer takes it (`takeHold`); one booked at the desk
 * for a customer who phones or walks in pays none.
 */
async function depositStep(
  trx: Kysely<Database>,
  visit: NewVisit,
  appointId: number,
  start: number,
  config: ServerConfig,
  now: number,
): Promise<void> {
  if (visit.by !== 'customer' || visit.hold_until !== undefined) return;
  await takeDeposit(
    trx,
    {
      appointId,
      memberId: visit.member_id,
      services: visit.services,
      label: `${visitText(start, config.shopTz)} ${await servicesText(trx, appointId)}`.trim(),
    },
    now,
  );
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

interface StoredVisit {
  appoint_id: number;
  member_id: number;
  worker_member_id: number;
  appoint_time: number;
  state: string;
  hold_until: number | null;
}

/** Why the customer's own visit cannot be cancelled or moved now, or undefined when it can. */
function changeRefusal(
  row: StoredVisit | undefined,
  now: number,
  config: ServerConfig,
): string | undefined {
  if (row === undefined) return NOT_FOUND_TEXT;
  if (row.state === 'cancelled') return '该预约已取消';
  if (row.state === 'done') return '该预约已完成';
  if (row.appoint_time <= now) return '预约时间已过';
  // A hold is the customer's to give up at any time, however close the visit.
  if (row.hold_until !== null) return undefined;
  if (now > changeUntil(row.appoint_time, config))
    return `距到店不足${config.appoint.cancelCutoffHours}小时，不能取消或改期`;
  return undefined;
}

async function storedVisit(
  trx: Kysely<Database>,
  appointId: number,
  ownerId: number | undefined,
): Promise<StoredVisit | undefined> {
  let query = trx
    .selectFrom('appointments')
    .select(['appoint_id', 'member_id', 'worker_member_id', 'appoint_time', 'state', 'hold_until'])
    .where('appoint_id', '=', appointId);
  if (ownerId !== undefined) query = query.where('member_id', '=', ownerId);
  const row = await query.executeTakeFirst();
  return row === undefined
    ? undefined
    : {
        ...row,
        appoint_id: Number(row.appoint_id),
        member_id: Number(row.member_id),
        worker_member_id: Number(row.worker_member_id),
        appoint_time: Number(row.appoint_time),
        hold_until: row.hold_until === null ? null : Number(row.hold_until),
      };
}

/** A stored visit's services and the time they take, as it was booked. */
export async function bookedLength(
  trx: Kysely<Database>,
  appointId: number,
  config: ServerConfig,
): Promise<{ services: number[]; length: VisitLength }> {
  const rows = await trx
    .selectFrom('appointment_services')
    .select(['service_id', 'minutes', 'buffer_minutes'])
    .where('appoint_id', '=', appointId)
    .orderBy('position')
    .execute();
  if (rows.length === 0)
    return {
      services: [],
      length: { minutes: config.appoint.slotMinutes, busyMinutes: config.appoint.slotMinutes },
    };
  const minutes = rows.reduce((sum, row) => sum + Number(row.minutes), 0);
  const buffer = Math.max(...rows.map((row) => Number(row.buffer_minutes)));
  return {
    services: rows.flatMap((row) => (row.service_id === null ? [] : [Number(row.service_id)])),
    length: { minutes, busyMinutes: minutes + buffer },
  };
}

/** Whether the customer's cancel of an open visit comes inside the cutoff, before the visit. */
function isLate(row: StoredVisit | undefined, now: number, config: ServerConfig): boolean {
  return (
    row !== undefined &&
    (row.state === 'new' || row.state === 'confirmed') &&
    row.hold_until === null &&
    row.appoint_time > now &&
    now > changeUntil(row.appoint_time, config)
  );
}

export interface Cancelled {
  /** What became of the visit's deposit, if it had one. */
  deposit?: { cents: number; end: DepositEnd };
}

/**
 * Cancels a visit: the customer's own (with the cutoff), or any by staff. A visit that holds a
 * deposit may be cancelled by its customer inside the cutoff too, once they have said they know
 * the deposit is kept (`acceptKept`); in time, or by staff, the deposit goes back to the wallet.
 */
export async function cancelVisit(
  db: Kysely<Database>,
  appointId: number,
  by: { customer: number } | { staff: number },
  config: ServerConfig,
  now: number,
  options: { acceptKept?: boolean } = {},
): Promise<Cancelled> {
  const ownerId = 'customer' in by ? by.customer : undefined;
  const cancelled = await withTransaction(db, async (trx): Promise<Cancelled> => {
    const row = await storedVisit(trx, appointId, ownerId);
    if (row !== undefined) await lockForBooking(trx, row.member_id, [row.worker_member_id]);
    // Read again under the lock: staff may have changed the state meanwhile.
    const locked = row === undefined ? undefined : await storedVisit(trx, appointId, ownerId);
    let refusal = ownerId === undefined ? undefined : changeRefusal(locked, now, config);
    const late = ownerId !== undefined && isLate(locked, now, config);
    if (late && locked !== undefined) {
      const held = await heldDeposit(trx, appointId);
      if (held > 0) {
        if (options.acceptKept !== true)
          throw new Refusal(
            `距到店不足${config.appoint.cancelCutoffHours}小时，取消后定金${yuanText(held)}不退，请确认后再取消`,
          );
        refusal = undefined;
      }
    }
    if (refusal !== undefined) throw new Refusal(refusal);
    if (locked === undefined) return {};
    const reason: AppointmentCancelReason = ownerId === undefined ? 'staff' : 'customer';
    const changed = await trx
      .updateTable('appointments')
      .set((eb) => ({
        state: 'cancelled',
        cancel_reason: reason,
        sequence: eb('sequence', '+', 1),
        ...('staff' in by ? { handled_by: by.staff, handled_at: now } : {}),
      }))
      .where('appoint_id', '=', appointId)
      .where('state', 'in', OPEN_STATES)
      .executeTakeFirst();
    if (Number(changed.numUpdatedRows) === 1) await givePackageVisitBack(trx, appointId, now);
    // A customer who gives up a hold leaves the waitlist with it.
    await trx
      .updateTable('waitlist')
      .set({ state: 'left', updated_at: now })
      .where('hold_appoint_id', '=', appointId)
      .where('state', '=', 'offered')
      .execute();
    // Only the cancel that changed the visit settles its deposit.
    if (Number(changed.numUpdatedRows) !== 1) return {};
    const end: DepositEnd = late ? 'kept_late' : 'returned';
    const cents = await settleDeposit(
      trx,
      { appointId, memberId: locked.member_id },
      end,
      'customer' in by ? by.customer : by.staff,
      now,
    );
    return cents > 0 ? { deposit: { cents, end } } : {};
  });
  timesFreed();
  return cancelled;
}

export interface Move {
  appoint_time: number;
  /** Another expert (staff only); by default the visit's own. */
  expert?: number;
  /** Details the customer may correct while moving the visit; absent ones stay. */
  name?: string;
  phone?: string;
  brief?: string;
}

/**
 * Moves a visit to another start (and, by staff, to another expert): the same row, never a
 * second one, by the same rule as a booking, its own old time not counted as taken. A visit the
 * customer moves waits for the staff's confirmation again; one staff move keeps its state.
 */
export async function moveVisit(
  db: Kysely<Database>,
  appointId: number,
  move: Move,
  by: { customer: number } | { staff: number },
  config: ServerConfig,
  now: number,
): Promise<void> {
  const ownerId = 'customer' in by ? by.customer : undefined;
  await refusingOverlaps(() =>
    withTransaction(db, async (trx) => {
      const row = await storedVisit(trx, appointId, ownerId);
      const target = move.expert ?? row?.worker_member_id;
      if (row !== undefined && target !== undefined)
        await lockForBooking(trx, row.member_id, [row.worker_member_id, target]);
      const locked = row === undefined ? undefined : await storedVisit(trx, appointId, ownerId);
      if (locked === undefined || target === undefined) throw new Refusal(NOT_FOUND_TEXT);
      if (ownerId !== undefined) {
        const refusal = changeRefusal(locked, now, config);
        if (refusal !== undefined) throw new Refusal(refusal);
        if (locked.hold_until !== null) throw new Refusal('候补保留的预约请先确认，再改期');
      } else if (locked.state !== 'new' && locked.state !== 'confirmed') {
        throw new Refusal(locked.state === 'done' ? '该预约已完成' : '该预约已取消');
      }
      await releaseLapsedHolds(trx, now, [target]);
      const booked = await bookedLength(trx, appointId, config);
      const ask: Ask = {
        expert: target,
        services: booked.services,
        length: booked.length,
        by: ownerId === undefined ? 'staff' : 'customer',
        moving: appointId,
      };
      const { verdict } = await decide(
        trx,
        config,
        now,
        ask,
        move.appoint_time,
        [target],
        undefined,
      );
      await checkPackageVisitMove(trx, appointId, verdict.start);
      await trx
        .updateTable('appointments')
        .set((eb) => ({
          appoint_time: verdict.start,
          end_time: verdict.busyUntil,
          visit_end: booked.services.length === 0 ? null : verdict.end,
          worker_member_id: verdict.expert,
          sequence: eb('sequence', '+', 1),
          ...(ownerId === undefined
            ? { handled_by: 'staff' in by ? by.staff : null, handled_at: now }
            : { state: 'new' as const, handled_by: null, handled_at: null }),
          ...(move.name === undefined ? {} : { name: move.name }),
          ...(move.phone === undefined ? {} : { phone: move.phone }),
          ...(move.brief === undefined ? {} : { brief: move.brief }),
        }))
        .where('appoint_id', '=', appointId)
        .execute();
      await skipDueReminders(trx, appointId, verdict.start, now, config.appoint);
      if ('staff' in by) await visitNews(trx, appointId, 'appoint_moved', config.shopTz, now);
    }),
  );
  timesFreed();
}

/** The customer takes the visit held for them from the waitlist. */
export async function takeHold(
  db: Kysely<Database>,
  appointId: number,
  memberId: number,
  config: ServerConfig,
  now: number,
): Promise<void> {
  await withTransaction(db, async (trx) => {
    const row = await storedVisit(trx, appointId, memberId);
    if (row !== undefined) await lockForBooking(trx, memberId, [row.worker_member_id]);
    const locked = row === undefined ? undefined : await storedVisit(trx, appointId, memberId);
    if (locked === undefined || locked.hold_until === null) throw new Refusal(NOT_FOUND_TEXT);
    if (locked.state !== 'new' || locked.hold_until <= now)
      throw new Refusal('保留时间已过，该时间已让给下一位');
    if ((await openVisitCount(trx, memberId, now)) >= config.appoint.maxOpen)
      throw new Refusal(
        `您已有${config.appoint.maxOpen}个未到店的预约，最多同时保留${config.appoint.maxOpen}个，请到店或取消后再约`,
      );
    await trx
      .updateTable('appointments')
      .set((eb) => ({ hold_until: null, sequence: eb('sequence', '+', 1) }))
      .where('appoint_id', '=', appointId)
      .execute();
    // Taken, the held visit asks its deposit as a booking does.
    const booked = await bookedLength(trx, appointId, config);
    await takeDeposit(
      trx,
      {
        appointId,
        memberId,
        services: booked.services,
        label:
          `${visitText(locked.appoint_time, config.shopTz)} ${await servicesText(trx, appointId)}`.trim(),
      },
      now,
    );
    await trx
      .updateTable('waitlist')
      .set({ state: 'booked', updated_at: now })
      .where('hold_appoint_id', '=', appointId)
      .execute();
  });
}
