// act=member_order: the member's orders, by state or one by its id.
import { z } from 'zod';
import { defineCall } from './contract.ts';
import {
  idField,
  memberFields,
  money,
  numeric,
  optionalSeconds,
  pageInfo,
  storedText,
  rows,
  serverValue,
  shownText,
} from './fields.ts';

/** One product of an order, as it was bought. */
export const orderGoods = z.object({
  goods_id: serverValue.optional(),
  goods_name: shownText,
  goods_price: money,
  goods_num: serverValue,
  goods_image_url: z.string().optional(),
});
export type OrderGoods = z.output<typeof orderGoods>;

/** The states an order is answered in; an unpaid order past its time is answered cancelled. */
export const ORDER_STATES = [
  'state_new',
  'state_pay',
  'state_send',
  'state_succeed',
  'state_cancel',
] as const;
export type OrderState = (typeof ORDER_STATES)[number];

/** An order of the member's own, with what it holds and where it goes. */
export const memberOrder = z.object({
  order_id: serverValue,
  order_state: z.string(),
  /** The state as text; may be empty for a cancelled order. */
  state_desc: z.string(),
  add_time: numeric,
  pay_time: optionalSeconds.optional(),
  cancel_time: optionalSeconds.optional(),
  order_amount: money,
  true_name: shownText,
  mob_phone: shownText,
  address: shownText,
  goods: z.array(orderGoods),
  /** What has gone back to the wallet of what was paid. */
  refunded: money.optional(),
  /** Why it was cancelled, in the canceller's words. */
  cancel_note: z.string().optional(),
  /** Who cancelled it: 'customer', 'staff' or 'expired'. */
  cancel_reason: z.string().nullable().optional(),
});
export type MemberOrder = z.output<typeof memberOrder>;

const stateText = z.union([z.string().max(40), z.number().int()]);

export const order_list = defineCall('member_order', 'order_list', {
  body: z.object({
    ...memberFields,
    // The tab "全部" sends a single space; absent or blank means every state.
    order_state: stateText.optional(),
    curpage: z.unknown().optional(),
    page: z.unknown().optional(),
  }),
  // Paged only when the app asks for a page; the order tabs read the whole list.
  answer: z.object({ list: rows(memberOrder), page: pageInfo.optional() }),
});

export const show_order = defineCall('member_order', 'show_order', {
  // The detail page sends the order's id in `order_state`.
  body: z.object({ ...memberFields, order_state: stateText.optional() }),
  // Someone else's order and an order that does not exist look the same: an empty list.
  answer: z.object({ list: rows(memberOrder) }),
});

/** The order as it stands after the request, and the wallet then. */
const orderAfter = z.object({ order: memberOrder, avaliable_predeposit: money });
const orderAsFar = z.object({
  order: memberOrder.optional(),
  avaliable_predeposit: money.optional(),
});

/** Pays an unpaid order from the wallet, with the payment password as at checkout. */
export const order_pay = defineCall('member_order', 'order_pay', {
  body: z.object({ ...memberFields, order_id: idField, password: z.string().max(128) }),
  answer: orderAfter,
  refusal: orderAsFar,
});

/** Reasons the order page offers; the customer may also write one. */
export const CANCEL_REASONS = ['不想要了', '信息填写错误', '重复下单', '其他原因'] as const;

/**
 * Cancels an unpaid order, or a paid one not yet sent: its goods go back to stock and what was
 * paid back to the wallet (`refunded`).
 */
export const order_cancel = defineCall('member_order', 'order_cancel', {
  body: z.object({ ...memberFields, order_id: idField, reason: storedText(100).optional() }),
  answer: orderAfter.extend({ refunded: money }),
  refusal: orderAsFar,
});
