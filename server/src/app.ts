import type { Writable } from 'node:stream';
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify';
import type { Kysely } from 'kysely';
import { shopRequestTable } from './areas/index.ts';
import type { LogLevel, ServerConfig } from './config.ts';
import type { Dialect } from './db/dialect.ts';
import type { Database } from './db/tables.ts';
import { BAD_INPUT_TEXT, refuse } from './http/answers.ts';
import { largestBodyLimit } from './http/bodyLimits.ts';
import type { RequestTable } from './http/requestTable.ts';
import { readableLogStream } from './http/readableLog.ts';
import { bodiesPlugin } from './plugins/bodies.ts';
import { devPagesPlugin, remindersPlugin } from './plugins/devPages.ts';
import { drainPlugin } from './plugins/drain.ts';
import { healthPlugin } from './plugins/health.ts';
import { metricsPlugin } from './plugins/metrics.ts';
import { picturesPlugin } from './plugins/pictures.ts';
import { requestLogPlugin } from './plugins/requestLog.ts';
import { requestRoutePlugin } from './plugins/requestRoute.ts';
import { securityPlugin } from './plugins/security.ts';
import { staticFilesPlugin } from './plugins/staticFiles.ts';
import { DevOutboxSender, UnconfiguredSender, type SmsSender } from './sms/sender.ts';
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

function smsFor(config: ServerConfig, db: Kysely<Database>): SmsSender {
  return config.smsMode === 'outbox' ? new DevOutboxSender(db) : new UnconfiguredSender();
}

/**
 * The shop server: the framework's own refusals in the contract's form, then one plugin per
 * concern — the request log, the drain and the health checks, the metrics, bodies, security,
 * the request route, the development pages, the files and the pictures, and the reminders when
 * this process runs them.
 */
export async function buildServer(options: BuildOptions): Promise<FastifyInstance> {
  const { db, config } = options;
  const clock = options.clock ?? (() => new Date());
  const sms = options.sms ?? smsFor(config, db);
  const table = options.table ?? shopRequestTable();
  const wait = options.wait ?? sleep;

  const app = Fastify({
    logger: options.logger ?? defaultLogger(config),
    // The route's ceiling; each request's own, smaller limit is applied while its body is read.
    bodyLimit: largestBodyLimit(config.bodyLimit),
    trustProxy: config.trustProxy,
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
    // Fastify's own two records per request (received, answered) become the request log's one.
    logController: new LogController({ disableRequestLogging: true }),
  });

  await app.register(requestLogPlugin);
  await app.register(drainPlugin, { config });
  await app.register(healthPlugin, { db, config });
  await app.register(metricsPlugin, { db, table, config });
  await app.register(bodiesPlugin, { config, db, clock });
  await app.register(securityPlugin, { config });
  await app.register(requestRoutePlugin, { db, config, sms, table, clock, wait });
  await app.register(devPagesPlugin, { config, sms });
  registerCalendarRoute(app, db, config, clock);
  await app.register(staticFilesPlugin, { config });
  await app.register(picturesPlugin, { db, config });
  if (options.reminders === true) await app.register(remindersPlugin, { db, config, sms, clock });
  return app;
}
