/*
 * Lists the shop's orders for staff and carries out their moves, sendings, cancellations and
 * refunds. Rows take one path: `orders` joins the people, `withFields` picks the columns, and
 * `answerRows` adds the goods and derives what staff may do next. Handlers that change an order do
 * their write first and then read it again through `readOrderRow`, so a success, and a refusal
 * that has an order to show, carry it as it now stands. The `before` cutoff from `unpaidBefore`
 * goes into both the state filter and the row building.
 */
import type { Kysely } from 'kysely';
import * as staffDeskOrder from '../../../wire/staffDeskOrder.ts';
import type { OrderMove } from '../../../wire/staffDeskOrder.ts';
import type { Sent } from '../../../wire/contract.ts';

// The desk's rows are read leniently by the app; the server always sends every field.
type DeskOrder = Required<Sent<typeof staffDeskOrder.deskOrder>>;
import { defineRequest, type RequestDef } from '../http/requestTable.ts';
import { refuse, succeed } from '../http/answers.ts';
import type { Database } from '../db/tables.ts';
import { formatMoney, parseMoney } from '../db/money.ts';
import { refundOrder } from '../shop/refundOrder.ts';
import { groupBy } from '../shop/groupBy.ts';
import { pageInfo, readPage, readPaging } from '../shop/paging.ts';
import {
  ORDER_STATES,
  answeredState,
  answeredStateText,
  isAnsweredOrderState,
  type AnsweredOrderState,
} from '../shop/orderStates.ts';
import { inAnsweredState } from '../shop/orderFilters.ts';
import { unpaidBefore } from '../shop/orderExpiry.ts';
import { cancelOrder } from '../shop/cancelOrder.ts';
import { unixSeconds } from '../time.ts';
import { withTransaction } from '../db/transactions.ts';
import { orderSentNews } from '../news/news.ts';

// The shop's orders for the staff desk: listed by state like the customer's tabs, moved on
// from paid to sent to completed, and cancelled with everything they took given back.

/** What staff may do with an order in each answered state. */
const ORDER_MOVES: Record<AnsweredOrderState, readonly OrderMove[]> = {
  state_new: ['cancel'],
  state_pay: ['state_send', 'cancel'],
  state_send: ['state_succeed'],
  state_succeed: [],
  state_cancel: [],
};

/** Orders with their customer and whoever last handled them. */
function orders(db: Kysely<Database>) {
  // The customer is an inner join, so an order without its member row appears in neither the list
  // nor a lookup. The handler is a left join because an order nobody has handled must still be
  // found; its `handler_name` is then null.
  return db
    .selectFrom('orders')
    .innerJoin('members as customer', 'customer.member_id', 'orders.member_id')
    .leftJoin('members as handler', 'handler.member_id', 'orders.handled_by');
}

type OrderQuery = ReturnType<typeof orders>;

function withFields(query: OrderQuery) {
  // The columns are kept apart from the joins so that the list can add its filters to the bare
  // query first and leave the selecting and sorting to the callback it gives `readPage`.
  return query.select([
    'orders.order_id',
    'orders.state',
    'orders.add_time',
    'orders.pay_time',
    'orders.cancel_time',
    'orders.amount_cents',
    'orders.member_id',
    'customer.member_mobile',
    'customer.member_truename',
    'orders.true_name',
    'orders.mob_phone',
    'orders.address',
    'handler.member_truename as handler_name',
    'orders.handled_at',
    'orders.refunded_cents',
    'orders.cancel_note',
    'orders.shipping_company',
    'orders.shipping_code',
  ]);
}

/**
 * Inferred from the query itself, so a column added to or dropped from `withFields` changes what
 * `answerRows` may read without a second declaration to keep in step.
 */
type OrderRecord = Awaited<ReturnType<ReturnType<typeof withFields>['executeTakeFirstOrThrow']>>;

/** The order rows with their goods, in the order given; one query for all their lines. */
async function answerRows(
  db: Kysely<Database>,
  records: OrderRecord[],
  before: number,
): Promise<DeskOrder[]> {
  // An empty page ends here, before the query below would be built with an empty `in` list, which
  // some databases reject.
  if (records.length === 0) return [];
  const lines = await db
    .selectFrom('order_goods')
    .select(['order_id', 'goods_id', 'goods_name', 'price_cents', 'goods_num', 'goods_image_url'])
    .where(
      'order_id',
      'in',
      records.map((record) => record.order_id),
    )
    .orderBy('id')
    .execute();
  // The lines of all the orders come back mixed, so they are grouped by order id. The answer is
  // then built from `records`, not from the lines, which keeps the caller's sorting and keeps an
  // order that has no lines.
  const linesOf = groupBy(lines, (line) => line.order_id);
  return records.map((record): DeskOrder => {
    // The state sent is derived from the record and the cutoff, not copied from the `state`
    // column. The text and the moves below both follow this derived state, so they agree with each
    // other.
    const state = answeredState(record, before);
    const goods = linesOf.get(record.order_id) ?? [];
    // `goods_count` adds up quantities, not lines: two lines of 2 and 3 pieces give 5.
    // `refundable` is 0 while an order is unpaid or once it is cancelled, otherwise the amount
    // less what has gone back: 5000 cents with 1200 refunded leaves 3800.
    return {
      order_id: record.order_id,
      order_state: state,
      state_desc: answeredStateText(state),
      add_time: record.add_time,
      pay_time: record.pay_time,
      cancel_time: record.cancel_time,
      order_amount: formatMoney(Number(record.amount_cents)),
      member_id: record.member_id,
      member_mobile: record.member_mobile,
      member_truename: record.member_truename,
      true_name: record.true_name,
      mob_phone: record.mob_phone,
      address: record.address,
      goods: goods.map((line) => ({
        goods_id: line.goods_id,
        goods_name: line.goods_name,
        goods_price: formatMoney(Number(line.price_cents)),
        goods_num: line.goods_num,
        goods_image_url: line.goods_image_url,
      })),
      goods_count: goods.reduce((sum, line) => sum + Number(line.goods_num), 0),
      moves: [...ORDER_MOVES[state]],
      handled_by_name: record.handler_name ?? '',
      handled_at: record.handled_at,
      refunded: formatMoney(Number(record.refunded_cents)),
      refundable: formatMoney(
        record.pay_time === null || record.cancel_time !== null
          ? 0
          : Number(record.amount_cents) - Number(record.refunded_cents),
      ),
      cancel_note: record.cancel_note,
      shipping_company: record.shipping_company ?? '',
      shipping_code: record.shipping_code ?? '',
    };
  });
}

export type OrderAnswerRow = DeskOrder;

/**
 * Looks an order up by its id alone and does not check who is asking; that is left to the access
 * set on each request.
 */
export async function readOrderRow(
  db: Kysely<Database>,
  orderId: number,
  before: number,
): Promise<OrderAnswerRow | undefined> {
  const record = await withFields(orders(db))
    .where('orders.order_id', '=', orderId)
    .executeTakeFirst();
  // One record in gives exactly one row out, so taking the first element yields a row whenever the
  // record was found.
  return record === undefined ? undefined : (await answerRows(db, [record], before))[0];
}

/** A customer's newest order and how many they have placed. */
export async function lastOrderOf(
  db: Kysely<Database>,
  customerId: number,
  before: number,
): Promise<{ count: number; last: OrderAnswerRow | null }> {
  // There is no filter on state, so cancelled orders count too. The driver may return the count as
  // a number, string or bigint, which is why it goes through `Number` at the end.
  const counted = await db
    .selectFrom('orders')
    .select((eb) => eb.fn.countAll<number | string | bigint>().as('n'))
    .where('member_id', '=', customerId)
    .executeTakeFirstOrThrow();
  // The order id settles which is newest when two orders share the same `add_time`.
  const newest = await withFields(orders(db))
    .where('orders.member_id', '=', customerId)
    .orderBy('orders.add_time', 'desc')
    .orderBy('orders.order_id', 'desc')
    .executeTakeFirst();
  const last = newest === undefined ? null : (await answerRows(db, [newest], before))[0];
  return { count: Number(counted.n), last };
}

/** Where an order must stand for each move on. */
const MOVE_FROM = { state_send: 'state_pay', state_succeed: 'state_send' } as const;

export const requests: RequestDef[] = [
  defineRequest(staffDeskOrder.order_list, {
    access: 'staff',
    async handler({ body, db, config, now }) {
      // A missing or blank state means orders in every state. Any other text must be a known
      // answered state, and that check also narrows the type for `inAnsweredState`.
      const wanted = String(body.order_state ?? '').trim();
      if (wanted !== '' && !isAnsweredOrderState(wanted)) return refuse('订单状态错误');
      // Worked out once and used for both the filter and the rows. With two separate readings of
      // the clock, an order could expire between them and be listed under one state but shown in
      // another.
      const before = unpaidBefore(config, now());
      let from = orders(db);
      if (wanted !== '') from = from.where(inAnsweredState(wanted, before));
      if (body.customer_id !== undefined)
        from = from.where('orders.member_id', '=', body.customer_id);
      const paging = readPaging(body.curpage, body.page);
      // Newest first. The order id makes the sorting complete, so orders with equal `add_time` do
      // not swap places between one page and the next.
      const { rows, total } = await readPage(from, paging, (query) =>
        withFields(query).orderBy('orders.add_time', 'desc').orderBy('orders.order_id', 'desc'),
      );
      return succeed(staffDeskOrder.order_list, {
        list: await answerRows(db, rows, before),
        page: pageInfo(paging, total),
      });
    },
  }),
  defineRequest(staffDeskOrder.order_state, {
    access: 'staff',
    async handler({ body, db, member, config, now }) {
      const to = body.order_state;
      const at = unixSeconds(now());
      // The update and the news share one transaction, so an order is not left marked as sent
      // without its news, nor the news kept for an update that was rolled back.
      const moved = await withTransaction(db, async (trx) => {
        // The required state is part of the update, so checking and changing are a single step.
        // Asking for `state_succeed` while the order is still `state_pay` matches no row, and when
        // two staff press the same button at once the second finds the state already changed.
        const result = await trx
          .updateTable('orders')
          .set({
            state: to,
            handled_by: member.member_id,
            handled_at: at,
            ...(to === 'state_send' ? { send_time: at } : { finish_time: at }),
          })
          .where('order_id', '=', body.order_id)
          .where('state', '=', MOVE_FROM[to])
          .where('cancel_time', 'is', null)
          .executeTakeFirst();
        // Only the call whose update changed the row writes the news, so a repeated press adds
        // none. Completing an order writes none here.
        if (Number(result.numUpdatedRows) === 1 && to === 'state_send')
          await orderSentNews(trx, body.order_id, at);
        return result;
      });
      // Read after the transaction has ended, whether or not the update matched, because a refusal
      // has to show the current order too.
      const row = await readOrderRow(db, body.order_id, unpaidBefore(config, now()));
      if (row === undefined) return refuse('订单不存在');
      const move = staffDeskOrder.order_state;
      // Success is judged by the update count, not by the row just read, since somebody else may
      // have moved the order on in the meantime.
      if (Number(moved.numUpdatedRows) === 1) return succeed(move, { order: row });
      if (row.order_state === 'state_cancel') return refuse('订单已取消', move, { order: row });
      // What remains is an order standing in the wrong state, so the text names both its current
      // state and the one asked for.
      return refuse(`订单当前为${row.state_desc}，不能改为${ORDER_STATES[to]}`, move, {
        order: row,
      });
    },
  }),
  defineRequest(staffDeskOrder.order_send, {
    access: 'staff',
    async handler({ body, db, member, config, now }) {
      const at = unixSeconds(now());
      // Makes the same move as `order_state` does for `state_send`, but stores the carrier and
      // code in the same update. Since the order must still be in `state_pay`, a second call
      // matches nothing and cannot overwrite the code saved by the first.
      const sent = await withTransaction(db, async (trx) => {
        const result = await trx
          .updateTable('orders')
          .set({
            state: 'state_send',
            handled_by: member.member_id,
            handled_at: at,
            send_time: at,
            shipping_company: body.shipping_company,
            shipping_code: body.shipping_code,
          })
          .where('order_id', '=', body.order_id)
          .where('state', '=', MOVE_FROM.state_send)
          .where('cancel_time', 'is', null)
          .executeTakeFirst();
        if (Number(result.numUpdatedRows) === 1) await orderSentNews(trx, body.order_id, at);
        return result;
      });
      const row = await readOrderRow(db, body.order_id, unpaidBefore(config, now()));
      if (row === undefined) return refuse('订单不存在');
      const call = staffDeskOrder.order_send;
      if (Number(sent.numUpdatedRows) === 1) return succeed(call, { order: row });
      if (row.order_state === 'state_cancel') return refuse('订单已取消', call, { order: row });
      return refuse(`订单当前为${row.state_desc}，不能发货`, call, { order: row });
    },
  }),
  defineRequest(staffDeskOrder.order_cancel, {
    access: 'staff',
    async handler({ body, db, member, config, now }) {
      // These two states are the ones that offer `cancel` in `ORDER_MOVES`. Change both together,
      // or the desk will offer a cancellation that is refused here, or hide one that would go
      // through.
      const outcome = await cancelOrder(db, {
        orderId: body.order_id,
        reason: 'staff',
        note: body.reason ?? '',
        by: member.member_id,
        now: now(),
        cancellable: ['state_new', 'state_pay'],
      });
      // Answered before the read below, as there is no order to show.
      if (!outcome.cancelled && outcome.why === 'missing') return refuse('订单不存在');
      const row = await readOrderRow(db, body.order_id, unpaidBefore(config, now()));
      if (row === undefined) return refuse('订单不存在');
      const cancel = staffDeskOrder.order_cancel;
      if (outcome.cancelled)
        return succeed(cancel, { order: row, refunded: formatMoney(outcome.refundedCents) });
      if (outcome.why === 'already') return refuse('订单已取消', cancel, { order: row });
      return refuse(`订单${row.state_desc}，不能取消`, cancel, { order: row });
    },
  }),
  defineRequest(staffDeskOrder.order_refund, {
    access: 'staff',
    async handler({ body, db, member, config, now }) {
      const call = staffDeskOrder.order_refund;
      let amountCents: number | undefined;
      // A missing or blank amount goes on as `undefined`, not as 0. A typed amount must parse and
      // be above zero, so "0" is refused before `refundOrder` is called.
      if (body.amount !== undefined && body.amount.trim() !== '') {
        const cents = parseMoney(body.amount);
        if (cents === null || cents <= 0) return refuse('请输入正确的退款金额');
        amountCents = cents;
      }
      const outcome = await refundOrder(db, {
        orderId: body.order_id,
        amountCents,
        goodsId: body.goods_id,
        by: member.member_id,
        reason: body.reason,
        now: now(),
      });
      // These two outcomes are refused with the text alone; the refusals further down also send
      // the order, so the desk can redraw it.
      if (!outcome.refunded && (outcome.why === 'missing' || outcome.why === 'no_goods'))
        return refuse(outcome.why === 'missing' ? '订单不存在' : '订单中没有该商品');
      const row = await readOrderRow(db, body.order_id, unpaidBefore(config, now()));
      if (row === undefined) return refuse('订单不存在');
      if (outcome.refunded)
        return succeed(call, { order: row, refunded: formatMoney(outcome.refundedCents) });
      // All the texts below are built before one is picked, and one of them reads `leftCents`, so
      // an outcome without that field has to leave here. The check also narrows the type.
      if (!('leftCents' in outcome)) return refuse('订单不存在');
      // `done` has two wordings because a refund can be asked for the whole order or for a single
      // product in it.
      const why = {
        unpaid: '订单未付款，没有可退的金额',
        cancelled: '订单已取消，已全额退回',
        done: body.goods_id === undefined ? '订单已全额退款' : '该商品已退款',
        too_much: `最多可退${formatMoney(outcome.leftCents)}元`,
      };
      return refuse(why[outcome.why], call, { order: row });
    },
  }),
];
