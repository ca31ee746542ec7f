/*
 * Checks that `sold_at` on an `order_goods` row follows the times of the order it belongs to, on
 * each dialect the helpers return. Three orders are written to a schema migrated only part of the
 * way, then the remaining migrations run and the values they filled in are compared. After that
 * the test writes to `orders` as a release unaware of the column would, and reads the line back
 * after each write. The steps share orders and build on one another, so their sequence matters.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Kysely } from 'kysely';
import { addMember, emptyBacking, testDialects } from './helpers.ts';
import { migrate } from '../src/db/migrate.ts';
import { migrations } from '../src/db/migrations/index.ts';
import { openDatabase } from '../src/db/open.ts';
import type { Database } from '../src/db/tables.ts';

// The schema as the release before order lines knew when they were sold.
const BEFORE = migrations.slice(
  0,
  migrations.findIndex((step) => step.name === '0020_report_lines') + 1,
);

/** An order of one line written as any release writes it, the lines never naming `sold_at`. */
async function order(
  db: Kysely<Database>,
  memberId: number,
  payTime: number | null,
  cancelTime: number | null = null,
): Promise<number> {
  // The state depends on `payTime` alone. An order with pay time 1_800_000_100 and cancel time
  // 1_800_000_160 is therefore stored as `state_pay`, and only `cancel_time` tells that it was
  // cancelled.
  const row = await db
    .insertInto('orders')
    .values({
      member_id: memberId,
      address_id: 0,
      true_name: '',
      mob_phone: '',
      address: '',
      amount_cents: 1_000,
      state: payTime === null ? 'state_new' : 'state_pay',
      add_time: 1_800_000_000,
      pay_time: payTime,
      cancel_time: cancelTime,
    })
    .returning('order_id')
    .executeTakeFirstOrThrow();
  // The line needs the order's id, so it goes in second. For an order placed paid, `pay_time`
  // already stands when the line arrives, and `sold_at` has to be set on the line's own insert,
  // with no later update of the order to prompt it.
  await db
    .insertInto('order_goods')
    .values({
      order_id: row.order_id,
      goods_id: 1,
      goods_name: '精华液',
      price_cents: 1_000,
      goods_num: 1,
      goods_image_url: '',
    })
    .execute();
  return row.order_id;
}

/**
 * Keeps null apart from a number, since null means "not sold" here. `Number` lets a driver that
 * returns a wide integer as text still compare equal. An order without a line throws.
 */
async function soldAt(db: Kysely<Database>, orderId: number): Promise<number | null> {
  const line = await db
    .selectFrom('order_goods')
    .select('sold_at')
    .where('order_id', '=', orderId)
    .executeTakeFirstOrThrow();
  return line.sold_at === null ? null : Number(line.sold_at);
}

for (const dialect of testDialects()) {
  // A Postgres run without a database URL is skipped on a developer's machine but not where `CI`
  // is 'true', so a missing setting there cannot pass as a quiet skip. A URL of blanks counts as
  // unset.
  const skip =
    dialect === 'postgres' && !process.env.TEST_DATABASE_URL?.trim() && process.env.CI !== 'true'
      ? 'TEST_DATABASE_URL is not set'
      : false;
  describe(`order lines know when they were sold [${dialect}]`, { skip }, () => {
    it('fills the lines there are, then follows every write, the older release’s too', async () => {
      const backing = await emptyBacking(dialect);
      const opened = await openDatabase(backing.url, { poolBudget: 2 });
      const { db } = opened;
      try {
        // Has to come before the three orders and the full migration after them, otherwise there
        // would be no older lines to fill.
        await migrate(db, BEFORE);
        const member = await addMember(db, { mobile: '13711110001', password: 'x-secret-1' });
        const paid = 1_800_000_100;
        const old = {
          paid: await order(db, member, paid),
          unpaid: await order(db, member, null),
          cancelled: await order(db, member, paid, paid + 60),
        };
        await migrate(db);
        assert.deepEqual(
          {
            paid: await soldAt(db, old.paid),
            unpaid: await soldAt(db, old.unpaid),
            cancelled: await soldAt(db, old.cancelled),
          },
          { paid, unpaid: null, cancelled: null },
          'filled by the migration',
        );

        // Writes as a release that does not know the column makes them: inserts that leave it
        // out, and payments and cancellations that set the order's times only.
        const placedPaid = await order(db, member, paid + 1);
        const placedUnpaid = await order(db, member, null);
        const pay = (id: number, at: number) =>
          db
            .updateTable('orders')
            .set({ state: 'state_pay', pay_time: at })
            .where('order_id', '=', id)
            .execute();
        const cancel = (id: number, at: number) =>
          db.updateTable('orders').set({ cancel_time: at }).where('order_id', '=', id).execute();
        const refund = (id: number) =>
          db
            .updateTable('orders')
            .set({ refunded_cents: 500 })
            .where('order_id', '=', id)
            .execute();
        // Each entry holds a title, a write, the order to read and the `sold_at` expected
        // afterwards. The first two write nothing and check the inserts above. `placedUnpaid` then
        // goes from null to `paid + 2`, keeps that through a partial refund, and returns to null
        // once cancelled.
        const steps: [string, () => Promise<unknown>, number, number | null][] = [
          ['placed paid', async () => undefined, placedPaid, paid + 1],
          ['placed unpaid', async () => undefined, placedUnpaid, null],
          ['paid later', () => pay(placedUnpaid, paid + 2), placedUnpaid, paid + 2],
          ['refunded in part', () => refund(placedUnpaid), placedUnpaid, paid + 2],
          ['cancelled after payment', () => cancel(placedUnpaid, paid + 3), placedUnpaid, null],
          ['an old unpaid order paid', () => pay(old.unpaid, paid + 4), old.unpaid, paid + 4],
          ['an old paid order cancelled', () => cancel(old.paid, paid + 5), old.paid, null],
        ];
        for (const [title, write, orderId, expected] of steps) {
          await write();
          assert.equal(await soldAt(db, orderId), expected, title);
        }
        // `placedPaid` was not updated after its insert, so a write that touched lines beyond its
        // own order would show here.
        assert.equal(await soldAt(db, placedPaid), paid + 1, 'other orders’ lines left alone');
      } finally {
        // The connections are closed before the database under them is dropped.
        await opened.close();
        await backing.drop();
      }
    });
  });
}
