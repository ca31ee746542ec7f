import type { Navigator, Route, ToastRef } from '../../core/contracts';
import { ActionTypes } from '../../store/actionTypes';
import type { AppDispatch, AppStore, Operation } from '../../store/store';
import { CUT, setUpTestShop, type Reply, type TestShop } from '../../testing/testShop';

/** The operation modules, one per server area, loaded once the test shop is the app's base URL. */
export interface Operations {
  login: typeof import('../login');
  apppublic: typeof import('../apppublic');
  article: typeof import('../article');
  memberMessage: typeof import('../memberMessage');
  member: typeof import('../member');
  goods: typeof import('../goods');
  memberCart: typeof import('../memberCart');
  memberBuy: typeof import('../memberBuy');
  memberOrder: typeof import('../memberOrder');
  memberAddress: typeof import('../memberAddress');
  workers: typeof import('../workers');
  memberAppoint: typeof import('../memberAppoint');
  memberMoney: typeof import('../memberMoney');
  workersSign: typeof import('../workersSign');
  notice: typeof import('../notice');
  stock: typeof import('../stock');
  diary: typeof import('../diary');
  appoint: typeof import('../appoint');
  createAppStore: () => AppStore;
}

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

/**
 * Loads the operation modules and the store. Call it only after the app's base URL is set: the
 * configuration reads it once, when it is first loaded.
 */
export function loadOperations(): Operations {
  return {
    login: jest.requireActual<typeof import('../login')>('../login'),
    apppublic: jest.requireActual<typeof import('../apppublic')>('../apppublic'),
    article: jest.requireActual<typeof import('../article')>('../article'),
    memberMessage: jest.requireActual<typeof import('../memberMessage')>('../memberMessage'),
    member: jest.requireActual<typeof import('../member')>('../member'),
    goods: jest.requireActual<typeof import('../goods')>('../goods'),
    memberCart: jest.requireActual<typeof import('../memberCart')>('../memberCart'),
    memberBuy: jest.requireActual<typeof import('../memberBuy')>('../memberBuy'),
    memberOrder: jest.requireActual<typeof import('../memberOrder')>('../memberOrder'),
    memberAddress: jest.requireActual<typeof import('../memberAddress')>('../memberAddress'),
    workers: jest.requireActual<typeof import('../workers')>('../workers'),
    memberAppoint: jest.requireActual<typeof import('../memberAppoint')>('../memberAppoint'),
    memberMoney: jest.requireActual<typeof import('../memberMoney')>('../memberMoney'),
    workersSign: jest.requireActual<typeof import('../workersSign')>('../workersSign'),
    notice: jest.requireActual<typeof import('../notice')>('../notice'),
    stock: jest.requireActual<typeof import('../stock')>('../stock'),
    diary: jest.requireActual<typeof import('../diary')>('../diary'),
    appoint: jest.requireActual<typeof import('../appoint')>('../appoint'),
    createAppStore:
      jest.requireActual<typeof import('../../store/store')>('../../store/store').createAppStore,
  };
}

export interface Harness {
  server: TestShop;
  ops: Operations;
}

/**
 * Starts the test shop before the file's tests, makes it the app's base URL and loads the
 * operations against it. The app reads its base URL once, when the configuration is first
 * loaded, so nothing that reads the configuration may be imported before this runs.
 */
export function setUpOperationHarness(): Harness {
  // The suite waits for the timers of the delayed pops it asked for, so none outlives the file.
  const setup = setUpTestShop(loadOperations, () =>
    sleep(Math.max(0, lastPopAsked + POP_DELAY_MS + 50 - Date.now())),
  );
  beforeEach(() => {
    toast.shown.length = 0;
  });
  return {
    get server() {
      return setup.shop;
    },
    get ops() {
      return setup.loaded;
    },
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
  send: (ops: Operations, onAnswer: (answer: unknown) => void) => () => void;
  /** What follows "/app/index.php?". */
  query: string;
  /** The exact body, its fields in the order they must be sent. */
  body: Record<string, unknown>;
}

/**
 * Sends one direct request and checks its address and exact body text, and that the answer
 * reaches the page as it came.
 */
export async function runDirect(h: Harness, c: DirectCase): Promise<void> {
  const answer = { status: { succeed: '1' }, content: `answer to ${c.name}` };
  h.server.reply(ok(answer));
  const answers: unknown[] = [];
  c.send(h.ops, (received) => answers.push(received));
  await settle(() => answers.length > 0);
  expect(h.server.received.map((r) => [r.method, r.url, r.rawBody])).toEqual([
    ['POST', `/app/index.php?${c.query}`, JSON.stringify(c.body)],
  ]);
  expect(answers).toEqual([answer]);
}
