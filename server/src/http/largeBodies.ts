import type { FastifyRequest } from 'fastify';

export const SERVER_BUSY_TEXT = '服务器繁忙，请稍后再试';

/** A large body refused for want of room; answered 503 with a wait to retry after. */
export class ServerBusy extends Error {
  readonly statusCode = 503;
  constructor() {
    super('too many large bodies in flight');
  }
}

/**
 * How many large bodies (over the general limit: the profile save's picture) are read at once,
 * in all and per source address. Such a body's picture is decoded as it arrives into a buffer of
 * its own size (pictureBody.ts), held while the request is worked on, and its limit is chosen
 * before anybody knows who sends it, so without this bound a burst of them could take hundreds
 * of megabytes. A body beyond the bound
 * waits its turn unread (its bytes stay with the connection) and is refused only when no place
 * came free in time, so a member saving twice in a row is not refused for it.
 */
export class LargeBodyGate {
  private inFlight = 0;
  private readonly perSource = new Map<string, number>();
  private readonly waiting: { source: string; admit: () => void }[] = [];

  constructor(
    private readonly total: number,
    private readonly perAddress: number,
    /** How long a body waits for a place before it is refused. */
    private readonly waitMs: number,
  ) {}

  private hasRoom(source: string): boolean {
    return this.inFlight < this.total && (this.perSource.get(source) ?? 0) < this.perAddress;
  }

  private take(source: string): () => void {
    this.inFlight += 1;
    this.perSource.set(source, (this.perSource.get(source) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.inFlight -= 1;
      const left = (this.perSource.get(source) ?? 1) - 1;
      if (left <= 0) this.perSource.delete(source);
      else this.perSource.set(source, left);
      this.wakeWaiting();
    };
  }

  private wakeWaiting(): void {
    for (let i = 0; i < this.waiting.length;) {
      const next = this.waiting[i]!;
      if (!this.hasRoom(next.source)) {
        i += 1;
        continue;
      }
      this.waiting.splice(i, 1);
      next.admit();
    }
  }

  /**
   * A place for a body from `source`, once one is free; resolves to the release (which gives
   * the place back, once), or to undefined when none came free in time.
   */
  enter(source: string): Promise<(() => void) | undefined> {
    if (this.waiting.length === 0 && this.hasRoom(source))
      return Promise.resolve(this.take(source));
    return new Promise((resolve) => {
      const entry = {
        source,
        admit: () => {
          clearTimeout(timer);
          resolve(this.take(source));
        },
      };
      const timer = setTimeout(() => {
        const at = this.waiting.indexOf(entry);
        if (at >= 0) this.waiting.splice(at, 1);
        resolve(undefined);
      }, this.waitMs);
      this.waiting.push(entry);
    });
  }
}

/** Whether a body may run past the general limit: it says so, or does not say its length. */
export function mayBeLarge(request: FastifyRequest, generalLimit: number): boolean {
  const declared = request.headers['content-length'];
  if (declared === undefined) return true;
  const length = Number(declared);
  return !Number.isFinite(length) || length > generalLimit;
}
