/*
 * Checks the three figures staff see for the current shop day: visitors, orders and sales. Each
 * test moves the shared clock to days of its own in March 2026, so what the other test left behind
 * does not count. Requests and orders are then made step by step, and the figures are read again
 * after each change.
 */
import assert from 'node:assert/strict';
import { after, it } from 'node:test';
import { at, forEachDatabase, TEST_START } from './helpers.ts';
import {
  addGoods,
  body,
  demoLogin,
  newCustomer,
  orderOf,
  succeeded,
  type Login,
} from './deskSupport.ts';
import { shopTime } from '../src/time.ts';

const TZ = 'Asia/Shanghai';

forEachDatabase('staff desk: today’s figures', (ctx) => {
  // The tests move the clock of the shared context, so it is put back once they are done.
  after(() => ctx.clock.set(TEST_START));

  // Reading the figures is itself a request with a staff login, and it must not raise the visitor
  // count.
  const figures = async (staff: Login) => {
    const answer = await ctx.call('staff_desk_figures', 'today', body(staff));
    assert.ok(succeeded(answer), JSON.stringify(answer));
    return answer.figures as { visitors: string; orders: string; sales: string };
  };

  it('counts distinct customers who used the app with their login today, staff aside', async () => {
    // shopTime gives seconds, Date takes milliseconds.
    ctx.clock.set(new Date(shopTime('2026-03-12', 9, 0, TZ) * 1000));
    const staff = await demoLogin(ctx, 'staff');
    const manager = await demoLogin(ctx, 'manager');
    assert.equal((await figures(staff)).visitors, '0');
    const a = await newCustomer(ctx);
    const b = await newCustomer(ctx);
    // Three requests by one customer and one by another make two visitors, not four.
    for (const who of [a, a, a, b]) await ctx.call('member', 'index', body(who));
    await figures(manager);
    // A request that is refused at the door is nobody's visit.
    await ctx.call('member', 'index', { ...body(a), token: '0'.repeat(64) });
    assert.equal((await figures(staff)).visitors, '2');

    // Midnight in Shanghai is still 16:00 of the day before in UTC, so a day counted in UTC would
    // go on showing 2.
    ctx.clock.set(new Date(shopTime('2026-03-13', 0, 0, TZ) * 1000));
    assert.equal(
      (await figures(staff)).visitors,
      '0',
      'a new shop day starts at midnight in the shop',
    );
    await ctx.call('member_order', 'order_list', body(b, { order_state: ' ' }));
    assert.equal((await figures(staff)).visitors, '1');
  });

  it('counts orders placed today and sums the paid ones not given back, two decimals', async () => {
    ctx.clock.set(new Date(shopTime('2026-03-15', 23, 59, TZ) * 1000));
    const staff = await demoLogin(ctx, 'staff');
    const rich = await newCustomer(ctx, { cents: 100_000 });
    const poor = await newCustomer(ctx, { cents: 0 });
    await orderOf(ctx, rich, await addGoods(ctx, 999, 5)); // the evening before

    ctx.clock.set(new Date(shopTime('2026-03-16', 0, 0, TZ) * 1000));
    assert.deepEqual(await figures(staff), { visitors: '0', orders: '0', sales: '0.00' });
    const goods = await addGoods(ctx, 1230, 10);
    const first = await orderOf(ctx, rich, goods);
    const second = await orderOf(ctx, rich, goods, 2);
    await orderOf(ctx, poor, await addGoods(ctx, 505, 5)); // unpaid: an order, not a sale
    ctx.clock.advance(3600);
    // 12.30 and 2 × 12.30 make 36.90. The unpaid 5.05 counts as the third order and its customer
    // as a visitor, but it adds nothing to sales.
    assert.deepEqual(await figures(staff), { visitors: '2', orders: '3', sales: '36.90' });
    const cancelled = await ctx.call(
      'staff_desk_order',
      'order_cancel',
      body(staff, { order_id: first }),
    );
    assert.ok(succeeded(cancelled));
    const after = await figures(staff);
    assert.equal(after.orders, '3', 'a cancelled order was still placed today');
    // 36.90 less the cancelled 12.30.
    assert.equal(after.sales, '24.60', 'its money went back');
    const refunded = await ctx.call(
      'staff_desk_order',
      'order_refund',
      body(staff, { order_id: second, amount: '4.60', reason: '补偿' }),
    );
    assert.ok(succeeded(refunded));
    // A partial refund takes off only its own amount: 24.60 less 4.60.
    assert.equal((await figures(staff)).sales, '20.00', 'what was refunded of it went back');
    assert.equal(
      at(await ctx.call('staff_desk_figures', 'today', body(staff)), 'today'),
      '2026-03-16',
    );
  });
});
