import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import { ReminderService, registerReminderClock } from '../appoint/reminderService.ts';
import type { ServerConfig } from '../config.ts';
import type { Database } from '../db/tables.ts';
import { keepDevPagesLocal } from '../http/devPages.ts';
import { registerOutboxPage } from '../sms/outboxPage.ts';
import { DevOutboxSender, UnconfiguredSender, type SmsSender } from '../sms/sender.ts';

export interface RemindersOptions {
  db: Kysely<Database>;
  config: ServerConfig;
  sms: SmsSender;
  clock: () => Date;
}

/**
 * The appointment reminders, run in this process from the server's start to its close, and in
 * development the page that moves their clock. Without a gateway (production with
 * SMS_MODE=none) there is nobody to hand a reminder to, and nothing runs.
 */
export const remindersPlugin = fp(
  async (app: FastifyInstance, { db, config, sms, clock }: RemindersOptions) => {
    if (sms instanceof UnconfiguredSender) return;
    const reminders = new ReminderService({ db, sms, config, clock, log: app.log });
    if (!config.production) registerReminderClock(app, reminders);
    app.addHook('onReady', async () => reminders.start());
    app.addHook('onClose', async () => reminders.stop());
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
