import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../dialect.ts';

/**
 * Customers' reviews of their visits, the news of what happened to their bookings, orders,
 * top-ups and questions, the phones those news go out to, and the development outbox of the
 * pushes sent.
 *
 * A review belongs to one appointment (the database holds it to one); a hidden review is kept,
 * with who hid it and when. A news row that has not gone out to the member's phones yet has no
 * `pushed_at`: the push pass takes those, so what was written in a change's transaction goes
 * out after it has committed, even when the process ends in between.
 */
export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  const serial = <T extends ReturnType<typeof db.schema.createTable>>(table: T, column: string) =>
    dialect === 'postgres'
      ? table.addColumn(column, 'bigserial', (c) => c.primaryKey())
      : table.addColumn(column, 'integer', (c) => c.primaryKey().autoIncrement());

  await serial(db.schema.createTable('reviews'), 'review_id')
    .addColumn('appoint_id', 'bigint', (c) =>
      c.notNull().unique().references('appointments.appoint_id'),
    )
    .addColumn('member_id', 'bigint', (c) => c.notNull().references('members.member_id'))
    .addColumn('worker_member_id', 'bigint', (c) => c.notNull())
    .addColumn('stars', 'integer', (c) => c.notNull().check(sql`stars between 1 and 5`))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('answer', 'text')
    .addColumn('answer_by', 'bigint')
    .addColumn('answer_at', 'bigint')
    .addColumn('hidden_by', 'bigint')
    .addColumn('hidden_at', 'bigint')
    .execute();
  await db.schema
    .createIndex('reviews_expert')
    .on('reviews')
    .columns(['worker_member_id', 'review_id'])
    .execute();

  await serial(db.schema.createTable('news'), 'news_id')
    .addColumn('member_id', 'bigint', (c) => c.notNull().references('members.member_id'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('appoint_id', 'bigint')
    .addColumn('order_id', 'bigint')
    .addColumn('topup_id', 'bigint')
    .addColumn('message_id', 'bigint')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('read_at', 'bigint')
    .addColumn('pushed_at', 'bigint')
    .execute();
  await db.schema.createIndex('news_member').on('news').columns(['member_id', 'news_id']).execute();
  await db.schema
    .createIndex('news_unpushed')
    .on('news')
    .column('news_id')
    .where(sql.ref('pushed_at'), 'is', null)
    .execute();

  await db.schema
    .createTable('push_devices')
    .addColumn('push_token', 'text', (c) => c.primaryKey())
    .addColumn('member_id', 'bigint', (c) => c.notNull().references('members.member_id'))
    .addColumn('session_hash', 'text', (c) => c.notNull())
    .addColumn('platform', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('registered_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('push_devices_member')
    .on('push_devices')
    .column('member_id')
    .execute();
  await db.schema
    .createIndex('push_devices_session')
    .on('push_devices')
    .column('session_hash')
    .execute();

  await serial(db.schema.createTable('push_outbox'), 'id')
    .addColumn('push_token', 'text', (c) => c.notNull())
    .addColumn('news_id', 'bigint', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('at', 'bigint', (c) => c.notNull())
    .execute();
}
