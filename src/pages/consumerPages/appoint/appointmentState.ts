/**
 * What the customer may still do with one appointment of the list: cancel and move it, or
 * nothing, with the reason shown in place of the controls.
 */
export type ChangeState =
  | { open: true; until?: number }
  /** `settled`: cancelled or done, which the list's own state text may already say. */
  | { open: false; reason: string; settled?: boolean };

function seconds(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

/** The fields of an appointment row the controls read; anything missing reads as absent. */
export interface AppointmentRow {
  appoint_id?: unknown;
  worker_member_id?: unknown;
  name?: unknown;
  phone?: unknown;
  brief?: unknown;
  appoint_time?: number;
  appoint_state?: unknown;
  /** The state as the list shows it ("已取消"…), when the server sends it. */
  state_text?: unknown;
  change_until?: number;
}

export function readRow(row: unknown): AppointmentRow {
  if (typeof row !== 'object' || row === null) return {};
  const r = row as Record<string, unknown>;
  return {
    appoint_id: r.appoint_id,
    worker_member_id: r.worker_member_id,
    name: r.name,
    phone: r.phone,
    brief: r.brief,
    appoint_time: seconds(r.appoint_time),
    appoint_state: r.appoint_state,
    state_text: r.state_text,
    change_until: seconds(r.change_until),
  };
}

/**
 * The server's rules as the row states them: a cancelled or done visit, one already begun, or
 * one inside the cutoff (`change_until`) can no longer be changed. A row without the state or
 * the cutoff (an older server) keeps the controls, and the server's answer says why if not.
 */
export function changeState(row: AppointmentRow, nowSeconds: number): ChangeState {
  if (row.appoint_id === undefined || row.appoint_id === null)
    return { open: false, reason: '无法修改此预约' };
  if (row.appoint_state === 'cancelled') return { open: false, reason: '已取消', settled: true };
  if (row.appoint_state === 'done') return { open: false, reason: '已完成', settled: true };
  if (row.appoint_time !== undefined && row.appoint_time <= nowSeconds)
    return { open: false, reason: '预约时间已过' };
  if (row.change_until !== undefined && nowSeconds > row.change_until) {
    const hours =
      row.appoint_time === undefined
        ? undefined
        : Math.round((row.appoint_time - row.change_until) / 3600);
    return {
      open: false,
      reason:
        hours === undefined
          ? '已过可取消时间，不能取消或改期'
          : `距到店不足${hours}小时，不能取消或改期`,
    };
  }
  return { open: true, until: row.change_until };
}
