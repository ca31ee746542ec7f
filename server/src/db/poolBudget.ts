import type { Kysely } from 'kysely';
import type pg from 'pg';
import { pgPoolOf } from './handles.ts';
import type { Database } from './tables.ts';

/**
 * Connections left free for everything that is not a server process: an operator's psql, a
 * backup, a migration run by hand, the monitoring, an instance starting while another drains.
 */
export const POOL_RESERVE = 5;

/** What the database allows the whole server by default: its limit less its own and our reserve. */
export function defaultPoolBudget(maxConnections: number, superuserReserved: number): number {
  return Math.max(1, maxConnections - superuserReserved - POOL_RESERVE);
}

/**
 * The most one process opens whatever the budget: a process runs one thread of JavaScript, and
 * past a score of connections its requests only queue inside the database instead of here.
 */
export const POOL_PER_PROCESS_MAX = 20;

/** One process's share of the server's budget; at least one connection each. */
export function poolSizeOf(budget: number, processes: number): number {
  return Math.max(1, Math.min(POOL_PER_PROCESS_MAX, Math.floor(budget / Math.max(1, processes))));
}

/** SQLSTATEs of a database that refuses a connection for now: too many clients, starting up. */
const REFUSED_FOR_NOW = new Set(['53300', '57P03']);
/** How long a request waits for the database to take a connection before it fails. */
export const CONNECT_WAIT_MS = 30_000;
/** How long the pool stays at the size it had when the database refused one more. */
const SHRUNK_FOR_MS = 10_000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function refusedForNow(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && REFUSED_FOR_NOW.has(code);
}

/**
 * The pool as Kysely sees it, with one difference: when the database refuses a new connection
 * because it has no slot left (other programs, or more instances than the budget was made for),
 * the request waits for a connection instead of failing. The pool then stays at the size it has
 * for a while, so waiting requests take turns on the connections already open rather than ask
 * the database again and again.
 */
export function waitingPool(pool: pg.Pool): {
  connect(): Promise<pg.PoolClient>;
  end(): Promise<void>;
} {
  let ceiling = 0;
  let restore: NodeJS.Timeout | undefined;
  return {
    async connect() {
      const giveUpAt = Date.now() + CONNECT_WAIT_MS;
      let pause = 5;
      for (;;) {
        try {
          return await pool.connect();
        } catch (error) {
          if (!refusedForNow(error) || Date.now() >= giveUpAt) throw error;
          if (restore === undefined) ceiling = pool.options.max ?? 1;
          pool.options.max = Math.max(1, Math.min(pool.options.max ?? 1, pool.totalCount));
          clearTimeout(restore);
          restore = setTimeout(() => {
            pool.options.max = ceiling;
            restore = undefined;
          }, SHRUNK_FOR_MS);
          restore.unref();
          await sleep(pause + Math.random() * pause);
          pause = Math.min(200, pause * 2);
        }
      }
    },
    async end() {
      clearTimeout(restore);
      await pool.end();
    },
  };
}

export interface PoolStats {
  /** The most connections this process may open now. */
  size: number;
  open: number;
  idle: number;
  /** Requests waiting for a connection. */
  waiting: number;
}

/** The PostgreSQL pool's use behind a handle; undefined for SQLite (one connection). */
export function poolStatsOf(db: Kysely<Database>): PoolStats | undefined {
  const pool = pgPoolOf(db);
  if (pool === undefined) return undefined;
  return {
    size: pool.options.max ?? 0,
    open: pool.totalCount,
    idle: pool.idleCount,
    waiting: pool.waitingCount,
  };
}
