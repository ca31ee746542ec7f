import { sql, type CreateTableBuilder, type Kysely } from 'kysely';
import type { Dialect } from '../dialect.ts';

/**
 * Packages of visits of one service, paid ahead from the wallet: what the manager offers, what
 * each customer bought (the visits left, and until when they may be used), and which visits
 * took one.
 *
 * The purchase is a `payment` row of the ledger that names the bought package instead of an
 * order: the ledger only gains a nullable column and an index, so its rows, its kinds and the
 * triggers that keep it append-only stay exactly as they are on both databases.
 */
export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  const id = (table: CreateTableBuilder<string, never>, column: string) =>
    dialect === 'postgres'
      ? table.addColumn(column, 'bigserial', (c) => c.primaryKey())
      : table.addColumn(column, 'integer', (c) => c.primaryKey().autoIncrement());

  await id(db.schema.createTable('visit_packages'), 'package_id')
    .addColumn('service_id', 'bigint', (c) => c.notNull().references('services.service_id'))
    .addColumn('visits', 'integer', (c) => c.notNull().check(sql`visits > 0`))
    .addColumn('price_cents', 'bigint', (c) => c.notNull().check(sql`price_cents >= 0`))
    .addColumn('valid_days', 'integer', (c) => c.notNull().check(sql`valid_days > 0`))
    .addColumn('on_sale', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  await id(db.schema.createTable('member_packages'), 'member_package_id')
    .addColumn('member_id', 'bigint', (c) => c.notNull().references('members.member_id'))
    .addColumn('package_id', 'bigint', (c) => c.notNull().references('visit_packages.package_id'))
    // As sold: a later change of the package changes nothing of what was bought.
    .addColumn('service_id', 'bigint', (c) => c.notNull().references('services.service_id'))
    .addColumn('visits', 'integer', (c) => c.notNull())
    .addColumn('visits_left', 'integer', (c) =>
      c.notNull().check(sql`visits_left >= 0 and visits_left <= visits`),
    )
    .addColumn('price_cents', 'bigint', (c) => c.notNull())
    .addColumn('bought_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('member_packages_member')
    .on('member_packages')
    .columns(['member_id', 'expires_at'])
    .execute();

  // One row per visit that took a package's visit; `returned_at` once a cancel gave it back.
  await db.schema
    .createTable('package_visits')
    .addColumn('appoint_id', 'bigint', (c) => c.primaryKey().references('appointments.appoint_id'))
    .addColumn('member_package_id', 'bigint', (c) =>
      c.notNull().references('member_packages.member_package_id'),
    )
    .addColumn('taken_at', 'bigint', (c) => c.notNull())
    .addColumn('returned_at', 'bigint')
    .execute();
  await db.schema
    .createIndex('package_visits_package')
    .on('package_visits')
    .column('member_package_id')
    .execute();

  await db.schema.alterTable('ledger').addColumn('member_package_id', 'bigint').execute();
  await db.schema
    .createIndex('ledger_package_paid_once')
    .on('ledger')
    .column('member_package_id')
    .unique()
    .where(sql.raw<boolean>(`kind = 'payment'`))
    .execute();
}
