import type { Kysely } from 'kysely';

/** Index name, table, columns. */
const INDEXES: readonly [string, string, readonly string[]][] = [
  // The staff dashboard's notice: the newest one, read without sorting the table.
  ['notices_newest', 'notices', ['create_at', 'notice_id']],
  // The staff's list of questions, newest first, and the replies a staff member wrote.
  ['messages_newest', 'messages', ['create_at', 'message_id']],
  ['messages_replay_member', 'messages', ['replay_member_id']],
  // Carts holding a product (its removal cascades to them); a member's own rows are found
  // through the one-row-per-product key, which begins with the member.
  ['cart_goods', 'cart', ['goods_id']],
  // Article likes by article: the like key begins with the member, so removing an article
  // searched every like.
  ['article_praises_article', 'article_praises', ['article_id']],
  // A member's top-ups and notices, and who handled top-ups, appointments and orders: the
  // foreign keys a removed member's rows are found by.
  ['topups_member', 'topups', ['member_id', 'create_at']],
  ['topups_handled_by', 'topups', ['handled_by']],
  ['notices_member', 'notices', ['member_id']],
  ['appointments_handled_by', 'appointments', ['handled_by']],
  ['orders_handled_by', 'orders', ['handled_by']],
];

/**
 * Indexes for what the lists sort and filter by and for the foreign keys without one. Only
 * indexes are added; no row changes.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  for (const [name, table, columns] of INDEXES)
    await db.schema
      .createIndex(name)
      .on(table)
      .columns([...columns])
      .execute();
}
