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
  /** Largest accepted request body; avatars travel as base64 inside JSON. */
  bodyLimit: number;
  tokenLifetimeSeconds: number;
  /** The quietest records logged: requests show from `info`, failures from `error`. */
  logLevel: LogLevel;
  /** How long an unpaid order holds its stock before the server cancels it. */
  orderPayMinutes: number;
  /** How many unpaid orders one member may hold at once. */
  maxUnpaidOrders: number;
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
  if (!Number.isInteger(n) || n < min || n > max)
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
  if (production && secret.length < 16)
    throw new ConfigError('SERVER_SECRET must be at least 16 characters long');

  const shopTz = env.SHOP_TZ ?? 'Asia/Shanghai';
  if (!isTimeZone(shopTz)) throw new ConfigError(`SHOP_TZ is not a time zone: ${shopTz}`);

  const smsMode = env.SMS_MODE ?? (production ? 'none' : 'outbox');
  if (smsMode !== 'outbox' && smsMode !== 'none')
    throw new ConfigError(`SMS_MODE must be outbox or none: ${smsMode}`);

  const logLevel = (env.LOG_LEVEL ?? '').trim().toLowerCase() || (production ? 'warn' : 'info');
  if (!isLogLevel(logLevel))
    throw new ConfigError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}: ${env.LOG_LEVEL}`);

  const corsOrigins = (env.CORS_ORIGINS ?? 'http://localhost:8081,http://127.0.0.1:8081')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');

  const databaseUrl = env.DATABASE_URL?.trim() || undefined;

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
    bodyLimit: 8 * 1024 * 1024,
    tokenLifetimeSeconds: 30 * 24 * 60 * 60,
    logLevel,
    orderPayMinutes: wholeNumber('ORDER_PAY_MINUTES', env.ORDER_PAY_MINUTES, 30, 1, 7 * 24 * 60),
    maxUnpaidOrders: wholeNumber('MAX_UNPAID_ORDERS', env.MAX_UNPAID_ORDERS, 3, 1, 100),
  };
}

/** The shop web site address as the app is told it. */
export function shopSiteAddress(config: ServerConfig, origin: string): string {
  return config.shopSiteUrl ?? `${origin}/wap/`;
}
