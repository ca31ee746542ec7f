import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../dialect.ts';

/**
 * What staff and the server's own work need to record about a customer's request once it is
 * handled: an order's cancellation (by staff, by its customer, or because it stayed unpaid too
 * long), an appointment's state, and who handled an appointment or a top-up request, and when.
 *
 * Columns are only added, never rebuilt, so existing rows keep everything they hold: a cancelled
 * order keeps the state it had reached and records the moment of its cancellation beside it.
 */
export async function up(db: Kysely<unknown>, _dialect: Dialect): Promise<void> {
  await db.schema.alterTable('orders').addColumn('cancel_time', 'bigint').execute();

  await db.schema
    .alterTable('appointments')
    .addColumn('state', 'text', (c) =>
      c
        .notNull()
        .defaultTo('new')
        .check(sql`state in ('new', 'confirmed', 'done', 'cancelled')`),
    )
    .execute();
  await db.schema
    .alterTable('appointments')
    .addColumn('handled_by', 'bigint', (c) =>
      c.references('members.member_id').onDelete('set null'),
    )
    .execute();
  await db.schema.alterTable('appointments').addColumn('handled_at', 'bigint').execute();

  await db.schema
    .alterTable('topups')
    .addColumn('handled_by', 'bigint', (c) =>
      c.references('members.member_id').onDelete('set null'),
    )
    .execute();
  await db.schema.alterTable('topups').addColumn('handled_at', 'bigint').execute();

  await db.schema
    .createIndex('appointments_worker_time')
    .on('appointments')
    .columns(['worker_member_id', 'appoint_time'])
    .execute();
  await db.schema
    .createIndex('appointments_time')
    .on('appointments')
    .column('appoint_time')
    .execute();
  await db.schema
    .createIndex('topups_state')
    .on('topups')
    .columns(['state', 'create_at'])
    .execute();
  await db.schema.createIndex('orders_state').on('orders').columns(['state', 'add_time']).execute();
}
