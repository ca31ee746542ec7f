import type { Kysely, Selectable } from 'kysely';
import type { Database, OrderCancelReason, OrderStateName, OrdersTable } from '../db/tables.ts';
import { withTransaction } from '../db/transactions.ts';
import { unixSeconds } from '../time.ts';
import { lockOrderWallet, moveMoney } from './ledger.ts';

export interface CancelRequest {
  orderId: number;
  reason: OrderCancelReason;
  /** The staff member or customer who cancels; null for the server's own expiry. */
  by: number | null;
  now: Date;
  /** Why, in the canceller's words; shown on the order and kept with the refund. */
  note?: string;
  /** The states from which this caller may cancel. */
  cancellable: readonly OrderStateName[];
  /** Cancel only an order placed at or before this moment (seconds): the expiry's guard. */
  placedAtOrBefore?: number;
}

export type OrderRecord = Selectable<OrdersTable>;

export type CancelOutcome =
  | { cancelled: true; order: OrderRecord; refundedCents: number; balanceCents?: number }
  | { cancelled: false; why: 'missing' }
  | { cancelled: false; why: 'already' | 'state'; order: OrderRecord };

/**
 * Cancels one order whole or not at all: its goods go back to stock (and off the sales count),
 * what a paid order took from the wallet and was not refunded yet goes back to it (one ledger
 * row), and the order records when, why and by whom. After the wallet is taken, the first
 * statement is a conditional update of the order itself, so of any
 * number of cancellations racing for one order (staff pressing twice, two servers' expiry
 * sweeps) exactly one goes on to restore anything; the others are told why not.
 */
export async function cancelOrder(
  db: Kysely<Database>,
  request: CancelRequest,
): Promise<CancelOutcome> {
  const at = unixSeconds(request.now);
  return withTransaction(db, async (trx) => {
    if ((await lockOrderWallet(trx, request.orderId)) === undefined)
      return { cancelled: false, why: 'missing' };
    let gate = trx
      .updateTable('orders')
      .set({
        cancel_time: at,
        cancel_reason: request.reason,
        cancel_note: request.note ?? '',
        ...(request.by === null ? {} : { handled_by: request.by, handled_at: at }),
      })
      .where('order_id', '=', request.orderId)
      .where('cancel_time', 'is', null)
      .where('state', 'in', [...request.cancellable]);
    if (request.placedAtOrBefore !== undefined)
      gate = gate.where('add_time', '<=', request.placedAtOrBefore);
    const order = await gate.returningAll().executeTakeFirst();
    if (order === undefined) {
      const current = await trx
        .selectFrom('orders')
        .selectAll()
        .where('order_id', '=', request.orderId)
        .executeTakeFirst();
      if (current === undefined) return { cancelled: false, why: 'missing' };
      return {
        cancelled: false,
        why: current.cancel_time !== null ? 'already' : 'state',
        order: current,
      };
    }
    const lines = await trx
      .selectFrom('order_goods')
      .select(['goods_id', 'goods_num'])
      .where('order_id', '=', order.order_id)
      .orderBy('goods_id')
      .execute();
    // Same lock order as placing an order (by goods id), so the two never wait on each other.
    for (const line of lines) {
      await trx
        .updateTable('goods')
        .set((eb) => ({
          goods_storage: eb('goods_storage', '+', line.goods_num),
          goods_salenum: eb
            .case()
            .when('goods_salenum', '>=', line.goods_num)
            .then(eb('goods_salenum', '-', line.goods_num))
            .else(0)
            .end(),
        }))
        .where('goods_id', '=', line.goods_id)
        .execute();
    }
    // What staff have refunded of it already stays refunded; the rest goes back now.
    const refundedCents =
      order.pay_time !== null ? Number(order.amount_cents) - Number(order.refunded_cents) : 0;
    if (refundedCents <= 0) return { cancelled: true, order, refundedCents: 0 };
    await trx
      .updateTable('orders')
      .set((eb) => ({ refunded_cents: eb.ref('amount_cents') }))
      .where('order_id', '=', order.order_id)
      .execute();
    const moved = await moveMoney(trx, {
      memberId: order.member_id,
      kind: 'refund',
      amountCents: refundedCents,
      by: request.by,
      reason: request.note ?? '',
      at,
      orderId: order.order_id,
    });
    return { cancelled: true, order, refundedCents, balanceCents: moved?.balanceCents };
  });
}
