import { field } from '../core/readField';
import { refusalText } from '../core/refusalText';
import { memberBody, type RequestBody, type ServerValue } from './body';
import { directRequest, type Cancel } from './request';

/**
 * How a staff desk request ended, as its page needs it: the answer read into the page's records,
 * a refusal with the server's text (and, for a move another staff member got to first, the
 * record as it stands now, so the row can be redrawn), or no usable answer at all.
 */
export type DeskReply<Value, Current = never> =
  | { kind: 'ok'; value: Value }
  | { kind: 'refused'; message: string; current?: Current }
  | { kind: 'failed' };

export type DeskHandler<Value, Current = never> = (reply: DeskReply<Value, Current>) => void;

/** Shown when a refusal carries no text of its own. */
export const REFUSED_TEXT = '操作失败';
/** Shown when the request failed or its answer could not be read. */
export const FAILED_TEXT = '请稍后重试,或检查网络';

/** One page of a paged staff list. */
export interface DeskPage<Row> {
  rows: Row[];
  curpage: number;
  /** At least 1. */
  pageTotal: number;
  total: number;
}

/** A field of an answer record, or undefined when the answer is not a record. */
export function at(record: unknown, name: string): unknown {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return undefined;
  return (record as Record<string, unknown>)[name];
}

/** A field as text: texts as they are, finite numbers written out, anything else `fallback`. */
export function textAt(record: unknown, name: string, fallback = ''): string {
  const value = at(record, name);
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** A field as a number (numeric texts included); undefined when it is not one. */
export function numberAt(record: unknown, name: string): number | undefined {
  const value = at(record, name);
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
    return Number(value);
  }
  return undefined;
}

/** A list field, or the empty list. */
export function listAt(record: unknown, name: string): unknown[] {
  const value = at(record, name);
  return Array.isArray(value) ? value : [];
}

/** The texts of a list field that are among `allowed`, in their order. */
export function choicesAt<Choice extends string>(
  record: unknown,
  name: string,
  allowed: readonly Choice[],
): Choice[] {
  return listAt(record, name).filter((value): value is Choice =>
    (allowed as readonly unknown[]).includes(value),
  );
}

/** Reads a paged answer; rows that cannot be read are left out rather than breaking the page. */
export function readPage<Row>(
  answer: unknown,
  readRow: (row: unknown) => Row | undefined,
): DeskPage<Row> {
  const rows = listAt(answer, 'list')
    .map(readRow)
    .filter((row): row is Row => row !== undefined);
  const info = at(answer, 'page');
  const curpage = numberAt(info, 'curpage') ?? 1;
  return {
    rows,
    curpage,
    pageTotal: Math.max(1, numberAt(info, 'page_total') ?? curpage),
    total: numberAt(info, 'total') ?? rows.length,
  };
}

/**
 * Sends a staff desk request with the member body the app always sends and hands the page one
 * reply. `read` turns a successful answer into the page's value; `readCurrent` reads the record
 * a refusal may carry. A reader that throws counts as an unusable answer.
 */
export function deskRequest<Value, Current = never>(
  query: string,
  member_id: ServerValue,
  token: ServerValue,
  fields: RequestBody,
  read: (answer: unknown) => Value,
  onReply: DeskHandler<Value, Current>,
  readCurrent?: (answer: unknown) => Current | undefined,
): Cancel {
  return directRequest(
    query,
    memberBody(member_id, token, fields),
    (answer) => {
      let reply: DeskReply<Value, Current>;
      try {
        if (typeof answer !== 'object' || answer === null) {
          reply = { kind: 'failed' };
        } else if (field(answer, 'status', 'succeed') === '1') {
          reply = { kind: 'ok', value: read(answer) };
        } else {
          const current = readCurrent?.(answer);
          reply = {
            kind: 'refused',
            message: refusalText(at(at(answer, 'status'), 'error_desc')) || REFUSED_TEXT,
            ...(current !== undefined ? { current } : {}),
          };
        }
      } catch {
        reply = { kind: 'failed' };
      }
      onReply(reply);
    },
    () => onReply({ kind: 'failed' }),
  );
}
