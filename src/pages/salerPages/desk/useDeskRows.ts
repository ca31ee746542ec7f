import { useCallback, useRef, useState } from 'react';
import type { DeskPaging } from '../../../../wire/fields';
import type { FetchRows } from '../../../components/PagedListProps';
import { usePageLife } from '../../../components/usePageLife';
import type { ToastHandle } from '../../../core/contracts';
import type { Request } from '../../../operations/request';
import { useAppDispatch } from '../../../store/hooks';

/** Rows per page of every staff list. */
export const PAGE_SIZE = 10;

/** Shown when a refusal carries no text of its own. */
export const REFUSED_TEXT = '操作失败';
/** Shown when the request failed or its answer could not be read. */
export const FAILED_TEXT = '请稍后重试,或检查网络';

type ToastRefObject = { current: ToastHandle | null };

/** One page of a staff list as its request answers it. */
export interface ListedPage<Row> {
  list: Row[];
  page: DeskPaging;
}

/**
 * The page a list answer holds, the number of pages (at least 1) and of rows in all: a page that
 * says nothing of its paging is the only one, and holds all the rows there are.
 */
export function pagesOf<Row>({ list, page }: ListedPage<Row>): {
  curpage: number;
  pageTotal: number;
  total: number;
} {
  return {
    curpage: page.curpage,
    pageTotal: Math.max(1, page.page_total ?? page.curpage),
    total: page.total ?? list.length,
  };
}

/** What a move's answer changes: the row as it now stands, and what the toast says. */
export interface MoveOutcome<Row> {
  row?: Row;
  message: string;
}

export interface DeskRows<Row> {
  /** The row as last answered by a move, else as the list delivered it. */
  shown: (row: Row) => Row;
  /** Whether a move of this row is awaiting its answer. */
  isBusy: (row: Row) => boolean;
  /** Whether the last first page held no rows at all. */
  empty: boolean;
  /** The list's `onFetch` for one kind of list: the request for each page. */
  fetchWith: (page: (curpage: number) => Request<ListedPage<Row>>) => FetchRows<Row>;
  /**
   * Sends a move for one row, one at a time per row. A refusal shows the server's text and the
   * row as another staff member left it, if the answer carries it.
   */
  move: <Value>(
    row: Row,
    request: Request<Value, Row>,
    onOk: (value: Value) => MoveOutcome<Row>,
  ) => void;
}

/**
 * The rules all staff lists share: pages asked for through the paged list, rows changed in
 * place by the answers of the moves made on them (a refresh brings the server's own view back),
 * a toast for every refusal and failure, and nothing heard once the page has closed.
 */
export function useDeskRows<Row>(idOf: (row: Row) => number, toast: ToastRefObject): DeskRows<Row> {
  const dispatch = useAppDispatch();
  const life = usePageLife();
  const [overrides, setOverrides] = useState<ReadonlyMap<number, Row>>(() => new Map());
  const [busy, setBusy] = useState<ReadonlySet<number>>(() => new Set());
  const [empty, setEmpty] = useState(false);
  const busyNow = useRef(new Set<number>());
  const idRef = useRef(idOf);
  idRef.current = idOf;

  const fetchWith = useCallback(
    (page: (curpage: number) => Request<ListedPage<Row>>): FetchRows<Row> =>
      async (curpage, deliver, abandon) => {
        if (curpage === 1) setEmpty(false);
        const listed = await life.hear(dispatch(page(curpage)));
        if (listed.kind !== 'data') {
          toast.current?.show(
            listed.kind === 'refused' ? listed.reason || REFUSED_TEXT : FAILED_TEXT,
          );
          abandon();
          return;
        }
        const { list } = listed.data;
        const paging = pagesOf(listed.data);
        if (curpage === 1) {
          // The first page is the server's fresh view: earlier moves' rows are in it.
          setOverrides(new Map());
          setEmpty(list.length === 0);
        }
        deliver(list, { allLoaded: paging.curpage >= paging.pageTotal || list.length === 0 });
      },
    [dispatch, life, toast],
  );

  const move = useCallback(
    <Value>(row: Row, request: Request<Value, Row>, onOk: (value: Value) => MoveOutcome<Row>) => {
      const id = idRef.current(row);
      if (busyNow.current.has(id)) return;
      busyNow.current.add(id);
      setBusy(new Set(busyNow.current));
      const replace = (next: Row | undefined) => {
        if (next !== undefined) setOverrides((previous) => new Map(previous).set(id, next));
      };
      void life.hear(dispatch(request)).then((moved) => {
        busyNow.current.delete(id);
        setBusy(new Set(busyNow.current));
        if (moved.kind === 'data') {
          const outcome = onOk(moved.data);
          replace(outcome.row);
          toast.current?.show(outcome.message);
        } else if (moved.kind === 'refused') {
          replace(moved.current);
          toast.current?.show(moved.reason || REFUSED_TEXT);
        } else {
          toast.current?.show(FAILED_TEXT);
        }
      });
    },
    [dispatch, life, toast],
  );

  return {
    shown: (row) => overrides.get(idOf(row)) ?? row,
    isBusy: (row) => busy.has(idOf(row)),
    empty,
    fetchWith,
    move,
  };
}
