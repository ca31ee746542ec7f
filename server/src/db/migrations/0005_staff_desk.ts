import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../dialect.ts';

/**
 * What the staff desk records beyond the handling states: who last moved an order on and
 * when, when it was sent and completed, why it was cancelled, and one row per member per shop
 * day on which the member used the app with their login (the dashboard's visitor count).
 *
 * Columns are only added and one table created, so every existing row stays as it was.
 */
export async function up(db: Kysely<unknown>, _dialect: Dialect): Promise<void> {
  await db.schema
    .alterTable('orders')
    .addColumn('handled_by', 'bigint', (c) =>
      c.references('members.member_id').onDelete('set null'),
    )
    .execute();
  await db.schema.alterTable('orders').addColumn('handled_at', 'bigint').execute();
  await db.schema.alterTable('orders').addColumn('send_time', 'bigint').execute();
  await db.schema.alterTable('orders').addColumn('finish_time', 'bigint').execute();
  await db.schema
    .alterTable('orders')
    .addColumn('cancel_reason', 'text', (c) =>
      c.check(sql`cancel_reason in ('staff', 'customer', 'expired')`),
    )
    .execute();
  await db.schema.createIndex('orders_add_time').on('orders').column('add_time').execute();
  await db.schema.createIndex('orders_pay_time').on('orders').column('pay_time').execute();

  await db.schema
    .createTable('member_visits')
    .addColumn('member_id', 'bigint', (c) =>
      c.notNull().references('members.member_id').onDelete('cascade'),
    )
    .addColumn('day', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('member_visits_pk', ['member_id', 'day'])
    .execute();
  await db.schema.createIndex('member_visits_day').on('member_visits').column('day').execute();
}
