/*
 * Sends many checkouts at the same moment to one server inside the test process and then checks
 * stock, sales count, wallet and orders in the database. The first two tests go over HTTP: post
 * fetches a vat_hash with buy_step1, then many buy_step2 calls reuse it together. The last test
 * calls placeOrder directly to bring the transactions closer together. cartFixture supplies the
 * goods and the cart row for the two cart tests.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, it } from 'node:test';
import { sql } from 'kysely';
import { placeOrder } from '../src/shop/placeOrder.ts';
import { demoPassword } from '../src/db/demo/index.ts';
import { at, forEachDatabase } from './helpers.ts';

const BUYERS = 100;
const STOCK = 10;
/**
 * Also used below to work out how many orders the wallet can pay.
 */
const PRICE_CENTS = 400;

forEachDatabase('parallel orders for scarce stock', (ctx) => {
  // One member places all these orders: this suite is about the stock, not the unpaid limit.
  before(() => {
    // Changes the shared config before any order is placed. Seven of the ten accepted orders end
    // up unpaid, more than the default limit of three would let through.
    ctx.config.maxUnpaidOrders = 1000;
  });
  let base = '';

  before(async () => {
    await ctx.server.listen({ port: 0, host: '127.0.0.1' });
    // The port is chosen by the system, so the address can be read only once listen has finished.
    base = `http://127.0.0.1:${(ctx.server.server.address() as AddressInfo).port}`;
  });
  after(async () => {
    await ctx.server.close();
  });

  async function post(op: string, body: object): Promise<unknown> {
    const response = await fetch(`${base}/app/index.php?act=member_buy&op=${op}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return response.json();
  }

  it(`sells exactly ${STOCK} of ${BUYERS} orders sent at once, and never below zero`, async () => {
    const goods = await ctx.db
      .insertInto('goods')
      .values({
        goods_name: '限量礼盒',
        price_cents: PRICE_CENTS,
        goods_storage: STOCK,
        goods_image: 'goods03.png',
      })
      .returning('goods_id')
      .executeTakeFirstOrThrow();
    // A wallet of 15 yuan pays for three of these; the other orders stay unpaid, and the
    // balance must not go below zero either.
    const { member_id, token } = await ctx.login('13700000002', demoPassword);
    await ctx.db
      .updateTable('members')
      .set({ predeposit_cents: 1_500 })
      .where('member_id', '=', member_id)
      .execute();
    // Read back from the database, so the expected figures below follow the stored balance.
    const wallet = (
      await ctx.db
        .selectFrom('members')
        .select('predeposit_cents')
        .where('member_id', '=', member_id)
        .executeTakeFirstOrThrow()
    ).predeposit_cents;
    const address = await ctx.db
      .selectFrom('addresses')
      .select('address_id')
      .where('member_id', '=', member_id)
      .executeTakeFirstOrThrow();
    const body = {
      v: 1.01,
      client: 'android',
      member_id,
      web_id: 9,
      token,
      cart_id: `${goods.goods_id}|1`,
      ifcart: 0,
    };
    const vatHash = at(await post('buy_step1', body), 'vat_hash');

    const answers = await Promise.all(
      Array.from({ length: BUYERS }, () =>
        post('buy_step2', {
          ...body,
          address_id: address.address_id,
          vat_hash: vatHash,
          password: demoPassword,
          appoint_id: 0,
        }),
      ),
    );

    const accepted = answers.filter((a) => at(a, 'status', 'succeed') === '1');
    assert.equal(accepted.length, STOCK);
    // All 90 refusals must give lack of stock as the reason; a server error or the unpaid limit
    // would mean that something else stopped them.
    assert.ok(
      answers
        .filter((a) => at(a, 'status', 'succeed') !== '1')
        .every((a) => at(a, 'status', 'error_desc') === '库存不足'),
    );
    const after = await ctx.db
      .selectFrom('goods')
      .select(['goods_storage', 'goods_salenum'])
      .where('goods_id', '=', goods.goods_id)
      .executeTakeFirstOrThrow();
    assert.equal(after.goods_storage, 0);
    // The sales count rises when an order is placed, paid or not: it is 10 although only three
    // orders are paid.
    assert.equal(after.goods_salenum, STOCK);
    const orders = await ctx.db
      .selectFrom('order_goods')
      .innerJoin('orders', 'orders.order_id', 'order_goods.order_id')
      .select(['orders.order_id', 'orders.state'])
      .where('order_goods.goods_id', '=', goods.goods_id)
      .execute();
    assert.equal(orders.length, STOCK);
    // The ids the buyers were told must be the ids stored, with none repeated. Both sides use the
    // same default sort, so its text order for numbers makes no difference.
    assert.deepEqual(
      orders.map((o) => o.order_id).sort(),
      accepted.map((a) => Number(at(a, 'order_id'))).sort(),
    );
    const paid = orders.filter((o) => o.state === 'state_pay').length;
    // 1500 / 400 rounds down to 3, which is below the stock of 10, so three orders are paid.
    assert.equal(paid, Math.min(STOCK, Math.floor(wallet / PRICE_CENTS)));
    const left = (
      await ctx.db
        .selectFrom('members')
        .select('predeposit_cents')
        .where('member_id', '=', member_id)
        .executeTakeFirstOrThrow()
    ).predeposit_cents;
    // 1500 - 3 * 400 leaves 300 cents. Two payments working from the same old balance would leave
    // more.
    assert.equal(left, wallet - paid * PRICE_CENTS);
  });

  /** A product with stock 50 in customer A's cart, and A's first address. */
  async function cartFixture(name: string, quantity: number) {
    const goods = await ctx.db
      .insertInto('goods')
      .values({ goods_name: name, price_cents: 100, goods_storage: 50, goods_image: 'goods04.png' })
      .returning('goods_id')
      .executeTakeFirstOrThrow();
    const member = await ctx.db
      .selectFrom('members')
      .select('member_id')
      .where('member_mobile', '=', '13700000001')
      .executeTakeFirstOrThrow();
    // The row is inserted directly, and its cart_id is what the checkout names, not the goods id.
    const row = await ctx.db
      .insertInto('cart')
      .values({ member_id: member.member_id, goods_id: goods.goods_id, goods_num: quantity })
      .returning('cart_id')
      .executeTakeFirstOrThrow();
    const address = await ctx.db
      .selectFrom('addresses')
      .selectAll()
      .where('member_id', '=', member.member_id)
      .executeTakeFirstOrThrow();
    return { goodsId: goods.goods_id, member, cartId: row.cart_id, address };
  }

  it('buys one cart only once when its checkout is sent several times at once', async () => {
    const { goodsId, cartId, address } = await cartFixture('玫瑰精油', 2);
    const { member_id, token } = await ctx.login('13700000001', demoPassword);
    // With ifcart 1 the number before the bar is the cart row's id, unlike in the first test,
    // where it is the goods id.
    const body = {
      v: 1.01,
      client: 'android',
      member_id,
      web_id: 9,
      token,
      cart_id: `${cartId}|2`,
      ifcart: 1,
    };
    const vatHash = at(await post('buy_step1', body), 'vat_hash');
    const answers = await Promise.all(
      Array.from({ length: 12 }, () =>
        post('buy_step2', {
          ...body,
          address_id: address.address_id,
          vat_hash: vatHash,
          password: demoPassword,
          appoint_id: 0,
        }),
      ),
    );
    // There is stock for all twelve checkouts, so only the used-up cart row can hold eleven of
    // them back.
    assert.equal(answers.filter((a) => at(a, 'status', 'succeed') === '1').length, 1);
    const bought = await ctx.db
      .selectFrom('goods')
      .select(['goods_storage', 'goods_salenum'])
      .where('goods_id', '=', goodsId)
      .executeTakeFirstOrThrow();
    // 50 - 2 leaves 48 with 2 sold, so the eleven losers took no stock and added no sales.
    assert.deepEqual(bought, { goods_storage: 48, goods_salenum: 2 });
  });

  it('writes one order when two transactions take the same cart rows together', async () => {
    // Straight into the order transaction, without the password check that spreads requests
    // out in time: both read the cart before either commits, which is the race itself.
    const { goodsId, member, cartId, address } = await cartFixture('茉莉护手霜', 1);
    // Each call is a separate attempt to order the same single cart row.
    const order = () =>
      placeOrder(ctx.db, {
        member,
        entries: [{ id: cartId, goodsNum: 1 }],
        fromCart: true,
        address,
        appointId: 0,
        now: new Date(),
        // Agrees to whatever prices it is asked about, so a price check cannot be what turns an
        // attempt down.
        acceptPrices: () => true,
      });
    // Each pg_sleep keeps its connection busy for 50 ms, so the next query cannot reuse it and the
    // pool has to open another. Four are warmed up for three transactions.
    if (ctx.dialect === 'postgres') {
      // Open the pool's connections first, so that the three transactions start together
      // instead of one after another as each new connection logs in.
      await Promise.all(
        Array.from({ length: 4 }, () => sql`select pg_sleep(0.05)`.execute(ctx.db)),
      );
    }
    // The losing calls reject, which is expected. Promise.all would throw at the first of them and
    // leave the others running while the checks start.
    const outcomes = await Promise.allSettled([order(), order(), order()]);
    assert.equal(outcomes.filter((outcome) => outcome.status === 'fulfilled').length, 1);
    const left = await ctx.db
      .selectFrom('goods')
      .select('goods_storage')
      .where('goods_id', '=', goodsId)
      .executeTakeFirstOrThrow();
    // 50 - 1 is 49: whatever the two failed transactions did to the stock was undone.
    assert.equal(left.goods_storage, 49);
  });
});
