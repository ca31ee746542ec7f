import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/tables.ts';
import { PreparedAnswer } from '../http/preparedAnswer.ts';

/** The listed tables and their id columns; each has the `rev` column its triggers raise. */
const ID_COLUMN = { goods: 'goods_id', articles: 'article_id', slides: 'slide_id' } as const;
export type ListedTable = keyof typeof ID_COLUMN;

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
 * What the table holds right now, in one short read: the row count, the sum of the ids (ids
 * only grow, so inserts and deletes always move the pair) and the sum of the row revisions
 * (every update raises its row's). Equal stamps mean equal content.
 */
async function readStamp(db: Kysely<Database>, table: ListedTable): Promise<string> {
  const id = ID_COLUMN[table];
  const result = await sql<{ n: unknown; ids: unknown; revs: unknown }>`
    select count(*) as n, coalesce(sum(${sql.ref(id)}), 0) as ids, coalesce(sum(rev), 0) as revs
    from ${sql.table(table)}`.execute(db);
  const row = result.rows[0];
  return `${String(row?.n)}:${String(row?.ids)}:${String(row?.revs)}`;
}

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

/**
 * The answer for `key` built from `table`, made once and sent ready-made until the table
 * changes. The stamp is read before the rows: a change in between makes the next request build
 * again, never serve the older rows.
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
  const answer = await PreparedAnswer.of(await build());
  cache.delete(cacheKey);
  cache.set(cacheKey, { stamp, answer });
  while (cache.size > MAX_ENTRIES) {
    const oldest = cache.keys().next();
    if (oldest.done === true) break;
    cache.delete(oldest.value);
  }
  return answer;
}
