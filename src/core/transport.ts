import { debugLog } from '../platform/debugLog';
import { FetchActionTypes, type FetchAction } from './contracts';

export type SuccessCallback = (json: unknown) => void;
export type FailureCallback = (error: unknown) => void;
/** The two announcements the transport makes around every request. */
export type TransportAction = FetchAction;

/** The store's dispatch, or any function taking an action (direct callers pass a no-op). */
export type TransportDispatch = (action: TransportAction) => unknown;

/**
 * Posts one request with a JSON body: announce it, send it, read the body as text, announce the
 * end, parse and hand the value on. The HTTP status is deliberately not looked at: the shop server reports refusals
 * inside the JSON answer, and an error page with a JSON body is still an answer.
 * Any failure (network, unreadable body, bad JSON, or a success callback that throws because the
 * answer lacks something it reads) announces the end once more and goes to `onFailure`. Nothing
 * is thrown to the caller and nothing is retried.
 */
export function post(
  url: string,
  body: unknown,
  onSuccess: SuccessCallback,
  onFailure: FailureCallback | undefined,
  dispatch: TransportDispatch,
): void {
  const fail = (error: unknown): void => {
    try {
      dispatch({ type: FetchActionTypes.FETCH_FINISH });
    } catch {
      // The end is announced for the loading state only; the caller must still hear of the error.
    }
    try {
      onFailure?.(error);
    } catch (secondError) {
      // A failure callback that fails itself has nobody left to tell but the log.
      debugLog('request failure handler failed', secondError);
    }
  };
  const run = async (): Promise<void> => {
    const response = await fetch(url, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    const text = await response.text();
    dispatch({ type: FetchActionTypes.FETCH_FINISH });
    const json: unknown = JSON.parse(text);
    onSuccess(json);
  };
  try {
    dispatch({ type: FetchActionTypes.FETCH_START });
    run().catch(fail);
  } catch (error) {
    fail(error);
  }
}

/** What a request for a file came back as: the file's text, or the JSON of a refusal. */
export type FileReply = { kind: 'file'; text: string } | { kind: 'json'; json: unknown };

/**
 * Posts one request whose success is a file (the exports): the text of an answer that is not
 * JSON, or the parsed JSON of a refusal. Rejects on a network failure or bad JSON. Nothing is
 * announced: the page that asks shows its own waiting.
 */
export async function postForFile(url: string, body: unknown): Promise<FileReply> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { Accept: 'text/csv, application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const type = response.headers.get('content-type') ?? '';
  const text = await response.text();
  if (type.startsWith('application/json'))
    return { kind: 'json', json: JSON.parse(text) as unknown };
  if (!response.ok) throw new Error(`file request answered ${response.status}`);
  return { kind: 'file', text };
}
