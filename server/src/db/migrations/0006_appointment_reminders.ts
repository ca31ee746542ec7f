import type { Kysely } from 'kysely';
import type { Dialect } from '../dialect.ts';

/**
 * The reminders texted before a visit. A row is written when a process claims a reminder, before
 * it sends anything; the unique key (appointment, kind, visit time) is what lets only one process
 * claim it, and a reminder for a moved visit is a new row because its time differs.
 */
export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  const table =
    dialect === 'postgres'
      ? db.schema
          .createTable('appointment_reminders')
          .addColumn('reminder_id', 'bigserial', (c) => c.primaryKey())
      : db.schema
          .createTable('appointment_reminders')
          .addColumn('reminder_id', 'integer', (c) => c.primaryKey().autoIncrement());
  await table
    .addColumn('appoint_id', 'bigint', (c) =>
      c.notNull().references('appointments.appoint_id').onDelete('cascade'),
    )
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('appoint_time', 'bigint', (c) => c.notNull())
    .addColumn('claimed_at', 'bigint', (c) => c.notNull())
    .addColumn('claim', 'text', (c) => c.notNull())
    .addColumn('sent_at', 'bigint')
    .addColumn('outcome', 'text', (c) => c.notNull().defaultTo('pending'))
    .addUniqueConstraint('appointment_reminders_once', ['appoint_id', 'kind', 'appoint_time'])
    .execute();
}
