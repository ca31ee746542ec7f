import type { Kysely } from 'kysely';
import type { AppointmentCancelReason, Database } from '../db/tables.ts';
import { formatMoney } from '../db/money.ts';
import { Refusal } from '../http/answers.ts';
import { moveMoney } from '../shop/ledger.ts';

// A service may ask a deposit against a visit not kept. It is taken from the customer's wallet
// in the booking's own transaction, and settled once, in the transaction that ends the visit:
// returned to the wallet (a cancel in time, or by the shop), or kept by the shop (a cancel
// inside the cutoff, a no-show, or a visit done, where it counts toward the bill). A kept
// deposit moves nothing more: the money left the wallet when it was taken, and the row only
// settles it, with the reason. Every caller holds the customer's wallet (`lockWallet`, or the
// booking's lock on the same row) before it takes or settles.

/** "50元", "50.50元". */
export function yuanText(cents: number): string {
  const text = formatMoney(cents);
  return `${text.endsWith('.00') ? text.slice(0, -3) : text}元`;
}

/** What the services of one visit ask together, in cents. */
export async function depositAsked(
  trx: Kysely<Database>,
  serviceIds: readonly number[],
): Promise<number> {
  if (serviceIds.length === 0) return 0;
  const rows = await trx
    .selectFrom('services')
    .select(['service_id', 'deposit_cents'])
    .where('service_id', 'in', [...serviceIds])
    .execute();
  const byId = new Map(rows.map((row) => [Number(row.service_id), Number(row.deposit_cents)]));
  return serviceIds.reduce((sum, id) => sum + (byId.get(id) ?? 0), 0);
}

/**
 * Takes the deposit the visit's services ask from the customer's wallet, as one
 * `deposit_taken` row; nothing when they ask none. A wallet that does not cover it refuses the
 * booking, and the caller's transaction takes the visit back with it.
 */
export async function takeDeposit(
  trx: Kysely<Database>,
  visit: {
    appointId: number;
    memberId: number;
    services: readonly number[];
    /** What the row says the deposit is for: the visit's time and services. */
    label: string;
  },
  at: number,
): Promise<number> {
  const cents = await depositAsked(trx, visit.services);
  if (cents <= 0) return 0;
  const moved = await moveMoney(trx, {
    memberId: visit.memberId,
    kind: 'deposit_taken',
    amountCents: -cents,
    by: visit.memberId,
    reason: visit.label.slice(0, 200),
    at,
    appointId: visit.appointId,
  });
  if (moved === undefined) throw new Refusal(`余额不足，预约需付定金${yuanText(cents)}`);
  return cents;
}

/** How a visit's deposit ends. */
export type DepositEnd =
  /** Cancelled in time by the customer, or by the shop: back to the wallet. */
  | 'returned'
  /** Cancelled by the customer inside the cutoff: kept. */
  | 'kept_late'
  /** The customer did not come: kept. */
  | 'kept_no_show'
  /** The visit was done: kept, counted toward its bill at the counter. */
  | 'counted';

const KEPT_REASON: Record<Exclude<DepositEnd, 'returned'>, string> = {
  kept_late: '取消过晚，定金不退',
  kept_no_show: '未到店，定金不退',
  counted: '已到店，定金抵扣服务费',
};

/** The deposit a visit holds: taken and not settled yet, in cents; 0 for none. */
export async function heldDeposit(trx: Kysely<Database>, appointId: number): Promise<number> {
  const rows = await trx
    .selectFrom('ledger')
    .select(['kind', 'amount_cents'])
    .where('appoint_id', '=', appointId)
    .where('kind', 'in', ['deposit_taken', 'deposit_returned', 'deposit_kept'])
    .execute();
  const taken = rows.find((row) => row.kind === 'deposit_taken');
  if (taken === undefined || rows.some((row) => row.kind !== 'deposit_taken')) return 0;
  return -Number(taken.amount_cents);
}

/**
 * Settles the visit's deposit, once: a second settlement of the same visit (a race that got
 * past the callers' conditional updates) finds it settled and does nothing, and the database's
 * unique index refuses one that got past this too. Resolves to the cents settled, 0 for none.
 */
export async function settleDeposit(
  trx: Kysely<Database>,
  visit: { appointId: number; memberId: number },
  end: DepositEnd,
  by: number | null,
  at: number,
): Promise<number> {
  const cents = await heldDeposit(trx, visit.appointId);
  if (cents <= 0) return 0;
  const kept = end !== 'returned';
  const moved = await moveMoney(trx, {
    memberId: visit.memberId,
    kind: kept ? 'deposit_kept' : 'deposit_returned',
    amountCents: kept ? 0 : cents,
    by,
    reason: kept ? `${KEPT_REASON[end]}（${yuanText(cents)}）` : `定金${yuanText(cents)}退回余额`,
    at,
    appointId: visit.appointId,
  });
  if (moved === undefined) throw new Error(`the deposit of visit ${visit.appointId} did not move`);
  return cents;
}

/** What became of a visit's deposit, as the customer's list and the desk show it. */
export type DepositState = 'held' | 'returned' | 'kept' | 'counted';

export interface VisitDeposit {
  cents: number;
  state: DepositState;
  text: string;
}

/** The deposits of some visits, by visit; a visit without one is not in the map. */
export async function depositsOf(
  db: Kysely<Database>,
  appointIds: readonly number[],
): Promise<Map<number, VisitDeposit>> {
  const found = new Map<number, VisitDeposit>();
  if (appointIds.length === 0) return found;
  const rows = await db
    .selectFrom('ledger')
    .innerJoin('appointments', 'appointments.appoint_id', 'ledger.appoint_id')
    .select([
      'ledger.appoint_id',
      'ledger.kind',
      'ledger.amount_cents',
      'appointments.state',
      'appointments.cancel_reason',
    ])
    .where('ledger.appoint_id', 'in', [...appointIds])
    .where('ledger.kind', 'in', ['deposit_taken', 'deposit_returned', 'deposit_kept'])
    .orderBy('ledger.entry_id')
    .execute();
  for (const row of rows) {
    const id = Number(row.appoint_id);
    if (row.kind === 'deposit_taken') {
      const cents = -Number(row.amount_cents);
      found.set(id, { cents, state: 'held', text: `定金${yuanText(cents)}已付，到店抵扣服务费` });
      continue;
    }
    const taken = found.get(id);
    if (taken === undefined) continue;
    const yuan = yuanText(taken.cents);
    if (row.kind === 'deposit_returned')
      found.set(id, { ...taken, state: 'returned', text: `定金${yuan}已退回余额` });
    else if (row.state === 'done')
      found.set(id, { ...taken, state: 'counted', text: `定金${yuan}已抵扣服务费` });
    else
      found.set(id, {
        ...taken,
        state: 'kept',
        text: `定金${yuan}不退（${keptWhy(row.cancel_reason)}）`,
      });
  }
  return found;
}

function keptWhy(reason: AppointmentCancelReason | null): string {
  return reason === 'no_show' ? '未到店' : '取消过晚';
}
