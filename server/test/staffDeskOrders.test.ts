/*
 * Checks how staff list orders, move them from paid to sent to completed, and cancel them.
 * Requests go through the application under one staff login, and the results are compared with the
 * stored rows, the stock, the wallet and the customer's own order list. A customer with money in
 * the wallet gets a paid order and one without gets an unpaid order, which is how the tests choose
 * the starting state. The last tests send competing requests together and then check that stock
 * and money still add up.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { at, forEachDatabase } from './helpers.ts';
import {
  addGoods,
  body,
  demoLogin,
  newCustomer,
  orderOf,
  refusal,
  rows,
  stockOf,
  succeeded,
  walletOf,
  type Login,
} from './deskSupport.ts';

forEachDatabase('staff desk: orders', (ctx) => {
  let staff: Login;

  before(async () => {
    staff = await demoLogin(ctx, 'staff');
  });

  const list = async (fields: Record<string, unknown>) =>
    ctx.call('staff_desk_order', 'order_list', body(staff, fields));
  // Returns the answer without checking it, so the same helper serves moves that must succeed and
  // moves that must be refused.
  const move = (orderId: number, state: string) =>
    ctx.call(
      'staff_desk_order',
      'order_state',
      body(staff, { order_id: orderId, order_state: state }),
    );
  const cancel = (orderId: number) =>
    ctx.call('staff_desk_order', 'order_cancel', body(staff, { order_id: orderId }));

  describe('the lists', () => {
    it('lists the whole shop newest first, with customer, goods, total and what may be done', async () => {
      // A blank state asks for orders in every state. The total is compared with the rows
      // received, so the orders present have to fit on this one page of 50.
      const answer = await list({ order_state: ' ', page: 50 });
      assert.ok(succeeded(answer));
      const all = rows(answer, 'list');
      const times = all.map((row) => Number(row.add_time));
      // Compared with a sorted copy, since sort would otherwise reorder times itself. Orders of
      // the same second may stand in either order here.
      assert.deepEqual(
        times,
        [...times].sort((a, b) => b - a),
      );
      const owners = new Set(all.map((row) => row.member_id));
      assert.ok(owners.size >= 3, 'orders of several customers');
      const states = new Set(all.map((row) => row.order_state));
      for (const state of ['state_new', 'state_pay', 'state_send', 'state_succeed', 'state_cancel'])
        assert.ok(states.has(state), `the demo shows an order ${state}`);
      const paid = all.find((row) => row.order_state === 'state_pay');
      // A paid order may be sent or cancelled. Once it is sent, only completing it is left.
      assert.deepEqual(paid?.moves, ['state_send', 'cancel']);
      assert.match(String(paid?.order_amount), /^\d+\.\d{2}$/);
      assert.equal(typeof paid?.member_mobile, 'string');
      assert.equal(typeof at(paid, 'goods', 0, 'goods_name'), 'string');
      assert.equal(at(answer, 'page', 'total'), all.length);
    });

    it('keeps cancelled orders out of the state tabs and lists them under 全部 and state_cancel', async () => {
      const byState = async (state: string) =>
        rows(await list({ order_state: state, page: 50 }), 'list');
      const cancelled = await byState('state_cancel');
      assert.ok(cancelled.length >= 2);
      assert.ok(
        cancelled.every((row) => row.state_desc === '已取消' && row.cancel_time !== undefined),
      );
      // A cancelled order keeps the state it had in its stored row, so a tab that filtered by that
      // state alone would show it again. These ids prove that it does not.
      const ids = new Set(cancelled.map((row) => row.order_id));
      for (const [state, text] of [
        ['state_new', '待付款'],
        ['state_pay', '已支付'],
        ['state_send', '已发货'],
        ['state_succeed', '已完成'],
      ] as const) {
        const tab = await byState(state);
        // An empty tab would pass the checks below without showing anything.
        assert.ok(tab.length > 0, state);
        assert.ok(
          tab.every((row) => row.order_state === state && row.state_desc === text),
          state,
        );
        assert.ok(
          tab.every((row) => !ids.has(row.order_id)),
          state,
        );
      }
    });

    it('pages, and narrows to one customer', async () => {
      const who = await newCustomer(ctx, { cents: 100_000 });
      const goods = await addGoods(ctx, 1000, 10);
      const placed = [
        await orderOf(ctx, who, goods),
        await orderOf(ctx, who, goods),
        await orderOf(ctx, who, goods),
      ];
      // Three orders at two a page fill one page and half of the next. Joined, the pages must give
      // the orders in the reverse of the sequence they were placed in, with none repeated or lost
      // at the break.
      const first = await list({ customer_id: who.member_id, curpage: 1, page: 2 });
      const second = await list({ customer_id: who.member_id, curpage: 2, page: 2 });
      assert.deepEqual(at(first, 'page'), { curpage: 1, page_total: 2, total: 3 });
      assert.deepEqual(
        [...rows(first, 'list'), ...rows(second, 'list')].map((row) => row.order_id),
        [...placed].reverse(),
      );
    });

    it('refuses a state it does not know', async () => {
      assert.equal(refusal(await list({ order_state: 'state_lost' })), '订单状态错误');
    });
  });

  describe('moving orders on', () => {
    it('sends a paid order and completes a sent one, recording who did it; the customer’s tabs follow', async () => {
      const who = await newCustomer(ctx, { cents: 100_000 });
      const orderId = await orderOf(ctx, who, await addGoods(ctx, 2500, 5));
      // Reads the customer's side through a different operation and login, to show that a move by
      // staff reaches the tabs the customer sees.
      const customerTab = async (state: string) =>
        rows(
          await ctx.call('member_order', 'order_list', body(who, { order_state: state })),
          'list',
        ).map((row) => row.order_id);
      // The wallet covers the price, so the order is paid as soon as it is placed.
      assert.deepEqual(await customerTab('state_pay'), [orderId]);

      const sent = await move(orderId, 'state_send');
      assert.ok(succeeded(sent), JSON.stringify(sent));
      assert.equal(at(sent, 'order', 'order_state'), 'state_send');
      assert.equal(at(sent, 'order', 'handled_by_name'), '周敏');
      assert.deepEqual(at(sent, 'order', 'moves'), ['state_succeed']);
      assert.deepEqual(await customerTab('state_send'), [orderId]);
      assert.deepEqual(await customerTab('state_pay'), []);

      const done = await move(orderId, 'state_succeed');
      assert.equal(at(done, 'order', 'state_desc'), '已完成');
      assert.deepEqual(await customerTab('state_succeed'), [orderId]);
      // Reads the row itself, because the answers above do not show that both times were kept and
      // which member handled the order.
      const stored = await ctx.db
        .selectFrom('orders')
        .select(['send_time', 'finish_time', 'handled_by'])
        .where('order_id', '=', orderId)
        .executeTakeFirstOrThrow();
      assert.equal(stored.handled_by, staff.member_id);
      assert.ok(stored.send_time !== null && stored.finish_time !== null);
    });

    it('refuses the moves the order’s state does not allow', async () => {
      const poor = await newCustomer(ctx, { cents: 0 });
      const rich = await newCustomer(ctx, { cents: 100_000 });
      const goods = await addGoods(ctx, 1200, 20);
      // One order for each starting point: unpaid, paid, sent and cancelled. The two customers
      // differ only in their wallets, which decides whether an order starts out paid.
      const unpaid = await orderOf(ctx, poor, goods);
      const paid = await orderOf(ctx, rich, goods);
      const sent = await orderOf(ctx, rich, goods);
      assert.ok(succeeded(await move(sent, 'state_send')));
      const cancelled = await orderOf(ctx, poor, goods);
      assert.ok(succeeded(await cancel(cancelled)));

      // The attempts are functions, so that each runs in its turn in the loop and not while the
      // table is being built. Several cases use the same order, which works only because a refused
      // move leaves it unchanged.
      const cases: [string, () => Promise<Record<string, unknown>>, string][] = [
        [
          'complete an unpaid order',
          () => move(unpaid, 'state_succeed'),
          '订单当前为待付款，不能改为已完成',
        ],
        [
          'send an unpaid order',
          () => move(unpaid, 'state_send'),
          '订单当前为待付款，不能改为已发货',
        ],
        [
          'complete a paid order not sent',
          () => move(paid, 'state_succeed'),
          '订单当前为已支付，不能改为已完成',
        ],
        [
          'send a sent order again',
          () => move(sent, 'state_send'),
          '订单当前为已发货，不能改为已发货',
        ],
        ['cancel a sent order', () => cancel(sent), '订单已发货，不能取消'],
        ['send a cancelled order', () => move(cancelled, 'state_send'), '订单已取消'],
        ['cancel it again', () => cancel(cancelled), '订单已取消'],
        ['move an order that does not exist', () => move(99_999_999, 'state_send'), '订单不存在'],
        ['cancel an order that does not exist', () => cancel(99_999_999), '订单不存在'],
      ];
      for (const [label, attempt, text] of cases) {
        const answer = await attempt();
        assert.equal(at(answer, 'status', 'succeed'), '0', label);
        assert.equal(refusal(answer), text, label);
      }
      // Refusing a move still returns the order, so the desk can show its real state. It is still
      // state_new after three refused moves.
      const again = await move(unpaid, 'state_succeed');
      assert.equal(
        at(again, 'order', 'order_state'),
        'state_new',
        'the refusal carries the order as it stands',
      );
    });

    it('refuses a body without an order or with a state staff cannot set', async () => {
      // No fields at all, a state that exists but that staff may not set, and an id that is not a
      // number. The exact comparison also shows that these refusals carry no order, unlike those
      // for a move the state forbids.
      for (const fields of [
        {},
        { order_id: 1, order_state: 'state_new' },
        { order_id: 'x', order_state: 'state_send' },
      ]) {
        const answer = await ctx.call('staff_desk_order', 'order_state', body(staff, fields));
        assert.deepEqual(answer, { status: { succeed: '0', error_desc: '参数错误' } });
      }
    });
  });

  describe('cancelling', () => {
    it('gives back the stock of an unpaid order, and stock and wallet of a paid one', async () => {
      const poor = await newCustomer(ctx, { cents: 0 });
      const rich = await newCustomer(ctx, { cents: 50_000 });
      const goods = await addGoods(ctx, 3000, 10);
      const unpaid = await orderOf(ctx, poor, goods, 2);
      const paid = await orderOf(ctx, rich, goods, 3);
      // Stock is taken when an order is placed, paid or not: 10 less 2 and 3 leaves 5, with 5
      // counted as sold. Only the paid order costs its customer money, 3 × 30.00.
      assert.deepEqual(await stockOf(ctx, goods), { goods_storage: 5, goods_salenum: 5 });
      assert.equal(await walletOf(ctx, rich.member_id), 50_000 - 9000);

      const first = await cancel(unpaid);
      assert.ok(succeeded(first), JSON.stringify(first));
      // Nothing was paid, so nothing is refunded, but the two pieces still go back into stock.
      assert.equal(first.refunded, '0.00');
      assert.equal(at(first, 'order', 'order_state'), 'state_cancel');
      assert.equal(at(first, 'order', 'handled_by_name'), '周敏');
      const second = await cancel(paid);
      assert.equal(second.refunded, '90.00');
      // Both counters return to where they started, the number sold as well as the number in
      // stock.
      assert.deepEqual(await stockOf(ctx, goods), { goods_storage: 10, goods_salenum: 0 });
      assert.equal(await walletOf(ctx, rich.member_id), 50_000);
      const stored = await ctx.db
        .selectFrom('orders')
        .select(['state', 'cancel_reason', 'handled_by'])
        .where('order_id', '=', paid)
        .executeTakeFirstOrThrow();
      // Cancelling leaves the state column at state_pay and records the reason and the member
      // beside it. The state_cancel in the answers is therefore derived, and a query on the state
      // column alone would still find this order.
      assert.deepEqual(stored, {
        state: 'state_pay',
        cancel_reason: 'staff',
        handled_by: staff.member_id,
      });
      const customerAll = rows(
        await ctx.call('member_order', 'order_list', body(rich, { order_state: ' ' })),
        'list',
      );
      assert.deepEqual(
        customerAll.map((row) => [row.order_id, row.order_state, row.state_desc]),
        [[paid, 'state_cancel', '已取消']],
      );
    });

    it('restores stock and wallet once when 20 cancels of one order arrive at once', async () => {
      const manager = await demoLogin(ctx, 'manager');
      // An empty wallet makes the order unpaid and a full one makes it paid, so both ways of
      // cancelling go through the race.
      for (const cents of [0, 80_000]) {
        const who = await newCustomer(ctx, { cents });
        const goods = await addGoods(ctx, 4000, 6);
        const orderId = await orderOf(ctx, who, goods, 2);
        // All 20 requests are started before any is awaited, and they alternate between two
        // logins, so the guard has to hold across members and not just within one session.
        const answers = await Promise.all(
          Array.from({ length: 20 }, (_, n) =>
            ctx.call(
              'staff_desk_order',
              'order_cancel',
              body(n % 2 === 0 ? staff : manager, { order_id: orderId }),
            ),
          ),
        );
        // Exactly one request may do the work; the others must find the order already cancelled.
        // Restoring twice would leave 8 pieces instead of 6, and 80.00 too much in the paid
        // customer's wallet.
        assert.equal(answers.filter(succeeded).length, 1, JSON.stringify(answers.map(refusal)));
        assert.ok(answers.filter((a) => !succeeded(a)).every((a) => refusal(a) === '订单已取消'));
        assert.deepEqual(await stockOf(ctx, goods), { goods_storage: 6, goods_salenum: 0 });
        assert.equal(await walletOf(ctx, who.member_id), cents);
      }
    });

    it('lets one of a send and a cancel racing for a paid order win, never both', async () => {
      const who = await newCustomer(ctx, { cents: 80_000 });
      const goods = await addGoods(ctx, 1000, 4);
      // Either side may win a round, so the test does not expect a particular winner. All rounds
      // share one customer and one product, and the sums at the end cover them together.
      for (let round = 0; round < 3; round += 1) {
        const orderId = await orderOf(ctx, who, goods);
        const [sent, cancelled] = await Promise.all([move(orderId, 'state_send'), cancel(orderId)]);
        assert.equal([sent, cancelled].filter(succeeded).length, 1);
        const stored = await ctx.db
          .selectFrom('orders')
          .select(['state', 'cancel_time'])
          .where('order_id', '=', orderId)
          .executeTakeFirstOrThrow();
        // Holds in both outcomes: a sent order has no cancel time, and an order that is not sent
        // must have one. Sent and cancelled together, or neither, fails.
        assert.equal(stored.state === 'state_send', stored.cancel_time === null);
      }
      const sentCount = await ctx.db
        .selectFrom('orders')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('member_id', '=', who.member_id)
        .where('cancel_time', 'is', null)
        .executeTakeFirstOrThrow();
      // Some database drivers return a count as text, so it is converted before the arithmetic.
      const left = Number(sentCount.n);
      // Only the orders that were sent keep their piece and their 10.00. If two of the three were
      // sent, 2 pieces are left, 2 count as sold, and the wallet holds 780.00.
      assert.deepEqual(await stockOf(ctx, goods), { goods_storage: 4 - left, goods_salenum: left });
      assert.equal(await walletOf(ctx, who.member_id), 80_000 - left * 1000);
    });
  });
});
