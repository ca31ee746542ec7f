/*
 * Checks that unpaid orders run out after a time limit and that a member can hold only so many
 * orders and units unpaid. Apart from the settings, the tests place orders through ctx and move
 * ctx.clock instead of waiting. Running out shows in two steps: the order reads as cancelled at
 * once, while its stock returns when a sweep runs, whether called directly, by startOrderExpiry or
 * from separate processes. The clock is shared, so each of these tests sets it first and the after
 * hooks put it back.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { after, describe, it } from 'node:test';
import { at, forEachDatabase, TEST_START } from './helpers.ts';
import {
  addGoods,
  body,
  buy,
  demoLogin,
  newCustomer,
  orderOf,
  refusal,
  rows,
  stockOf,
  succeeded,
  type Login,
} from './deskSupport.ts';
import { ConfigError, REPO_ROOT, loadConfig } from '../src/config.ts';
import { expireUnpaidOrders, startOrderExpiry } from '../src/shop/orderExpiry.ts';

/**
 * Resolves with the program's output and rejects if it ends with an error code, so a failed
 * process fails the test.
 */
const run = promisify(execFile);
/**
 * Contains the default limit of 3, so it matches only while maxUnpaidOrders has that value.
 */
const UNPAID_LIMIT_TEXT = '未付款订单已达3笔，请先完成付款或等待其自动取消';

describe('the unpaid-order settings', () => {
  it('default to 30 minutes, 3 orders, 5 units of a product and 10 units in all', () => {
    const read = (config: ReturnType<typeof loadConfig>) => [
      config.orderPayMinutes,
      config.maxUnpaidOrders,
      config.maxUnpaidLineUnits,
      config.maxUnpaidUnits,
    ];
    // The settings come from the object passed in, so an empty one shows the defaults whatever the
    // real environment holds.
    assert.deepEqual(read(loadConfig({})), [30, 3, 5, 10]);
    // The spaces around 45 check that a value is trimmed before it is read as a number.
    const set = loadConfig({
      ORDER_PAY_MINUTES: ' 45 ',
      MAX_UNPAID_ORDERS: '5',
      MAX_UNPAID_LINE_UNITS: '8',
      MAX_UNPAID_UNITS: '20',
    });
    assert.deepEqual(read(set), [45, 5, 8, 20]);
  });

  // Zero, negative numbers, fractions and words must all raise ConfigError and not quietly fall
  // back to the default.
  for (const [name, value] of [
    ['ORDER_PAY_MINUTES', '0'],
    ['ORDER_PAY_MINUTES', '1.5'],
    ['ORDER_PAY_MINUTES', 'soon'],
    ['MAX_UNPAID_ORDERS', '0'],
    ['MAX_UNPAID_ORDERS', '-3'],
    ['MAX_UNPAID_LINE_UNITS', '0'],
    ['MAX_UNPAID_UNITS', 'many'],
  ] as const) {
    it(`refuses to start with ${name}=${value}`, () => {
      assert.throws(() => loadConfig({ [name]: value }), ConfigError);
    });
  }
});

forEachDatabase('unpaid orders expire', (ctx) => {
  after(() => ctx.clock.set(TEST_START));

  // The state picks the tab of the order list. A single space, as used below, also brings back
  // cancelled orders.
  const customerTab = async (who: Login, state: string) =>
    rows(await ctx.call('member_order', 'order_list', body(who, { order_state: state })), 'list');

  it('holds the stock for 30 minutes, then reads as cancelled and gives its stock back once', async () => {
    ctx.clock.set(TEST_START);
    // An empty wallet is what keeps the order unpaid; with enough money it would be paid as it is
    // placed.
    const who = await newCustomer(ctx, { cents: 0 });
    const goods = await addGoods(ctx, 2000, 5);
    const orderId = await orderOf(ctx, who, goods, 2);
    // 5 - 2 is 3: the stock is taken when the order is placed, not when it is paid.
    assert.equal((await stockOf(ctx, goods)).goods_storage, 3);

    // 1799 seconds, one short of the limit, so the sweep must leave this order alone.
    ctx.clock.advance(30 * 60 - 1);
    assert.equal((await expireUnpaidOrders(ctx.db, ctx.config, ctx.clock.now())) >= 0, true);
    assert.equal((await stockOf(ctx, goods)).goods_storage, 3, 'still in time');
    assert.deepEqual(
      (await customerTab(who, 'state_new')).map((row) => row.order_id),
      [orderId],
    );

    // Now exactly 1800 seconds old: an order that reaches the limit has already run out.
    ctx.clock.advance(1);
    // Answered as cancelled at once, before any sweep has run.
    assert.deepEqual(await customerTab(who, 'state_new'), []);
    const shown = (await customerTab(who, ' '))[0];
    assert.deepEqual(
      [shown?.order_id, shown?.order_state, shown?.state_desc],
      [orderId, 'state_cancel', '已取消'],
    );
    // show_order expects the order's id in the order_state field.
    const detail = await ctx.call(
      'member_order',
      'show_order',
      body(who, { order_state: String(orderId) }),
    );
    assert.equal(at(detail, 'list', 0, 'order_state'), 'state_cancel');

    // At least one and not exactly one, because the sweep covers the whole database and may find
    // other overdue orders.
    assert.ok((await expireUnpaidOrders(ctx.db, ctx.config, ctx.clock.now())) >= 1);
    assert.deepEqual(await stockOf(ctx, goods), { goods_storage: 5, goods_salenum: 0 });
    // A second sweep must find nothing; giving the two units back again would raise the stock to
    // 7.
    assert.equal(await expireUnpaidOrders(ctx.db, ctx.config, ctx.clock.now()), 0);
    assert.deepEqual(await stockOf(ctx, goods), { goods_storage: 5, goods_salenum: 0 });
    const stored = await ctx.db
      .selectFrom('orders')
      .select(['state', 'cancel_reason', 'cancel_time', 'handled_by'])
      .where('order_id', '=', orderId)
      .executeTakeFirstOrThrow();
    // The row keeps state_new. A set cancel_time and reason mark it as cancelled, so code that
    // reads state alone would still take it for an open order. The time is in whole seconds, and
    // handled_by stays null because no member of staff acted.
    assert.deepEqual(stored, {
      state: 'state_new',
      cancel_reason: 'expired',
      cancel_time: Math.floor(ctx.clock.now().getTime() / 1000),
      handled_by: null,
    });
  });

  it('leaves paid orders alone however old they are', async () => {
    ctx.clock.set(TEST_START);
    // 10,000 cents cover the price of 1000, so this order is paid as it is placed.
    const who = await newCustomer(ctx, { cents: 10_000 });
    const goods = await addGoods(ctx, 1000, 3);
    const orderId = await orderOf(ctx, who, goods);
    ctx.clock.advance(10 * 86_400);
    await expireUnpaidOrders(ctx.db, ctx.config, ctx.clock.now());
    assert.equal((await stockOf(ctx, goods)).goods_storage, 2);
    const row = await ctx.db
      .selectFrom('orders')
      .select('cancel_time')
      .where('order_id', '=', orderId)
      .executeTakeFirstOrThrow();
    assert.equal(row.cancel_time, null);
  });

  it('is swept by the server on its own: at start for orders that ran out meanwhile, then on a timer', async () => {
    ctx.clock.set(TEST_START);
    const who = await newCustomer(ctx, { cents: 0 });
    const goods = await addGoods(ctx, 1500, 4);
    await orderOf(ctx, who, goods);
    ctx.clock.advance(31 * 60);
    // A sweep that logs an error fails an assertion instead of passing quietly.
    const log = { info: () => {}, error: (record: unknown) => assert.fail(JSON.stringify(record)) };
    const expiry = startOrderExpiry({
      db: ctx.db,
      config: ctx.config,
      clock: ctx.clock.now,
      log,
      everyMs: 20,
    });
    try {
      // The sweep at start runs without waiting for the timer.
      await expiry.stop();
      assert.equal((await stockOf(ctx, goods)).goods_storage, 4);
      const ticking = startOrderExpiry({
        db: ctx.db,
        config: ctx.config,
        clock: ctx.clock.now,
        log,
        everyMs: 20,
      });
      try {
        // Placed after the sweeper has started and overdue only once the clock moves, so the sweep
        // at start cannot release it; a later tick has to.
        await orderOf(ctx, who, goods, 3);
        assert.equal((await stockOf(ctx, goods)).goods_storage, 1);
        ctx.clock.advance(31 * 60);
        // Uses real time, because the timer runs on it while ctx.clock moves only when told to.
        // The loop polls for up to five seconds, and the assertion after it decides.
        const deadline = Date.now() + 5000;
        while ((await stockOf(ctx, goods)).goods_storage !== 4 && Date.now() < deadline) {
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
        assert.equal((await stockOf(ctx, goods)).goods_storage, 4);
      } finally {
        await ticking.stop();
      }
    } finally {
      // On the normal path this is the second stop of the same sweeper, so stop has to put up with
      // being called twice.
      await expiry.stop();
    }
  });

  it('releases each order exactly once when several server processes sweep one database at once', async () => {
    // Two hours past TEST_START, by which time the unpaid orders of the tests above have run out
    // and the sweep below can clear them.
    const placedAt = TEST_START.getTime() + 2 * 3600 * 1000;
    ctx.clock.set(new Date(placedAt));
    const goodsIds: number[] = [];
    // Three customers with three orders each, since a member may hold no more than three unpaid.
    // Each product loses 3 * 2 units and stands at 14.
    for (let n = 0; n < 3; n += 1) {
      const who = await newCustomer(ctx, { cents: 0 });
      const goods = await addGoods(ctx, 700, 20);
      goodsIds.push(goods);
      for (let k = 0; k < 3; k += 1) await orderOf(ctx, who, goods, 2);
    }
    // Every other overdue order of the database (the demo's, other tests') goes first, so that
    // the processes share exactly the nine placed here.
    await expireUnpaidOrders(ctx.db, ctx.config, ctx.clock.now());
    ctx.clock.advance(31 * 60);
    // Passed along as milliseconds, because the spawned processes cannot see the clock of this
    // test.
    const asOf = String(ctx.clock.now().getTime());
    // A moment in real time three seconds ahead, the same for all four processes, which leaves
    // them time to load.
    const startAt = String(Date.now() + 3000);
    const script = path.join(REPO_ROOT, 'server', 'test', 'fixtures', 'expireOnce.ts');
    const tsx = path.join(REPO_ROOT, 'node_modules', '.bin', 'tsx');
    const outputs = await Promise.all(
      Array.from({ length: 4 }, () =>
        run(tsx, [script, ctx.config.databaseUrl ?? '', asOf, startAt], { cwd: REPO_ROOT }),
      ),
    );
    const counts = outputs.map((output) => Number(output.stdout.trim()));
    // How the nine are shared out does not matter, 4 + 3 + 2 + 0 being as good as any. An order
    // released by two processes would push the sum above 9; the message shows the split.
    assert.equal(
      counts.reduce((sum, n) => sum + n, 0),
      9,
      JSON.stringify(counts),
    );
    // Back to exactly 20; a double release would go beyond it.
    for (const goods of goodsIds)
      assert.deepEqual(await stockOf(ctx, goods), { goods_storage: 20, goods_salenum: 0 });
  });
});

forEachDatabase('a limit of unpaid orders per member', (ctx) => {
  after(() => ctx.clock.set(TEST_START));

  it('refuses a fourth unpaid order, takes none of its stock, and still lets the wallet pay', async () => {
    ctx.clock.set(TEST_START);
    // 1000 cents are too few for the product at 5000 but enough for the one at 500, so one
    // customer can try both cases.
    const who = await newCustomer(ctx, { cents: 1000 });
    const dear = await addGoods(ctx, 5000, 10);
    const cheap = await addGoods(ctx, 500, 10);
    for (let n = 0; n < 3; n += 1) await orderOf(ctx, who, dear);
    const fourth = await buy(ctx, who, dear);
    assert.equal(refusal(fourth), UNPAID_LIMIT_TEXT);
    // 10 - 3 is 7, so the refused order held nothing back.
    assert.equal((await stockOf(ctx, dear)).goods_storage, 7);
    assert.ok(succeeded(await buy(ctx, who, cheap)), 'an order the wallet pays is no unpaid order');
  });

  it('counts again once an unpaid order expired or was cancelled', async () => {
    ctx.clock.set(TEST_START);
    const staff = await demoLogin(ctx, 'staff');
    const who = await newCustomer(ctx, { cents: 0 });
    const goods = await addGoods(ctx, 800, 20);
    const first = await orderOf(ctx, who, goods);
    // The first order is now 20 minutes old and the next two are new, so only the first runs out
    // ten minutes from here.
    ctx.clock.advance(20 * 60);
    await orderOf(ctx, who, goods);
    await orderOf(ctx, who, goods);
    assert.equal(refusal(await buy(ctx, who, goods)), UNPAID_LIMIT_TEXT);
    ctx.clock.advance(10 * 60); // the first has run out, even before a sweep
    // Takes the place the first order left, which makes three unpaid orders again.
    const afterExpiry = await orderOf(ctx, who, goods);
    assert.equal(refusal(await buy(ctx, who, goods)), UNPAID_LIMIT_TEXT);
    // Cancelling by hand must free a place at once, just as running out does.
    assert.ok(
      succeeded(
        await ctx.call('staff_desk_order', 'order_cancel', body(staff, { order_id: afterExpiry })),
      ),
    );
    assert.ok(succeeded(await buy(ctx, who, goods)));
    assert.notEqual(first, afterExpiry);
  });

  it('lets no more than 3 of 10 unpaid orders sent at once through', async () => {
    ctx.clock.set(TEST_START);
    const who = await newCustomer(ctx, { cents: 0 });
    const goods = await addGoods(ctx, 900, 50);
    const answers = await Promise.all(Array.from({ length: 10 }, () => buy(ctx, who, goods)));
    // If each request counted the unpaid orders before the others were stored, more than three
    // would pass. The message lists the refusals.
    assert.equal(answers.filter(succeeded).length, 3, JSON.stringify(answers.map(refusal)));
    assert.ok(answers.filter((a) => !succeeded(a)).every((a) => refusal(a) === UNPAID_LIMIT_TEXT));
    assert.equal((await stockOf(ctx, goods)).goods_storage, 47);
  });
});

forEachDatabase('what unpaid orders may hold', (ctx) => {
  after(() => ctx.clock.set(TEST_START));
  // Both texts contain the default limits, 5 units of a product and 10 in all.
  const LINE_TEXT = '未付款的订单每种商品最多5件，请减少数量，或充值后用余额支付';
  const UNITS_TEXT = '未付款订单最多共10件商品，请先完成付款或等待其自动取消';

  it('refuses an empty wallet the whole shelf, line by line and in all, and leaves the stock to payers', async () => {
    ctx.clock.set(TEST_START);
    const hoarder = await newCustomer(ctx, { cents: 0 });
    const [first, second, third] = [
      await addGoods(ctx, 100, 999),
      await addGoods(ctx, 100, 999),
      await addGoods(ctx, 100, 999),
    ];
    // Each entry holds a label, the items and the expected refusal. Items are written as goods id,
    // bar and quantity, joined by commas. 999 breaks both limits, and the one for a single product
    // must be the one reported.
    const refusals: Array<[string, string, string]> = [
      ['999 of one product', `${first}|999`, LINE_TEXT],
      ['6 of one product', `${first}|6`, LINE_TEXT],
      ['every product at 999', `${first}|999,${second}|999,${third}|999`, LINE_TEXT],
    ];
    for (const [what, items, text] of refusals)
      assert.equal(refusal(await buy(ctx, hoarder, items)), text, what);
    assert.equal((await stockOf(ctx, first)).goods_storage, 999);

    // Five of one product and ten in all are still allowed: both limits include their own value.
    await orderOf(ctx, hoarder, first, 5);
    await orderOf(ctx, hoarder, second, 5);
    // One unit is fine for a single product, so only the total, now 11, can refuse it.
    const eleventh = await buy(ctx, hoarder, third, 1);
    assert.equal(refusal(eleventh), UNITS_TEXT);
    assert.equal((await stockOf(ctx, third)).goods_storage, 999);

    // A wallet that pays is bound by the stock alone.
    const payer = await newCustomer(ctx, { cents: 994 * 100 });
    assert.ok(succeeded(await buy(ctx, payer, first, 994)));
    // The 999 sold include the five units of the hoarder's unpaid order.
    assert.deepEqual(await stockOf(ctx, first), { goods_storage: 0, goods_salenum: 999 });
  });

  it('counts units again once an unpaid order ran out of time', async () => {
    ctx.clock.set(TEST_START);
    const who = await newCustomer(ctx, { cents: 0 });
    const goods = await addGoods(ctx, 100, 50);
    await orderOf(ctx, who, goods, 5);
    ctx.clock.advance(20 * 60);
    await orderOf(ctx, who, goods, 5);
    assert.equal(refusal(await buy(ctx, who, goods, 1)), UNITS_TEXT);
    // The first order reaches 30 minutes and frees its five units, while the second is only ten
    // minutes old and still holds five. Exactly five more fit.
    ctx.clock.advance(10 * 60);
    assert.ok(succeeded(await buy(ctx, who, goods, 5)));
  });

  it('lets no more than 10 units through when unpaid orders of one member arrive together', async () => {
    ctx.clock.set(TEST_START);
    const who = await newCustomer(ctx, { cents: 0 });
    const goods = await addGoods(ctx, 100, 100);
    // Lifts the limit on the number of orders, so that only the limit on units can stop the
    // twelve.
    ctx.config.maxUnpaidOrders = 100;
    try {
      const answers = await Promise.all(Array.from({ length: 12 }, () => buy(ctx, who, goods, 2)));
      // Five orders of 2 units make 10; a sixth would make 12.
      assert.equal(answers.filter(succeeded).length, 5, JSON.stringify(answers.map(refusal)));
    } finally {
      // Restores the default even after a failure, because the config is shared and the refusal
      // texts depend on it.
      ctx.config.maxUnpaidOrders = 3;
    }
    // 100 - 10 is 90, so the seven refused orders took no stock.
    assert.equal((await stockOf(ctx, goods)).goods_storage, 90);
  });
});
