import type { Kysely } from 'kysely';
import type { Database } from '../db/tables.ts';
import { withTransaction } from '../db/transactions.ts';
import { unixSeconds } from '../time.ts';
import type { OrderRecord } from './cancelOrder.ts';
import { lockOrderWallet, moveMoney } from './ledger.ts';

export interface RefundRequest {
  orderId: number;
  /** What to give back; by default one product's lines (`goodsId`) or all not yet refunded. */
  amountCents?: number;
  /** The order's product the refund is for. */
  goodsId?: number;
  /** The staff member who refunds. */
  by: number;
  reason: string;
  now: Date;
}

export type RefundOutcome =
  | {
      refunded: true;
      order: OrderRecord;
      refundedCents: number;
      balanceCents: number;
      entryId: number;
    }
  | { refunded: false; why: 'missing' | 'no_goods' }
  /**
   * `unpaid`: nothing was paid; `cancelled`: the cancellation gave everything back; `done`:
   * the whole order, or the product, is refunded already; `too_much`: more than is left.
   */
  | {
      refunded: false;
      why: 'unpaid' | 'cancelled' | 'done' | 'too_much';
      order: OrderRecord;
      leftCents: number;
    };

/**
 * Gives back some or all of a paid order to the customer's wallet: one ledger row, and the
 * order's refunded total raised by a conditional update that never lets it pass the amount
 * paid. The wallet is taken first, so refunds, cancellations and payments of one customer run
 * one after another and each reads what the one before it left.
 */
export async function refundOrder(
  db: Kysely<Database>,
  request: RefundRequest,
): Promise<RefundOutcome> {
  const at = unixSeconds(request.now);
  return withTransaction(db, async (trx) => {
    if ((await lockOrderWallet(trx, request.orderId)) === undefined)
      return { refunded: false, why: 'missing' };
    const order = await trx
      .selectFrom('orders')
      .selectAll()
      .where('order_id', '=', request.orderId)
      .executeTakeFirstOrThrow();
    let left = Number(order.amount_cents) - Number(order.refunded_cents);
    const refused = (why: 'unpaid' | 'cancelled' | 'done' | 'too_much') =>
      ({ refunded: false, why, order, leftCents: Math.max(0, left) }) as const;
    if (order.pay_time === null) return refused('unpaid');
    if (order.cancel_time !== null) return refused('cancelled');
    if (request.goodsId !== undefined) {
      const line = await trx
        .selectFrom('order_goods')
        .select((eb) =>
          eb.fn.sum<number | string>(eb('price_cents', '*', eb.ref('goods_num'))).as('total'),
        )
        .where('order_id', '=', order.order_id)
        .where('goods_id', '=', request.goodsId)
        .executeTakeFirst();
      if (line?.total === null || line?.total === undefined)
        return { refunded: false, why: 'no_goods' };
      const before = await trx
        .selectFrom('ledger')
        .select((eb) => eb.fn.sum<number | string>('amount_cents').as('given'))
        .where('order_id', '=', order.order_id)
        .where('kind', '=', 'refund')
        .where('goods_id', '=', request.goodsId)
        .executeTakeFirst();
      left = Math.min(left, Number(line.total) - Number(before?.given ?? 0));
    }
    if (left <= 0) return refused('done');
    const want = request.amountCents ?? left;
    if (want > left) return refused('too_much');
    const raised = await trx
      .updateTable('orders')
      .set((eb) => ({ refunded_cents: eb('refunded_cents', '+', want) }))
      .where('order_id', '=', order.order_id)
      .where('cancel_time', 'is', null)
      .where((eb) => eb(eb('refunded_cents', '+', want), '<=', eb.ref('amount_cents')))
      .returningAll()
      .executeTakeFirst();
    if (raised === undefined) return refused('too_much');
    const moved = await moveMoney(trx, {
      memberId: order.member_id,
      kind: 'refund',
      amountCents: want,
      by: request.by,
      reason: request.reason,
      at,
      orderId: order.order_id,
      goodsId: request.goodsId,
    });
    if (moved === undefined) throw new Error('a refund could not credit the wallet');
    return {
      refunded: true,
      order: raised,
      refundedCents: want,
      balanceCents: moved.balanceCents,
      entryId: moved.entryId,
    };
  });
}
