import type { AppointMove } from '../../../wire/staffDeskAppoint.ts';
import type { AppointmentStateName } from '../db/tables.ts';

/** The text each appointment state is shown with, to customers and staff alike. */
export const APPOINT_STATE_TEXT: Record<AppointmentStateName, string> = {
  new: '待确认',
  confirmed: '已确认',
  done: '已完成',
  cancelled: '已取消',
};

/**
 * The moves staff may make from each state, in the order the desk offers them. A visit is
 * confirmed before it is done; done and cancelled are final.
 */
export const APPOINT_MOVES: Record<AppointmentStateName, readonly AppointMove[]> = {
  new: ['confirmed', 'cancelled'],
  confirmed: ['done', 'cancelled'],
  done: [],
  cancelled: [],
};

const MOVE_VERB: Record<AppointmentStateName, string> = {
  new: '改为待确认',
  confirmed: '确认',
  done: '完成',
  cancelled: '取消',
};

export function isAppointState(value: unknown): value is AppointmentStateName {
  return (
    typeof value === 'string' && Object.prototype.hasOwnProperty.call(APPOINT_STATE_TEXT, value)
  );
}

/** The state as stored; a row from before the states existed reads as new. */
export function appointState(value: unknown): AppointmentStateName {
  return isAppointState(value) ? value : 'new';
}

/** Why a move is not allowed from where the appointment stands now. */
export function illegalMoveText(from: AppointmentStateName, to: AppointmentStateName): string {
  return `预约当前为${APPOINT_STATE_TEXT[from]}，不能${MOVE_VERB[to]}`;
}
