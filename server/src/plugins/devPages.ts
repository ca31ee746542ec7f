import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import { ReminderService, registerReminderClock } from '../appoint/reminderService.ts';
import { WaitlistService } from '../appoint/waitlistService.ts';
import type { ServerConfig } from '../config.ts';
import type { Database } from '../db/tables.ts';
import { keepDevPagesLocal } from '../http/devPages.ts';
import { registerOutboxPage } from '../sms/outboxPage.ts';
import { DevOutboxSender, UnconfiguredSender, type SmsSender } from '../sms/sender.ts';
import { DevPushOutbox } from '../news/push.ts';
import { NewsPushService } from '../news/pushService.ts';

export interface RemindersOptions {
  db: Kysely<Database>;
  config: ServerConfig;
  sms: SmsSender;
  clock: () => Date;
}

/**
 * The pushes of the customers' news, the appointment reminders and the waitlist's offers, run in this process from the server's start to its close, and in
 * development the page that moves their clock. Without a gateway (production with
 * SMS_MODE=none) there is nobody to hand a reminder to, and nothing runs.
 */
export const remindersPlugin = fp(
  async (app: FastifyInstance, { db, config, sms, clock }: RemindersOptions) => {
    // News wait in the database until a push service is configured (PUSH_MODE=none).
    if (config.pushMode === 'outbox') {
      const push = new NewsPushService({
        db,
        sender: new DevPushOutbox((line) => app.log.info(line)),
        everySeconds: config.pushEverySeconds,
        clock,
        log: app.log,
      });
      app.addHook('onReady', async () => push.start());
      app.addHook('onClose', async () => push.stop());
    }
    if (sms instanceof UnconfiguredSender) return;
    const reminders = new ReminderService({ db, sms, config, clock, log: app.log });
    if (!config.production) registerReminderClock(app, reminders);
    app.addHook('onReady', async () => reminders.start());
    app.addHook('onClose', async () => reminders.stop());
    const waitlist = new WaitlistService({ db, sms, config, clock, log: app.log });
    app.addHook('onReady', async () => waitlist.start());
    app.addHook('onClose', async () => waitlist.stop());
  },
  { name: 'reminders' },
);

/**
 * Development only: the page of the text messages the server would have sent, and the rule
 * that every development page (the reminders' clock too) answers to this machine alone.
 */
export const devPagesPlugin = fp(
  async (app: FastifyInstance, { config, sms }: { config: ServerConfig; sms: SmsSender }) => {
    if (!config.production) keepDevPagesLocal(app);
    if (!config.production && sms instanceof DevOutboxSender) {
      registerOutboxPage(app, sms, config.shopTz);
    }
  },
  { name: 'dev-pages' },
);
