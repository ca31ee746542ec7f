import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { ServerConfig } from '../config.ts';
import type { Database } from '../db/tables.ts';
import type { SmsSender } from '../sms/sender.ts';
import { unixSeconds } from '../time.ts';
import { underLease } from '../jobs/lease.ts';
import { sendDueReminders } from './reminders.ts';

export interface ReminderServiceOptions {
  db: Kysely<Database>;
  sms: SmsSender;
  config: ServerConfig;
  clock: () => Date;
  log: FastifyBaseLogger;
}

/**
 * The server's reminder round: a pass at start (reminders missed while the server was down go
 * out at once) and then one every JOBS_EVERY_SECONDS. Passes of one process never overlap; of
 * the instances on one database one at a time runs a pass, under the job's lease, and one that
 * dies mid-pass leaves the rest to the next once the lease has run out.
 *
 * `aheadSeconds` moves the reminders' clock alone forward (development only, for trying a
 * reminder without waiting a day); every other rule of the server keeps the real time.
 */
export class ReminderService {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<number> | undefined;
  private aheadSeconds = 0;

  constructor(private readonly options: ReminderServiceOptions) {}

  now(): Date {
    return new Date(this.options.clock().getTime() + this.aheadSeconds * 1000);
  }

  start(intervalMs = this.options.config.jobsEverySeconds * 1000): void {
    if (this.timer !== undefined) return;
    void this.runOnce();
    this.timer = setInterval(() => void this.runOnce(), intervalMs);
    this.timer.unref();
  }

  async stop(): Promise<void> {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    await this.running?.catch(() => 0);
  }

  /** One pass, or the one already under way; resolves to the number of texts sent. */
  runOnce(): Promise<number> {
    if (this.running !== undefined) return this.running;
    const { db, sms, config, log } = this.options;
    const now = this.now();
    this.running = underLease(
      db,
      'reminders',
      config.jobLeaseSeconds,
      () =>
        sendDueReminders({
          db,
          sms,
          config,
          now,
          onSendFailure: (error, appointId) =>
            log.warn({ err: error, appoint_id: appointId }, 'appointment reminder not sent'),
        }),
      log,
    )
      .then((sent) => sent ?? 0)
      .catch((error: unknown) => {
        log.error({ err: error }, 'appointment reminders failed');
        return 0;
      })
      .finally(() => {
        this.running = undefined;
      });
    return this.running;
  }

  /** Moves the reminders' clock on (never back) and runs a pass at that time. */
  async advance(seconds: number): Promise<{ now: number; sent: number }> {
    await this.running?.catch(() => 0);
    this.aheadSeconds += Math.max(0, seconds);
    const sent = await this.runOnce();
    return { now: unixSeconds(this.now()), sent };
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * POST /dev/reminder-clock with {"advance_seconds": N} or {"at": seconds since 1970}: development
 * only. Moves the reminders' clock forward and answers {now, sent} once a pass has run.
 */
export function registerReminderClock(app: FastifyInstance, reminders: ReminderService): void {
  app.post('/dev/reminder-clock', async (request, reply) => {
    const body = isRecord(request.body) ? request.body : {};
    const current = unixSeconds(reminders.now());
    const { advance_seconds: advance, at } = body;
    let seconds: number | undefined;
    if (typeof advance === 'number' && Number.isSafeInteger(advance) && advance >= 0)
      seconds = advance;
    else if (typeof at === 'number' && Number.isSafeInteger(at))
      seconds = Math.max(0, at - current);
    else if (advance === undefined && at === undefined) seconds = 0;
    if (seconds === undefined)
      return reply.code(400).send({ error: 'advance_seconds or at must be whole seconds' });
    return reminders.advance(seconds);
  });
}
