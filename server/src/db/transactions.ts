import { sql, type Kysely } from 'kysely';
import { dialectOf } from './dialect.ts';
import type { Database } from './tables.ts';

const openSqliteTransactions = new WeakSet<Kysely<Database>>();

/**
 * Runs `work` as one transaction. On SQLite it begins with BEGIN IMMEDIATE, taking the write
 * lock before the first read, so two orders for the same stock serialise instead of both
 * reading the old count (and no transaction fails late on a lock upgrade). PostgreSQL uses an
 * ordinary transaction: the conditional updates the callers write are atomic there.
 * Inside `work`, use `trx` only: on SQLite the outer handle waits for the one connection that
 * the transaction holds.
 */
export async function withTransaction<T>(
  db: Kysely<Database>,
  work: (trx: Kysely<Database>) => Promise<T>,
): Promise<T> {
  // A helper that opens its own transaction may be called from inside another one: it then
  // simply joins it.
  if (db.isTransaction || openSqliteTransactions.has(db)) return work(db);
  if (dialectOf(db) === 'postgres') return db.transaction().execute(work);
  return db.connection().execute(async (conn) => {
    await sql`begin immediate`.execute(conn);
    openSqliteTransactions.add(conn);
    try {
      const result = await work(conn);
      await sql`commit`.execute(conn);
      return result;
    } catch (error) {
      await sql`rollback`.execute(conn);
      throw error;
    } finally {
      openSqliteTransactions.delete(conn);
    }
  });
}
