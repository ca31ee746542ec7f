// act=staff_desk_order: the shop's orders for the staff desk, moved on or cancelled.
import { z } from 'zod';
import { defineCall } from './contract.ts';
import {
  idField,
  memberFields,
  money,
  numeric,
  optionalSeconds,
  pageInfo,
  pagingFields,
  rows,
  shownText,
} from './fields.ts';
import { ORDER_STATES } from './memberOrder.ts';

/** What staff may do with an order: send it, mark it completed, or cancel it. */
export const ORDER_MOVES = ['state_send', 'state_succeed', 'cancel'] as const;
export type OrderMove = (typeof ORDER_MOVES)[number];

/** One product of an order. */
export const deskOrderLine = z.object({
  goods_id: numeric.optional(),
  goods_name: shownText,
  goods_price: money.optional(),
  goods_num: numeric,
  /** The server's picture path, to be put after the base URL. */
  goods_image_url: z.string(),
});
export type DeskOrderLine = z.output<typeof deskOrderLine>;

/** An order with its customer, its goods and whoever last handled it. */
export const deskOrder = z.object({
  order_id: numeric,
  order_state: z.enum(ORDER_STATES),
  state_desc: z.string(),
  add_time: numeric,
  pay_time: optionalSeconds.optional(),
  cancel_time: optionalSeconds.optional(),
  order_amount: money,
  member_id: numeric,
  member_mobile: shownText,
  member_truename: shownText,
  /** Delivery name, phone and address. */
  true_name: shownText,
  mob_phone: shownText,
  address: shownText.optional(),
  goods: z.array(deskOrderLine),
  goods_count: numeric,
  moves: z.array(z.enum(ORDER_MOVES)),
  handled_by_name: shownText,
  handled_at: optionalSeconds,
});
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
  answer: z.object({ list: rows(deskOrder), page: pageInfo }),
});

/** The order as it stands after the move, or as another staff member left it. */
const answeredOrder = z.object({ order: deskOrder });

export const order_state = defineCall('staff_desk_order', 'order_state', {
  body: z.object({
    ...memberFields,
    order_id: idField,
    order_state: z.enum(['state_send', 'state_succeed']),
  }),
  answer: answeredOrder,
  refusal: answeredOrder.partial(),
});

export const order_cancel = defineCall('staff_desk_order', 'order_cancel', {
  body: z.object({ ...memberFields, order_id: idField }),
  /** `refunded`: what went back to the customer's wallet, "0.00" for an unpaid order. */
  answer: answeredOrder.extend({ refunded: money }),
  refusal: answeredOrder.partial(),
});
