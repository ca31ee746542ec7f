import * as appoint from '../../wire/appoint';
import type { FreeSlot } from '../../wire/appoint';
import type { AnswerOf } from '../../wire/contract';
import type { Navigator, ToastRef } from '../core/contracts';
import { config } from '../core/config';
import { field } from '../core/readField';
import { osName } from '../platform/osName';
import { ActionTypes } from '../store/actionTypes';
import { memberFields, type ServerValue } from './body';
import { yuyueList, type BookingSubmission } from './memberAppoint';
import { request, statusSucceeded, type Request } from './request';

export type { FreeSlot } from '../../wire/appoint';

/** The appointment list asks for its first ten; a change refreshes the same page. */
const refreshList = (member_id: ServerValue, token: ServerValue) =>
  yuyueList(member_id, token, 1, 10);

/** Cancels one of the member's own appointments, then reloads the appointment list. */
export function cancelYuyue(
  member_id: ServerValue,
  token: ServerValue,
  appoint_id: string | number,
  toast?: ToastRef,
  /** Sent for a cancel inside the cutoff that the customer knows keeps the deposit. */
  acceptKeptDeposit?: boolean,
): Request<AnswerOf<typeof appoint.cancel>> {
  return (dispatch) =>
    request(dispatch, {
      call: appoint.cancel,
      body: {
        ...memberFields(member_id, token),
        appoint_id,
        ...(acceptKeptDeposit === true ? { accept_kept_deposit: true } : {}),
      },
      store: {
        start: { type: ActionTypes.CANCEL_YUYUE_START },
        success: (answer) => [
          { type: ActionTypes.CANCEL_YUYUE_END, toast, deposit_text: answer.deposit_text },
          refreshList(member_id, token),
        ],
        refusal: (json) => ({
          type: ActionTypes.CANCEL_YUYUE_FAILD,
          message: field(json, 'status', 'error_desc'),
          toast,
        }),
        error: { type: ActionTypes.CANCEL_YUYUE_ERRO, toast },
      },
    });
}

/**
 * The booking page's submission in reschedule mode: the same arguments as `sendYuyue`, so the
 * page calls whichever it was given, but the appointment `appoint_id` is moved instead of a new
 * one being booked. The expert stays the appointment's own; name, phone and remark are updated.
 */
export function rescheduleYuyue(appoint_id: string | number): BookingSubmission {
  return (
      member_id,
      token,
      _worker_member_id,
      appoint_time,
      phone,
      name,
      brief,
      toast,
      navigator,
    ) =>
    (dispatch) =>
      request(dispatch, {
        call: appoint.reschedule,
        body: { ...memberFields(member_id, token), appoint_id, appoint_time, name, phone, brief },
        store: {
          start: { type: ActionTypes.RESCHEDULE_YUYUE_START },
          success: () => [
            { type: ActionTypes.RESCHEDULE_YUYUE_END, toast, navigator },
            refreshList(member_id, token),
          ],
          refusal: (json) => ({
            type: ActionTypes.RESCHEDULE_YUYUE_FAILD,
            message: field(json, 'status', 'error_desc'),
            toast,
          }),
          error: { type: ActionTypes.RESCHEDULE_YUYUE_ERRO, toast },
        },
      });
}

/** Whether a free-times answer says yes; an answer that is no record is a refusal too. */
function freeTimesAnswered(answer: unknown): boolean {
  if (typeof answer !== 'object' || answer === null) return false;
  const status = field(answer, 'status');
  return typeof status === 'object' && status !== null && statusSucceeded(answer);
}

/**
 * Asks for an expert's free start times on one day ('YYYY-MM-DD'); open to anyone. Rows that
 * are not slots are left out. The answer reaches the caller's page state, not the store.
 */
export function freeSlots(worker_member_id: string | number, day: string): Request<FreeSlot[]> {
  return (dispatch) =>
    request(dispatch, {
      call: appoint.free_slots,
      body: {
        v: config.appVersion,
        client: osName(),
        web_id: config.web_id,
        worker_member_id,
        day,
      },
      succeeded: freeTimesAnswered,
      read: (answer) => answer.list ?? [],
    });
}

export type { BookingLimits, FreeTime, FreeTimesAnswer } from '../../wire/appoint';

/**
 * The free starts of one day for a visit of some services (none: one plain visit) with an
 * expert, or with any expert who gives them (`worker_member_id` 0), as the booking rule offers
 * them to this member: with the member's limits, and the visit being moved counted free.
 */
export function freeTimes(
  member_id: ServerValue,
  token: ServerValue,
  worker_member_id: string | number,
  service_ids: readonly number[],
  day: string,
  appoint_id?: string | number,
): Request<AnswerOf<typeof appoint.free_times>> {
  return (dispatch) =>
    request(dispatch, {
      call: appoint.free_times,
      body: {
        ...memberFields(member_id, token),
        worker_member_id,
        service_ids: [...service_ids],
        day,
        ...(appoint_id === undefined || appoint_id === '' ? {} : { appoint_id }),
      },
    });
}

/**
 * Books a visit of one or more services, with an expert or with any expert (0). It tells the
 * store what a booking tells it, so the page shows the same texts and closes the same way as
 * after `sendYuyue`.
 */
export function bookServices(
  form: {
    member_id: ServerValue;
    token: ServerValue;
    worker_member_id: string | number;
    service_ids: readonly number[];
    appoint_time: string;
    phone: string;
    name: string;
    brief: string;
    /** A package of visits that pays for the visit. */
    member_package_id?: number;
  },
  toast?: ToastRef,
  navigator?: Navigator,
): Request<AnswerOf<typeof appoint.book>> {
  return (dispatch) =>
    request(dispatch, {
      call: appoint.book,
      body: {
        ...memberFields(form.member_id, form.token),
        worker_member_id: form.worker_member_id,
        service_ids: [...form.service_ids],
        appoint_time: form.appoint_time,
        name: form.name,
        phone: form.phone,
        brief: form.brief,
        ...(form.member_package_id === undefined
          ? {}
          : { member_package_id: form.member_package_id }),
      },
      store: {
        start: { type: ActionTypes.SEND_YUYUE_START },
        success: { type: ActionTypes.SEND_YUYUE_END, YuyueSendSucceed: 1, toast, navigator },
        refusal: (json) => ({
          type: ActionTypes.SEND_YUYUE_FAILD,
          message: field(json, 'status', 'error_desc'),
          toast,
        }),
        error: { type: ActionTypes.SEND_YUYUE_ERRO, toast },
      },
    });
}

/** The customer takes the visit the waitlist held for them; the list is read again after. */
export function takeHold(
  member_id: ServerValue,
  token: ServerValue,
  appoint_id: string | number,
): Request<object> {
  return async (dispatch) => {
    const taken = await request(dispatch, {
      call: appoint.take_hold,
      body: { ...memberFields(member_id, token), appoint_id },
    });
    if (taken.kind === 'data') void dispatch(refreshList(member_id, token));
    return taken;
  };
}

/** The visit as a calendar event: the address a calendar reads it from (again after a change). */
export function calendarEvent(
  member_id: ServerValue,
  token: ServerValue,
  appoint_id: string | number,
): Request<string> {
  return (dispatch) =>
    request(dispatch, {
      call: appoint.calendar,
      body: { ...memberFields(member_id, token), appoint_id },
      read: (answer) => answer.url,
    });
}
