import { APPOINT_STATE_TEXT, type AppointMove } from '../../../wire/staffDeskAppoint.ts';
import type { AppointState } from '../../../wire/memberAppoint.ts';
import type { AppointmentCancelReason, AppointmentStateName } from '../db/tables.ts';

export { APPOINT_STATE_TEXT };
export type { AppointState };

/** What the state of a visit is read from. */
export interface StoredState {
  state: string;
  cancel_reason?: AppointmentCancelReason | string | null;
  hold_until?: number | null;
  appoint_time: number;
}

const STORED: readonly AppointmentStateName[] = ['new', 'confirmed', 'done', 'cancelled'];

/** The state as stored; a row from before the states existed reads as new. */
export function storedState(value: unknown): AppointmentStateName {
  return typeof value === 'string' && (STORED as readonly string[]).includes(value)
    ? (value as AppointmentStateName)
    : 'new';
}

/**
 * The state customers and staff are shown: a cancellation that was a no-show is one, a new
 * visit held for the waitlist is held, and a new visit whose time has passed unconfirmed has
 * expired.
 */
export function shownState(row: StoredState, now: number): AppointState {
  const state = storedState(row.state);
  if (state === 'cancelled') return row.cancel_reason === 'no_show' ? 'no_show' : 'cancelled';
  if (state === 'new' && row.hold_until !== null && row.hold_until !== undefined) return 'held';
  if (state === 'new' && Number(row.appoint_time) <= now) return 'expired';
  return state;
}

/**
 * The moves staff may make now, in the order the desk offers them. Before its time a visit is
 * confirmed or cancelled (a confirmed one may be done early); once its time has come it is done,
 * a no-show, or cancelled. Done, cancelled and no-show are final; a hold is the customer's.
 */
export function movesOf(shown: AppointState, started: boolean): readonly AppointMove[] {
  switch (shown) {
    case 'new':
      return ['confirmed', 'cancelled'];
    case 'expired':
      return ['done', 'no_show', 'cancelled'];
    case 'confirmed':
      return started ? ['done', 'no_show', 'cancelled'] : ['done', 'cancelled'];
    default:
      return [];
  }
}

const MOVE_VERB: Record<AppointMove, string> = {
  confirmed: '确认',
  done: '完成',
  no_show: '标记爽约',
  cancelled: '取消',
};

/** Why a move is not allowed from where the appointment stands now. */
export function illegalMoveText(from: AppointState, to: AppointMove): string {
  if (to === 'no_show' && (from === 'new' || from === 'confirmed'))
    return '预约时间未到，不能标记爽约';
  return `预约当前为${APPOINT_STATE_TEXT[from]}，不能${MOVE_VERB[to]}`;
}
