import type { Kysely } from 'kysely';

/**
 * Who carries a sent order and its tracking number, as the staff member typed them when sending
 * it. Orders sent before this step have neither, and show none.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('orders').addColumn('shipping_company', 'text').execute();
  await db.schema.alterTable('orders').addColumn('shipping_code', 'text').execute();
}
