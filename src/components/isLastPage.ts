/**
 * Whether the page just answered is the last one. Servers send `total_page` as a number or as
 * numeric text, so both sides are compared as numbers; a missing or unreadable count is never
 * the last page.
 */
export function isLastPage(page: unknown, totalPage: unknown): boolean {
  if (totalPage === null || totalPage === undefined || totalPage === '') return false;
  const current = Number(page);
  return Number.isFinite(current) && current === Number(totalPage);
}
