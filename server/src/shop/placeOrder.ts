import type { Kysely } from 'kysely';
import type { Database } from '../db/tables.ts';
import { withTransaction } from '../db/transactions.ts';
import { Refusal } from '../http/answers.ts';
import { unixSeconds } from '../time.ts';
import type { ItemEntry } from './itemText.ts';
import { linesTotalCents, readCheckoutLines, type CheckoutLine } from './checkoutLines.ts';
import { goodsImageUrl } from './pictures.ts';
import { insertOrder } from './insertOrder.ts';
import { liveUnpaid } from './orderExpiry.ts';
import { lockWallet, moveMoney } from './ledger.ts';

export function unpaidLimitText(max: number): string {
  return `未付款订单已达${max}笔，请先完成付款或等待其自动取消`;
}

export function unpaidLineUnitsText(max: number): string {
  return `未付款的订单每种商品最多${max}件，请减少数量，或充值后用余额支付`;
}

export function unpaidUnitsText(max: number): string {
  return `未付款订单最多共${max}件商品，请先完成付款或等待其自动取消`;
}

export interface OrderRequest {
  member: { member_id: number };
  entries: readonly ItemEntry[];
  fromCart: boolean;
  address: {
    address_id: number;
    true_name: string;
    mob_phone: string;
    address: string;
    area_info: string;
  };
  appointId: number;
  now: Date;
  /** Whether the prices read inside the transaction are the ones the member agreed to. */
  acceptPrices(lines: readonly CheckoutLine[]): boolean;
  /**
   * What an order the wallet does not pay may hold, counting the member's unpaid orders still
   * in time (placed after `placedAfter`): at most `max` such orders, `maxLineUnits` units of a
   * product in this order, and `maxUnits` units in all of them together with this one.
   */
  unpaidLimit?: { max: number; maxLineUnits: number; maxUnits: number; placedAfter: number };
}

/**
 * Refuses an order the wallet does not pay when it would take the member past the bounds on
 * what unpaid orders hold. Stock an unpaid order takes is stock nobody else can buy until it is
 * paid or runs out, so an empty wallet must not be able to hold the whole shelf.
 */
async function checkUnpaidLimit(
  trx: Kysely<Database>,
  memberId: number,
  lines: readonly CheckoutLine[],
  limit: NonNullable<OrderRequest['unpaidLimit']>,
): Promise<void> {
  const units = new Map<number, number>();
  for (const line of lines) units.set(line.goodsId, (units.get(line.goodsId) ?? 0) + line.goodsNum);
  if ([...units.values()].some((n) => n > limit.maxLineUnits))
    throw new Refusal(unpaidLineUnitsText(limit.maxLineUnits));
  const held = await liveUnpaid(trx.selectFrom('orders'), limit.placedAfter)
    .leftJoin('order_goods', 'order_goods.order_id', 'orders.order_id')
    .select((eb) => [
      eb.fn.count<number | string | bigint>('orders.order_id').distinct().as('orders'),
      eb.fn.sum<number | string | bigint | null>('order_goods.goods_num').as('units'),
    ])
    .where('orders.member_id', '=', memberId)
    .executeTakeFirstOrThrow();
  if (Number(held.orders) >= limit.max) throw new Refusal(unpaidLimitText(limit.max));
  const ordered = [...units.values()].reduce((sum, n) => sum + n, 0);
  if (Number(held.units ?? 0) + ordered > limit.maxUnits)
    throw new Refusal(unpaidUnitsText(limit.maxUnits));
}

/**
 * Writes one order whole or not at all: stock is lowered only where enough is left (never
 * below zero, even with many buyers at once), the order keeps a copy of names, prices, pictures
 * and the address as they were, the wallet pays when it covers the amount, and the bought cart
 * rows go. The answer is sent only after the commit, so an acknowledged order is never lost.
 */
export async function placeOrder(db: Kysely<Database>, request: OrderRequest): Promise<number> {
  const memberId = request.member.member_id;
  const at = unixSeconds(request.now);
  return withTransaction(db, async (trx) => {
    // The wallet is taken first, so that parallel checkouts of one member count each other's
    // unpaid orders and see each other's payments.
    const balance = (await lockWallet(trx, memberId)) ?? 0;
    const lines = await readCheckoutLines(trx, memberId, request.entries, request.fromCart);
    if (!request.acceptPrices(lines)) throw new Refusal('商品价格已变化，请重新下单');
    // Goods are locked in one order (by id) so that two orders sharing products cannot each
    // hold a row the other waits for.
    for (const line of [...lines].sort((a, b) => a.goodsId - b.goodsId)) {
      const lowered = await trx
        .updateTable('goods')
        .set((eb) => ({
          goods_storage: eb('goods_storage', '-', line.goodsNum),
          goods_salenum: eb('goods_salenum', '+', line.goodsNum),
        }))
        .where('goods_id', '=', line.goodsId)
        .where('goods_storage', '>=', line.goodsNum)
        .executeTakeFirst();
      if (Number(lowered.numUpdatedRows) !== 1) throw new Refusal('库存不足');
    }
    const amount = linesTotalCents(lines);
    // The wallet pays only when it covers the whole amount (it is held, so the balance read
    // is the one the payment below takes from).
    const paid = amount === 0 || balance >= amount;
    if (!paid && request.unpaidLimit !== undefined) {
      await checkUnpaidLimit(trx, memberId, lines, request.unpaidLimit);
    }
    const { address } = request;
    const orderId = await insertOrder(
      trx,
      {
        member_id: memberId,
        address_id: address.address_id,
        true_name: address.true_name,
        mob_phone: address.mob_phone,
        address:
          address.area_info === '' ? address.address : `${address.area_info} ${address.address}`,
        amount_cents: amount,
        state: paid ? 'state_pay' : 'state_new',
        add_time: at,
        pay_time: paid ? at : null,
        appoint_id: request.appointId,
      },
      lines.map((line) => ({
        goods_id: line.goodsId,
        goods_name: line.goodsName,
        price_cents: line.priceCents,
        goods_num: line.goodsNum,
        goods_image_url: goodsImageUrl(line.storeId, line.goodsImage),
      })),
    );
    if (paid && amount > 0) {
      const moved = await moveMoney(trx, {
        memberId,
        kind: 'payment',
        amountCents: -amount,
        by: memberId,
        at,
        orderId,
      });
      if (moved === undefined) throw new Error('the wallet held gave less than it showed');
    }
    const cartIds = lines.flatMap((line) => (line.cartId === undefined ? [] : [line.cartId]));
    if (cartIds.length > 0) {
      // The bought rows must still be there: a second checkout of the same cart that ran
      // alongside this one has taken them, and this order would buy them twice.
      const deleted = await trx
        .deleteFrom('cart')
        .where('member_id', '=', memberId)
        .where('cart_id', 'in', cartIds)
        .executeTakeFirst();
      if (Number(deleted.numDeletedRows) !== cartIds.length) {
        throw new Refusal('购物车中没有该商品');
      }
    }
    return orderId;
  });
}
