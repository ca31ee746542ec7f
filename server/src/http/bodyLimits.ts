import { Transform } from 'node:stream';
import type { FastifyRequest } from 'fastify';
import { AVATAR_MAX_BYTES } from '../security/avatar.ts';
import { requestKey } from './requestTable.ts';

/**
 * The profile save carries its avatar as base64 inside the JSON body: a picture of the largest
 * size allowed, a third larger once encoded, and the profile's own fields beside it.
 */
export const PROFILE_SAVE_BODY_LIMIT = Math.ceil((AVATAR_MAX_BYTES * 4) / 3) + 64 * 1024;

/** Requests allowed a larger body than the shop's general limit. */
const LARGE_BODIES: ReadonlyMap<string, number> = new Map([
  [requestKey('member', 'edit_info'), PROFILE_SAVE_BODY_LIMIT],
]);

/** The largest body any request may send; the route's own limit, checked before the others. */
export function largestBodyLimit(generalLimit: number): number {
  return Math.max(generalLimit, ...LARGE_BODIES.values());
}

function queryText(query: unknown, key: string): string | undefined {
  if (typeof query !== 'object' || query === null) return undefined;
  const value = (query as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}

/**
 * The body limit of one request, from its act and op. Anything that names no large request,
 * anonymous requests and unknown ones included, gets the general limit.
 */
export function bodyLimitFor(query: unknown, generalLimit: number): number {
  const act = queryText(query, 'act');
  const op = queryText(query, 'op');
  if (act === undefined || op === undefined) return generalLimit;
  return LARGE_BODIES.get(requestKey(act, op)) ?? generalLimit;
}

export class BodyTooLarge extends Error {
  readonly statusCode = 413;
  constructor() {
    super('request body too large');
  }
}

/**
 * Holds a body to its request's limit: a declared length over it is refused before a byte is
 * read, and a body that runs past it (chunked, or lying about its length) is cut off there.
 */
export function limitBody(
  request: FastifyRequest,
  payload: NodeJS.ReadableStream,
  generalLimit: number,
): NodeJS.ReadableStream {
  const limit = bodyLimitFor(request.query, generalLimit);
  const declared = Number(request.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) throw new BodyTooLarge();
  // A body of a declared length is read to that length and no further (the framework refuses
  // one that sends more or less), so only a body of no declared length needs counting.
  if (request.headers['content-length'] !== undefined && Number.isFinite(declared)) return payload;
  let received = 0;
  const counter = new Transform({
    transform(chunk: Buffer | string, _encoding, callback) {
      received += typeof chunk === 'string' ? Buffer.byteLength(chunk) : chunk.length;
      if (received > limit) callback(new BodyTooLarge());
      else callback(null, chunk);
    },
  });
  payload.on('error', (error) => counter.destroy(error));
  return payload.pipe(counter);
}

/** No body of the app nests deeper than two levels or holds more than a few dozen fields. */
export const JSON_MAX_DEPTH = 16;
export const JSON_MAX_ENTRIES = 1000;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/**
 * Whether a JSON text stays within the nesting and entry bounds, found by one pass that skips
 * over strings, before the parser builds anything: a body of a few megabytes made of hundreds
 * of thousands of keys would otherwise hold the event loop while it is parsed. Counts commas
 * and colons outside strings, which bounds keys and list items alike.
 */
export function jsonWithinBounds(text: string): boolean {
  let depth = 0;
  let entries = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      // Jump to the closing quote: one that is not escaped by an odd run of backslashes.
      let end = text.indexOf('"', i + 1);
      while (end !== -1) {
        let slashes = 0;
        while (text.charCodeAt(end - 1 - slashes) === BACKSLASH) slashes += 1;
        if (slashes % 2 === 0) break;
        end = text.indexOf('"', end + 1);
      }
      if (end === -1) return true; // unterminated: the parser refuses it
      i = end;
    } else if (c === 0x7b || c === 0x5b) {
      depth += 1;
      if (depth > JSON_MAX_DEPTH) return false;
    } else if (c === 0x7d || c === 0x5d) {
      depth -= 1;
    } else if (c === 0x2c || c === 0x3a) {
      entries += 1;
      if (entries > JSON_MAX_ENTRIES) return false;
    }
  }
  return true;
}

/**
 * Whether a parsed body holds the NUL character in any text, name or value. No field of the
 * contract has a use for it, and PostgreSQL cannot store or compare it in text, so it is refused
 * at the door, alike on both databases.
 */
export function holdsNul(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (Array.isArray(value)) return value.some(holdsNul);
  if (typeof value === 'object' && value !== null)
    return Object.entries(value).some(([key, inner]) => key.includes('\u0000') || holdsNul(inner));
  return false;
}
