import type { MemberAppointment } from '../../../../wire/memberAppoint';

/**
 * What the customer may still do with one appointment of the list: cancel and move it, or
 * nothing, with the reason shown in place of the controls.
 */
export type ChangeState =
  | { open: true; appoint_id: string | number; until?: number }
  /** `settled`: cancelled or done, which the list's own state text may already say. */
  | { open: false; reason: string; settled?: boolean };

/** What the controls read of an appointment row: its state, its time and its cutoff. */
export type AppointmentRow = Pick<
  MemberAppointment,
  'appoint_id' | 'appoint_state' | 'appoint_time' | 'change_until'
>;

/**
 * The server's rules as the row states them: a cancelled or done visit, one already begun, or
 * one inside the cutoff (`change_until`) can no longer be changed. A row without the state or
 * the cutoff (an older server) keeps the controls, and the server's answer says why if not.
 */
export function changeState(row: AppointmentRow, nowSeconds: number): ChangeState {
  if (row.appoint_id === undefined) return { open: false, reason: '无法修改此预约' };
  if (row.appoint_state === 'cancelled') return { open: false, reason: '已取消', settled: true };
  if (row.appoint_state === 'done') return { open: false, reason: '已完成', settled: true };
  if (row.appoint_time !== undefined && row.appoint_time <= nowSeconds)
    return { open: false, reason: '预约时间已过' };
  if (row.change_until !== undefined && nowSeconds > row.change_until) {
    return {
      open: false,
      reason:
        row.appoint_time === undefined
          ? '已过可取消时间，不能取消或改期'
          : `距到店不足${Math.round((row.appoint_time - row.change_until) / 3600)}小时，不能取消或改期`,
    };
  }
  return { open: true, appoint_id: row.appoint_id, until: row.change_until };
}
