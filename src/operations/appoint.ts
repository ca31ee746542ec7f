import type { ToastRef } from '../core/contracts';
import { field } from '../core/readField';
import { ActionTypes } from '../store/actionTypes';
import type { AppDispatch, Operation } from '../store/store';
import { refusalText } from '../core/refusalText';
import { succeeded } from './answer';
import { compactBody, memberBody, type ServerValue } from './body';
import { config } from '../core/config';
import { osName } from '../platform/osName';
import { directRequest, request, type Cancel } from './request';
import { yuyueList, type sendYuyue } from './memberAppoint';

/** The appointment list asks for its first ten; a change refreshes the same page. */
function refreshList(dispatch: AppDispatch, member_id: ServerValue, token: ServerValue): void {
  dispatch(yuyueList(member_id, token, 1, 10));
}

/** Cancels one of the member's own appointments, then reloads the appointment list. */
export function cancelYuyue(
  member_id: ServerValue,
  token: ServerValue,
  appoint_id: ServerValue,
  toast?: ToastRef,
): Operation {
  return (dispatch) =>
    request(dispatch, {
      start: { type: ActionTypes.CANCEL_YUYUE_START },
      query: 'act=appoint&op=cancel',
      body: memberBody(member_id, token, { appoint_id }),
      succeeded,
      success: () => (next: AppDispatch) => {
        next({ type: ActionTypes.CANCEL_YUYUE_END, toast });
        refreshList(next, member_id, token);
      },
      refusal: (json) => ({
        type: ActionTypes.CANCEL_YUYUE_FAILD,
        message: field(json, 'status', 'error_desc'),
        toast,
      }),
      error: { type: ActionTypes.CANCEL_YUYUE_ERRO, toast },
    });
}

/**
 * The booking page's submission in reschedule mode: the same arguments as `sendYuyue`, so the
 * page calls whichever it was given, but the appointment `appoint_id` is moved instead of a new
 * one being booked. The expert stays the appointment's own; name, phone and remark are updated.
 */
export function rescheduleYuyue(appoint_id: ServerValue): typeof sendYuyue {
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
        start: { type: ActionTypes.RESCHEDULE_YUYUE_START },
        query: 'act=appoint&op=reschedule',
        body: memberBody(member_id, token, { appoint_id, appoint_time, name, phone, brief }),
        succeeded,
        success: () => (next: AppDispatch) => {
          next({ type: ActionTypes.RESCHEDULE_YUYUE_END, toast, navigator });
          refreshList(next, member_id, token);
        },
        refusal: (json) => ({
          type: ActionTypes.RESCHEDULE_YUYUE_FAILD,
          message: field(json, 'status', 'error_desc'),
          toast,
        }),
        error: { type: ActionTypes.RESCHEDULE_YUYUE_ERRO, toast },
      });
}

/** A start time an expert has free. */
export interface FreeSlot {
  /** Seconds since 1970. */
  time: number;
  /** The start on the shop's clock, "14:00". */
  text: string;
}

/** What the free-times request ends in: the day's free starts, or the server's refusal. */
export type FreeSlotsAnswer = { ok: true; slots: FreeSlot[] } | { ok: false; reason: string };

function slotOf(value: unknown): FreeSlot | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { time, text } = value as Record<string, unknown>;
  const seconds = typeof time === 'string' ? Number(time) : time;
  if (typeof seconds !== 'number' || !Number.isSafeInteger(seconds)) return undefined;
  return { time: seconds, text: typeof text === 'string' ? text : '' };
}

/** Reads the free-times answer; rows that are not slots are left out. */
export function readFreeSlots(answer: unknown): FreeSlotsAnswer {
  if (typeof answer !== 'object' || answer === null) return { ok: false, reason: '' };
  const { status, list } = answer as Record<string, unknown>;
  if (typeof status !== 'object' || status === null || !succeeded(answer)) {
    const reason =
      typeof status === 'object' && status !== null
        ? refusalText((status as Record<string, unknown>).error_desc)
        : undefined;
    return { ok: false, reason: reason ?? '' };
  }
  const slots = Array.isArray(list)
    ? list.map(slotOf).filter((slot): slot is FreeSlot => slot !== undefined)
    : [];
  return { ok: true, slots };
}

/**
 * Asks for an expert's free start times on one day ('YYYY-MM-DD'); open to anyone. The answer
 * reaches the caller's page state, not the store; the returned function drops a late one.
 */
export function freeSlots(
  worker_member_id: ServerValue,
  day: string,
  onAnswer: (answer: FreeSlotsAnswer) => void,
  onFailure: (error: unknown) => void,
): Cancel {
  return directRequest(
    'act=appoint&op=free_slots',
    compactBody({
      v: config.appVersion,
      client: osName(),
      web_id: config.web_id,
      worker_member_id,
      day,
    }),
    (answer) => onAnswer(readFreeSlots(answer)),
    onFailure,
  );
}
