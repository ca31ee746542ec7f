import { availableParallelism } from 'node:os';
import { isIP } from 'node:net';
import path from 'node:path';
import { isTimeZone } from './time.ts';

/** The repository's root: relative settings (database file, web build, uploads) start here. */
export const REPO_ROOT = path.resolve(__dirname, '..', '..');

/** The secret a development checkout starts with; production refuses to run with it. */
export const DEVELOPMENT_SECRET = 'tavrelle-development-secret-do-not-use-in-production';

export type SmsMode = 'outbox' | 'none';

/** The logger's levels, quietest last; each lets through itself and everything louder. */
export const LOG_LEVELS = ['trace', 'debug', 'info', 'warn', 'error', 'fatal', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

function isLogLevel(value: string): value is LogLevel {
  return (LOG_LEVELS as readonly string[]).includes(value);
}

export interface ServerConfig {
  production: boolean;
  port: number;
  host: string;
  /** A postgres:// address, or a SQLite file path (absolute or from the repository root). */
  databaseUrl: string | undefined;
  anonymousToken: string;
  /** The shop web site address; null means this server's own origin followed by "/wap/". */
  shopSiteUrl: string | null;
  /** Keys the checkout hash and the code hashes. */
  serverSecret: string;
  corsOrigins: string[];
  seedDemo: boolean;
  shopTz: string;
  webDist: string;
  uploadDir: string;
  smsMode: SmsMode;
  /** `outbox` keeps the news' pushes in the development outbox; `none` sends none. */
  pushMode: SmsMode;
  /** How often the push pass looks for news that have not gone out. */
  pushEverySeconds: number;
  /**
   * Largest accepted request body, anonymous requests included. Only the profile save, whose
   * avatar travels as base64 inside JSON, is allowed more (http/bodyLimits.ts).
   */
  bodyLimit: number;
  /** Text-message codes one source address may have sent in ten minutes. */
  smsPerAddress: number;
  /** Text-message codes the whole shop may send in an hour. */
  smsPerHour: number;
  /**
   * Fastify's trustProxy: the proxies in front whose X-Forwarded-For gives the source address
   * of a request, which the per-address limits count by; false to take the socket's.
   */
  trustProxy: string | false;
  tokenLifetimeSeconds: number;
  /** The quietest records logged: requests show from `info`, failures from `error`. */
  logLevel: LogLevel;
  /** Server processes sharing the port (`WEB_CONCURRENCY`): the cores in production, else 1. */
  processes: number;
  /** How long an unpaid order holds its stock before the server cancels it. */
  orderPayMinutes: number;
  /** How many unpaid orders one member may hold at once. */
  maxUnpaidOrders: number;
  /** Units of one product an order the wallet does not pay may hold. */
  maxUnpaidLineUnits: number;
  /** Units one member's unpaid orders may hold together, this order's included. */
  maxUnpaidUnits: number;
  /** Text-message codes the addresses of one network (IPv4 /24, IPv6 /64) may have sent in an hour. */
  smsPerNetwork: number;
  /** Bodies over the general limit (profile saves with a picture) read at once, in all. */
  largeBodiesInFlight: number;
  /** Bodies over the general limit read at once from one source address. */
  largeBodiesPerAddress: number;
  /** How long such a body waits for its turn before it is refused (tests shorten it). */
  largeBodyWaitMs: number;
  /** The shop's name as texts to customers give it. */
  shopName: string;
  /** The number customers call the shop at, until the manager sets one in the app. */
  shopPhone: string;
  /** Appointments: how long one visit holds its expert, and when the shop takes visits. */
  appoint: AppointSettings;
  /**
   * PostgreSQL connections the whole server (all its processes) may hold; undefined: what the
   * database allows (max_connections) less its reserved slots and a reserve, read at start.
   */
  poolBudget: number | undefined;
  /** Where uploaded pictures are kept: files under uploadDir, or rows every instance reads. */
  uploadStore: UploadStore;
  /** How long a background job's lease lasts unless renewed; an instance that dies frees it then. */
  jobLeaseSeconds: number;
  /** How often the background jobs (reminders, unpaid orders) look for work. */
  jobsEverySeconds: number;
  /** Seconds a stopping server keeps answering while /readyz says it is going, then closes. */
  drainSeconds: number;
  /** Opens /metrics and the readiness detail in production (a Bearer token); none: closed. */
  metricsToken: string | undefined;
  /** A product with less stock than this is reported as running out, unless it has its own. */
  lowStockDefault: number;
}

export type UploadStore = 'disk' | 'database';

export interface AppointSettings {
  slotMinutes: number;
  /** Opening and closing, in minutes after midnight of the shop's day (SHOP_TZ). */
  openMinute: number;
  closeMinute: number;
  /** A customer may cancel or move a visit until this many hours before it. */
  cancelCutoffHours: number;
  /** The first reminder goes out this many hours before the visit; the second 2 hours before. */
  remindHoursBefore: number;
  /** Starts lie on this grid of the shop's clock. */
  stepMinutes: number;
  /** Open visits one customer may hold at once. */
  maxOpen: number;
  /** How many days after today a customer may book. */
  daysAhead: number;
  /** How long a freed time is held for the first customer of the waitlist. */
  holdMinutes: number;
  /** The shop's address, in the calendar events of appointments. */
  shopAddress: string;
}

export class ConfigError extends Error {}

type Env = Record<string, string | undefined>;

/** A whole-number setting within bounds, or its default when unset. */
function wholeNumber(
  name: string,
  value: string | undefined,
  fallback: number,
  min: number,
  max: number,
): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value.trim());
  if (!/^[0-9]+$/.test(value.trim()) || n < min || n > max)
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}: ${value}`);
  return n;
}

function fromRoot(value: string): string {
  return path.isAbsolute(value) ? value : path.resolve(REPO_ROOT, value);
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback;
  return !['0', 'false', 'no', 'off'].includes(value.trim().toLowerCase());
}

/** The names Fastify's trustProxy takes for whole ranges of addresses. */
const PROXY_RANGE_NAMES = ['loopback', 'linklocal', 'uniquelocal'];

function isProxyAddress(entry: string): boolean {
  if (PROXY_RANGE_NAMES.includes(entry)) return true;
  const [address = '', bits, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  return /^[0-9]{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
}

/**
 * The proxies whose X-Forwarded-For is believed: a comma list of addresses, networks
 * (10.0.0.0/8) or Fastify's range names, or false. `true` or a count of hops would believe the
 * header from whoever sends it when the server is reached without the proxy, so every client
 * could choose the address the limits count by; those are refused.
 */
function trustProxySetting(value: string | undefined): string | false {
  const text = value?.trim() ?? '';
  if (text === '' || ['false', 'no', 'off', '0'].includes(text.toLowerCase())) return false;
  const entries = text.split(',').map((entry) => entry.trim());
  const wrong = entries.filter((entry) => !isProxyAddress(entry));
  if (wrong.length > 0)
    throw new ConfigError(
      `TRUST_PROXY must list the proxies' addresses or networks (127.0.0.1,10.0.0.0/8), not ${wrong.join(', ')}`,
    );
  return entries.join(',');
}

export const SECRET_MIN_LENGTH = 32;
const SECRET_MIN_DISTINCT = 8;
export const SECRET_MIN_BITS = 128;

/** How many characters one character of a secret is drawn from, judged by its kind. */
function alphabetOf(secret: string): number {
  const kinds: [RegExp, number][] = [
    [/[0-9]/, 10],
    [/[a-z]/, 26],
    [/[A-Z]/, 26],
    [/[^0-9a-zA-Z]/, 33],
  ];
  return kinds.reduce((sum, [kind, size]) => sum + (kind.test(secret) ? size : 0), 0);
}

/**
 * A low estimate of the guessing work a secret is worth, in bits. Each character counts as
 * drawn at random from the kinds of characters the secret uses, except what a guesser tries
 * first: the characters of a run after its first two ("1234", "dcba", "7890", "aaaa"), and
 * the continuation of three or more characters that already appeared ("changeme" twice),
 * which count one bit each.
 */
export function secretBits(secret: string): number {
  const chars = [...secret];
  const full = Math.log2(Math.max(2, alphabetOf(secret)));
  const stepAt = (i: number): number | undefined => {
    if (i < 1) return undefined;
    const [before, here] = [chars[i - 1]!, chars[i]!];
    if (before === '9' && here === '0') return 1;
    if (before === '0' && here === '9') return -1;
    return here.codePointAt(0)! - before.codePointAt(0)!;
  };
  let bits = 0;
  for (let i = 0; i < chars.length; i += 1) {
    const step = stepAt(i);
    // The third character of "123", "cba" or "aaa" onwards follows from the two before it.
    const inRun = step !== undefined && Math.abs(step) <= 1 && stepAt(i - 1) === step;
    const gram = chars.slice(Math.max(0, i - 2), i + 1).join('');
    const repeated =
      i >= 2 &&
      chars
        .slice(0, i - 1)
        .join('')
        .includes(gram);
    bits += inRun || repeated ? 1 : full;
  }
  return bits;
}

/**
 * Why a production secret is too weak to key the checkout hash and the code hashes, or
 * undefined when it will do: long enough, not made of a few characters repeated (sixteen
 * "a", blanks, "abab…"), and worth at least 128 bits once runs and repeats are discounted.
 */
export function secretWeakness(secret: string): string | undefined {
  const advice = '(for example: openssl rand -hex 32)';
  if (secret.trim() === '') return 'must not be blank';
  if ([...secret].length < SECRET_MIN_LENGTH)
    return `must be at least ${SECRET_MIN_LENGTH} characters long`;
  const distinct = new Set([...secret.replace(/\s/g, '')]);
  if (distinct.size < SECRET_MIN_DISTINCT)
    return `must mix at least ${SECRET_MIN_DISTINCT} different characters ${advice}`;
  if (secretBits(secret) < SECRET_MIN_BITS)
    return `is too easy to guess: runs (1234, abcd) and repeated parts leave it under ${SECRET_MIN_BITS} bits ${advice}`;
  return undefined;
}

/** Reads the settings from the environment, with development defaults. */
export function loadConfig(env: Env = process.env): ServerConfig {
  const production = env.NODE_ENV === 'production';
  const port = Number(env.PORT ?? '8080');
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new ConfigError(`PORT is not a port: ${env.PORT}`);

  const secret = env.SERVER_SECRET ?? '';
  if (production && (secret === '' || secret === DEVELOPMENT_SECRET)) {
    throw new ConfigError(
      'SERVER_SECRET must be set to a secret of your own when NODE_ENV=production',
    );
  }
  if (production) {
    const weakness = secretWeakness(secret);
    if (weakness !== undefined) throw new ConfigError(`SERVER_SECRET ${weakness}`);
  }

  const shopTz = env.SHOP_TZ ?? 'Asia/Shanghai';
  if (!isTimeZone(shopTz)) throw new ConfigError(`SHOP_TZ is not a time zone: ${shopTz}`);

  const smsMode = env.SMS_MODE ?? (production ? 'none' : 'outbox');
  if (smsMode !== 'outbox' && smsMode !== 'none')
    throw new ConfigError(`SMS_MODE must be outbox or none: ${smsMode}`);

  const pushMode = env.PUSH_MODE ?? (production ? 'none' : 'outbox');
  if (pushMode !== 'outbox' && pushMode !== 'none')
    throw new ConfigError(`PUSH_MODE must be outbox or none: ${pushMode}`);

  const logLevel = (env.LOG_LEVEL ?? '').trim().toLowerCase() || (production ? 'warn' : 'info');
  if (!isLogLevel(logLevel))
    throw new ConfigError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}: ${env.LOG_LEVEL}`);

  const corsOrigins = (env.CORS_ORIGINS ?? 'http://localhost:8081,http://127.0.0.1:8081')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');

  const databaseUrl = env.DATABASE_URL?.trim() || undefined;
  const appoint = loadAppointSettings(env);

  const processes = wholeNumber(
    'WEB_CONCURRENCY',
    env.WEB_CONCURRENCY,
    production ? availableParallelism() : 1,
    1,
    256,
  );

  const uploadStore =
    env.UPLOAD_STORE?.trim().toLowerCase() ||
    (databaseUrl !== undefined && /^postgres(ql)?:\/\//i.test(databaseUrl) ? 'database' : 'disk');
  if (uploadStore !== 'disk' && uploadStore !== 'database')
    throw new ConfigError(`UPLOAD_STORE must be disk or database: ${env.UPLOAD_STORE}`);
  const metricsToken = env.METRICS_TOKEN?.trim() || undefined;
  if (metricsToken !== undefined && production && metricsToken.length < 16)
    throw new ConfigError('METRICS_TOKEN must be at least 16 characters long in production');
  const poolBudget =
    env.DATABASE_POOL_BUDGET?.trim() === '' || env.DATABASE_POOL_BUDGET === undefined
      ? undefined
      : wholeNumber('DATABASE_POOL_BUDGET', env.DATABASE_POOL_BUDGET, 0, 1, 100_000);

  return {
    production,
    port,
    host: env.HOST ?? '127.0.0.1',
    databaseUrl,
    anonymousToken: env.ANONYMOUS_TOKEN ?? '70493815262048371956',
    shopSiteUrl: env.SHOP_SITE_URL?.trim() || null,
    serverSecret: secret === '' ? DEVELOPMENT_SECRET : secret,
    corsOrigins,
    seedDemo: flag(env.SEED_DEMO, !production),
    shopTz,
    webDist: fromRoot(env.WEB_DIST ?? 'dist'),
    uploadDir: fromRoot(env.UPLOAD_DIR ?? 'data/upload'),
    smsMode,
    pushMode,
    pushEverySeconds: wholeNumber('PUSH_EVERY_SECONDS', env.PUSH_EVERY_SECONDS, 10, 1, 86_400),
    bodyLimit: 64 * 1024,
    smsPerAddress: wholeNumber('SMS_PER_ADDRESS', env.SMS_PER_ADDRESS, 5, 1, 1_000_000),
    smsPerHour: wholeNumber('SMS_PER_HOUR', env.SMS_PER_HOUR, 200, 1, 1_000_000),
    trustProxy: trustProxySetting(env.TRUST_PROXY),
    tokenLifetimeSeconds: 30 * 24 * 60 * 60,
    logLevel,
    processes,
    orderPayMinutes: wholeNumber('ORDER_PAY_MINUTES', env.ORDER_PAY_MINUTES, 30, 1, 7 * 24 * 60),
    maxUnpaidOrders: wholeNumber('MAX_UNPAID_ORDERS', env.MAX_UNPAID_ORDERS, 3, 1, 100),
    maxUnpaidLineUnits: wholeNumber(
      'MAX_UNPAID_LINE_UNITS',
      env.MAX_UNPAID_LINE_UNITS,
      5,
      1,
      100_000,
    ),
    maxUnpaidUnits: wholeNumber('MAX_UNPAID_UNITS', env.MAX_UNPAID_UNITS, 10, 1, 100_000),
    smsPerNetwork: wholeNumber('SMS_PER_NETWORK', env.SMS_PER_NETWORK, 20, 1, 1_000_000),
    largeBodiesInFlight: wholeNumber(
      'LARGE_BODIES_IN_FLIGHT',
      env.LARGE_BODIES_IN_FLIGHT,
      4,
      1,
      1000,
    ),
    largeBodiesPerAddress: wholeNumber(
      'LARGE_BODIES_PER_ADDRESS',
      env.LARGE_BODIES_PER_ADDRESS,
      2,
      1,
      1000,
    ),
    largeBodyWaitMs: 10_000,
    shopName: env.SHOP_NAME?.trim() || 'Tavrelle',
    shopPhone: env.SHOP_PHONE?.trim() || DEFAULT_SHOP_PHONE,
    appoint,
    poolBudget,
    uploadStore,
    jobLeaseSeconds: wholeNumber('JOB_LEASE_SECONDS', env.JOB_LEASE_SECONDS, 60, 1, 24 * 60 * 60),
    jobsEverySeconds: wholeNumber(
      'JOBS_EVERY_SECONDS',
      env.JOBS_EVERY_SECONDS,
      30,
      1,
      24 * 60 * 60,
    ),
    drainSeconds: wholeNumber('DRAIN_SECONDS', env.DRAIN_SECONDS, production ? 5 : 0, 0, 600),
    metricsToken,
    lowStockDefault: wholeNumber('LOW_STOCK_DEFAULT', env.LOW_STOCK_DEFAULT, 5, 0, 1_000_000),
  };
}

/** "HH:MM" to minutes after midnight; 24:00 is the end of the day. */
function clockMinute(text: string): number | undefined {
  const match = /^([0-9]{1,2}):([0-9]{2})$/.exec(text.trim());
  if (match === null) return undefined;
  const minute = Number(match[1]) * 60 + Number(match[2]);
  return Number(match[2]) < 60 && minute <= 24 * 60 ? minute : undefined;
}

/** The demo salon's phone. */
export const DEFAULT_SHOP_PHONE = '021-62881680';

/** The demo salon's address. */
export const DEFAULT_SHOP_ADDRESS = '上海市静安区愚园路168号2楼';

function loadAppointSettings(env: Env): AppointSettings {
  const hours = env.SHOP_HOURS?.trim() || '09:00-21:00';
  const [open, close, ...rest] = hours.split(/[-–~]/);
  const openMinute = clockMinute(open ?? '');
  const closeMinute = clockMinute(close ?? '');
  if (openMinute === undefined || closeMinute === undefined || rest.length > 0)
    throw new ConfigError(`SHOP_HOURS must read like 09:00-21:00: ${hours}`);
  if (closeMinute <= openMinute)
    throw new ConfigError(`SHOP_HOURS must close after it opens, on the same day: ${hours}`);
  const slotMinutes = wholeNumber('APPOINT_SLOT_MINUTES', env.APPOINT_SLOT_MINUTES, 60, 5, 24 * 60);
  if (slotMinutes > closeMinute - openMinute)
    throw new ConfigError(
      `APPOINT_SLOT_MINUTES (${slotMinutes}) is longer than the opening hours ${hours}`,
    );
  const stepMinutes = wholeNumber('APPOINT_STEP_MINUTES', env.APPOINT_STEP_MINUTES, 30, 5, 240);
  if ((24 * 60) % stepMinutes !== 0)
    throw new ConfigError(`APPOINT_STEP_MINUTES must divide a day evenly: ${stepMinutes}`);
  return {
    slotMinutes,
    openMinute,
    closeMinute,
    cancelCutoffHours: wholeNumber('CANCEL_CUTOFF_HOURS', env.CANCEL_CUTOFF_HOURS, 2, 0, 24 * 30),
    remindHoursBefore: wholeNumber('REMIND_HOURS_BEFORE', env.REMIND_HOURS_BEFORE, 24, 3, 24 * 30),
    stepMinutes,
    maxOpen: wholeNumber('MAX_OPEN_APPOINTMENTS', env.MAX_OPEN_APPOINTMENTS, 3, 1, 1000),
    daysAhead: wholeNumber('BOOK_DAYS_AHEAD', env.BOOK_DAYS_AHEAD, 30, 0, 3660),
    holdMinutes: wholeNumber('HOLD_MINUTES', env.HOLD_MINUTES, 15, 1, 24 * 60),
    shopAddress: env.SHOP_ADDRESS?.trim() || DEFAULT_SHOP_ADDRESS,
  };
}

/** The shop web site address as the app is told it. */
export function shopSiteAddress(config: ServerConfig, origin: string): string {
  return config.shopSiteUrl ?? `${origin}/wap/`;
}
