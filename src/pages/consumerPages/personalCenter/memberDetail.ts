import { isSet, sameNumber } from '../../../core/isSet';

/** The member detail record as the pages read it: a record, or nothing while none is loaded. */
export type MemberDetail = Record<string, unknown>;

export function asMemberDetail(value: unknown): MemberDetail | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as MemberDetail)
    : undefined;
}

/**
 * A field of the record's `worker_info`. Every record is expected to carry one; a record without
 * it reads as a customer's with no amount rather than breaking the page.
 */
export function workerField(detail: MemberDetail, name: 'worker_id' | 'balance'): unknown {
  const info = asMemberDetail(detail.worker_info);
  return info?.[name];
}

/** Staff members have a `worker_info.worker_id` that is present, not empty and not 0. */
export function isStaffDetail(detail: MemberDetail | undefined): boolean {
  if (!detail) return false;
  const workerId = workerField(detail, 'worker_id');
  return isSet(workerId) && !sameNumber(workerId, 0);
}

/** A value shown as text: numbers and texts as they are, anything else as nothing. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
