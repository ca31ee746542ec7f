import type { SignRow } from '../../../../wire/workersSign';
import { isSet } from '../../../core/isSet';

/** One row of either attendance list, as the pages show it. */
export interface SignCells {
  name: string;
  signIn: string;
  signOut: string;
  /** The member's id, passed on by "只看Ta". */
  memberId: string | number | undefined;
  /** The record's date (month list). */
  date: string;
}

/** A row of the answer, with "未签" where a time is missing. */
export function signCells(row: SignRow): SignCells {
  return {
    name: row.member_truename,
    signIn: isSet(row.check_am) ? (row.check_am_n ?? '') : '未签',
    signOut: isSet(row.check_pm) ? (row.check_pm_n ?? '') : '未签',
    memberId: row.member_id,
    date: row.create_at_n ?? '',
  };
}

/** The rows of a store list, none when the store holds no list. */
export function signRows(list: readonly SignRow[] | undefined): SignCells[] {
  return (list ?? []).map(signCells);
}
