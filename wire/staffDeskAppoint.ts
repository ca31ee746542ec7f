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
  rows,
  serverValue,
  shownText,
  someNumber,
  someSeconds,
  textOr,
} from './fields.ts';
import { APPOINT_STATES, type AppointState } from './memberAppoint.ts';
import { isCalendarDay } from './workersSign.ts';
import { freeTimesAnswer, freeTimesBody, expertChoice, serviceIds } from './appoint.ts';

/** The states staff can move an appointment to. */
export const APPOINT_MOVES = ['confirmed', 'done', 'no_show', 'cancelled'] as const;
export type AppointMove = (typeof APPOINT_MOVES)[number];

export const APPOINT_STATE_TEXT: Record<AppointState, string> = {
  new: '待确认',
  confirmed: '已确认',
  done: '已完成',
  cancelled: '已取消',
  no_show: '爽约',
  held: '候补保留',
  expired: '已过期',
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
    /** The visit's services, "深层补水护理、眼部护理"; empty for a visit booked without. */
    services: textOr(),
    /** When the services end, and when the expert is free again (buffer included). */
    visit_end: someNumber,
    end_time: someNumber,
    /** The shop's local "HH:MM" of the services' end. */
    end_text: textOr(),
    /** "深层补水护理次卡" when a visit of the customer's package pays for it; empty otherwise. */
    paid_with: textOr(),
    /** The visit's deposit and what became of it, "定金50元已付，到店抵扣服务费"; empty for none. */
    deposit_text: textOr(),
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

// ---- The day's calendar, walk-ins, moves and the reminder log ----

/** A stretch of one day, in seconds since 1970. */
export const stretch = z.object({ from: numeric, to: numeric });
export type Stretch = z.output<typeof stretch>;

/** One expert's column of the day's calendar. */
export const boardExpert = z.object({
  member_id: numeric,
  name: textOr(),
  /** When the expert works, and which of that is free (from the step under way on). */
  working: rows(stretch),
  free: rows(stretch),
});
export type BoardExpert = z.output<typeof boardExpert>;

export const day_board = defineCall('staff_desk_appoint', 'day_board', {
  body: z.object({ ...memberFields, date: z.string().trim().refine(isCalendarDay).optional() }),
  answer: z.object({
    date: z.string(),
    today: z.string(),
    step_minutes: numeric,
    /** How long a visit without services holds its expert. */
    slot_minutes: numeric.default(60),
    /** The shop's opening and closing of the day, in seconds. */
    open: numeric,
    close: numeric,
    experts: rows(boardExpert),
    list: deskList(deskAppointment).list,
  }),
});

export const free_times = defineCall('staff_desk_appoint', 'free_times', {
  body: z.object({ ...memberFields, ...freeTimesBody }),
  answer: freeTimesAnswer,
});

export const book = defineCall('staff_desk_appoint', 'book', {
  // Fields are checked one by one by the server's handler, so that a refusal says which is wrong.
  body: z.object({
    ...memberFields,
    worker_member_id: expertChoice,
    service_ids: serviceIds,
    appoint_time: z.unknown().optional(),
    /** A customer found on the desk; without one the phone finds or makes the customer. */
    customer_id: idField.optional(),
    name: z.unknown().optional(),
    phone: z.unknown().optional(),
    brief: z.string().max(500).optional(),
  }),
  answer: z.object({
    appoint: deskAppointment,
    /** Whether the phone number was new to the shop and a customer was made for it. */
    new_customer: z.boolean(),
  }),
});

export const move = defineCall('staff_desk_appoint', 'move', {
  body: z.object({
    ...memberFields,
    appoint_id: idField,
    worker_member_id: idField,
    appoint_time: z.unknown().optional(),
  }),
  answer: z.object({ appoint: deskAppointment }),
});

export const REMINDER_KIND_TEXT = {
  first: '提前提醒',
  last: '到店前提醒',
  offer: '候补通知',
} as const;
export const REMINDER_OUTCOME_TEXT = {
  sent: '已发送',
  pending: '发送中',
  failed: '发送失败，稍后重试',
  skipped: '未发送（已不需要）',
} as const;

/** A text the shop sent (or tried to send) about a visit. */
export const reminderRow = z.object({
  kind: oneOf(['first', 'last', 'offer'], 'first'),
  kind_text: textOr(),
  /** The visit time the text was about. */
  appoint_time: numberOr(0),
  claimed_at: someSeconds,
  sent_at: someSeconds,
  mobile: textOr(),
  outcome: oneOf(['sent', 'pending', 'failed', 'skipped'], 'pending'),
  outcome_text: textOr(),
  /** The sender's refusal, while the text is tried again. */
  failure: textOr(),
  tries: numberOr(0),
});
export type ReminderRow = z.output<typeof reminderRow>;

export const reminder_log = defineCall('staff_desk_appoint', 'reminder_log', {
  body: z.object({ ...memberFields, appoint_id: idField }),
  answer: z.object({ list: rows(reminderRow) }),
});
