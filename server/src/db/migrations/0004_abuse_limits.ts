import type { Kysely } from 'kysely';
import type { Dialect } from '../dialect.ts';

/**
 * What the limits on guessing and on text messages need to know about where a request came
 * from: failed logins and sent codes record their source address, and wrong codes are counted
 * per source address across all numbers. Rows written before this step have an empty address.
 */
export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  await db.schema
    .alterTable('login_failures')
    .addColumn('source', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema
    .createIndex('login_failures_source')
    .on('login_failures')
    .columns(['source', 'at'])
    .execute();

  await db.schema
    .alterTable('sms_codes')
    .addColumn('source', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema
    .createIndex('sms_codes_source')
    .on('sms_codes')
    .columns(['source', 'created_at'])
    .execute();
  await db.schema.createIndex('sms_codes_created').on('sms_codes').column('created_at').execute();

  const table = db.schema.createTable('code_failures');
  await (
    dialect === 'postgres'
      ? table.addColumn('id', 'bigserial', (c) => c.primaryKey())
      : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
  )
    .addColumn('source', 'text', (c) => c.notNull())
    .addColumn('at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('code_failures_source')
    .on('code_failures')
    .columns(['source', 'at'])
    .execute();
  await db.schema.createIndex('code_failures_at').on('code_failures').column('at').execute();
}
