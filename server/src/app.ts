import type { Writable } from 'node:stream';
import cors from '@fastify/cors';
import Fastify, {
  LogController,
  type FastifyBodyParser,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import type { Kysely } from 'kysely';
import { ZodError } from 'zod';
import { shopRequestTable } from './areas/index.ts';
import type { LogLevel, ServerConfig } from './config.ts';
import type { Dialect } from './db/dialect.ts';
import type { Database } from './db/tables.ts';
import { admit } from './http/access.ts';
import { jsonWithinBounds, largestBodyLimit, limitBody } from './http/bodyLimits.ts';
import { sweepOrphanAvatars } from './security/avatar.ts';
import {
  BAD_INPUT_TEXT,
  Refusal,
  SERVER_ERROR_TEXT,
  UNKNOWN_REQUEST_TEXT,
  refusalAnswer,
  refuse,
} from './http/answers.ts';
import { requestKey, type RequestTable } from './http/requestTable.ts';
import { readableLogStream } from './http/readableLog.ts';
import { chooseEncoding, registerCompression } from './http/compression.ts';
import { PreparedAnswer } from './http/preparedAnswer.ts';
import { registerStaticFiles } from './http/staticFiles.ts';
import { registerOutboxPage } from './sms/outboxPage.ts';
import { recordVisit } from './shop/visits.ts';
import { DevOutboxSender, UnconfiguredSender, type SmsSender } from './sms/sender.ts';
import { ReminderService, registerReminderClock } from './appoint/reminderService.ts';
import { WaitlistService } from './appoint/waitlistService.ts';
import { registerCalendarRoute } from './appoint/calendar.ts';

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
  /** How the server waits before answering a guessing address; tests record the waits. */
  wait?: (ms: number) => Promise<void>;
  /**
   * Run the appointment reminders and the waitlist's offers in this process (the real server;
   * tests run passes by hand).
   */
  reminders?: boolean;
}

/** Trusts the nearest `hops` proxies in front of the server. */
const trustHops =
  (hops: number) =>
  (_address: string, hop: number): boolean =>
    hop < hops;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Node's own answers to a request it could not read, in the contract's form. */
const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout'],
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large'],
};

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

type LogMethodHook = (
  this: unknown,
  args: [unknown, ...unknown[]],
  method: (...args: unknown[]) => void,
) => void;

/**
 * Leaves out the framework's own "Server listening at" record: the entry announces the address
 * once, when every server process listens, in the line the launchers wait for.
 */
const withoutListeningRecord: LogMethodHook = function (args, method) {
  if (typeof args[0] === 'string' && args[0].startsWith('Server listening at')) return;
  method.apply(this, args);
};

/**
 * The logger at the configured level. Production writes the logger's JSON lines; development
 * prints each record as one readable line.
 */
export function defaultLogger(config: ServerConfig): {
  level: LogLevel;
  redact: { paths: string[]; censor: string };
  hooks: { logMethod: LogMethodHook };
  stream?: Writable;
} {
  const options = {
    level: config.logLevel,
    redact: { paths: REDACTED_PATHS, censor: '[redacted]' },
    hooks: { logMethod: withoutListeningRecord },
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

/** A ready-made answer in the encoding the client takes (see the list caches). */
function sendPrepared(request: FastifyRequest, reply: FastifyReply, answer: PreparedAnswer) {
  const encoding = chooseEncoding(request.headers['accept-encoding']);
  reply.type('application/json; charset=utf-8').header('vary', 'Accept-Encoding');
  if (encoding === undefined) return reply.send(answer.json);
  reply.header('content-encoding', encoding);
  return reply.send(encoding === 'br' ? answer.br : answer.gzip);
}

export async function buildServer(options: BuildOptions): Promise<FastifyInstance> {
  const { db, config } = options;
  const clock = options.clock ?? (() => new Date());
  const sms = options.sms ?? smsFor(config);
  const table = options.table ?? shopRequestTable();
  const wait = options.wait ?? sleep;

  const app = Fastify({
    logger: options.logger ?? defaultLogger(config),
    // The route's ceiling; each request's own, smaller limit is applied while its body is read.
    bodyLimit: largestBodyLimit(config.bodyLimit),
    trustProxy:
      typeof config.trustProxy === 'number' ? trustHops(config.trustProxy) : config.trustProxy,
    // The framework's own refusals (a URL that cannot be decoded, say) answer in the contract's
    // form too, and never repeat what the request sent.
    frameworkErrors: (error, _request, reply) => {
      const code = error.statusCode;
      const status = typeof code === 'number' && code >= 400 && code < 500 ? code : 400;
      // The reply of a request that never reached a route has no route's types to speak of.
      (reply as FastifyReply).code(status).send(refuse(BAD_INPUT_TEXT));
    },
    clientErrorHandler: (error, socket) => {
      if ((error as { code?: string }).code === 'ECONNRESET' || socket.destroyed) return;
      const [status, reason] = CLIENT_ERRORS[(error as { code?: string }).code ?? ''] ?? [
        400,
        'Bad Request',
      ];
      const body = JSON.stringify(refuse(BAD_INPUT_TEXT));
      if (socket.writable) {
        socket.write(
          `HTTP/1.1 ${status} ${reason}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
            `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
        );
      }
      socket.destroy(error);
    },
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

  app.addHook('preParsing', async (request, _reply, payload) =>
    limitBody(request, payload, config.bodyLimit),
  );

  // Every body is read as JSON, after a quick pass that bounds its nesting and its number of
  // fields, so no body can make the parser work long. The app always sends application/json,
  // but a body sent as text/plain (or with no type) is still read as JSON, so callers get the
  // contract's refusal rather than a bare 415.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  const boundedJson: FastifyBodyParser<string> = (request, body, done) => {
    if (!jsonWithinBounds(body)) {
      const error = Object.assign(new Error('body nests too deep or holds too many fields'), {
        statusCode: 400,
      });
      done(error, undefined);
      return;
    }
    parseJson(request, body, done);
  };
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, boundedJson);
  app.addContentTypeParser('*', { parseAs: 'string' }, boundedJson);

  app.addHook('onReady', async () => {
    try {
      // File ages are real time, whatever clock the requests are answered by.
      await sweepOrphanAvatars(db, config.uploadDir, new Date());
    } catch (error) {
      app.log.error({ err: error }, 'sweeping unused avatar files failed');
    }
  });

  registerCompression(app);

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
      const handle = await admit(db, def, body, now, (member) =>
        recordVisit(db, member.member_id, now, config.shopTz).catch((error: unknown) => {
          // A visit not counted must not cost the customer their request.
          request.log.warn({ err: error }, 'visit not recorded');
        }),
      );
      const parsed = def.body.safeParse(body);
      if (!parsed.success) return reply.code(400).send(refuse(BAD_INPUT_TEXT));
      const answer = await handle({
        body: parsed.data,
        db,
        config,
        sms,
        log: request.log,
        origin: `${request.protocol}://${request.host}`,
        address: request.ip,
        now: clock,
        wait,
      });
      if (answer instanceof PreparedAnswer) return sendPrepared(request, reply, answer);
      return reply.send(answer ?? {});
    } catch (error) {
      if (error instanceof Refusal) return reply.send(refusalAnswer(error));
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
    const waitlist = new WaitlistService({ db, sms, config, clock, log: app.log });
    app.addHook('onReady', async () => waitlist.start());
    app.addHook('onClose', async () => waitlist.stop());
  }

  registerCalendarRoute(app, db, config, clock);

  await registerStaticFiles(app, config);
  return app;
}
