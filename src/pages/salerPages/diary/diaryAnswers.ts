import { isLastPage } from '../../../components/isLastPage';
import type { Deliver } from '../../../components/PagedListProps';

/** Hands a page of the diary answers to the list: its `result`, marked last by `total_page`. */
export function deliverPage<Row>(
  answer: { result?: Row[]; total_page?: string | number },
  page: number,
  deliver: Deliver<Row>,
): void {
  deliver(answer.result ?? [], { allLoaded: isLastPage(page, answer.total_page) });
}
