import { useCallback, useEffect, useRef, useState } from 'react';
import type { DeliveryOptions, FetchRows } from './PagedListProps';

/** What the list is waiting for: the first page, a refreshed first page, or the next page. */
export type Loading = 'first' | 'refresh' | 'more' | null;

export interface PagedListState<Row> {
  rows: readonly Row[];
  loading: Loading;
  /** No page has been delivered since the list opened. */
  neverLoaded: boolean;
  refresh: () => void;
  loadMore: () => void;
  /** The list's own height, from its layout: with the rows' height, tells whether the end shows. */
  measureList: (height: number) => void;
  /** The rows' total height, from the list's content size. */
  measureContent: (height: number) => void;
}

interface Request {
  page: number;
  kind: Exclude<Loading, null>;
}

/**
 * The paging rules both platforms' lists share: page 1 when the list opens and on refresh, the
 * next page when the user reaches the end until a delivery says it was the last. One request is
 * awaited at a time; a refresh supersedes whatever was awaited, and a delivery for a superseded
 * request, a second delivery for the same request or any delivery after the list closed is
 * dropped. A page of rows shorter than the list leaves its end in view with nothing to scroll,
 * so the next page is asked for then as well (scrolling never reaches an end that already shows).
 * A further page that brings no rows ends the paging as the last one would.
 */
export function usePagedList<Row>(
  onFetch: FetchRows<Row>,
  {
    pagination = true,
    fetchDelay,
    reloadWhen,
  }: { pagination?: boolean; fetchDelay?: number; reloadWhen?: number },
): PagedListState<Row> {
  const [rows, setRows] = useState<readonly Row[]>([]);
  const [loading, setLoading] = useState<Loading>('first');
  const [neverLoaded, setNeverLoaded] = useState(true);

  const onFetchRef = useRef(onFetch);
  onFetchRef.current = onFetch;
  const mounted = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The request whose answer is awaited; any other answer is stale.
  const awaited = useRef<Request | null>(null);
  // Decided at once, before the redraw that would show them.
  const lastPage = useRef(0);
  const allLoaded = useRef(false);

  const cancelTimer = () => {
    if (timer.current !== null) {
      clearTimeout(timer.current);
      timer.current = null;
    }
  };

  const request = useCallback(
    (kind: Request['kind'], page: number) => {
      cancelTimer();
      const asked: Request = { kind, page };
      awaited.current = asked;
      setLoading(kind);

      const isCurrent = () => mounted.current && awaited.current === asked;
      const deliver = (delivered: readonly Row[], options?: DeliveryOptions) => {
        if (!isCurrent()) return;
        awaited.current = null;
        // An answer lacking its rows shows as an empty page rather than breaking the list.
        const pageRows = Array.isArray(delivered) ? delivered : [];
        lastPage.current = page;
        allLoaded.current =
          options?.allLoaded === true || (kind === 'more' && pageRows.length === 0);
        setRows((previous) => (kind === 'more' ? [...previous, ...pageRows] : pageRows));
        setNeverLoaded(false);
        setLoading(null);
      };
      const abandon = () => {
        if (!isCurrent()) return;
        awaited.current = null;
        setLoading(null);
      };
      const ask = () => {
        timer.current = null;
        if (!isCurrent()) return;
        onFetchRef.current(page, deliver, abandon);
      };
      if (fetchDelay === undefined) ask();
      else timer.current = setTimeout(ask, fetchDelay);
    },
    [fetchDelay],
  );

  const refresh = useCallback(() => {
    if (awaited.current?.kind === 'refresh') return;
    request('refresh', 1);
  }, [request]);

  const loadMore = useCallback(() => {
    // Nothing to continue before a first page, and never two requests at once.
    if (!pagination || allLoaded.current || awaited.current || lastPage.current === 0) return;
    request('more', lastPage.current + 1);
  }, [pagination, request]);

  // A change of `reloadWhen` after the first draw is a refresh the page asks for.
  const reloadSeen = useRef(reloadWhen);
  useEffect(() => {
    if (reloadSeen.current === reloadWhen) return;
    reloadSeen.current = reloadWhen;
    refresh();
  }, [reloadWhen, refresh]);

  // The list's and the rows' heights as last measured; 0 until measured.
  const listHeight = useRef(0);
  const contentHeight = useRef(0);
  const loadMoreIfEndShows = useCallback(() => {
    if (listHeight.current > 0 && contentHeight.current <= listHeight.current) loadMore();
  }, [loadMore]);
  const measureList = useCallback(
    (height: number) => {
      listHeight.current = height;
      loadMoreIfEndShows();
    },
    [loadMoreIfEndShows],
  );
  const measureContent = useCallback(
    (height: number) => {
      contentHeight.current = height;
      loadMoreIfEndShows();
    },
    [loadMoreIfEndShows],
  );
  // The first page is asked for when the list opens (and afresh, should its delay change).
  useEffect(() => {
    mounted.current = true;
    request('first', 1);
    return () => {
      mounted.current = false;
      awaited.current = null;
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
  }, [request]);

  return { rows, loading, neverLoaded, refresh, loadMore, measureList, measureContent };
}
