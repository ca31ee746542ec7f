import type { Kysely } from 'kysely';

/**
 * What a product is, for the catalogue's tabs and the home page's categories: its kind (a
 * treatment given in the shop, "service", or a thing sold, "product") and its home category
 * ("face", "body"). Rows written before this step have neither, and the catalogue then shows
 * them under every tab and category, as it did.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('goods').addColumn('goods_kind', 'text').execute();
  await db.schema.alterTable('goods').addColumn('goods_category', 'text').execute();
}
