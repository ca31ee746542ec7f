import { sql, type Kysely } from 'kysely';
import { dialectOf } from './dialect.ts';
import type { Database } from './tables.ts';

const openSqliteTransactions = new WeakSet<Kysely<Database>>();

export interface TransactionOptions {
  /**
   * False for bookkeeping that may be lost in a power cut (not in a crash of the process): on
   * SQLite the commit does not wait for the disk (synchronous = NORMAL for it), which there
   * holds up the whole process. It reaches the disk with the next commit that waits, which
   * writes out everything committed before it. PostgreSQL waits in the database server, not
   * here, and keeps its setting. Default true.
   */
  waitForDisk?: boolean;
}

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
  options: TransactionOptions = {},
): Promise<T> {
  // A helper that opens its own transaction may be called from inside another one: it then
  // simply joins it.
  if (db.isTransaction || openSqliteTransactions.has(db)) return work(db);
  const waitForDisk = options.waitForDisk !== false;
  if (dialectOf(db) === 'postgres') return db.transaction().execute(work);
  return db.connection().execute(async (conn) => {
    // The setting belongs to the connection, which this transaction holds until it is put back.
    let kept: unknown;
    if (!waitForDisk) {
      kept = (await sql<{ synchronous: number }>`pragma synchronous`.execute(conn)).rows[0]
        ?.synchronous;
      await sql`pragma synchronous = normal`.execute(conn);
    }
    try {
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
    } finally {
      if (typeof kept === 'number')
        await sql`pragma synchronous = ${sql.raw(String(kept))}`.execute(conn);
    }
  });
}
