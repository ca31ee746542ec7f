import type { Kysely } from 'kysely';
import type { Database } from '../db/tables.ts';
import { withTransaction } from '../db/transactions.ts';
import { unixSeconds } from '../time.ts';
import type { OrderRecord } from './cancelOrder.ts';
import { lockWallet, moveMoney } from './ledger.ts';

export interface PayRequest {
  orderId: number;
  /** Only the order's own member pays it. */
  memberId: number;
  now: Date;
  /** An unpaid order placed at or before this moment (seconds) has run out of time. */
  unpaidBefore: number;
}

export type PayOutcome =
  | { paid: true; order: OrderRecord; balanceCents: number }
  /** No such order of this member's. */
  | { paid: false; why: 'missing' }
  /** Paid, cancelled or out of time already: nothing was taken. */
  | { paid: false; why: 'state'; order: OrderRecord }
  /** The wallet holds less than the order's amount. */
  | { paid: false; why: 'funds'; order: OrderRecord; balanceCents: number };

/**
 * Pays one of the member's unpaid orders from the wallet, whole or not at all. The wallet is
 * taken first; the order then moves to paid by a conditional update (unpaid, not cancelled,
 * still in time), so of parallel payments, cancellations and the expiry's sweep of one order
 * exactly one goes through, and the payment's ledger row is written once.
 */
export async function payOrder(db: Kysely<Database>, request: PayRequest): Promise<PayOutcome> {
  const at = unixSeconds(request.now);
  return withTransaction(db, async (trx) => {
    const balance = await lockWallet(trx, request.memberId);
    const current = await trx
      .selectFrom('orders')
      .selectAll()
      .where('order_id', '=', request.orderId)
      .where('member_id', '=', request.memberId)
      .executeTakeFirst();
    if (current === undefined || balance === undefined) return { paid: false, why: 'missing' };
    const amount = Number(current.amount_cents);
    const payable =
      current.state === 'state_new' &&
      current.cancel_time === null &&
      current.add_time > request.unpaidBefore;
    if (!payable) return { paid: false, why: 'state', order: current };
    if (balance < amount)
      return { paid: false, why: 'funds', order: current, balanceCents: balance };
    const order = await trx
      .updateTable('orders')
      .set({ state: 'state_pay', pay_time: at })
      .where('order_id', '=', request.orderId)
      .where('state', '=', 'state_new')
      .where('cancel_time', 'is', null)
      .where('add_time', '>', request.unpaidBefore)
      .returningAll()
      .executeTakeFirst();
    if (order === undefined) return { paid: false, why: 'state', order: current };
    if (amount === 0) return { paid: true, order, balanceCents: balance };
    const moved = await moveMoney(trx, {
      memberId: request.memberId,
      kind: 'payment',
      amountCents: -amount,
      by: request.memberId,
      at,
      orderId: order.order_id,
    });
    if (moved === undefined) throw new Error('the wallet held gave less than it showed');
    return { paid: true, order, balanceCents: moved.balanceCents };
  });
}
