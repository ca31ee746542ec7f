import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/**
 * An answer that cuts the connection before any byte, as when the server goes away mid-request.
 * Told apart by identity, so a JSON answer of the same shape is still sent.
 */
export const CUT: { readonly cut: true } = Object.freeze({ cut: true });

/** An answer that never comes: the request stays open until the shop closes, as on a stalled network. */
export const HOLD: { readonly hold: true } = Object.freeze({ hold: true });

/** A queued answer to the next request. */
export type Reply =
  /** A JSON answer with status 200. */
  | { json: unknown }
  /** A body sent as it is (for answers that are not JSON). */
  | { text: string }
  /** A file, sent with its own media type (the exports). */
  | { file: string; contentType: string }
  | typeof CUT
  | typeof HOLD;

/** How the test shop answers every request of one query: a JSON value, or `CUT`. */
export type Handler = (body: Record<string, unknown>) => unknown;

export interface ReceivedRequest {
  method: string;
  /** Path and query, e.g. "/app/index.php?act=login&op=index". */
  url: string;
  /** What follows "/app/index.php?", e.g. "act=login&op=index". */
  query: string;
  headers: IncomingHttpHeaders;
  /** The body exactly as it arrived, so tests can check field order and kinds. */
  rawBody: string;
  /** The body as a record; empty when it was not a JSON record. */
  body: Record<string, unknown>;
}

/**
 * A real HTTP server on 127.0.0.1 standing in for the shop, so the app's requests go through the
 * real transport and a real socket. A request is answered by the handler of its query when one
 * is set (pages whose tabs send their own requests meanwhile cannot take an answer meant for
 * another), otherwise by the next queued reply (operation tests that check one request at a
 * time), otherwise with a text that is not JSON, which fails the request visibly.
 */
export interface TestShop {
  /** Base address, "http://127.0.0.1:PORT", without a trailing "/". */
  origin: string;
  received: ReceivedRequest[];
  /** The bodies received for one query, oldest first. */
  sent(query: string): Record<string, unknown>[];
  /** Answers every request of `query` with what `handler` gives for its body. */
  answer(query: string, handler: Handler): void;
  /** Queues the replies for the next requests without a handler, one per request, in order. */
  reply(...replies: Reply[]): void;
  /** Cuts the requests held open so far, as a stalled network that finally gives up. */
  releaseHeld(): void;
  /** Forgets what was received, queued and handled. */
  reset(): void;
  close(): Promise<void>;
}

const QUERY_PREFIX = /^\/app\/index\.php\?/;

function readRecord(text: string): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
      return parsed as Record<string, unknown>;
    }
  } catch {
    // Kept empty: the test sees what arrived through `rawBody`.
  }
  return {};
}

export async function startTestShop(): Promise<TestShop> {
  const received: ReceivedRequest[] = [];
  const handlers = new Map<string, Handler>();
  let queue: Reply[] = [];
  const held = new Set<Socket>();
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const url = request.url ?? '';
      const rawBody = Buffer.concat(chunks).toString('utf8');
      const entry: ReceivedRequest = {
        method: request.method ?? '',
        url,
        query: url.replace(QUERY_PREFIX, ''),
        headers: request.headers,
        rawBody,
        body: readRecord(rawBody),
      };
      received.push(entry);
      const handler = handlers.get(entry.query);
      const next: Reply = handler
        ? (() => {
            const answer = handler(entry.body);
            return answer === CUT ? CUT : { json: answer };
          })()
        : (queue.shift() ?? { text: 'no answer for this request' });
      // Only CUT has `cut`: a handler's answer always goes out wrapped as JSON.
      if ('cut' in next) {
        request.socket.destroy();
        return;
      }
      if ('hold' in next) {
        held.add(request.socket);
        request.socket.once('close', () => held.delete(request.socket));
        return;
      }
      if ('file' in next) {
        response.writeHead(200, { 'Content-Type': next.contentType });
        response.end(next.file);
        return;
      }
      response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      response.end('json' in next ? JSON.stringify(next.json) : next.text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    received,
    sent: (query) => received.filter((r) => r.query === query).map((r) => r.body),
    answer: (query, handler) => {
      handlers.set(query, handler);
    },
    reply: (...replies) => {
      queue.push(...replies);
    },
    releaseHeld: () => {
      for (const socket of held) socket.destroy();
      held.clear();
    },
    reset: () => {
      received.length = 0;
      handlers.clear();
      queue = [];
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/**
 * Under the phone presets of jest-expo the global `fetch` is the app runtime's native fetch, whose
 * native half is a stand-in that never touches the network. The runtime keeps the platform's own
 * fetch (Node's, here) under a backup name; these tests put it back so requests go over a real
 * socket.
 */
export function setUpRealFetch(): void {
  const scope = globalThis as Record<string, unknown> & { fetch: typeof fetch };
  const stubbed = scope.fetch;
  beforeAll(() => {
    const own = scope.originalfetch ?? scope.originalFetch;
    if (typeof own !== 'function') {
      throw new Error("Node's own fetch was not kept by the app runtime; cannot reach a socket");
    }
    scope.fetch = own as typeof fetch;
  });
  afterAll(() => {
    scope.fetch = stubbed;
  });
}

export interface TestShopSetup {
  /** The file's test shop, once it listens (from the first `beforeAll` on). */
  readonly shop: TestShop;
}

/**
 * Starts the test shop before the file's tests and makes it the app's base URL, which the app
 * reads as each request is made. Each test starts with nothing received, queued or handled.
 * `beforeClose` runs after the last test, before the shop closes (to let the app's own timers
 * run out).
 */
export function setUpTestShop(beforeClose?: () => Promise<void>): TestShopSetup {
  let shop: TestShop | undefined;
  const previous = process.env.EXPO_PUBLIC_SHOP_DOMAIN;
  setUpRealFetch();
  beforeAll(async () => {
    shop = await startTestShop();
    process.env.EXPO_PUBLIC_SHOP_DOMAIN = shop.origin;
  });
  afterAll(async () => {
    await beforeClose?.();
    process.env.EXPO_PUBLIC_SHOP_DOMAIN = previous;
    await shop?.close();
  });
  beforeEach(() => shop?.reset());
  return {
    get shop() {
      if (shop === undefined) throw new Error('the test shop is not listening yet');
      return shop;
    },
  };
}
