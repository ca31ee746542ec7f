import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../dialect.ts';

/**
 * Each order line carries when it was sold: its order's payment time while the order stands,
 * null while the order is unpaid or once it is cancelled. A period's top products then read one
 * index of the lines by product and time, without looking up a year of orders line by line.
 *
 * The database keeps the column itself, whatever code writes the rows (an instance of the
 * release before this step included): a line takes its order's value when it is inserted, and a
 * change of an order's payment or cancellation time is carried to its lines in the same
 * statement. A refund leaves it as it is, as the top products count a refunded order's lines.
 * Only a nullable column, triggers and an index are added; existing lines are filled here.
 */
export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  await db.schema.alterTable('order_goods').addColumn('sold_at', 'bigint').execute();
  await sql`
    update order_goods set sold_at = (select o.pay_time from orders o
      where o.order_id = order_goods.order_id and o.cancel_time is null)`.execute(db);
  if (dialect === 'postgres') {
    await sql`
      create function order_goods_sold_at() returns trigger language plpgsql as $$
      begin
        new.sold_at := (select case when o.cancel_time is null then o.pay_time end
          from orders o where o.order_id = new.order_id);
        return new;
      end
      $$`.execute(db);
    await sql`
      create trigger order_goods_sold_at before insert on order_goods
      for each row execute function order_goods_sold_at()`.execute(db);
    await sql`
      create function orders_sold_at() returns trigger language plpgsql as $$
      begin
        update order_goods set sold_at = case when new.cancel_time is null then new.pay_time end
          where order_id = new.order_id;
        return null;
      end
      $$`.execute(db);
    await sql`
      create trigger orders_sold_at after update of pay_time, cancel_time on orders
      for each row when (old.pay_time is distinct from new.pay_time
        or old.cancel_time is distinct from new.cancel_time)
      execute function orders_sold_at()`.execute(db);
  } else {
    // SQLite has no BEFORE-assignment: the line is set right after it is written.
    await sql`
      create trigger order_goods_sold_at after insert on order_goods for each row
      begin
        update order_goods set sold_at = (select case when o.cancel_time is null then o.pay_time end
          from orders o where o.order_id = new.order_id) where id = new.id;
      end`.execute(db);
    await sql`
      create trigger orders_sold_at after update of pay_time, cancel_time on orders for each row
      when old.pay_time is not new.pay_time or old.cancel_time is not new.cancel_time
      begin
        update order_goods set sold_at = case when new.cancel_time is null then new.pay_time end
          where order_id = new.order_id;
      end`.execute(db);
  }
  await db.schema
    .createIndex('order_goods_sold')
    .on('order_goods')
    .columns(['goods_id', 'sold_at', 'goods_num', 'price_cents'])
    .execute();
}
