// act=staff_desk_appoint: the staff desk's view of the customers' appointments.
import { z } from 'zod';
import { defineCall } from './contract.ts';
import {
  idField,
  memberFields,
  numeric,
  optionalSeconds,
  pageInfo,
  pagingFields,
  rows,
  serverValue,
  shownText,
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

/** An appointment with its customer, its expert and whoever last handled it. */
export const deskAppointment = z.object({
  appoint_id: numeric,
  member_id: numeric,
  member_mobile: shownText,
  /** The name typed in the booking. */
  name: shownText,
  /** The phone typed in the booking, the one to call. */
  phone: shownText,
  worker_member_id: serverValue,
  worker_member_truename: shownText,
  appoint_time: numeric,
  /** The shop's day of the visit, "YYYY-MM-DD". */
  day: z.string(),
  /** The shop's local "HH:MM" of the visit. */
  time_text: z.string(),
  brief: shownText,
  item: shownText.optional(),
  create_at: optionalSeconds.optional(),
  appoint_state: z.enum(APPOINT_STATES),
  state_text: z.string(),
  /** What staff may do now, in the order the buttons stand. */
  moves: z.array(z.enum(APPOINT_MOVES)),
  handled_by_name: shownText,
  handled_at: optionalSeconds,
});
export type DeskAppointment = z.output<typeof deskAppointment>;

export const day_list = defineCall('staff_desk_appoint', 'day_list', {
  body: z.object({ ...memberFields, date: z.string().trim().refine(isCalendarDay).optional() }),
  answer: z.object({
    /** The day answered for, and the shop's today. */
    date: z.string(),
    today: z.string(),
    list: rows(deskAppointment),
  }),
});

const flag = z
  .union([z.literal(0), z.literal(1), z.literal('0'), z.literal('1')])
  .optional()
  .transform((value) => value === undefined || value === 1 || value === '1');

export const upcoming = defineCall('staff_desk_appoint', 'upcoming', {
  body: z.object({ ...memberFields, ...pagingFields, include_closed: flag }),
  answer: z.object({ today: z.string(), list: rows(deskAppointment), page: pageInfo }),
});

export const appoint_list = defineCall('staff_desk_appoint', 'appoint_list', {
  body: z.object({ ...memberFields, customer_id: idField, ...pagingFields }),
  answer: z.object({ list: rows(deskAppointment), page: pageInfo }),
});

export const appoint_state = defineCall('staff_desk_appoint', 'appoint_state', {
  body: z.object({ ...memberFields, appoint_id: idField, appoint_state: z.enum(APPOINT_MOVES) }),
  answer: z.object({ appoint: deskAppointment }),
  // Another staff member got there first: the appointment as it stands now.
  refusal: z.object({ appoint: deskAppointment.optional() }),
});
