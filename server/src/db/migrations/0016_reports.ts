import type { Kysely } from 'kysely';

/** Index name, table, columns. */
const INDEXES: readonly [string, string, readonly string[]][] = [
  // Whether a customer came back: their next paid order and next visit after a moment.
  ['orders_member_pay', 'orders', ['member_id', 'pay_time']],
  ['appointments_member_time', 'appointments', ['member_id', 'appoint_time']],
  // The top-ups credited in a period, without reading the payments around them.
  ['ledger_kind_at', 'ledger', ['kind', 'at']],
];

/**
 * What the manager's reports need: a product's own low-stock threshold (null keeps the shop's
 * default, LOW_STOCK_DEFAULT) and the indexes the period's figures are read through. Only a
 * nullable column and indexes are added; no row changes.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('goods').addColumn('low_stock_threshold', 'integer').execute();
  for (const [name, table, columns] of INDEXES)
    await db.schema
      .createIndex(name)
      .on(table)
      .columns([...columns])
      .execute();
}
