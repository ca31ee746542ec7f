import * as appoint from '../../wire/appoint';
import type { FreeSlot } from '../../wire/appoint';
import type { ToastRef } from '../core/contracts';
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
): Request<object> {
  return (dispatch) =>
    request(dispatch, {
      call: appoint.cancel,
      body: { ...memberFields(member_id, token), appoint_id },
      store: {
        start: { type: ActionTypes.CANCEL_YUYUE_START },
        success: () => [
          { type: ActionTypes.CANCEL_YUYUE_END, toast },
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
