import type { Kysely } from 'kysely';

/** Index name, table, columns. */
const INDEXES: readonly [string, string, readonly string[]][] = [
  // A period's paid orders and their lines, read from the indexes alone: what is summed is in
  // them, so a year of orders is never looked up row by row.
  [
    'orders_paid',
    'orders',
    ['pay_time', 'cancel_time', 'member_id', 'amount_cents', 'refunded_cents'],
  ],
  ['order_goods_lines', 'order_goods', ['order_id', 'goods_id', 'goods_num', 'price_cents']],
  // The visits done in a period, with whose they were and who gave them.
  ['appointments_done', 'appointments', ['state', 'appoint_time', 'member_id', 'worker_member_id']],
  // A period's visits by how they ended and how long they hold their experts.
  [
    'appointments_period',
    'appointments',
    [
      'appoint_time',
      'state',
      'hold_until',
      'cancel_reason',
      'worker_member_id',
      'visit_end',
      'end_time',
    ],
  ],
  // Whether a customer came back: their next paid order and next visit after a moment.
  ['orders_member_pay', 'orders', ['member_id', 'pay_time', 'cancel_time']],
  ['appointments_member_time', 'appointments', ['member_id', 'appoint_time', 'state']],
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
