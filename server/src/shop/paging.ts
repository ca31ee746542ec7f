import { sql, type SelectQueryBuilder } from 'kysely';

/** A page of a list as the app asks for it: `curpage` from 1 and `page` rows per page. */
export interface Paging {
  page: number;
  size: number;
  offset: number;
}

const DEFAULT_SIZE = 10;
const MAX_SIZE = 50;

function positiveInteger(value: unknown): number | undefined {
  const n = typeof value === 'string' ? Number(value.trim()) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

// Out-of-range values are read as the nearest sensible page rather than refused: the lists are
// read-only and the app always asks for the first page.
export function readPaging(curpage: unknown, size: unknown): Paging {
  const page = Math.min(positiveInteger(curpage) ?? 1, 1_000_000);
  const rows = Math.min(positiveInteger(size) ?? DEFAULT_SIZE, MAX_SIZE);
  return { page, size: rows, offset: (page - 1) * rows };
}

export function pageInfo(paging: Paging, total: number) {
  return {
    curpage: paging.page,
    page_total: Math.max(1, Math.ceil(total / paging.size)),
    total,
  };
}

/**
 * One page of a list and the length of the whole list. `from` names the tables and the filter
 * once; `rows` adds the fields and the order. The count is taken over the same `from`, so it
 * always counts the rows the pages show.
 */
export async function readPage<DB, TB extends keyof DB, O, R>(
  from: SelectQueryBuilder<DB, TB, O>,
  paging: Paging,
  rows: (query: SelectQueryBuilder<DB, TB, O>) => SelectQueryBuilder<DB, TB, R>,
): Promise<{ rows: R[]; total: number }> {
  const counted = await from
    .clearSelect()
    .select(sql<number | string | bigint>`count(*)`.as('n'))
    // The selection over generic tables is opaque to the compiler; it holds just `n`.
    .$castTo<{ n: number | string | bigint }>()
    .executeTakeFirstOrThrow();
  const page = await rows(from).limit(paging.size).offset(paging.offset).execute();
  return { rows: page, total: Number(counted.n) };
}
