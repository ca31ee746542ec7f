import { isSet } from '../../../core/isSet';

/** One row of either attendance list, as the pages show it. */
export interface SignCells {
  name: string;
  signIn: string;
  signOut: string;
  /** The member's id, passed on by "只看Ta". */
  memberId: unknown;
  /** The record's date (month list). */
  date: string;
}

const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** A row of the answer; a row lacking fields still shows, with "未签" where a time is missing. */
export function signCells(row: unknown): SignCells {
  const record = typeof row === 'object' && row !== null ? (row as Record<string, unknown>) : {};
  return {
    name: text(record.member_truename),
    signIn: isSet(record.check_am) ? text(record.check_am_n) : '未签',
    signOut: isSet(record.check_pm) ? text(record.check_pm_n) : '未签',
    memberId: record.member_id,
    date: text(record.create_at_n),
  };
}

/** The rows of a store list, none when the store holds no list. */
export function signRows(list: unknown): SignCells[] {
  return Array.isArray(list) ? list.map(signCells) : [];
}
