// act=staff_desk_customer: the shop's customers for the staff desk, and one customer's card.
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
  serverValue,
  shownText,
} from './fields.ts';
import { deskAppointment } from './staffDeskAppoint.ts';
import { deskOrder } from './staffDeskOrder.ts';

const MAX_KEYWORD = 30;

/** A customer as the desk lists them. */
export const deskCustomer = z.object({
  member_id: numeric,
  member_mobile: shownText,
  member_truename: shownText,
  /** The server's picture path (or a full address), "" for none. */
  member_avatar: z.string(),
  /** The wallet, "200.00". */
  avaliable_predeposit: money,
  created_at: optionalSeconds.optional(),
});
export type DeskCustomer = z.output<typeof deskCustomer>;

/** One of the customer's questions, with the staff's answer (`replay`, null while none). */
export const cardQuestion = z.object({
  message_id: serverValue,
  message: shownText,
  create_at: optionalSeconds,
  replay: shownText.nullable(),
  replay_at: optionalSeconds.optional(),
});
export type CardQuestion = z.output<typeof cardQuestion>;

/** What the shop knows of a customer: wallet, orders, appointments and questions. */
export const customerCard = deskCustomer.extend({
  member_sex: serverValue.nullable().optional(),
  member_birthday: shownText.optional(),
  order_count: numeric,
  last_order: deskOrder.nullable(),
  appoint_count: numeric,
  next_appoint: deskAppointment.nullable(),
  last_appoint: deskAppointment.nullable(),
  question_count: numeric,
  unanswered_count: numeric,
  questions: z.array(cardQuestion),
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
  answer: z.object({ list: rows(deskCustomer), page: pageInfo }),
});

export const customer_card = defineCall('staff_desk_customer', 'customer_card', {
  body: z.object({ ...memberFields, customer_id: idField }),
  answer: z.object({ card: customerCard }),
});
