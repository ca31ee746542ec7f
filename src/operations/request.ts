import type { z } from 'zod';
import type { AnswerOf, AnyCall, BodyOf, RefusalOf } from '../../wire/contract';
import { isSet } from '../core/isSet';
import { field } from '../core/readField';
import { refusalText } from '../core/refusalText';
import { post, postForFile } from '../core/transport';
import type { AppAction } from '../store/actions';
import type { AppDispatch, Operation } from '../store/store';
import { compactBody, endpoint } from './body';

/**
 * How a request ended, as the page that sent it awaits it: the answer read into what the page
 * needs, a refusal with the server's reason (and, for a move another staff member got to first,
 * the record as it stands now), or no usable answer at all. Operations resolve to one of these
 * and never reject.
 */
export type Outcome<Data, Current = never> =
  | { kind: 'data'; data: Data }
  | { kind: 'refused'; reason: string; current?: Current }
  | { kind: 'failed' };

/** An operation that sends a request and resolves to how it ended. */
export type Request<Data, Current = never> = Operation<Promise<Outcome<Data, Current>>>;

/**
 * The same request, with what its success hands the page read further (and, optionally, what its
 * refusal carries): for a page that keeps the answer in a shape of its own.
 */
export function reading<Data, Read, Current = never, ReadCurrent = Current>(
  request: Request<Data, Current>,
  readData: (data: Data) => Read,
  readCurrent?: (current: Current) => ReadCurrent,
): Request<Read, ReadCurrent> {
  return async (dispatch) => {
    const outcome = await dispatch(request);
    if (outcome.kind === 'data') return { kind: 'data', data: readData(outcome.data) };
    if (outcome.kind === 'failed') return outcome;
    const { current, ...refused } = outcome;
    return current === undefined || readCurrent === undefined
      ? refused
      : { ...refused, current: readCurrent(current) };
  };
}

/**
 * What an ending dispatches: action records, or, for an ending that sends a further request
 * (the fresh detail after a profile save), that request's operation.
 */
type Dispatched = AppAction | Operation<unknown>;
/** An action fixed when the request is made, or what to dispatch built from the ending. */
type Reaction<Input> = AppAction | ((input: Input) => Dispatched | readonly Dispatched[]);

/**
 * The actions of a request that goes through the store, each dispatched where its Part says:
 * `start` before the request is sent, then one of the other three. A builder runs inside the
 * transport's success callback, so a reader that throws there ends the request in `error`.
 */
export interface StoreActions<Data> {
  start?: AppAction;
  success?: Reaction<Data>;
  /** Built from the answer as it came: refusals are read with `field` and `required`. */
  refusal?: Reaction<unknown>;
  /** Network failure, an answer that is not JSON, or an answer lacking a field that is read. */
  error?: Reaction<unknown>;
}

export interface ShopRequest<C extends AnyCall, Data, Current, Answer extends z.ZodTypeAny> {
  /** The request as the contract declares it. */
  call: C;
  /** The body, its fields in the order the server documents them; absent fields are left out. */
  body: BodyOf<C>;
  /**
   * Whether the answer is a success, read from the answer as it came; by default `status.succeed`
   * is exactly the text "1". A test that throws (an answer that is not a record) ends the request
   * as failed.
   */
  succeeded?: (answer: unknown) => boolean;
  /** The schema a successful answer is narrowed with, when not the call's own. */
  answer?: Answer;
  /** What the page is handed of the narrowed answer; by default the answer itself. */
  read?: (answer: z.output<Answer>) => Data;
  /** What a refusal hands the page beside its reason. */
  current?: (refusal: RefusalOf<C>) => Current | undefined;
  /**
   * The store's part: the request is announced (the transport's start and finish) and its
   * actions dispatched. Without it the request is the page's own and the store hears nothing.
   */
  store?: StoreActions<Data>;
}

/** The common success test: `status.succeed` is exactly the text "1" (the number 1 is not). */
export function statusSucceeded(answer: unknown): boolean {
  return field(answer, 'status', 'succeed') === '1';
}

/** The success test of the paged lists (messages, appointments, sign-ins): rows under `list`. */
export function hasList(answer: unknown): boolean {
  return isSet(field(answer, 'list'));
}

/** The success test of the saves that answer what they kept: the answer's `content` is set. */
export function hasContent(answer: unknown): boolean {
  return typeof answer === 'object' && answer !== null && isSet(field(answer, 'content'));
}

/** The success test of the answers taken whenever there is one. */
export const anyAnswer = (): boolean => true;

function react<Input>(dispatch: AppDispatch, reaction: Reaction<Input> | undefined, input: Input) {
  if (reaction === undefined) return;
  const dispatched = typeof reaction === 'function' ? reaction(input) : reaction;
  for (const one of Array.isArray(dispatched) ? dispatched : [dispatched]) {
    // The same call twice: the store's dispatch takes operations and actions by separate forms.
    if (typeof one === 'function') dispatch(one as Operation<unknown>);
    else dispatch(one as AppAction);
  }
}

/** The server's reason for a refusal, or '' when it gave none or the answer has no status. */
function reasonOf(answer: unknown): string {
  try {
    return refusalText(field(answer, 'status', 'error_desc')) ?? '';
  } catch {
    return '';
  }
}

const ignore = (): void => undefined;

/**
 * The one road to the shop server. Sends the request through the transport and resolves to how
 * it ended, after the store has taken the request's actions: the start, then the success (the
 * answer narrowed by the contract), the refusal, or the error when the request, the narrowing or
 * anything the success dispatches fails. A request without store actions is not announced, so
 * the store does not even see it start.
 */
export function request<
  C extends AnyCall,
  Data = AnswerOf<C>,
  Current = never,
  Answer extends z.ZodTypeAny = C['answer'],
>(
  dispatch: AppDispatch,
  asked: ShopRequest<C, Data, Current, Answer>,
): Promise<Outcome<Data, Current>> {
  const actions = asked.store;
  return new Promise((resolve) => {
    if (actions?.start) dispatch(actions.start);
    post(
      endpoint(asked.call.query),
      compactBody(asked.body),
      (json) => {
        if ((asked.succeeded ?? statusSucceeded)(json)) {
          const answer: z.output<Answer> = (asked.answer ?? asked.call.answer).parse(json);
          const data = asked.read ? asked.read(answer) : (answer as Data);
          react(dispatch, actions?.success, data);
          resolve({ kind: 'data', data });
        } else {
          react(dispatch, actions?.refusal, json);
          const refusal = asked.current ? asked.call.refusal.safeParse(json) : undefined;
          const current = refusal?.success ? asked.current?.(refusal.data) : undefined;
          resolve({
            kind: 'refused',
            reason: reasonOf(json),
            ...(current === undefined ? {} : { current }),
          });
        }
      },
      (error) => {
        try {
          react(dispatch, actions?.error, error);
        } finally {
          resolve({ kind: 'failed' });
        }
      },
      actions ? dispatch : ignore,
    );
  });
}

/**
 * A request whose success is a file: resolves to the file's text, or to the server's refusal.
 * The page's own request; the store hears nothing of it.
 */
export async function requestFile<C extends AnyCall>(
  call: C,
  body: BodyOf<C>,
): Promise<Outcome<string>> {
  try {
    const reply = await postForFile(endpoint(call.query), compactBody(body));
    if (reply.kind === 'file') return { kind: 'data', data: reply.text };
    return { kind: 'refused', reason: reasonOf(reply.json) };
  } catch {
    return { kind: 'failed' };
  }
}
