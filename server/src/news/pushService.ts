import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/tables.ts';
import { unixSeconds } from '../time.ts';
import { pushPendingNews, type PushSender } from './push.ts';

/**
 * Runs the push pass every few seconds while the server is up: news written by a change are
 * sent on after that change has committed. Every instance may run it; a news goes out once.
 */
export class NewsPushService {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;

  constructor(
    private readonly options: {
      db: Kysely<Database>;
      sender: PushSender;
      everySeconds: number;
      clock: () => Date;
      log: FastifyBaseLogger;
    },
  ) {}

  start(): void {
    this.timer = setInterval(() => this.pass(), this.options.everySeconds * 1000);
    this.timer.unref();
  }

  async stop(): Promise<void> {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    await this.running;
  }

  private pass(): void {
    if (this.running !== undefined) return;
    const { db, sender, clock, log } = this.options;
    this.running = pushPendingNews(db, sender, unixSeconds(clock()))
      .then(
        () => undefined,
        (error: unknown) => log.warn({ err: error }, 'the push pass failed; it runs again'),
      )
      .finally(() => {
        this.running = undefined;
      });
  }
}
