// act=waitlist: customers waiting for time on a day that had none.
import { z } from 'zod';
import { defineCall } from './contract.ts';
import { idField, memberFields, numeric, oneOf, rows, someNumber, textOr } from './fields.ts';
import { expertChoice, serviceIds, shopDayField } from './appoint.ts';

export const WAIT_STATES = ['waiting', 'offered', 'booked', 'missed', 'left'] as const;

export const WAIT_STATE_TEXT: Record<(typeof WAIT_STATES)[number], string> = {
  waiting: '候补中',
  offered: '已为您保留',
  booked: '已预约',
  missed: '保留已过期',
  left: '已取消候补',
};

export const join = defineCall('waitlist', 'join', {
  body: z.object({
    ...memberFields,
    worker_member_id: expertChoice,
    day: shopDayField,
    service_ids: serviceIds,
    name: z.unknown().optional(),
    phone: z.unknown().optional(),
  }),
  answer: z.object({ wait_id: numeric, position: numeric }),
});

/** One of the customer's places in line. */
export const waitRow = z.object({
  wait_id: numeric,
  day: z.string(),
  worker_member_id: numeric,
  /** Empty for any expert. */
  worker_member_truename: textOr(),
  services: textOr(),
  state: oneOf(WAIT_STATES, 'waiting'),
  state_text: textOr(),
  /** The visit held for the customer while the state is offered. */
  hold_appoint_id: someNumber,
});
export type WaitRow = z.output<typeof waitRow>;

export const mine = defineCall('waitlist', 'mine', {
  body: z.object({ ...memberFields }),
  answer: z.object({ list: rows(waitRow) }),
});

export const leave = defineCall('waitlist', 'leave', {
  body: z.object({ ...memberFields, wait_id: idField }),
  answer: z.object({}),
});
