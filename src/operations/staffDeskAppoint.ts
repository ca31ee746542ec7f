import * as staffDeskAppoint from '../../wire/staffDeskAppoint';
import type { AnswerOf } from '../../wire/contract';
import type { AppointMove, DeskAppointment } from '../../wire/staffDeskAppoint';
import { memberFields, type ServerValue } from './body';
import { request, type Request } from './request';

export { APPOINT_STATE_TEXT } from '../../wire/staffDeskAppoint';
export type { AppointMove, DeskAppointment } from '../../wire/staffDeskAppoint';
export type { AppointState } from '../../wire/memberAppoint';

/** One day's appointments: the day answered for, the shop's today, and the rows. */
export interface AppointDay {
  date: string;
  today: string;
  list: DeskAppointment[];
}

/** Every appointment of one shop day ("YYYY-MM-DD"), earliest first, with the shop's today. */
export function appointDayList(
  member_id: ServerValue,
  token: ServerValue,
  date: string,
): Request<AppointDay> {
  return (dispatch) =>
    request(dispatch, {
      call: staffDeskAppoint.day_list,
      body: { ...memberFields(member_id, token), date },
      read: (answer) => ({ ...answer, date: answer.date ?? date }),
    });
}

/** Today's and later appointments, today first, one page at a time. */
export function appointUpcoming(
  member_id: ServerValue,
  token: ServerValue,
  curpage: number,
  page: number,
): Request<AnswerOf<typeof staffDeskAppoint.upcoming>> {
  return (dispatch) =>
    request(dispatch, {
      call: staffDeskAppoint.upcoming,
      body: { ...memberFields(member_id, token), curpage, page },
    });
}

/** One customer's appointments, latest first, one page at a time. */
export function customerAppointList(
  member_id: ServerValue,
  token: ServerValue,
  customer_id: number,
  curpage: number,
  page: number,
): Request<AnswerOf<typeof staffDeskAppoint.appoint_list>> {
  return (dispatch) =>
    request(dispatch, {
      call: staffDeskAppoint.appoint_list,
      body: { ...memberFields(member_id, token), customer_id, curpage, page },
    });
}

/**
 * Moves an appointment on. Resolves to the row as it now stands; a refused move carries the row
 * as another staff member left it, when there is one.
 */
export function appointState(
  member_id: ServerValue,
  token: ServerValue,
  appoint_id: number,
  appoint_state: AppointMove,
): Request<DeskAppointment, DeskAppointment> {
  return (dispatch) =>
    request(dispatch, {
      call: staffDeskAppoint.appoint_state,
      body: { ...memberFields(member_id, token), appoint_id, appoint_state },
      read: (answer) => answer.appoint,
      current: (refusal) => refusal.appoint,
    });
}

export type { BoardExpert, Stretch } from '../../wire/staffDeskAppoint';
export type DayBoard = AnswerOf<typeof staffDeskAppoint.day_board>;

/** The day's calendar: each expert's working and free time, and the day's live visits. */
export function dayBoard(
  member_id: ServerValue,
  token: ServerValue,
  date: string,
): Request<DayBoard> {
  return (dispatch) =>
    request(dispatch, {
      call: staffDeskAppoint.day_board,
      body: { ...memberFields(member_id, token), date },
    });
}

export interface WalkIn {
  worker_member_id: number;
  appoint_time: number;
  name: string;
  phone: string;
  service_ids: number[];
  brief?: string;
}

/**
 * Books a visit at the desk for a customer who phones or walks in, found by the phone number or
 * made on the spot; confirmed at once.
 */
export function deskBook(
  member_id: ServerValue,
  token: ServerValue,
  walkIn: WalkIn,
): Request<AnswerOf<typeof staffDeskAppoint.book>> {
  return (dispatch) =>
    request(dispatch, {
      call: staffDeskAppoint.book,
      body: {
        ...memberFields(member_id, token),
        worker_member_id: walkIn.worker_member_id,
        service_ids: walkIn.service_ids,
        appoint_time: String(walkIn.appoint_time),
        name: walkIn.name,
        phone: walkIn.phone,
        brief: walkIn.brief ?? '',
      },
    });
}

/** Moves a visit to another start, with its own or another expert. */
export function deskMove(
  member_id: ServerValue,
  token: ServerValue,
  appoint_id: number,
  worker_member_id: number,
  appoint_time: number,
): Request<DeskAppointment> {
  return (dispatch) =>
    request(dispatch, {
      call: staffDeskAppoint.move,
      body: {
        ...memberFields(member_id, token),
        appoint_id,
        worker_member_id,
        appoint_time: String(appoint_time),
      },
      read: (answer) => answer.appoint,
    });
}

export type { ReminderRow } from '../../wire/staffDeskAppoint';

/** The texts sent (or tried) about one visit, oldest first. */
export function reminderLog(
  member_id: ServerValue,
  token: ServerValue,
  appoint_id: number,
): Request<staffDeskAppoint.ReminderRow[]> {
  return (dispatch) =>
    request(dispatch, {
      call: staffDeskAppoint.reminder_log,
      body: { ...memberFields(member_id, token), appoint_id },
      read: (answer) => answer.list,
    });
}
