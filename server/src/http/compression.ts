import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Answers smaller than this go as they are: compressing them saves less than it costs. */
export const COMPRESS_MIN_BYTES = 1024;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

type Encoding = 'br' | 'gzip';

/**
 * The encoding to answer in, from the request's Accept-Encoding: brotli where the client takes
 * it, then gzip; none for a client that names neither or refuses both with q=0.
 */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  if (!acceptEncoding) return undefined;
  // Clients send a handful of different headers, each many times: each is read once.
  const known = chosen.get(acceptEncoding);
  if (known !== undefined) return known === 'none' ? undefined : known;
  const encoding = readAcceptEncoding(acceptEncoding);
  if (chosen.size >= CHOSEN_KEPT) chosen.clear();
  chosen.set(acceptEncoding, encoding ?? 'none');
  return encoding;
}

const CHOSEN_KEPT = 256;
const chosen = new Map<string, Encoding | 'none'>();

function readAcceptEncoding(acceptEncoding: string): Encoding | undefined {
  const accepted = new Map<string, number>();
  for (const part of acceptEncoding.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (!name) continue;
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    accepted.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (weightOf('br') > 0) return 'br';
  if (weightOf('gzip') > 0) return 'gzip';
  return undefined;
}

function compress(encoding: Encoding, body: Buffer): Promise<Buffer> {
  // Brotli's quality 4 compresses JSON about as well as gzip -6 at a fraction of the default
  // quality's (11) cost, which matters on every answer, not once per build.
  return encoding === 'br'
    ? brotli(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } })
    : gzip(body, { level: 6 });
}

function isJson(reply: FastifyReply): boolean {
  const type = reply.getHeader('content-type');
  return typeof type === 'string' && type.startsWith('application/json');
}

/**
 * Compresses the JSON answers of the shop's requests (and its refusals) when the client accepts
 * brotli or gzip and the answer is worth it. Files are not touched here: the web build is
 * compressed once when it is built and served precompressed.
 */
export function registerCompression(app: FastifyInstance): void {
  app.addHook(
    'onSend',
    async (request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> => {
      if (!isJson(reply) || reply.getHeader('content-encoding') !== undefined) return payload;
      const body =
        typeof payload === 'string'
          ? Buffer.from(payload)
          : Buffer.isBuffer(payload)
            ? payload
            : undefined;
      if (body === undefined) return payload;
      reply.header('vary', 'Accept-Encoding');
      if (body.length < COMPRESS_MIN_BYTES) return payload;
      const encoding = chooseEncoding(request.headers['accept-encoding']);
      if (encoding === undefined) return payload;
      const compressed = await compress(encoding, body);
      reply.header('content-encoding', encoding);
      reply.header('content-length', compressed.length);
      return compressed;
    },
  );
}
