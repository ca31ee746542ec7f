// act=member_appoint: booking an appointment with an expert and listing the member's own.
import { z } from 'zod';
import { defineCall } from './contract.ts';
import {
  idField,
  memberFields,
  pageAsSent,
  rows,
  serverValue,
  shownText,
  someNumber,
  oneOf,
} from './fields.ts';

/**
 * An appointment's state as the lists show it. Staff move a visit new → confirmed → done, mark
 * it a no-show once its time has come, or cancel it; a new visit whose time has passed without
 * being confirmed shows as expired; a visit held for a customer of the waitlist is held until
 * they take it.
 */
export const APPOINT_STATES = [
  'new',
  'confirmed',
  'done',
  'cancelled',
  'no_show',
  'held',
  'expired',
] as const;
export type AppointState = (typeof APPOINT_STATES)[number];

export const appoint_add = defineCall('member_appoint', 'appoint_add', {
  // Name, phone and time are checked one by one by the server's handler, so that a refusal
  // says which field is wrong.
  body: z.object({
    ...memberFields,
    name: z.unknown().optional(),
    phone: z.unknown().optional(),
    /** The visit time in whole seconds, as ten digits of text. */
    appoint_time: z.unknown().optional(),
    item: z.union([z.number(), z.string()]).optional(),
    worker_member_id: idField,
    brief: z.string().optional(),
  }),
  answer: z.object({}),
});

/**
 * One of the member's appointments, with what the list's controls need. The list shows a row
 * whatever it lacks, with nothing after a missing field's caption.
 */
export const DEPOSIT_STATES = ['held', 'returned', 'kept', 'counted'] as const;

export const memberAppointment = z.object({
  /** A row without one is shown, and cannot be changed. */
  appoint_id: serverValue.optional(),
  name: shownText.optional(),
  phone: shownText.optional(),
  worker_member_truename: shownText.optional(),
  appoint_time: someNumber,
  brief: shownText.optional(),
  // An older server sends neither the state nor the cutoff; the controls then stay, and the
  // server's answer says why a change is refused. A state the app does not know reads as none.
  appoint_state: oneOf(APPOINT_STATES, undefined),
  /** The state as the list shows it ("已取消"…). */
  state_text: shownText.optional(),
  /** The expert, whom a move books again; a row without one cannot be moved. */
  worker_member_id: serverValue.optional(),
  /** The last moment the customer may cancel or move the visit. */
  change_until: someNumber,
  /** The visit's services, "深层补水护理、眼部护理"; empty for a visit booked without. */
  services: shownText.optional(),
  /** When the services end, in seconds. */
  end_time: someNumber,
  /** Until when a visit held from the waitlist waits for the customer to take it. */
  hold_until: someNumber,
  /** The deposit paid for the visit, "50.00"; absent when it asked none. */
  deposit: shownText.optional(),
  /** What became of it: still held, returned to the wallet, kept, or counted toward the bill. */
  deposit_state: oneOf(DEPOSIT_STATES, undefined),
  /** The same in words, "定金50元已退回余额". */
  deposit_text: shownText.optional(),
  /** Whether the customer has reviewed the visit; a done visit without one may be. */
  reviewed: z.boolean().optional(),
});
export type MemberAppointment = z.output<typeof memberAppointment>;

export const appoint_list = defineCall('member_appoint', 'appoint_list', {
  body: z.object({
    ...memberFields,
    curpage: z.unknown().optional(),
    page: z.unknown().optional(),
  }),
  answer: z.object({ list: rows(memberAppointment), page: pageAsSent.optional() }),
});
