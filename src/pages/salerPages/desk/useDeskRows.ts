import { useCallback, useEffect, useRef, useState } from 'react';
import type { ToastHandle } from '../../../core/contracts';
import type { FetchRows } from '../../../components/PagedListProps';
import { FAILED_TEXT, type DeskPage, type DeskReply } from '../../../operations/deskReply';
import type { Cancel } from '../../../operations/request';

/** Rows per page of every staff list. */
export const PAGE_SIZE = 10;

type ToastRefObject = { current: ToastHandle | null };

/** Sends one page's request and hands its reply on; gives the request's cancel. */
export type SendPage<Row> = (
  curpage: number,
  onReply: (reply: DeskReply<DeskPage<Row>>) => void,
) => Cancel;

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
  /** The list's `onFetch` for one kind of list. */
  fetchWith: (send: SendPage<Row>) => FetchRows<Row>;
  /**
   * Sends a move for one row, one at a time per row. A refusal shows the server's text and the
   * row as another staff member left it, if the answer carries it.
   */
  move: <Value>(
    row: Row,
    send: (onReply: (reply: DeskReply<Value, Row>) => void) => Cancel,
    onOk: (value: Value) => MoveOutcome<Row>,
  ) => void;
}

/**
 * The rules all staff lists share: pages asked for through the paged list, rows changed in
 * place by the answers of the moves made on them (a refresh brings the server's own view back),
 * a toast for every refusal and failure, and nothing heard once the page has closed.
 */
export function useDeskRows<Row>(idOf: (row: Row) => number, toast: ToastRefObject): DeskRows<Row> {
  const [overrides, setOverrides] = useState<ReadonlyMap<number, Row>>(() => new Map());
  const [busy, setBusy] = useState<ReadonlySet<number>>(() => new Set());
  const [empty, setEmpty] = useState(false);
  const busyNow = useRef(new Set<number>());
  const pending = useRef(new Set<Cancel>());
  const idRef = useRef(idOf);
  idRef.current = idOf;

  useEffect(
    () => () => {
      for (const cancel of pending.current) cancel();
      pending.current.clear();
    },
    [],
  );

  // Keeps each request's cancel until its reply, so a page that closes hears nothing more.
  const track = (start: (done: () => void) => Cancel) => {
    const held: { cancel?: Cancel; finished: boolean } = { finished: false };
    const done = () => {
      held.finished = true;
      if (held.cancel) pending.current.delete(held.cancel);
    };
    held.cancel = start(done);
    if (!held.finished) pending.current.add(held.cancel);
  };

  const fetchWith = useCallback(
    (send: SendPage<Row>): FetchRows<Row> =>
      (page, deliver, abandon) => {
        if (page === 1) setEmpty(false);
        track((done) =>
          send(page, (reply) => {
            done();
            if (reply.kind === 'ok') {
              const { rows, curpage, pageTotal } = reply.value;
              if (page === 1) {
                // The first page is the server's fresh view: earlier moves' rows are in it.
                setOverrides(new Map());
                setEmpty(rows.length === 0);
              }
              deliver(rows, { allLoaded: curpage >= pageTotal || rows.length === 0 });
            } else {
              toast.current?.show(reply.kind === 'refused' ? reply.message : FAILED_TEXT);
              abandon();
            }
          }),
        );
      },
    // `toast` is the page's ref object, the same for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const move = useCallback(
    <Value>(
      row: Row,
      send: (onReply: (reply: DeskReply<Value, Row>) => void) => Cancel,
      onOk: (value: Value) => MoveOutcome<Row>,
    ) => {
      const id = idRef.current(row);
      if (busyNow.current.has(id)) return;
      busyNow.current.add(id);
      setBusy(new Set(busyNow.current));
      const replace = (next: Row | undefined) => {
        if (next !== undefined) setOverrides((previous) => new Map(previous).set(id, next));
      };
      track((done) =>
        send((reply) => {
          done();
          busyNow.current.delete(id);
          setBusy(new Set(busyNow.current));
          if (reply.kind === 'ok') {
            const outcome = onOk(reply.value);
            replace(outcome.row);
            toast.current?.show(outcome.message);
          } else if (reply.kind === 'refused') {
            replace(reply.current);
            toast.current?.show(reply.message);
          } else {
            toast.current?.show(FAILED_TEXT);
          }
        }),
      );
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  return {
    shown: (row) => overrides.get(idOf(row)) ?? row,
    isBusy: (row) => busy.has(idOf(row)),
    empty,
    fetchWith,
    move,
  };
}
