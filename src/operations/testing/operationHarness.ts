import type { Navigator, Route, ToastRef } from '../../core/contracts';
import { ActionTypes } from '../../store/actionTypes';
import { createAppStore, type AppDispatch, type AppStore, type Operation } from '../../store/store';
import { CUT, setUpTestShop, type Reply, type TestShop } from '../../testing/testShop';
import * as appoint from '../appoint';
import * as apppublic from '../apppublic';
import * as article from '../article';
import * as diary from '../diary';
import * as goods from '../goods';
import * as login from '../login';
import * as member from '../member';
import * as memberAddress from '../memberAddress';
import * as memberAppoint from '../memberAppoint';
import * as memberBuy from '../memberBuy';
import * as memberCart from '../memberCart';
import * as memberMessage from '../memberMessage';
import * as memberMoney from '../memberMoney';
import * as memberOrder from '../memberOrder';
import * as notice from '../notice';
import type { Outcome as RequestOutcome, Request } from '../request';
import * as stock from '../stock';
import * as workers from '../workers';
import * as workersSign from '../workersSign';

/** The operation modules, one per server area, and the store they run on. */
export const operations = {
  login,
  apppublic,
  article,
  memberMessage,
  member,
  goods,
  memberCart,
  memberBuy,
  memberOrder,
  memberAddress,
  workers,
  memberAppoint,
  memberMoney,
  workersSign,
  notice,
  stock,
  diary,
  appoint,
  createAppStore,
};
export type Operations = typeof operations;

/** A dispatched action as the test sees it. */
export type Recorded = { type: string } & Record<string, unknown>;

/** A page's toast that remembers what it was asked to show. */
export interface RecordingToast extends ToastRef {
  shown: string[];
}

export interface Recording {
  actions: Recorded[];
  /**
   * Records every action and hands it on to a real store, so a reducer case that cannot read
   * its answer fails inside the transport's success callback as it does in the app.
   */
  dispatch: AppDispatch;
  store: AppStore;
}

export const toast: RecordingToast = {
  shown: [],
  current: {
    show: (text: string) => {
      toast.shown.push(text);
    },
    close: () => undefined,
  },
};

// Never the top page, so the delayed pops of successful saves close nothing during the suite.
export const navigator: Navigator = {
  push: (_route: Route) => undefined,
  pop: () => undefined,
  getCurrentRoutes: () => [],
  isTop: () => false,
  isMounted: () => false,
};

// When the last action that asked for a delayed pop was dispatched: the suite waits for its
// timer, so no timer outlives the test file.
let lastPopAsked = 0;
const POP_DELAY_MS = 1500;

export function record(store: AppStore): Recording {
  const actions: Recorded[] = [];
  const dispatch = (action: unknown): unknown => {
    if (typeof action === 'function') {
      return (action as Operation<unknown>)(dispatch as AppDispatch);
    }
    actions.push(action as Recorded);
    if ((action as Recorded).navigator) lastPopAsked = Date.now();
    return store.dispatch(action as Parameters<AppStore['dispatch']>[0]);
  };
  return { actions, dispatch: dispatch as AppDispatch, store };
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Waits until `done` holds, then a little longer, so that an action dispatched after the
 * expected ones would still be seen by the test.
 */
export async function settle(done: () => boolean, timeoutMs = 3000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!done() && Date.now() < deadline) await sleep(5);
  await sleep(40);
}

export interface Harness {
  readonly server: TestShop;
  readonly ops: Operations;
}

/** Starts the test shop before the file's tests and makes it the app's base URL. */
export function setUpOperationHarness(): Harness {
  // The suite waits for the timers of the delayed pops it asked for, so none outlives the file.
  const setup = setUpTestShop(() =>
    sleep(Math.max(0, lastPopAsked + POP_DELAY_MS + 50 - Date.now())),
  );
  beforeEach(() => {
    toast.shown.length = 0;
  });
  return {
    get server() {
      return setup.shop;
    },
    ops: operations,
  };
}

/** One way an operation's request can end. */
export interface Outcome {
  label: string;
  /** The server's replies, one per request the operation (and its follow-ups) sends. */
  replies: Reply[];
  /**
   * The actions after the request's own start action, FETCH_START and FETCH_FINISH, in order;
   * a text stands for an action with no payload at all.
   */
  then: (string | Recorded)[];
  /**
   * The answer could not be used (not JSON, or lacking a field the success branch reads): the
   * transport announces the end a second time, right before the error action (the last of `then`).
   */
  unusable?: boolean;
  /** The toast texts shown on the page, in order (none when absent). */
  toasts?: string[];
  /** Requests sent after the first one (a login after registration...), as [query, body]. */
  followUps?: [string, Record<string, unknown>][];
  /** Store state the case builds on, dispatched before the operation. */
  given?: Recorded[];
}

export interface OperationCase {
  name: string;
  run: (ops: Operations) => Operation<unknown>;
  /** The start action; absent for the operations that have none. */
  start?: string;
  /** What follows "/app/index.php?". */
  query: string;
  /** The exact body, its fields in the order they must be sent. */
  body: Record<string, unknown>;
  outcomes: Outcome[];
}

export const ok = (json: unknown): Reply => ({ json });
export const DROPPED: Reply = CUT;
export const NOT_JSON: Reply = { text: '<html>busy</html>' };

const expand = (expected: string | Recorded): Recorded =>
  typeof expected === 'string' ? { type: expected } : expected;

/** Flattens the cases into rows for `it.each`: one row per operation and outcome. */
export function rowsOf(cases: OperationCase[]): [string, OperationCase, Outcome][] {
  return cases.flatMap((c) =>
    c.outcomes.map((o): [string, OperationCase, Outcome] => [`${c.name}: ${o.label}`, c, o]),
  );
}

/**
 * Runs one row: queues the replies, dispatches the operation through a recording dispatch on a
 * fresh store, and checks the requests (address, exact body text) and every dispatched action.
 */
export async function runRow(h: Harness, c: OperationCase, o: Outcome): Promise<void> {
  const store = h.ops.createAppStore();
  for (const action of o.given ?? []) store.dispatch(action as Parameters<AppStore['dispatch']>[0]);
  const rec = record(store);
  h.server.reply(...o.replies);

  const then = o.then.map(expand);
  // The transport's failure path announces the end again right before the error action, after
  // whatever the success branch dispatched before it failed.
  if (o.unusable) then.splice(then.length - 1, 0, { type: ActionTypes.FETCH_FINISH });
  const expected: Recorded[] = [
    ...(c.start ? [{ type: c.start }] : []),
    { type: ActionTypes.FETCH_START },
    { type: ActionTypes.FETCH_FINISH },
    ...then,
  ];
  const toasts = o.toasts ?? [];
  expect(() => rec.dispatch(c.run(h.ops))).not.toThrow();
  await settle(() => rec.actions.length >= expected.length && toast.shown.length >= toasts.length);

  const sent: [string, Record<string, unknown>][] = [[c.query, c.body], ...(o.followUps ?? [])];
  expect(h.server.received.map((r) => [r.method, r.url, r.rawBody])).toEqual(
    sent.map(([query, body]) => ['POST', `/app/index.php?${query}`, JSON.stringify(body)]),
  );
  expect(rec.actions).toEqual(expected);
  expect(toast.shown).toEqual(toasts);
}

/** The logged-in member most cases run as. */
export const MEMBER_ID = '7';
export const TOKEN = '5f0c9a1e7b2d4c68';
/** What the member body of a request begins with, in its order. */
export const MEMBER_FIELDS = {
  v: 1.01,
  client: 'ios',
  member_id: MEMBER_ID,
  web_id: 9,
  token: TOKEN,
} as const;

/** A request that a page sends itself and whose answer it keeps in its own state. */
export interface DirectCase {
  name: string;
  send: (ops: Operations) => Request<unknown, unknown>;
  /** What follows "/app/index.php?". */
  query: string;
  /** The exact body, its fields in the order they must be sent. */
  body: Record<string, unknown>;
  /** The server's answer, and what the page is handed of it. */
  answer: unknown;
  outcome: RequestOutcome<unknown, unknown>;
}

/**
 * Sends one of a page's own requests and checks its address and exact body text, what the page
 * is handed of the answer, and that the store heard nothing, not even the loading state.
 */
export async function runDirect(h: Harness, c: DirectCase): Promise<void> {
  h.server.reply(ok(c.answer));
  const rec = record(h.ops.createAppStore());
  const outcome = await rec.dispatch(c.send(h.ops));
  expect(h.server.received.map((r) => [r.method, r.url, r.rawBody])).toEqual([
    ['POST', `/app/index.php?${c.query}`, JSON.stringify(c.body)],
  ]);
  expect(outcome).toEqual(c.outcome);
  expect(rec.actions).toEqual([]);
}
