import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../dialect.ts';

/**
 * The catalogue's search: each product's keywords (words a customer may search it by that its
 * name lacks), empty for the rows already there, and what finds a piece of text inside the name
 * or the keywords.
 *
 * A search matches any part of the name or the keywords, not only their beginnings (Chinese
 * names carry no spaces to split words at), so a plain ordered index cannot serve it. On
 * PostgreSQL a trigram index (pg_trgm, shipped with the server's own extensions and trusted, so
 * the database's owner may create it) serves it; a server without the extension searches by
 * reading the whole table, as SQLite always does. Both are sound for a salon's catalogue of some
 * hundreds of rows; SQLite's cost grows with the row count.
 *
 * The shop's name, address and phone as the manager sets them go into the settings table by
 * key and need no step; a shop without them shows its configured ones.
 */
export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  await db.schema
    .alterTable('goods')
    .addColumn('goods_keywords', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  if (dialect !== 'postgres') return;
  const available = await sql<{ name: string }>`
    select name from pg_available_extensions where name = 'pg_trgm'`.execute(db);
  if (available.rows.length === 0) return;
  await sql`create extension if not exists pg_trgm`.execute(db);
  // The expression must read as the search's does (server/src/shop/goodsSearch.ts).
  await sql`create index goods_search_trigrams on goods
            using gin ((lower(goods_name || ' ' || goods_keywords)) gin_trgm_ops)`.execute(db);
}
