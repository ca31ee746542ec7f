import type SQLite from 'better-sqlite3';
import type { Kysely } from 'kysely';
import { pgPoolOf, sqliteOf } from '../db/handles.ts';
import type { Database } from '../db/tables.ts';
import { PreparedAnswer } from '../http/preparedAnswer.ts';

/** The tables whose public lists are kept ready-made. */
export type ListedTable = 'goods' | 'articles' | 'slides';

// Keys come partly from the request (a page number, the host it was sent to), so the cache is
// bounded: past this many answers the oldest made goes first.
const MAX_ENTRIES = 64;

interface Entry {
  stamp: string;
  answer: PreparedAnswer;
}

// One cache per database handle: each test database, and each server process, keeps its own,
// and every process checks the table's stamp on each request, so a change made by any process
// (or by hand) is seen by all of them on their next answer.
const caches = new WeakMap<Kysely<Database>, Map<string, Entry>>();

/**
 * The table's change counter: the database raises one of its rows on every insert, update or
 * delete of a listed row (migration 0009), so equal sums mean equal content. A few rows by
 * primary key, however long the list.
 */
async function readStamp(db: Kysely<Database>, table: ListedTable): Promise<string> {
  const file = sqliteOf(db);
  // Never inside a transaction another request holds open on the one SQLite connection: its
  // counts are not committed and may yet be rolled back. Kysely's read waits for it to end.
  if (file !== undefined && !db.isTransaction && !file.inTransaction) {
    let statement = stampStatements.get(file);
    if (statement === undefined) {
      statement = file.prepare<[string], { rev: number | bigint }>(STAMP_SQL);
      stampStatements.set(file, statement);
    }
    return String(statement.get(table)?.rev ?? 0);
  }
  const pool = pgPoolOf(db);
  if (pool !== undefined && !db.isTransaction) {
    try {
      // Prepared once per connection under its name, then only executed.
      const result = await pool.query<{ rev: string }>({
        name: 'shop_list_stamp',
        text: STAMP_SQL.replace('?', '$1'),
        values: [table],
      });
      return String(result.rows[0]?.rev ?? 0);
    } catch {
      // A database refusing connections for now: the read below waits for one.
    }
  }
  const row = await db
    .selectFrom('list_revisions')
    .select((eb) => eb.fn.sum<number | string>('rev').as('rev'))
    .where('list', '=', table)
    .executeTakeFirst();
  return String(row?.rev ?? 0);
}

const STAMP_SQL = 'select coalesce(sum(rev), 0) as rev from list_revisions where list = ?';
const stampStatements = new WeakMap<
  SQLite.Database,
  SQLite.Statement<[string], { rev: number | bigint }>
>();

// Requests that arrive while a stamp is being read share that read: each of them overlaps it,
// so its answer is as fresh as if it had asked alone, and a busy list costs one read at a time
// instead of one per request. A read also serves the requests handled after it in the same turn
// of the event loop: they had all arrived when the turn began, before the read, so the read is
// as fresh for them as one of their own (SQLite reads finish within the turn, so without this a
// busy list would cost a read per request there).
const pendingStamps = new WeakMap<Kysely<Database>, Map<ListedTable, Promise<string>>>();

function stampOf(db: Kysely<Database>, table: ListedTable): Promise<string> {
  let pending = pendingStamps.get(db);
  if (pending === undefined) {
    pending = new Map();
    pendingStamps.set(db, pending);
  }
  const inFlight = pending.get(table);
  if (inFlight !== undefined) return inFlight;
  const read = readStamp(db, table);
  pending.set(table, read);
  const forget = () => {
    if (pending.get(table) === read) pending.delete(table);
  };
  read.then(
    () => setImmediate(forget),
    () => forget(),
  );
  return read;
}

// Builds under way, by list and stamp: the requests that find their list changed all at once
// (a busy catalogue right after a stock change) wait for one build instead of each making its
// own. Hundreds of builds side by side would each hold the rows, the text and a compressor's
// tables, together more memory than the rest of the server.
const builds = new WeakMap<
  Kysely<Database>,
  Map<string, { stamp: string; answer: Promise<PreparedAnswer> }>
>();

/**
 * The answer for `key` built from `table`, made once and sent ready-made until the table
 * changes. The stamp is read before the rows: a change in between makes the next request build
 * again, never serve the older rows. Requests that read the same stamp while its build is under
 * way share that build: the rows it reads are those of that stamp or newer.
 */
export async function cachedList<Answer>(
  db: Kysely<Database>,
  table: ListedTable,
  key: string,
  build: () => Promise<Answer>,
): Promise<PreparedAnswer<Answer>> {
  let cache = caches.get(db);
  if (cache === undefined) {
    cache = new Map();
    caches.set(db, cache);
  }
  const cacheKey = `${table}\u0000${key}`;
  const stamp = await stampOf(db, table);
  const cached = cache.get(cacheKey);
  // The key names the request and its variant, so what is kept under it answers that request.
  if (cached !== undefined && cached.stamp === stamp)
    return cached.answer as PreparedAnswer<Answer>;
  let underWay = builds.get(db);
  if (underWay === undefined) {
    underWay = new Map();
    builds.set(db, underWay);
  }
  const shared = underWay.get(cacheKey);
  if (shared !== undefined && shared.stamp === stamp)
    return (await shared.answer) as PreparedAnswer<Answer>;
  const made = build().then((value) => PreparedAnswer.of(value));
  underWay.set(cacheKey, { stamp, answer: made });
  try {
    const answer = await made;
    cache.delete(cacheKey);
    cache.set(cacheKey, { stamp, answer });
    while (cache.size > MAX_ENTRIES) {
      const oldest = cache.keys().next();
      if (oldest.done === true) break;
      cache.delete(oldest.value);
    }
    return answer;
  } finally {
    if (underWay.get(cacheKey)?.answer === made) underWay.delete(cacheKey);
  }
}
