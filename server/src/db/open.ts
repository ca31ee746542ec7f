import fs from 'node:fs';
import path from 'node:path';
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import { REPO_ROOT } from '../config.ts';
import type { Dialect } from './dialect.ts';
import type { Database } from './tables.ts';
import { trackPool, trackSqlite } from './handles.ts';
import { defaultPoolBudget, poolSizeOf, waitingPool } from './poolBudget.ts';

export interface OpenDatabase {
  db: Kysely<Database>;
  dialect: Dialect;
  close(): Promise<void>;
}

export const DEFAULT_SQLITE_FILE = path.join(REPO_ROOT, 'data', 'shop.sqlite');

export function isPostgresUrl(url: string | undefined): boolean {
  return url !== undefined && /^postgres(ql)?:\/\//i.test(url);
}

const PG_INT8 = 20;

export interface OpenOptions {
  /** Told of a pooled PostgreSQL connection that the database ended while it was idle. */
  onConnectionLost?: (error: Error) => void;
  /**
   * PostgreSQL: the connections of the whole server, shared out among its `processes`; without
   * it, what the database allows less its reserved slots and a reserve (poolBudget.ts).
   */
  poolBudget?: number;
  /** How many server processes share the budget (1 unless told). */
  processes?: number;
}

function reportLostConnection(error: Error): void {
  console.error(`database connection ended while idle: ${error.message}`);
}

/**
 * Opens the shop database: a postgres:// address selects PostgreSQL, anything else is a SQLite
 * file (default data/shop.sqlite). The SQLite file runs in WAL mode with foreign keys on and a
 * full sync per commit, so an acknowledged order survives the process being killed.
 */
export async function openDatabase(url?: string, options: OpenOptions = {}): Promise<OpenDatabase> {
  // Each database's driver is loaded when that database is opened: a SQLite server never holds
  // the PostgreSQL client, nor a PostgreSQL one the SQLite engine.
  if (url !== undefined && isPostgresUrl(url)) {
    const { default: pg } = await import('pg');
    const pool = new pg.Pool({
      connectionString: url,
      // Sized from the budget once the first connection has read the database's limit.
      max: 1,
      // Counts and bigint columns (times, money) come back as numbers; every value we keep
      // stays far below 2^53.
      types: {
        getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
          oid === PG_INT8
            ? (value: string) => Number(value)
            : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
      },
    });
    // A connection the database ends while it sits idle in the pool (a restart, an operator
    // ending sessions) is reported here and replaced on the next query; without a listener
    // the pool's error event would end the whole process.
    const onLost = options.onConnectionLost ?? reportLostConnection;
    pool.on('error', (error) => onLost(error));
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: waitingPool(pool) }) });
    const limits = await sql<{ allowed: number; reserved: number }>`
      select current_setting('max_connections')::int as allowed,
        current_setting('superuser_reserved_connections')::int as reserved`.execute(db);
    const budget =
      options.poolBudget ??
      defaultPoolBudget(
        Number(limits.rows[0]?.allowed ?? 100),
        Number(limits.rows[0]?.reserved ?? 3),
      );
    pool.options.max = poolSizeOf(budget, options.processes ?? 1);
    trackPool(db, pool);
    return { db, dialect: 'postgres', close: () => db.destroy() };
  }
  const file =
    url === undefined
      ? DEFAULT_SQLITE_FILE
      : path.resolve(REPO_ROOT, url.replace(/^sqlite:(\/\/)?/i, ''));
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const { default: SQLite } = await import('better-sqlite3');
  const database = new SQLite(file);
  database.pragma('journal_mode = WAL');
  database.pragma('synchronous = FULL');
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database }) });
  trackSqlite(db, database);
  return { db, dialect: 'sqlite', close: () => db.destroy() };
}
