/**
 * @jest-environment node
 */
// Runs under the web preset in Node's environment: there `fetch` is Node's own, which talks to a
// real socket the way a browser's does. (The phone presets install a fetch whose native side is a
// stand-in that never answers.)
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { post } from './transport';

/**
 * One request as the server received it, recorded once its whole body has arrived.
 */
interface Seen {
  method?: string;
  url?: string;
  headers: IncomingHttpHeaders;
  body: string;
}

let server: Server;
let base: string;
let seen: Seen[];
// What the test server answers next: status and body text.
let reply: { status: number; body: string };

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    // Decoding on the stream keeps a character whole when its bytes are split between two chunks,
    // which matters for a body with Chinese text.
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      // The request is recorded before the answer goes out, so a test that has its answer can
      // already read `seen`.
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      res.writeHead(reply.status, { 'Content-Type': 'application/json' });
      res.end(reply.body);
    });
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // `base` is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

// A fresh list lets a test count its own requests, and the default reply keeps one test's status
// or body from reaching the next.
beforeEach(() => {
  seen = [];
  reply = { status: 200, body: '{}' };
});

type Call = ['dispatch', string] | ['success', unknown] | ['failure', unknown];

/** Runs one transport call and waits until its last callback has run. */
function run(
  send: (
    onSuccess: (json: unknown) => void,
    onFailure: ((error: unknown) => void) | undefined,
    dispatch: (action: { type: string }) => unknown,
  ) => void,
  options: { failure?: boolean; successThrows?: boolean } = {},
): Promise<Call[]> {
  // The promise resolves with this array itself and not a copy, so a call that comes after it has
  // resolved still shows up in it.
  const calls: Call[] = [];
  return new Promise((resolve) => {
    const dispatch = (action: { type: string }) => {
      calls.push(['dispatch', action.type]);
      // Without a failure callback the last thing to happen is the second FETCH_FINISH or the
      // success; give the transport a moment to prove nothing follows.
      if (options.failure === false) setTimeout(() => resolve(calls), 50);
    };
    send(
      (json) => {
        calls.push(['success', json]);
        // Throwing before `resolve` leaves the promise open, so it is the failure callback that
        // ends the run and its entry is in the list.
        if (options.successThrows) throw new TypeError('answer lacks a field');
        resolve(calls);
      },
      options.failure === false
        ? undefined
        : (error) => {
            calls.push(['failure', error]);
            resolve(calls);
          },
      dispatch,
    );
  });
}

/**
 * Node gives the names of received headers in lower case, so the names here must be in lower case
 * too.
 */
const CLIENT_HEADERS = [
  'host',
  'connection',
  'content-length',
  'user-agent',
  'accept-encoding',
  'accept-language',
  'sec-fetch-mode',
];

const START: Call = ['dispatch', 'FETCH_START'];
const FINISH: Call = ['dispatch', 'FETCH_FINISH'];

describe('transport', () => {
  it('posts the JSON body with exactly the two headers', async () => {
    reply = { status: 200, body: '{"status":{"succeed":"1"}}' };
    const body = { v: 1.01, member_id: '5', name: '名字' };
    const calls = await run((ok, fail, dispatch) =>
      post(`${base}/app/index.php?act=a&op=b`, body, ok, fail, dispatch),
    );
    expect(calls).toEqual([START, FINISH, ['success', { status: { succeed: '1' } }]]);
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe('POST');
    expect(seen[0].url).toBe('/app/index.php?act=a&op=b');
    expect(JSON.parse(seen[0].body)).toEqual(body);
    expect(seen[0].headers.accept).toBe('application/json');
    expect(seen[0].headers['content-type']).toBe('application/json');
    // Whatever else arrives is the HTTP client's own connection business, not ours.
    const ours = Object.keys(seen[0].headers).filter((name) => !CLIENT_HEADERS.includes(name));
    expect(ours.sort()).toEqual(['accept', 'content-type']);
  });

  // `post` never reads the status, so a 500 with a JSON body takes the same way as a 200.
  it('hands an error status with a JSON body to the success callback', async () => {
    reply = { status: 500, body: '{}' };
    const calls = await run((ok, fail, dispatch) => post(`${base}/`, {}, ok, fail, dispatch));
    expect(calls).toEqual([START, FINISH, ['success', {}]]);
  });

  // The body is read without trouble, so the first FETCH_FINISH is sent before `JSON.parse`
  // throws; the failure path then sends the second. An empty body ends the same way, as '' is not
  // valid JSON.
  it.each([
    ['an empty body', ''],
    ['a body that is not JSON', '<html>502</html>'],
  ])('ends %s with two FETCH_FINISH and one failure', async (_what, text) => {
    reply = { status: 200, body: text };
    const calls = await run((ok, fail, dispatch) => post(`${base}/`, {}, ok, fail, dispatch));
    expect(calls).toEqual([START, FINISH, FINISH, ['failure', expect.any(SyntaxError)]]);
  });

  // The success callback runs inside the transport's async function, so what it throws becomes a
  // rejection and reaches the failure callback after a second FETCH_FINISH.
  it('ends a success callback that throws in the failure path', async () => {
    reply = { status: 200, body: '{"a":1}' };
    const calls = await run((ok, fail, dispatch) => post(`${base}/`, {}, ok, fail, dispatch), {
      successThrows: true,
    });
    expect(calls).toEqual([
      START,
      FINISH,
      ['success', { a: 1 }],
      FINISH,
      ['failure', expect.any(TypeError)],
    ]);
  });

  it('reports a refused connection after one FETCH_FINISH', async () => {
    // Opening a server and closing it again yields a port number on which nothing listens, so the
    // connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const calls = await run((ok, fail, dispatch) =>
      post(`http://127.0.0.1:${port}/`, {}, ok, fail, dispatch),
    );
    // `fetch` rejects before the body is read, so the FETCH_FINISH of the normal path is skipped
    // and only that of the failure path remains.
    expect(calls).toEqual([START, FINISH, ['failure', expect.anything()]]);
  });

  it('ends quietly without a failure callback, and never throws', async () => {
    reply = { status: 200, body: 'not json' };
    let calls: Call[] = [];
    // This catches only what is thrown while `post` is being called; what happens later shows in
    // the recorded calls.
    expect(() => {
      void run((ok, fail, dispatch) => post(`${base}/`, {}, ok, fail, dispatch), {
        failure: false,
      }).then((c) => (calls = c));
    }).not.toThrow();
    // The run resolves about 50 ms after its first dispatch. The longer wait leaves time for both
    // FETCH_FINISH actions and for any call that should not come.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(calls).toEqual([START, FINISH, FINISH]);
  });

  // `fetch` is called inside an async function, so a bad URL gives a rejection after FETCH_START
  // and not an exception for the caller.
  it('never throws for a URL it cannot use', async () => {
    const calls = await run((ok, fail, dispatch) => post('not a url', {}, ok, fail, dispatch));
    // The client's own error (from outside the test's realm, so not matched by class).
    expect(calls).toEqual([
      START,
      FINISH,
      ['failure', expect.objectContaining({ name: 'TypeError' })],
    ]);
  });
});
