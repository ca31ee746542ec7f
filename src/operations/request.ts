import { post } from '../core/transport';
import type { AppAction } from '../store/actions';
import type { AppDispatch, Operation } from '../store/store';
import { endpoint, type RequestBody } from './body';

/**
 * What an outcome dispatches: an action record, or, for an outcome made of a further request (a
 * login after registration), that request's operation.
 */
type Dispatched = AppAction | Operation;

/**
 * One way a request can end: the action itself when it is fixed at the time of asking, or a
 * function that builds it from the answer (or the failure). The builder runs inside the
 * transport's success callback, so a `field()` / `required()` read that throws there ends the
 * request in its error outcome, as a plain property read in that callback would.
 */
export type Outcome<Input> = AppAction | ((input: Input) => Dispatched);

interface Common {
  /** Dispatched before the request is sent; some requests announce nothing. */
  start?: AppAction;
  /** What follows "/app/index.php?": "act=…&op=…". */
  query: string;
  /** The body, its fields in the order the server documents them. */
  body: RequestBody;
  success: Outcome<unknown>;
  /** Network failure, an answer that is not JSON, or an answer lacking a field that was read. */
  error: Outcome<unknown>;
}

/**
 * A request to the shop server with its outcomes. Most answers carry a success test and a
 * refusal outcome for when it does not hold; the few answers that are always taken as success
 * (lists handed on whole) have neither.
 */
export type ShopRequest = Common &
  (
    | { succeeded: (answer: unknown) => boolean; refusal: Outcome<unknown> }
    | { succeeded?: undefined; refusal?: undefined }
  );

function dispatchOutcome<Input>(
  dispatch: AppDispatch,
  outcome: Outcome<Input>,
  input: Input,
): void {
  const dispatched = typeof outcome === 'function' ? outcome(input) : outcome;
  // The same call twice: the store's dispatch takes operations and actions by separate forms.
  if (typeof dispatched === 'function') {
    dispatch(dispatched);
  } else {
    dispatch(dispatched);
  }
}

/**
 * Sends one request through the transport: the start action, then the success or the refusal
 * outcome by the answer's success test, or the error outcome when the request or the reading of
 * its answer fails.
 */
export function request(dispatch: AppDispatch, shopRequest: ShopRequest): void {
  if (shopRequest.start) dispatch(shopRequest.start);
  post(
    endpoint(shopRequest.query),
    shopRequest.body,
    (json) => {
      if (shopRequest.succeeded === undefined || shopRequest.succeeded(json)) {
        dispatchOutcome(dispatch, shopRequest.success, json);
      } else {
        dispatchOutcome(dispatch, shopRequest.refusal, json);
      }
    },
    (failure) => dispatchOutcome(dispatch, shopRequest.error, failure),
    dispatch,
  );
}

/** Stops a direct request's answer or failure from reaching its page. */
export type Cancel = () => void;

/** What a page does with the answer of a request it sends itself. */
export type AnswerHandler = (answer: unknown) => void;

/** What a page does when such a request fails (network, or an answer that is not JSON). */
export type FailureHandler = (error: unknown) => void;

const ignore = (): void => undefined;

/**
 * Sends a request whose answer the page keeps in its own state. Nothing reaches the store: the
 * transport gets a dispatch that does nothing, so not even the loading state changes. A failure
 * goes to `onFailure`, by default nowhere. The returned function drops whatever has not arrived
 * yet, so a page that closes hears nothing more (return it from the page's effect).
 */
export function directRequest(
  query: string,
  body: RequestBody,
  onAnswer: AnswerHandler,
  onFailure: FailureHandler = ignore,
): Cancel {
  let cancelled = false;
  post(
    endpoint(query),
    body,
    (answer) => {
      if (!cancelled) onAnswer(answer);
    },
    (error) => {
      if (!cancelled) onFailure(error);
    },
    ignore,
  );
  return () => {
    cancelled = true;
  };
}
