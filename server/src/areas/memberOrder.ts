import { z } from 'zod';
import type { Kysely } from 'kysely';
import { defineRequest, type RequestDef } from '../http/requestTable.ts';
import { refuse, succeed } from '../http/answers.ts';
import type { Database } from '../db/tables.ts';
import { formatMoney } from '../db/money.ts';
import {
  answeredState,
  answeredStateText,
  isAnsweredOrderState,
  type AnsweredOrderState,
} from '../shop/orderStates.ts';
import { inAnsweredState } from '../shop/orderFilters.ts';
import { unpaidBefore } from '../shop/orderExpiry.ts';

const stateText = z.union([z.string().max(40), z.number().int()]);
const listBody = z.object({ order_state: stateText.optional() }).passthrough();
// The detail page sends the order's id in `order_state`.
const showBody = z.object({ order_state: stateText.optional() }).passthrough();

async function readOrders(
  db: Kysely<Database>,
  memberId: number,
  filter: { state?: AnsweredOrderState; orderId?: number; unpaidBefore: number },
) {
  let query = db
    .selectFrom('orders')
    .selectAll()
    .where('member_id', '=', memberId)
    .orderBy('add_time', 'desc')
    .orderBy('order_id', 'desc');
  if (filter.state !== undefined)
    query = query.where(inAnsweredState(filter.state, filter.unpaidBefore));
  if (filter.orderId !== undefined) query = query.where('order_id', '=', filter.orderId);
  const orders = await query.execute();
  if (orders.length === 0) return [];
  // One query for the lines of all the member's orders in view, instead of one per order.
  let linesQuery = db
    .selectFrom('order_goods')
    .innerJoin('orders', 'orders.order_id', 'order_goods.order_id')
    .select([
      'order_goods.order_id',
      'order_goods.goods_id',
      'order_goods.goods_name',
      'order_goods.price_cents',
      'order_goods.goods_num',
      'order_goods.goods_image_url',
    ])
    .where('orders.member_id', '=', memberId)
    .orderBy('order_goods.id');
  if (filter.state !== undefined)
    linesQuery = linesQuery.where(inAnsweredState(filter.state, filter.unpaidBefore));
  if (filter.orderId !== undefined)
    linesQuery = linesQuery.where('orders.order_id', '=', filter.orderId);
  const lines = await linesQuery.execute();
  return orders.map((order) => ({
    order_id: order.order_id,
    order_state: answeredState(order, filter.unpaidBefore),
    state_desc: answeredStateText(answeredState(order, filter.unpaidBefore)),
    add_time: order.add_time,
    pay_time: order.pay_time,
    cancel_time: order.cancel_time,
    order_amount: formatMoney(order.amount_cents),
    true_name: order.true_name,
    mob_phone: order.mob_phone,
    address: order.address,
    goods: lines
      .filter((line) => line.order_id === order.order_id)
      .map((line) => ({
        goods_id: line.goods_id,
        goods_name: line.goods_name,
        goods_price: formatMoney(line.price_cents),
        goods_num: line.goods_num,
        goods_image_url: line.goods_image_url,
      })),
  }));
}

export const requests: RequestDef[] = [
  defineRequest({
    act: 'member_order',
    op: 'order_list',
    access: 'member',
    body: listBody,
    async handler({ body, db, member, config, now }) {
      // The tab "全部" sends a single space; absent or blank means every state.
      const wanted = String(body.order_state ?? '').trim();
      if (wanted !== '' && !isAnsweredOrderState(wanted)) return refuse('订单状态错误');
      const state = wanted === '' ? undefined : wanted;
      const before = unpaidBefore(config, now());
      return succeed({
        list: await readOrders(db, member.member_id, { state, unpaidBefore: before }),
      });
    },
  }),
  defineRequest({
    act: 'member_order',
    op: 'show_order',
    access: 'member',
    body: showBody,
    async handler({ body, db, member, config, now }) {
      const text = String(body.order_state ?? '').trim();
      const orderId = /^[1-9][0-9]{0,9}$/.test(text) ? Number(text) : undefined;
      // Someone else's order and an order that does not exist look the same: an empty list.
      if (orderId === undefined || orderId > 2147483647) return succeed({ list: [] });
      const before = unpaidBefore(config, now());
      return succeed({
        list: await readOrders(db, member.member_id, { orderId, unpaidBefore: before }),
      });
    },
  }),
];
