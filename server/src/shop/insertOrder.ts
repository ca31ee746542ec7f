import type { Insertable, Kysely } from 'kysely';
import type { Database, OrderGoodsTable, OrdersTable } from '../db/tables.ts';

/** An order's row as it is written: everything but its id. */
export type OrderRow = Insertable<OrdersTable>;

/** One product of an order as the order keeps it: name, price and picture as they were. */
export type OrderLine = Omit<Insertable<OrderGoodsTable>, 'id' | 'order_id'>;

/**
 * Writes an order and its products, and gives the order's id. Checkouts and the demo data both
 * write orders through here; the caller owns the transaction around it.
 */
export async function insertOrder(
  db: Kysely<Database>,
  order: OrderRow,
  lines: readonly OrderLine[],
): Promise<number> {
  const inserted = await db
    .insertInto('orders')
    .values(order)
    .returning('order_id')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('order_goods')
    .values(lines.map((line) => ({ ...line, order_id: inserted.order_id })))
    .execute();
  return inserted.order_id;
}
