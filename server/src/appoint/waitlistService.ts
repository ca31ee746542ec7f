import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { ServerConfig } from '../config.ts';
import type { Database } from '../db/tables.ts';
import type { SmsSender } from '../sms/sender.ts';
import { unixSeconds } from '../time.ts';
import { runWaitlistPass } from './waitlist.ts';
import { onTimesFreed } from './waitlistSignal.ts';

/**
 * How often a running server looks at the waitlist on its own: time freed in another process
 * (or by a hold running out) is offered within this, time freed here at once.
 */
export const WAITLIST_CHECK_MS = 20_000;

export interface WaitlistServiceOptions {
  db: Kysely<Database>;
  sms: SmsSender;
  config: ServerConfig;
  clock: () => Date;
  log: FastifyBaseLogger;
}

/** The server's waitlist round: a pass at start, one every WAITLIST_CHECK_MS, one on each freeing. */
export class WaitlistService {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<number> | undefined;
  private again = false;
  private unlisten: (() => void) | undefined;

  constructor(private readonly options: WaitlistServiceOptions) {}

  start(intervalMs = WAITLIST_CHECK_MS): void {
    if (this.timer !== undefined) return;
    void this.runOnce();
    this.timer = setInterval(() => void this.runOnce(), intervalMs);
    this.timer.unref();
    this.unlisten = onTimesFreed(() => void this.runOnce());
  }

  async stop(): Promise<void> {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.unlisten?.();
    this.again = false;
    await this.running?.catch(() => 0);
  }

  /** One pass; a call while one runs asks for one more after it. Resolves to the holds made. */
  runOnce(): Promise<number> {
    if (this.running !== undefined) {
      this.again = true;
      return this.running;
    }
    const { db, sms, config, log, clock } = this.options;
    this.running = runWaitlistPass({
      db,
      sms,
      config,
      now: unixSeconds(clock()),
      onSendFailure: (error, appointId) =>
        log.warn({ err: error, appoint_id: appointId }, 'waitlist offer not sent'),
    })
      .catch((error: unknown) => {
        log.error({ err: error }, 'waitlist pass failed');
        return 0;
      })
      .finally(() => {
        this.running = undefined;
        if (this.again && this.timer !== undefined) {
          this.again = false;
          void this.runOnce();
        }
      });
    return this.running;
  }
}
