// act=staff_desk_customer: the shop's customers for the staff desk, and one customer's card.
import { z } from 'zod';
import { defineCall } from './contract.ts';
import {
  idField,
  memberFields,
  money,
  numeric,
  optionalSeconds,
  deskList,
  pagingFields,
  rows,
  serverValue,
  shownText,
  oneOf,
  someSeconds,
  textOr,
} from './fields.ts';
import { APPOINT_STATES } from './memberAppoint.ts';

const MAX_KEYWORD = 30;

/** A customer as the desk lists them; a row without the member's id is left out. */
export const deskCustomer = z.object({
  member_id: numeric,
  member_mobile: textOr(),
  member_truename: textOr(),
  /** The server's picture path (or a full address), "" for none. */
  member_avatar: textOr(),
  /** The wallet, "200.00". */
  avaliable_predeposit: textOr('0.00'),
  created_at: someSeconds,
});
export type DeskCustomer = z.output<typeof deskCustomer>;

/** One of the customer's questions, with the staff's answer (`replay`, null while none). */
export const cardQuestion = z.object({
  message_id: serverValue.optional(),
  message: shownText.default(''),
  create_at: optionalSeconds.optional(),
  replay: shownText.nullable().optional(),
  replay_at: optionalSeconds.optional(),
});
export type CardQuestion = z.output<typeof cardQuestion>;

/** The card's line of the customer's last order. */
export const cardOrder = z.object({
  order_id: numeric,
  order_amount: textOr('0.00'),
  add_time: someSeconds,
  state_desc: textOr(),
});

/** The card's line of a coming or a past visit. */
export const cardAppointment = z.object({
  appoint_id: numeric,
  day: textOr(),
  time_text: textOr(),
  worker_member_truename: textOr(),
  appoint_state: oneOf(APPOINT_STATES, 'new'),
  state_text: textOr(),
});
export type CardAppointment = z.output<typeof cardAppointment>;

/**
 * What the shop knows of a customer: wallet, orders, appointments and questions. A card lacking
 * a part still draws, with that part empty.
 */
export const customerCard = z.object({
  member_id: numeric,
  member_mobile: shownText.default(''),
  member_truename: shownText.default(''),
  member_sex: serverValue.nullable().optional(),
  member_birthday: shownText.optional(),
  member_avatar: z.string().default(''),
  created_at: optionalSeconds.optional(),
  avaliable_predeposit: money.default('0.00'),
  order_count: numeric.default(0),
  last_order: cardOrder.nullable().default(null),
  appoint_count: numeric.default(0),
  /** Visits the customer did not come to. */
  no_show_count: numeric.default(0),
  next_appoint: cardAppointment.nullable().default(null),
  last_appoint: cardAppointment.nullable().default(null),
  question_count: numeric.default(0),
  unanswered_count: numeric.default(0),
  questions: rows(cardQuestion).default([]),
});
export type CustomerCard = z.output<typeof customerCard>;

export const customer_list = defineCall('staff_desk_customer', 'customer_list', {
  body: z.object({
    ...memberFields,
    /** Part of a name or a mobile number. */
    keyword: z
      .union([z.string(), z.number().transform(String)])
      .transform((value) => value.trim())
      .pipe(z.string().max(MAX_KEYWORD))
      .optional(),
    ...pagingFields,
  }),
  answer: z.object({ ...deskList(deskCustomer) }),
});

export const customer_card = defineCall('staff_desk_customer', 'customer_card', {
  body: z.object({ ...memberFields, customer_id: idField }),
  answer: z.object({ card: customerCard }),
});
