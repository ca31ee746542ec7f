/*
 * Checks what order_list answers for one member with 23 orders: the whole list, then pages of it,
 * then a single state. The before hook writes the orders and their lines straight into the
 * database and fills linesOf and newestFirst, and the tests compare the answers with these two
 * records. The tests only read, so they can share the data, but they need the hook to have run
 * first.
 */
import assert from 'node:assert/strict';
import { before, it } from 'node:test';
import { addMember, at, forEachDatabase, type Answer } from './helpers.ts';

const APP = { client: 'android', v: 1.01, web_id: 9 };
const ORDERS = 23;
const STATES = ['state_pay', 'state_send', 'state_succeed'] as const;

forEachDatabase(
  'a member’s order list, whole and in pages',
  (ctx) => {
    let who: { member_id: number; token: string };
    /** Order id → the names of its lines, in the order they were written. */
    const linesOf = new Map<number, string[]>();
    /** Order ids newest first, as every list answers them. */
    const newestFirst: number[] = [];

    before(async () => {
      await addMember(ctx.db, { mobile: '15877770001', password: 'orders-pw' });
      who = await ctx.login('15877770001', 'orders-pw');
      const now = Math.floor(ctx.clock.now().getTime() / 1000);
      // Orders of every state, with one to three lines each, written interleaved so that an
      // order's lines are not neighbours in the lines table; two share one moment.
      const ids: number[] = [];
      // STATES goes round with n, so the 23 orders split into 8 state_pay, 8 state_send and 7
      // state_succeed. Orders 0 and 1 both get now - 3600, and order 2 gets 120 seconds more.
      for (let n = 0; n < ORDERS; n += 1) {
        const order = await ctx.db
          .insertInto('orders')
          .values({
            member_id: who.member_id,
            address_id: 0,
            true_name: '买家',
            mob_phone: '15877770001',
            address: '测试路 1 号',
            amount_cents: 100,
            state: STATES[n % STATES.length],
            add_time: now - 3600 + (n === 1 ? 0 : n) * 60,
            pay_time: now - 3600,
          })
          .returning('order_id')
          .executeTakeFirstOrThrow();
        ids.push(order.order_id);
        linesOf.set(order.order_id, []);
      }
      for (let round = 0; round < 3; round += 1)
        for (const [n, orderId] of ids.entries()) {
          // An order gets n % 3 + 1 lines: order 3 has one, written in round 0, and order 5 has
          // three, one from each round.
          if (round > n % 3) continue;
          const name = `商品 ${n}-${round}`;
          await ctx.db
            .insertInto('order_goods')
            .values({
              order_id: orderId,
              goods_id: 1,
              goods_name: name,
              price_cents: 100,
              goods_num: 1,
              goods_image_url: '/data/upload/a.png',
            })
            .execute();
          linesOf.get(orderId)?.push(name);
        }
      // Sorting by order_id as well settles the tie between the two orders of equal add_time;
      // without it their places in the expected list would be left to the database.
      const byTime = await ctx.db
        .selectFrom('orders')
        .select('order_id')
        .where('member_id', '=', who.member_id)
        .orderBy('add_time', 'desc')
        .orderBy('order_id', 'desc')
        .execute();
      newestFirst.push(...byTime.map((row) => row.order_id));
    });

    // Later fields win, so a test's own order_state replaces the blank one, which asks for orders
    // of every state.
    const list = (fields: Record<string, unknown>) =>
      ctx.call('member_order', 'order_list', { ...APP, ...who, order_state: ' ', ...fields });
    const rowsOf = (answer: Answer) => (answer.list ?? []) as Answer[];
    const expectOwnLines = (rows: Answer[]) => {
      for (const row of rows) {
        const names = ((row.goods ?? []) as Answer[]).map((line) => line.goods_name);
        // The order of the names counts too. An order id that linesOf does not know gives
        // undefined here and fails, since names is an array.
        assert.deepEqual(names, linesOf.get(Number(row.order_id)), `order ${row.order_id}`);
      }
    };

    it('answers the whole list, each order with exactly its own lines, when no page is asked for', async () => {
      const answer = await list({});
      assert.equal(at(answer, 'status', 'succeed'), '1');
      assert.deepEqual(
        rowsOf(answer).map((row) => row.order_id),
        newestFirst,
      );
      expectOwnLines(rowsOf(answer));
      assert.equal(answer.page, undefined);
    });

    it('answers pages that add up to the whole list, with the paging the other lists give', async () => {
      const seen: unknown[] = [];
      // With 10 to a page, the 23 orders come as 10, 10 and 3.
      for (const curpage of [1, 2, 3]) {
        const answer = await list({ curpage, page: 10 });
        assert.deepEqual(answer.page, { curpage, page_total: 3, total: ORDERS });
        expectOwnLines(rowsOf(answer));
        seen.push(...rowsOf(answer).map((row) => row.order_id));
      }
      assert.deepEqual(seen, newestFirst);
      // A page past the end is not an error: it has no rows, repeats the curpage asked for and
      // still gives the real totals.
      const past = await list({ curpage: 4, page: 10 });
      assert.deepEqual(rowsOf(past), []);
      assert.deepEqual(past.page, { curpage: 4, page_total: 3, total: ORDERS });
    });

    it('pages one state tab by the same filter as the whole tab', async () => {
      const whole = rowsOf(await list({ order_state: 'state_send' }));
      // A second page of five needs more than five rows to hold anything; the hook made 8 of this
      // state, so the pages hold 5 and 3.
      assert.ok(whole.length > 5);
      const first = await list({ order_state: 'state_send', curpage: '1', page: '5' });
      const second = await list({ order_state: 'state_send', curpage: '2', page: '5' });
      assert.equal(at(first, 'page', 'total'), whole.length);
      assert.deepEqual(
        [...rowsOf(first), ...rowsOf(second)].map((row) => row.order_id),
        whole.slice(0, 10).map((row) => row.order_id),
      );
      expectOwnLines([...rowsOf(first), ...rowsOf(second)]);
      assert.ok(
        [...rowsOf(first), ...rowsOf(second)].every((row) => row.order_state === 'state_send'),
      );
    });
  },
  { seed: false },
);
