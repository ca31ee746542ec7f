import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/tables.ts';

/**
 * A LIKE pattern that finds `text` anywhere, every character of it taken as itself: the
 * wildcards `%` and `_` and the escape character are escaped (the queries name `\` as the escape
 * on both databases).
 */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * What a search looks in, lower-cased: the name and the keywords, as one text. PostgreSQL's
 * trigram index is built on this very expression (migration 0017), so it must not change
 * without a new index. Both databases lower-case ASCII letters the same way; the search text is
 * lower-cased likewise (Chinese has no case).
 */
const searched = sql<string>`lower(goods_name || ' ' || goods_keywords)`;

/** The goods whose name or keywords contain `text`, in the catalogue's order. */
export function searchGoods(db: Kysely<Database>, text: string, limit: number) {
  return goodsSearchQuery(db, text, limit).execute();
}

/** The search's query, not yet run (the tests read PostgreSQL's plan of it). */
export function goodsSearchQuery(db: Kysely<Database>, text: string, limit: number) {
  const pattern = containsPattern(text.toLowerCase());
  return db
    .selectFrom('goods')
    .select([
      'goods_id',
      'store_id',
      'goods_name',
      'price_cents',
      'goods_image',
      'goods_salenum',
      'goods_storage',
      'goods_kind',
      'goods_category',
    ])
    .where(sql<boolean>`${searched} like ${pattern} escape '\\'`)
    .orderBy('sort')
    .orderBy('goods_id')
    .limit(limit);
}
