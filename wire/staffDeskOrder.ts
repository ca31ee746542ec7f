// act=staff_desk_order: the shop's orders for the staff desk, moved on or cancelled.
import { z } from 'zod';
import { defineCall } from './contract.ts';
import {
  choicesOf,
  idField,
  maybe,
  memberFields,
  money,
  numberOr,
  numeric,
  oneOf,
  orElse,
  deskList,
  pagingFields,
  rows,
  shownText,
  someNumber,
  someSeconds,
  requiredText,
  storedText,
  textOr,
} from './fields.ts';
import { ORDER_STATES } from './memberOrder.ts';

/** What staff may do with an order: send it, mark it completed, or cancel it. */
export const ORDER_MOVES = ['state_send', 'state_succeed', 'cancel'] as const;
export type OrderMove = (typeof ORDER_MOVES)[number];

/** One product of an order; what it lacks shows empty, one piece when it says no number. */
export const deskOrderLine = z.object({
  goods_id: someNumber,
  goods_name: textOr(),
  goods_price: maybe(money),
  goods_num: numberOr(1),
  /** The server's picture path, to be put after the base URL. */
  goods_image_url: textOr(),
});
export type DeskOrderLine = z.output<typeof deskOrderLine>;

/**
 * An order with its customer, its goods and whoever last handled it. A row without its id is
 * left out; any other field it lacks shows empty, and the count of pieces is the goods' sum.
 */
export const deskOrder = z
  .object({
    order_id: numeric,
    order_state: oneOf(ORDER_STATES, undefined),
    state_desc: textOr(),
    add_time: numberOr(0),
    pay_time: someSeconds,
    cancel_time: someSeconds,
    order_amount: textOr('0.00'),
    member_id: someNumber,
    member_mobile: textOr(),
    member_truename: textOr(),
    /** Delivery name, phone and address. */
    true_name: textOr(),
    mob_phone: textOr(),
    address: maybe(shownText),
    goods: orElse(rows(deskOrderLine).default([]), []),
    goods_count: someNumber,
    moves: choicesOf(ORDER_MOVES),
    handled_by_name: textOr(),
    handled_at: someSeconds,
    /** What has gone back to the wallet, and what may still go back, of what was paid. */
    refunded: textOr('0.00'),
    refundable: textOr('0.00'),
    /** Why it was cancelled, in the canceller's words. */
    cancel_note: textOr(),
  })
  .transform((order) => ({
    ...order,
    goods_count: order.goods_count ?? order.goods.reduce((sum, line) => sum + line.goods_num, 0),
  }));
export type DeskOrder = z.output<typeof deskOrder>;

const stateText = z.union([z.string().max(40), z.number().int()]);

export const order_list = defineCall('staff_desk_order', 'order_list', {
  body: z.object({
    ...memberFields,
    /** " " (one space) is every order, cancelled ones included. */
    order_state: stateText.optional(),
    customer_id: idField.optional(),
    ...pagingFields,
  }),
  answer: z.object({ ...deskList(deskOrder) }),
});

/** The order as it stands after the move, or as another staff member left it. */
const answeredOrder = z.object({ order: deskOrder });
const orderAsFar = z.object({ order: deskOrder.optional() });

export const order_state = defineCall('staff_desk_order', 'order_state', {
  body: z.object({
    ...memberFields,
    order_id: idField,
    order_state: z.enum(['state_send', 'state_succeed']),
  }),
  answer: answeredOrder,
  refusal: orderAsFar,
});

export const order_cancel = defineCall('staff_desk_order', 'order_cancel', {
  body: z.object({ ...memberFields, order_id: idField, reason: storedText(100).optional() }),
  /** `refunded`: what went back to the customer's wallet, "0.00" for an unpaid order. */
  answer: answeredOrder.extend({ refunded: money }),
  refusal: orderAsFar,
});

/**
 * Gives back part or all of a paid order to the customer's wallet: one product's lines
 * (`goods_id`), an amount ("12.50"), or, with neither, all that has not gone back yet.
 */
export const order_refund = defineCall('staff_desk_order', 'order_refund', {
  body: z.object({
    ...memberFields,
    order_id: idField,
    goods_id: idField.optional(),
    amount: z.string().max(20).optional(),
    reason: requiredText(100).pipe(storedText(100)),
  }),
  /** `refunded`: what this refund gave back. */
  answer: answeredOrder.extend({ refunded: money }),
  refusal: orderAsFar,
});
