/*
 * Lists a member's orders and lets the member pay or cancel one. Each handler takes one cutoff
 * from `unpaidBefore` and hands it down through the filter, so that selecting orders by state and
 * naming their state rest on the same moment. Reads go through `listOrders`, which picks the
 * orders with `ordersOf` and has `answerRows` attach their goods. Payment and cancellation read
 * the order first, act on it, then read the order and wallet again, so the answer shows what is
 * stored afterwards.
 */
import type { Kysely, Selectable } from 'kysely';
import * as memberOrder from '../../../wire/memberOrder.ts';
import type { Sent } from '../../../wire/contract.ts';

type MemberOrder = Sent<typeof memberOrder.memberOrder>;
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
import { groupBy } from '../shop/groupBy.ts';
import { unpaidBefore } from '../shop/orderExpiry.ts';
import { pageInfo, readPage, readPaging, type Paging } from '../shop/paging.ts';
import { checkPaymentPassword } from '../shop/paymentPassword.ts';
import { payOrder } from '../shop/payOrder.ts';
import { cancelOrder } from '../shop/cancelOrder.ts';

/** One order of the member's as the lists answer it, after a payment or cancellation. */
async function orderRow(
  db: Kysely<Database>,
  memberId: number,
  orderId: number,
  before: number,
): Promise<MemberOrder | undefined> {
  // Gives undefined when the order does not exist or belongs to someone else, because the member
  // condition is part of the query. Callers turn that into a refusal.
  const { list } = await listOrders(db, memberId, { orderId, unpaidBefore: before });
  return list[0];
}

/**
 * Reads the balance from the table instead of using the handler's `member`, so the answer includes
 * a payment or refund made during the same request.
 */
async function walletOf(db: Kysely<Database>, memberId: number): Promise<string> {
  const row = await db
    .selectFrom('members')
    .select('predeposit_cents')
    .where('member_id', '=', memberId)
    .executeTakeFirstOrThrow();
  return formatMoney(Number(row.predeposit_cents));
}

/**
 * `unpaidBefore` is required even when no state is asked for, because `answerRows` needs it to
 * work out the state of each order it returns.
 */
type OrderFilter = { state?: AnsweredOrderState; orderId?: number; unpaidBefore: number };

/**
 * The one place where a filter becomes conditions. Both the query for orders and the query for
 * their goods start here, so they cannot disagree on which orders are meant.
 */
function ordersOf(db: Kysely<Database>, memberId: number, filter: OrderFilter) {
  let query = db.selectFrom('orders').where('orders.member_id', '=', memberId);
  if (filter.state !== undefined)
    query = query.where(inAnsweredState(filter.state, filter.unpaidBefore));
  if (filter.orderId !== undefined) query = query.where('orders.order_id', '=', filter.orderId);
  return query;
}

type OrderRow = Selectable<Database['orders']>;

/**
 * The answer rows of some of a member's orders, with their goods: one query for the lines of
 * all of them, grouped by order, so the work grows with orders plus lines rather than their
 * product. `onlyListed` narrows the lines to the orders given (a page); without it the lines
 * come by the same filter as the orders, which needs no list of ids however many there are.
 */
async function answerRows(
  db: Kysely<Database>,
  memberId: number,
  filter: OrderFilter,
  orders: OrderRow[],
  onlyListed: boolean,
): Promise<MemberOrder[]> {
  // Besides saving a query, this keeps an empty list out of the IN below, which PostgreSQL would
  // reject.
  if (orders.length === 0) return [];
  let linesQuery = ordersOf(db, memberId, filter)
    .innerJoin('order_goods', 'order_goods.order_id', 'orders.order_id')
    .select([
      'order_goods.order_id',
      'order_goods.goods_id',
      'order_goods.goods_name',
      'order_goods.price_cents',
      'order_goods.goods_num',
      'order_goods.goods_image_url',
    ])
    .orderBy('order_goods.id');
  // A page holds fewer orders than the filter may match, so without this the goods of orders on
  // other pages would be loaded too.
  if (onlyListed)
    linesQuery = linesQuery.where(
      'orders.order_id',
      'in',
      orders.map((order) => order.order_id),
    );
  // Lines keep their `order_goods.id` order within each group. An order without lines has no group
  // and is answered with an empty goods list.
  const goodsOf = groupBy(await linesQuery.execute(), (line) => line.order_id);
  return orders.map((order): MemberOrder => {
    // The state is worked out from the row and the cutoff, not copied from a column, so an unpaid
    // order past its time is already shown as cancelled.
    const state = answeredState(order, filter.unpaidBefore);
    return {
      order_id: order.order_id,
      order_state: state,
      state_desc: answeredStateText(state),
      add_time: order.add_time,
      pay_time: order.pay_time,
      cancel_time: order.cancel_time,
      order_amount: formatMoney(order.amount_cents),
      true_name: order.true_name,
      mob_phone: order.mob_phone,
      address: order.address,
      goods: (goodsOf.get(order.order_id) ?? []).map(goodsLine),
      refunded: formatMoney(Number(order.refunded_cents)),
      cancel_note: order.cancel_note,
      cancel_reason: order.cancel_reason,
    };
  });
}

function goodsLine(line: {
  goods_id: number;
  goods_name: string;
  price_cents: number;
  goods_num: number;
  goods_image_url: string;
}): Sent<typeof memberOrder.orderGoods> {
  return {
    goods_id: line.goods_id,
    goods_name: line.goods_name,
    goods_price: formatMoney(line.price_cents),
    goods_num: line.goods_num,
    goods_image_url: line.goods_image_url,
  };
}

/** The orders in the list's order, the newest first; a page of them when `paging` is given. */
async function listOrders(
  db: Kysely<Database>,
  memberId: number,
  filter: OrderFilter,
  paging?: Paging,
) {
  const from = ordersOf(db, memberId, filter);
  // The id settles ties between orders with the same `add_time`; otherwise such orders could
  // appear on two pages or on none.
  const sorted = (query: typeof from) =>
    query.selectAll('orders').orderBy('orders.add_time', 'desc').orderBy('orders.order_id', 'desc');
  // Without paging the answer has no `page` entry at all, and the goods are fetched by filter
  // instead of by a list of ids.
  if (paging === undefined) {
    const orders = await sorted(from).execute();
    return { list: await answerRows(db, memberId, filter, orders, false) };
  }
  const { rows, total } = await readPage(from, paging, sorted);
  return {
    list: await answerRows(db, memberId, filter, rows, true),
    page: pageInfo(paging, total),
  };
}

export const requests: RequestDef[] = [
  defineRequest(memberOrder.order_list, {
    access: 'member',
    async handler({ body, db, member, config, now }) {
      // The tab "全部" sends a single space; absent or blank means every state.
      const wanted = String(body.order_state ?? '').trim();
      // After this check `wanted` is either blank or a known state, which also lets the type
      // narrow on the next line.
      if (wanted !== '' && !isAnsweredOrderState(wanted)) return refuse('订单状态错误');
      const state = wanted === '' ? undefined : wanted;
      const before = unpaidBefore(config, now());
      // Paged when the app asks for a page; the whole list otherwise, as the order tabs read it.
      const paging =
        body.curpage === undefined && body.page === undefined
          ? undefined
          : readPaging(body.curpage, body.page);
      return succeed(
        memberOrder.order_list,
        await listOrders(db, member.member_id, { state, unpaidBefore: before }, paging),
      );
    },
  }),
  defineRequest(memberOrder.show_order, {
    access: 'member',
    async handler({ body, db, member, config, now }) {
      // In this request the field `order_state` carries an order id, not a state.
      const text = String(body.order_state ?? '').trim();
      // Accepts one to ten digits with no leading zero: "12" becomes 12, while "012", "0" and "1a"
      // give undefined and so an empty list.
      const orderId = /^[1-9][0-9]{0,9}$/.test(text) ? Number(text) : undefined;
      // Someone else's order and an order that does not exist look the same: an empty list.
      if (orderId === undefined || orderId > 2147483647)
        return succeed(memberOrder.show_order, { list: [] });
      const before = unpaidBefore(config, now());
      return succeed(
        memberOrder.show_order,
        await listOrders(db, member.member_id, { orderId, unpaidBefore: before }),
      );
    },
  }),
  defineRequest(memberOrder.order_pay, {
    access: 'member',
    async handler(ctx) {
      const { body, db, member, config, now } = ctx;
      const call = memberOrder.order_pay;
      const before = unpaidBefore(config, now());
      // Checked before the password is looked at, so an order that cannot be paid is refused
      // without a password check.
      const current = await orderRow(db, member.member_id, body.order_id, before);
      if (current === undefined) return refuse('订单不存在');
      if (current.order_state !== 'state_new')
        return refuse(`订单${current.state_desc}，不能付款`, call, { order: current });
      // The result is not used, so a wrong password can stop the payment only by an exception
      // thrown here. It must stay ahead of `payOrder`.
      await checkPaymentPassword(ctx, member, body.password);
      // The order may have changed since it was read above, so the outcome of this call decides
      // the answer, not `current`. It gets the same cutoff as the reads around it.
      const outcome = await payOrder(db, {
        orderId: body.order_id,
        memberId: member.member_id,
        now: now(),
        unpaidBefore: before,
      });
      const order = await orderRow(db, member.member_id, body.order_id, before);
      if (order === undefined) return refuse('订单不存在');
      const wallet = await walletOf(db, member.member_id);
      if (outcome.paid) return succeed(call, { order, avaliable_predeposit: wallet });
      // The shortfall is the order amount less the balance, both in cents: an order of 16800 with
      // a balance of 10000 is short by 6800, which is then formatted as yuan.
      if (outcome.why === 'funds')
        return refuse(
          `余额不足，还差${formatMoney(Number(outcome.order.amount_cents) - outcome.balanceCents)}元`,
          call,
          {
            order,
            avaliable_predeposit: wallet,
          },
        );
      // Reached when payment failed for a reason other than funds. The text uses the state just
      // read again, so it names what the order has become.
      return refuse(`订单${order.state_desc}，不能付款`, call, {
        order,
        avaliable_predeposit: wallet,
      });
    },
  }),
  defineRequest(memberOrder.order_cancel, {
    access: 'member',
    async handler({ body, db, member, config, now }) {
      const call = memberOrder.order_cancel;
      const before = unpaidBefore(config, now());
      const current = await orderRow(db, member.member_id, body.order_id, before);
      if (current === undefined) return refuse('订单不存在');
      // Unpaid and in time, or paid and not sent yet; an unpaid order out of time reads as
      // cancelled already and its stock is the expiry's to release.
      const outcome =
        current.order_state === 'state_new' || current.order_state === 'state_pay'
          ? await cancelOrder(db, {
              orderId: body.order_id,
              reason: 'customer',
              note: body.reason ?? '',
              by: member.member_id,
              now: now(),
              cancellable: ['state_new', 'state_pay'],
            })
          : undefined;
      // Read after the attempt, so a success shows the cancelled order and a refusal shows its
      // present state.
      const order = await orderRow(db, member.member_id, body.order_id, before);
      if (order === undefined) return refuse('订单不存在');
      const wallet = await walletOf(db, member.member_id);
      if (outcome?.cancelled === true)
        return succeed(call, {
          order,
          refunded: formatMoney(outcome.refundedCents),
          avaliable_predeposit: wallet,
        });
      // Covers an order cancelled earlier or during this request, and one whose time to pay has
      // run out, since that reads as cancelled too.
      if (order.order_state === 'state_cancel')
        return refuse('订单已取消', call, { order, avaliable_predeposit: wallet });
      // What is left is an order in some other state, named in the message by its own text.
      return refuse(`订单${order.state_desc}，不能取消`, call, {
        order,
        avaliable_predeposit: wallet,
      });
    },
  }),
];
