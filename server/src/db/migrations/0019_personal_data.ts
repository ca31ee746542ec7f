import type { Kysely } from 'kysely';

/**
 * When a customer closed their account; null while it is open. The row itself stays, emptied of
 * everything personal, because the orders and the ledger of the shop's books still name it.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('members').addColumn('deleted_at', 'integer').execute();
  // The customers' export pages through the members by when they registered.
  await db.schema
    .createIndex('members_created')
    .on('members')
    .columns(['created_at', 'member_id'])
    .execute();
}
