import type { FastifyRequest } from 'fastify';
import { AVATAR_MAX_BYTES, PictureDataReader, type PictureReading } from '../security/avatar.ts';
import { NOT_LOGGED_IN_TEXT, Refusal } from './answers.ts';
import { BodyTooLarge, jsonWithinBounds } from './bodyLimits.ts';
import { requestKey } from './requestTable.ts';

/**
 * Requests whose body carries a picture as a base64 data address in one top-level field: the
 * profile save's avatar. Such a body is read as it arrives: the picture is decoded into its own
 * bytes on the way, and only the rest of the body is kept as text, so a body of several
 * megabytes never exists as one string, nor the picture as a second copy beside it.
 */
const PICTURE_FIELDS: ReadonlyMap<string, string> = new Map([
  [requestKey('member', 'edit_info'), 'member_avatar'],
]);

/** The field of the body that carries a picture, for a request that has one. */
export function pictureFieldOf(query: unknown): string | undefined {
  if (typeof query !== 'object' || query === null) return undefined;
  const { act, op } = query as Record<string, unknown>;
  if (typeof act !== 'string' || typeof op !== 'string') return undefined;
  return PICTURE_FIELDS.get(requestKey(act, op));
}

/**
 * What the body's text holds in place of a picture read apart. A handler that finds it without
 * the picture beside it refuses it as no picture at all.
 */
export const PICTURE_READ_APART = 'picture read apart';

/** The caller's fields as the body gave them so far; whether they name a live session. */
export type CallerCheck = (fields: { member_id: unknown; token: unknown }) => Promise<boolean>;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const ESCAPES: Record<number, number> = {
  0x22: 0x22,
  0x5c: 0x5c,
  0x2f: 0x2f,
  0x62: 0x08,
  0x66: 0x0c,
  0x6e: 0x0a,
  0x72: 0x0d,
  0x74: 0x09,
};

function badJson(): Error {
  return Object.assign(new Error('body is not JSON'), { statusCode: 400 });
}

function hexValue(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  if (code >= 0x61 && code <= 0x66) return code - 0x57;
  if (code >= 0x41 && code <= 0x46) return code - 0x37;
  return -1;
}

const isSpace = (code: number) => code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d;

/**
 * One body's reading, byte by byte. Everything but the picture's characters is copied as it
 * came (the JSON parser judges it afterwards, as for any body), within the general limit; the
 * picture's characters go to a `PictureDataReader`. When the body has named its caller before
 * the picture starts, the reading stops there to ask whether that caller has a live session:
 * the picture of one who has none is passed over unkept.
 */
class PictureBodyScanner {
  private text = Buffer.allocUnsafe(4096);
  private length = 0;
  private depth = 0;
  private topIsObject: boolean | undefined;
  private inString = false;
  private escaped = false;
  private stringIsKey = false;
  private keyStart = -1;
  private expectKey = false;
  private key: string | undefined;
  private valueStart = -1;
  private readonly callerFields = new Map<string, string>();

  /** Inside the picture's string: how its characters are taken, and an escape in progress. */
  private picture: 'kept' | 'passed' | undefined;
  private reader: PictureDataReader | undefined;
  private pictureChars = 0;
  private pictureNul = false;
  private escape = 0; // 0 none, 1 after a backslash, 2–5 the digits of \uXXXX
  private unicode = 0;

  /** The caller's fields, once the reading stopped to ask about them. */
  question: { member_id: unknown; token: unknown } | undefined;
  /** The last picture field's reading (a later field of the same name replaces an earlier). */
  reading: PictureReading | undefined;
  received = 0;

  /** The buffer lent for this body's picture, once one was needed. */
  loan: Buffer | undefined;

  constructor(
    private readonly field: string,
    private readonly restLimit: number,
    private readonly declared: number | undefined,
    private readonly lend: () => Buffer,
  ) {}

  private append(byte: number): void {
    if (this.length === this.text.length) {
      if (this.length >= this.restLimit) {
        // A body that already holds more fields or nests deeper than any body may is refused
        // for that, as an ordinary body would be.
        if (!jsonWithinBounds(this.text.toString('utf8', 0, this.length))) throw badJson();
        throw new BodyTooLarge();
      }
      const grown = Buffer.allocUnsafe(Math.min(this.restLimit, this.text.length * 2));
      this.text.copy(grown, 0, 0, this.length);
      this.text = grown;
    }
    this.text[this.length] = byte;
    this.length += 1;
  }

  private appendText(text: string): void {
    for (const byte of Buffer.from(text)) this.append(byte);
  }

  private endKey(): void {
    this.stringIsKey = false;
    try {
      const key: unknown = JSON.parse(this.text.toString('utf8', this.keyStart, this.length));
      this.key = typeof key === 'string' ? key : undefined;
    } catch {
      this.key = undefined;
    }
    if (this.key === this.field) this.reading = undefined;
    if (this.key === 'member_id' || this.key === 'token') this.callerFields.delete(this.key);
  }

  private endValue(): void {
    if ((this.key === 'member_id' || this.key === 'token') && this.valueStart >= 0)
      this.callerFields.set(this.key, this.text.toString('utf8', this.valueStart, this.length));
    this.key = undefined;
    this.valueStart = -1;
  }

  private callerSoFar(): { member_id: unknown; token: unknown } | undefined {
    const id = this.callerFields.get('member_id');
    const token = this.callerFields.get('token');
    if (id === undefined || token === undefined) return undefined;
    try {
      return { member_id: JSON.parse(id) as unknown, token: JSON.parse(token) as unknown };
    } catch {
      return undefined;
    }
  }

  /** Whether the caller asked about has a live session: the picture is kept only then. */
  answer(known: boolean): void {
    this.question = undefined;
    this.startPicture(known);
  }

  private startPicture(keep: boolean): void {
    this.picture = keep ? 'kept' : 'passed';
    this.reader = undefined;
    if (keep) {
      const left = this.declared === undefined ? undefined : this.declared - this.received;
      const room = left === undefined ? undefined : Math.ceil((left * 3) / 4) + 3;
      // A picture that may be large is decoded into a lent buffer, given back when the request
      // has ended unless its handler kept the picture: a burst of bodies whose picture is
      // refused then reuses a few buffers instead of leaving one behind each.
      if (room === undefined || room > LEND_FROM) {
        this.loan ??= this.lend();
        this.reader = new PictureDataReader(this.loan);
      } else this.reader = new PictureDataReader(undefined, room);
    }
    this.pictureChars = 0;
    this.pictureNul = false;
  }

  private pictureChar(code: number): void {
    this.pictureChars += 1;
    if (code === 0) this.pictureNul = true;
    this.reader?.take(code);
  }

  private endPicture(): void {
    if (this.pictureChars === 0) {
      this.reading = undefined;
    } else if (this.pictureNul) {
      // The door's refusal of the NUL character still sees it.
      this.reading = undefined;
      this.appendText('\\u0000');
    } else {
      this.reading = this.reader?.end() ?? {
        refusal: new Refusal(NOT_LOGGED_IN_TEXT, { login: '0' }),
      };
      this.appendText(PICTURE_READ_APART);
    }
    this.append(QUOTE);
    this.picture = undefined;
    this.reader = undefined;
    this.key = undefined;
  }

  /** One byte of the picture's string, escapes read as JSON reads them. */
  private pictureByte(byte: number): void {
    if (this.escape === 1) {
      if (byte === 0x75) {
        this.escape = 2;
        this.unicode = 0;
        return;
      }
      const code = ESCAPES[byte];
      if (code === undefined) throw badJson();
      this.escape = 0;
      this.pictureChar(code);
    } else if (this.escape >= 2) {
      const digit = hexValue(byte);
      if (digit < 0) throw badJson();
      this.unicode = this.unicode * 16 + digit;
      this.escape += 1;
      if (this.escape === 6) {
        this.escape = 0;
        this.pictureChar(this.unicode);
      }
    } else if (byte === QUOTE) this.endPicture();
    else if (byte === BACKSLASH) this.escape = 1;
    else if (byte < 0x20) throw badJson();
    else this.pictureChar(byte);
  }

  /**
   * Reads `chunk` from `from`; answers where it stopped: the chunk's end, or just after the
   * picture's opening quote when a question about the caller must be answered first.
   */
  write(chunk: Buffer, from: number): number {
    for (let i = from; i < chunk.length; i += 1) {
      const byte = chunk[i]!;
      this.received += 1;
      if (this.picture !== undefined) {
        this.pictureByte(byte);
        continue;
      }
      if (this.inString) {
        this.append(byte);
        if (this.escaped) this.escaped = false;
        else if (byte === BACKSLASH) this.escaped = true;
        else if (byte === QUOTE) {
          this.inString = false;
          if (this.stringIsKey) this.endKey();
        }
        continue;
      }
      const top = this.depth === 1 && this.topIsObject === true;
      if (byte === QUOTE && top && !this.expectKey && this.key === this.field) {
        this.append(byte);
        const caller = this.callerSoFar();
        if (caller === undefined) {
          this.startPicture(true);
          continue;
        }
        this.question = caller;
        return i + 1;
      }
      if (this.topIsObject === undefined && !isSpace(byte)) this.topIsObject = byte === 0x7b;
      if (byte === QUOTE) {
        this.inString = true;
        this.stringIsKey = top && this.expectKey;
        if (this.stringIsKey) this.keyStart = this.length;
      } else if (byte === 0x7b || byte === 0x5b) {
        this.depth += 1;
        if (this.depth === 1) this.expectKey = true;
      } else if (byte === 0x7d || byte === 0x5d) {
        if (top) this.endValue();
        this.depth -= 1;
      } else if (byte === 0x2c && top) {
        this.endValue();
        this.expectKey = true;
      } else if (byte === 0x3a && top) {
        this.expectKey = false;
        this.valueStart = this.length + 1;
      }
      this.append(byte);
    }
    return chunk.length;
  }

  /** The body's text without the picture's characters. */
  rest(): string {
    return this.text.toString('utf8', 0, this.length);
  }
}

/** Pictures that may decode to more than this are decoded into a lent buffer. */
const LEND_FROM = 256 * 1024;

/**
 * Buffers of the largest picture's size, lent to bodies while they are read. One given back is
 * kept for the next body while others are still out (at most `keep` of them), and all are let go
 * once none is out, so they cost nothing between bursts.
 */
export class PictureBuffers {
  private readonly spare: Buffer[] = [];
  private out = 0;

  constructor(private readonly keep: number) {}

  lend(): Buffer {
    this.out += 1;
    return this.spare.pop() ?? Buffer.allocUnsafe(AVATAR_MAX_BYTES);
  }

  /** A lent buffer back; undefined when what was decoded into it was kept by a handler. */
  giveBack(buffer: Buffer | undefined): void {
    this.out -= 1;
    if (this.out === 0) this.spare.length = 0;
    else if (buffer !== undefined && this.spare.length < this.keep) this.spare.push(buffer);
  }
}

export interface PictureBody {
  /** The body as JSON text, the picture's characters left out. */
  text: string;
  /** How many bytes the body had. */
  received: number;
  /** What its picture came to; none when it carried no picture. */
  reading: PictureReading | undefined;
  /** The buffer lent for the picture, to be given back when the request has ended. */
  loan: Buffer | undefined;
}

/**
 * Reads a body that carries a picture in `field` (see PICTURE_FIELDS): the rest of the body
 * within `restLimit` bytes, the picture decoded apart, kept only when the caller the body names
 * before it has a live session (or names none before it: then the handler's own check decides).
 */
export async function readPictureBody(
  payload: AsyncIterable<Buffer | string> | Iterable<Buffer | string>,
  options: {
    field: string;
    restLimit: number;
    declared: number | undefined;
    known: CallerCheck;
    buffers: PictureBuffers;
  },
): Promise<PictureBody> {
  const scanner = new PictureBodyScanner(options.field, options.restLimit, options.declared, () =>
    options.buffers.lend(),
  );
  try {
    for await (const piece of payload) {
      const chunk = typeof piece === 'string' ? Buffer.from(piece) : piece;
      let at = 0;
      while (at < chunk.length) {
        at = scanner.write(chunk, at);
        if (scanner.question !== undefined) scanner.answer(await options.known(scanner.question));
      }
    }
  } catch (error) {
    if (scanner.loan !== undefined) options.buffers.giveBack(scanner.loan);
    throw error;
  }
  return {
    text: scanner.rest(),
    received: scanner.received,
    reading: scanner.reading,
    loan: scanner.loan,
  };
}

interface Received {
  reading: PictureReading | undefined;
  /** Whether a handler took the picture (it then owns the bytes). */
  taken: boolean;
}

const received = new WeakMap<FastifyRequest, Received>();

export function keepPictureReading(
  request: FastifyRequest,
  reading: PictureReading | undefined,
): void {
  received.set(request, { reading, taken: false });
}

/**
 * The picture a request's body carried, read apart from the rest of it as it arrived, for its
 * handler, which owns its bytes until `handlerDone`. Nothing once the request has ended (see
 * settlePicture).
 */
export function takePictureReading(request: FastifyRequest): PictureReading | undefined {
  const entry = received.get(request);
  if (entry === undefined) return undefined;
  if (entry.reading !== undefined && 'picture' in entry.reading) entry.taken = true;
  return entry.reading;
}

/**
 * The handler that took the picture has ended: the picture is stored or refused by now, and
 * nothing holds its bytes any more.
 */
export function handlerDone(request: FastifyRequest): void {
  const entry = received.get(request);
  if (entry !== undefined) entry.taken = false;
}

/** Ends a request's picture; answers whether its bytes are free again (no handler took them). */
export function settlePicture(request: FastifyRequest): boolean {
  const entry = received.get(request);
  received.delete(request);
  return entry?.taken !== true;
}
