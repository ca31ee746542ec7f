import type SQLite from 'better-sqlite3';
import type { Kysely } from 'kysely';
import type pg from 'pg';
import type { Database } from './tables.ts';

/**
 * The driver behind a Kysely handle, for the few reads on every request's path that go to it
 * directly (a statement prepared once instead of built and prepared per request), and for the
 * pool's figures.
 */
const pools = new WeakMap<Kysely<Database>, pg.Pool>();
const files = new WeakMap<Kysely<Database>, SQLite.Database>();

export function trackPool(db: Kysely<Database>, pool: pg.Pool): void {
  pools.set(db, pool);
}

export function trackSqlite(db: Kysely<Database>, database: SQLite.Database): void {
  files.set(db, database);
}

export function pgPoolOf(db: Kysely<Database>): pg.Pool | undefined {
  return pools.get(db);
}

export function sqliteOf(db: Kysely<Database>): SQLite.Database | undefined {
  return files.get(db);
}
