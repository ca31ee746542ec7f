import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

/** How the test server answers one request. */
export type Reply =
  /** A JSON answer with status 200. */
  | { json: unknown }
  /** A body sent as it is (for answers that are not JSON). */
  | { text: string }
  /** The connection is cut before any answer, as when the server goes away mid-request. */
  | { drop: true };

export interface ReceivedRequest {
  method: string;
  /** Path and query, e.g. "/app/index.php?act=login&op=index". */
  url: string;
  headers: IncomingHttpHeaders;
  /** The body exactly as it arrived, so tests can check field order and kinds. */
  rawBody: string;
}

export interface AnswerServer {
  /** Base address, "http://127.0.0.1:PORT", without a trailing "/". */
  origin: string;
  received: ReceivedRequest[];
  /** Queues the replies for the next requests, one per request, in order. */
  reply(...replies: Reply[]): void;
  /** Forgets what was received and what was queued. */
  reset(): void;
  close(): Promise<void>;
}

/**
 * A real HTTP server on 127.0.0.1 that answers each request with the next queued reply, so
 * operations run through the real transport and a real socket. A request with nothing queued
 * gets a text that is not JSON, which fails the request visibly.
 */
export async function startAnswerServer(): Promise<AnswerServer> {
  const received: ReceivedRequest[] = [];
  let queue: Reply[] = [];
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      received.push({
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        rawBody: Buffer.concat(chunks).toString('utf8'),
      });
      const next = queue.shift() ?? { text: 'no reply queued for this request' };
      if ('drop' in next) {
        request.socket.destroy();
        return;
      }
      const body = 'json' in next ? JSON.stringify(next.json) : next.text;
      response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      response.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    received,
    reply: (...replies) => {
      queue.push(...replies);
    },
    reset: () => {
      received.length = 0;
      queue = [];
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
