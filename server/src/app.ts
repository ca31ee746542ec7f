import type { Writable } from 'node:stream';
import cors from '@fastify/cors';
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { Kysely } from 'kysely';
import { ZodError } from 'zod';
import { shopRequestTable } from './areas/index.ts';
import type { LogLevel, ServerConfig } from './config.ts';
import type { Dialect } from './db/dialect.ts';
import type { Database } from './db/tables.ts';
import { admit } from './http/access.ts';
import {
  BAD_INPUT_TEXT,
  Refusal,
  SERVER_ERROR_TEXT,
  UNKNOWN_REQUEST_TEXT,
  refuse,
} from './http/answers.ts';
import { requestKey, type RequestTable } from './http/requestTable.ts';
import { readableLogStream } from './http/readableLog.ts';
import { registerStaticFiles } from './http/staticFiles.ts';
import { registerOutboxPage } from './sms/outboxPage.ts';
import { DevOutboxSender, UnconfiguredSender, type SmsSender } from './sms/sender.ts';
import { ReminderService, registerReminderClock } from './appoint/reminderService.ts';

export interface BuildOptions {
  db: Kysely<Database>;
  dialect: Dialect;
  config: ServerConfig;
  sms?: SmsSender;
  clock?: () => Date;
  /** Fastify's logger setting; false silences it (tests). */
  logger?: FastifyServerOptions['logger'];
  /** Another request table (tests of the framework itself). */
  table?: RequestTable;
  /** Run the appointment reminders in this process (the real server; tests run passes by hand). */
  reminders?: boolean;
}

/**
 * Fields that must never reach a log line. Bodies are not logged at all; this is the second
 * line of defence for anything that logs a request record by hand.
 */
export const REDACTED_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  '*.token',
  '*.Token',
  '*.password',
  '*.member_passwd',
  '*.vcode',
  '*.code',
  '*.password_confirm',
  'body',
  'req.body',
];

/**
 * The logger at the configured level. Production writes the logger's JSON lines; development
 * prints each record as one readable line.
 */
export function defaultLogger(config: ServerConfig): {
  level: LogLevel;
  redact: { paths: string[]; censor: string };
  stream?: Writable;
} {
  const options = {
    level: config.logLevel,
    redact: { paths: REDACTED_PATHS, censor: '[redacted]' },
  };
  return config.production ? options : { ...options, stream: readableLogStream() };
}

function smsFor(config: ServerConfig): SmsSender {
  return config.smsMode === 'outbox' ? new DevOutboxSender() : new UnconfiguredSender();
}

function queryText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export async function buildServer(options: BuildOptions): Promise<FastifyInstance> {
  const { db, config } = options;
  const clock = options.clock ?? (() => new Date());
  const sms = options.sms ?? smsFor(config);
  const table = options.table ?? shopRequestTable();

  const app = Fastify({
    logger: options.logger ?? defaultLogger(config),
    bodyLimit: config.bodyLimit,
    trustProxy: false,
    // Keys such as __proto__ in a body are refused rather than merged into anything.
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    // Fastify's own two records per request (received, answered) become the one below.
    logController: new LogController({ disableRequestLogging: true }),
  });

  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      {
        method: request.method,
        url: request.url,
        statusCode: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      'request',
    );
  });

  // The app always sends application/json, but a body sent as text/plain (or with no type) is
  // still read as JSON, so callers get the contract's refusal rather than a bare 415.
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser('*', { parseAs: 'string' }, app.getDefaultJsonParser('error', 'error'));

  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'HEAD', 'POST'],
  });

  app.setErrorHandler((error: unknown, request, reply) => {
    const code = isRecord(error) ? error.statusCode : undefined;
    const status = typeof code === 'number' ? code : 500;
    if (status === 413) return reply.code(413).send(refuse('请求内容过大'));
    if (status >= 400 && status < 500) return reply.code(status).send(refuse(BAD_INPUT_TEXT));
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(refuse(SERVER_ERROR_TEXT));
  });

  app.post('/app/index.php', async (request, reply) => {
    const query = isRecord(request.query) ? request.query : {};
    const act = queryText(query.act);
    const op = queryText(query.op);
    const def = act !== undefined && op !== undefined ? table.get(requestKey(act, op)) : undefined;
    if (def === undefined) return reply.code(404).send(refuse(UNKNOWN_REQUEST_TEXT));
    const body = request.body;
    if (!isRecord(body)) return reply.code(400).send(refuse(BAD_INPUT_TEXT));
    const now = clock();
    try {
      const handle = await admit(db, def, body, now);
      const parsed = def.body.safeParse(body);
      if (!parsed.success) return reply.code(400).send(refuse(BAD_INPUT_TEXT));
      const answer = await handle({
        body: parsed.data,
        db,
        config,
        sms,
        log: request.log,
        origin: `${request.protocol}://${request.host}`,
        now: clock,
      });
      return reply.send(answer ?? {});
    } catch (error) {
      if (error instanceof Refusal) return reply.send(refuse(error.desc, error.extra));
      if (error instanceof ZodError) return reply.code(400).send(refuse(BAD_INPUT_TEXT));
      request.log.error({ err: error, act, op }, 'request failed');
      return reply.code(500).send(refuse(SERVER_ERROR_TEXT));
    }
  });

  if (!config.production && sms instanceof DevOutboxSender) {
    registerOutboxPage(app, sms, config.shopTz);
  }

  // Without a gateway (production with SMS_MODE=none) there is nobody to hand a reminder to.
  if (options.reminders === true && !(sms instanceof UnconfiguredSender)) {
    const reminders = new ReminderService({ db, sms, config, clock, log: app.log });
    if (!config.production) registerReminderClock(app, reminders);
    app.addHook('onReady', async () => reminders.start());
    app.addHook('onClose', async () => reminders.stop());
  }

  await registerStaticFiles(app, config);
  return app;
}
