// act=staff_desk_appoint: the staff desk's view of the customers' appointments.
import { z } from 'zod';
import { defineCall } from './contract.ts';
import {
  choicesOf,
  idField,
  maybe,
  memberFields,
  numberOr,
  numeric,
  oneOf,
  deskList,
  pagingFields,
  serverValue,
  shownText,
  someNumber,
  someSeconds,
  textOr,
} from './fields.ts';
import { APPOINT_STATES, type AppointState } from './memberAppoint.ts';
import { isCalendarDay } from './workersSign.ts';

/** The states staff can move an appointment to. */
export const APPOINT_MOVES = ['confirmed', 'done', 'cancelled'] as const;
export type AppointMove = (typeof APPOINT_MOVES)[number];

export const APPOINT_STATE_TEXT: Record<AppointState, string> = {
  new: '待确认',
  confirmed: '已确认',
  done: '已完成',
  cancelled: '已取消',
};

/**
 * An appointment with its customer, its expert and whoever last handled it. A row without its
 * id is left out; any other field it lacks shows empty (an unknown state as new).
 */
export const deskAppointment = z
  .object({
    appoint_id: numeric,
    member_id: someNumber,
    member_mobile: textOr(),
    /** The name typed in the booking. */
    name: textOr(),
    /** The phone typed in the booking, the one to call. */
    phone: textOr(),
    worker_member_id: maybe(serverValue),
    worker_member_truename: textOr(),
    appoint_time: numberOr(0),
    /** The shop's day of the visit, "YYYY-MM-DD". */
    day: textOr(),
    /** The shop's local "HH:MM" of the visit. */
    time_text: textOr(),
    brief: textOr(),
    item: maybe(shownText),
    create_at: someSeconds,
    appoint_state: oneOf(APPOINT_STATES, 'new'),
    /** The state as staff read it; the app names a state the server leaves unnamed. */
    state_text: textOr(),
    /** What staff may do now, in the order the buttons stand. */
    moves: choicesOf(APPOINT_MOVES),
    handled_by_name: textOr(),
    handled_at: someSeconds,
  })
  .transform((a) => ({ ...a, state_text: a.state_text || APPOINT_STATE_TEXT[a.appoint_state] }));
export type DeskAppointment = z.output<typeof deskAppointment>;

export const day_list = defineCall('staff_desk_appoint', 'day_list', {
  body: z.object({ ...memberFields, date: z.string().trim().refine(isCalendarDay).optional() }),
  answer: z.object({
    /** The day answered for (the app takes the day it asked for when absent), and the shop's today. */
    date: maybe(z.string()),
    today: textOr(),
    list: deskList(deskAppointment).list,
  }),
});

const flag = z
  .union([z.literal(0), z.literal(1), z.literal('0'), z.literal('1')])
  .optional()
  .transform((value) => value === undefined || value === 1 || value === '1');

export const upcoming = defineCall('staff_desk_appoint', 'upcoming', {
  body: z.object({ ...memberFields, ...pagingFields, include_closed: flag }),
  answer: z.object({ today: textOr(), ...deskList(deskAppointment) }),
});

export const appoint_list = defineCall('staff_desk_appoint', 'appoint_list', {
  body: z.object({ ...memberFields, customer_id: idField, ...pagingFields }),
  answer: z.object({ ...deskList(deskAppointment) }),
});

export const appoint_state = defineCall('staff_desk_appoint', 'appoint_state', {
  body: z.object({ ...memberFields, appoint_id: idField, appoint_state: z.enum(APPOINT_MOVES) }),
  answer: z.object({ appoint: deskAppointment }),
  // Another staff member got there first: the appointment as it stands now.
  refusal: z.object({ appoint: deskAppointment.optional() }),
});
