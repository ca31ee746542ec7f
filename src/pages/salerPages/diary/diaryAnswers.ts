import { isSet } from '../../../core/isSet';
import { isLastPage } from '../../../components/isLastPage';
import type { Deliver } from '../../../components/PagedListProps';

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/** Hands a page of the diary answers to the list: its `result`, marked last by `total_page`. */
export function deliverPage<Row>(answer: unknown, page: number, deliver: Deliver<Row>): void {
  const { result, total_page } = record(answer);
  deliver(Array.isArray(result) ? (result as Row[]) : [], {
    allLoaded: isLastPage(page, total_page),
  });
}

/** `DiaryListPage` takes an answer as good when its page number is set. */
export function hasCurrentPage(answer: unknown): boolean {
  return isSet(record(answer).current_page);
}

export interface StaffRow {
  member_id: unknown;
  member_avatar?: unknown;
  member_truename?: unknown;
}

export interface DiaryRow {
  diary_date?: unknown;
  content?: unknown;
}

export const shown = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
