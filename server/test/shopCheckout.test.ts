/*
 * Takes purchases through both checkout steps and then reads orders back. Step 1 prices the items
 * and returns vat_hash; step 2 receives that hash with an address and the payment password, and
 * writes the order, stock, wallet and cart. Small helpers insert products and cart rows directly,
 * and snapshot records the state that a refused purchase must leave as it was. The tests log in as
 * two demo customers, so they need the seeded data. Rows from earlier tests can remain within a
 * group, so wallets and sales are compared with a reading taken beforehand.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { demoPassword } from '../src/db/demo/index.ts';
import { at, forEachDatabase, type ServerTestContext } from './helpers.ts';

const CUSTOMER_A = { mobile: '13700000001', password: demoPassword }; // wallet covers the demo goods
const CUSTOMER_B = { mobile: '13700000002', password: demoPassword };

/**
 * The fields common to every signed-in request here. Tests spread it first and add the fields of
 * the action after it.
 */
type Body = { v: number; client: string; member_id: number; web_id: number; token: string };

/**
 * Logs in anew on each call, so every test works with a token of its own.
 */
async function memberBody(
  ctx: ServerTestContext,
  who: { mobile: string; password: string },
): Promise<Body> {
  const { member_id, token } = await ctx.login(who.mobile, who.password);
  return { v: 1.01, client: 'android', member_id, web_id: 9, token };
}

/**
 * Adds a product with its price in cents and its stock, and returns the new id. A product per test
 * keeps stock figures predictable. The name contains the price, so 12800 gives 测试商品12800, and
 * store 1 with goods02.png fixes the picture path; the checks on goods lines rely on both.
 */
async function addGoods(ctx: ServerTestContext, cents: number, storage: number) {
  const row = await ctx.db
    .insertInto('goods')
    .values({
      store_id: 1,
      goods_name: `测试商品${cents}`,
      price_cents: cents,
      goods_storage: storage,
      goods_image: 'goods02.png',
    })
    .returning('goods_id')
    .executeTakeFirstOrThrow();
  return row.goods_id;
}

/**
 * Replaces the balance, in cents; it does not add to it.
 */
async function setWallet(ctx: ServerTestContext, memberId: number, cents: number) {
  await ctx.db
    .updateTable('members')
    .set({ predeposit_cents: cents })
    .where('member_id', '=', memberId)
    .execute();
}

/**
 * Throws when the member has no address marked as default, so a test that uses it depends on the
 * seeded addresses.
 */
async function defaultAddress(ctx: ServerTestContext, memberId: number) {
  return (
    await ctx.db
      .selectFrom('addresses')
      .selectAll()
      .where('member_id', '=', memberId)
      .where('is_default', '=', 1)
      .executeTakeFirstOrThrow()
  ).address_id;
}

/**
 * Writes straight to the table without going through cart_add, so no stock check applies. That
 * lets a test hold two pieces of a product that has only one left.
 */
async function cartRow(
  ctx: ServerTestContext,
  memberId: number,
  goodsId: number,
  goodsNum: number,
) {
  const row = await ctx.db
    .insertInto('cart')
    .values({ member_id: memberId, goods_id: goodsId, goods_num: goodsNum })
    .returning('cart_id')
    .executeTakeFirstOrThrow();
  return row.cart_id;
}

/**
 * Collects what a purchase can change: stock and sales of one product, the wallet, the number of
 * orders and the cart rows. Two readings are compared with deepEqual, which is why the cart rows
 * have a fixed order. Other products are not covered, so a purchase of two products needs a
 * snapshot for each.
 */
async function snapshot(ctx: ServerTestContext, memberId: number, goodsId: number) {
  const goods = await ctx.db
    .selectFrom('goods')
    .select(['goods_storage', 'goods_salenum'])
    .where('goods_id', '=', goodsId)
    .executeTakeFirstOrThrow();
  const member = await ctx.db
    .selectFrom('members')
    .select('predeposit_cents')
    .where('member_id', '=', memberId)
    .executeTakeFirstOrThrow();
  const orders = await ctx.db
    .selectFrom('orders')
    .select('order_id')
    .where('member_id', '=', memberId)
    .execute();
  const cart = await ctx.db
    .selectFrom('cart')
    .select(['cart_id', 'goods_num'])
    .where('member_id', '=', memberId)
    .orderBy('cart_id')
    .execute();
  return { goods, wallet: member.predeposit_cents, orders: orders.length, cart };
}

forEachDatabase('checkout step 1', (ctx) => {
  it('prices a direct purchase from the database with the default address', async () => {
    const body = await memberBody(ctx, CUSTOMER_A);
    const goodsId = await addGoods(ctx, 12800, 10);
    // With ifcart 0 the number before the bar is a product id; with 1 it is a cart row id.
    const answer = await ctx.call('member_buy', 'buy_step1', {
      ...body,
      cart_id: `${goodsId}|1`,
      ifcart: 0,
    });
    assert.equal(at(answer, 'status', 'succeed'), '1');
    // The whole line is compared, so a direct purchase must not carry a cart_id. The price comes
    // from the table as text with two decimals: 12800 cents become '128.00'.
    assert.deepEqual(at(answer, 'store_cart_list', 0, 'goods_list'), [
      {
        goods_id: goodsId,
        goods_num: 1,
        goods_price: '128.00',
        goods_name: '测试商品12800',
        goods_image_url: '/data/upload/shop/store/goods/1/goods02.png',
      },
    ]);
    assert.equal(at(answer, 'store_cart_list', 0, 'store_goods_total'), '128.00');
    // Only the form is checked here, 64 lower-case hex digits; what the hash binds is tested with
    // step 2.
    assert.match(String(answer.vat_hash), /^[0-9a-f]{64}$/);
    const address = await ctx.db
      .selectFrom('addresses')
      .selectAll()
      .where('address_id', '=', await defaultAddress(ctx, body.member_id))
      .executeTakeFirstOrThrow();
    // Exactly these five fields are allowed, so an answer that passed on the whole row, with its
    // member_id and is_default, would fail.
    assert.deepEqual(answer.address_info, {
      address_id: address.address_id,
      true_name: address.true_name,
      mob_phone: address.mob_phone,
      address: address.address,
      area_info: address.area_info,
    });
  });

  it('prices cart rows with their ids and the total of all lines', async () => {
    const body = await memberBody(ctx, CUSTOMER_A);
    const first = await cartRow(ctx, body.member_id, await addGoods(ctx, 1050, 10), 2);
    const second = await cartRow(ctx, body.member_id, await addGoods(ctx, 300, 10), 3);
    const answer = await ctx.call('member_buy', 'buy_step1', {
      ...body,
      cart_id: `${first}|2,${second}|3`,
      ifcart: 1,
    });
    const lines = at(answer, 'store_cart_list', 0, 'goods_list') as unknown[];
    // Lines come back in the order of the request, and goods_price is the price of one piece, not
    // of the line.
    assert.deepEqual(
      lines.map((l) => [at(l, 'cart_id'), at(l, 'goods_num'), at(l, 'goods_price')]),
      [
        [first, 2, '10.50'],
        [second, 3, '3.00'],
      ],
    );
    // 2 * 1050 + 3 * 300 = 3000 cents.
    assert.equal(at(answer, 'store_cart_list', 0, 'store_goods_total'), '30.00');
  });

  it('leaves address_info out for a member without addresses', async () => {
    const body = await memberBody(ctx, CUSTOMER_B);
    // Kept so that the demo customer's addresses can be put back, with their ids, at the end of
    // the test.
    const saved = await ctx.db
      .selectFrom('addresses')
      .selectAll()
      .where('member_id', '=', body.member_id)
      .execute();
    await ctx.db.deleteFrom('addresses').where('member_id', '=', body.member_id).execute();
    const answer = await ctx.call('member_buy', 'buy_step1', {
      ...body,
      cart_id: '1|1',
      ifcart: 0,
    });
    assert.equal(at(answer, 'status', 'succeed'), '1');
    // Tests for the key itself: an address_info of null would count as present and fail.
    assert.equal('address_info' in answer, false);
    await ctx.db.insertInto('addresses').values(saved).execute();
  });

  // Each case is a title and a function for the request fields. It is a function because the cart
  // row ids exist only once the test runs; cases that need no id ignore the argument.
  const refusals: Array<
    [string, (ids: { foreignCart: number; ownCart: number }) => { cart_id: string; ifcart: number }]
  > = [
    ['a malformed item text', () => ({ cart_id: '1|x', ifcart: 0 })],
    ['an empty item text', () => ({ cart_id: '', ifcart: 0 })],
    ['an unknown product', () => ({ cart_id: '999999|1', ifcart: 0 })],
    [
      'another member’s cart row',
      ({ foreignCart }) => ({ cart_id: `${foreignCart}|1`, ifcart: 1 }),
    ],
    [
      'an unknown cart row among own ones',
      ({ ownCart }) => ({ cart_id: `${ownCart}|1,999999|1`, ifcart: 1 }),
    ],
  ];
  for (const [title, fields] of refusals) {
    it(`refuses ${title} without a store list`, async () => {
      const a = await memberBody(ctx, CUSTOMER_A);
      const b = await memberBody(ctx, CUSTOMER_B);
      const goodsId = await addGoods(ctx, 100, 5);
      // Both rows are created for every case. The foreign row therefore really exists and is
      // refused because of its owner, and the own row is a valid item next to the unknown one.
      const ids = {
        foreignCart: await cartRow(ctx, b.member_id, goodsId, 1),
        ownCart: await cartRow(ctx, a.member_id, goodsId, 1),
      };
      const answer = await ctx.call('member_buy', 'buy_step1', { ...a, ...fields(ids) });
      assert.equal(at(answer, 'status', 'succeed'), '0');
      // One bad item refuses the whole request; the valid row beside it is not priced on its own.
      assert.equal(answer.store_cart_list, undefined);
    });
  }
});

forEachDatabase('checkout step 2', (ctx) => {
  // Gives back only the hash and does not check the status, so a refused step 1 would surface in
  // the assertions on step 2.
  async function step1(body: Body, cartId: string, ifcart: number) {
    const answer = await ctx.call('member_buy', 'buy_step1', { ...body, cart_id: cartId, ifcart });
    return String(answer.vat_hash);
  }

  it('pays a direct purchase from the wallet, with the quantity raised after step 1', async () => {
    const body = await memberBody(ctx, CUSTOMER_A);
    const goodsId = await addGoods(ctx, 12800, 10);
    const before = await snapshot(ctx, body.member_id, goodsId);
    // The hash is taken for one piece, while step 2 below asks for three. It must therefore not
    // depend on the quantity, only on what the refusal cases further down change, such as product
    // and price.
    const vat_hash = await step1(body, `${goodsId}|1`, 0);
    const address_id = await defaultAddress(ctx, body.member_id);
    const answer = await ctx.call('member_buy', 'buy_step2', {
      ...body,
      cart_id: `${goodsId}|3`,
      address_id,
      vat_hash,
      password: demoPassword,
      appoint_id: 0,
      ifcart: 0,
    });
    assert.equal(at(answer, 'status', 'succeed'), '1');
    const after = await snapshot(ctx, body.member_id, goodsId);
    // The product was added with 10 pieces and 3 are bought.
    assert.equal(after.goods.goods_storage, 7);
    assert.equal(after.goods.goods_salenum, before.goods.goods_salenum + 3);
    assert.equal(after.wallet, before.wallet - 3 * 12800);
    const order = await ctx.db
      .selectFrom('orders')
      .selectAll()
      .where('order_id', '=', Number(answer.order_id))
      .executeTakeFirstOrThrow();
    assert.equal(order.state, 'state_pay');
    // 3 * 12800, the same amount that left the wallet.
    assert.equal(order.amount_cents, 38400);
    // Paid as part of the purchase, so both times are the same.
    assert.equal(order.pay_time, order.add_time);
    assert.equal(order.member_id, body.member_id);
    const lines = await ctx.db
      .selectFrom('order_goods')
      .selectAll()
      .where('order_id', '=', order.order_id)
      .execute();
    // The order line holds its own name, price and picture path, which are checked against the
    // values the product had at the purchase.
    assert.deepEqual(
      lines.map((l) => [l.goods_id, l.goods_num, l.price_cents, l.goods_name, l.goods_image_url]),
      [[goodsId, 3, 12800, '测试商品12800', '/data/upload/shop/store/goods/1/goods02.png']],
    );
  });

  it('leaves an order unpaid when the wallet does not cover it, and empties the bought cart rows', async () => {
    const body = await memberBody(ctx, CUSTOMER_B);
    // 1500 cents are less than the 2 * 9900 = 19800 that the order costs.
    await setWallet(ctx, body.member_id, 1500);
    const goodsId = await addGoods(ctx, 9900, 10);
    // This row is not named in the purchase and must survive it; without it, a step 2 that emptied
    // the whole cart would pass too.
    const kept = await cartRow(ctx, body.member_id, await addGoods(ctx, 500, 10), 1);
    const bought = await cartRow(ctx, body.member_id, goodsId, 2);
    const before = await snapshot(ctx, body.member_id, goodsId);
    const text = `${bought}|2`;
    const answer = await ctx.call('member_buy', 'buy_step2', {
      ...body,
      cart_id: text,
      address_id: await defaultAddress(ctx, body.member_id),
      vat_hash: await step1(body, text, 1),
      password: demoPassword,
      appoint_id: 0,
      ifcart: 1,
    });
    assert.equal(at(answer, 'status', 'succeed'), '1');
    const after = await snapshot(ctx, body.member_id, goodsId);
    // Nothing is taken as part payment, yet the stock falls from 10 to 8: an unpaid order already
    // holds its goods.
    assert.equal(after.wallet, before.wallet);
    assert.equal(after.goods.goods_storage, 8);
    assert.deepEqual(after.cart.map((c) => c.cart_id).includes(bought), false);
    assert.deepEqual(after.cart.map((c) => c.cart_id).includes(kept), true);
    const order = await ctx.db
      .selectFrom('orders')
      .selectAll()
      .where('order_id', '=', Number(answer.order_id))
      .executeTakeFirstOrThrow();
    assert.equal(order.state, 'state_new');
    // A null pay_time goes with the unpaid state.
    assert.equal(order.pay_time, null);
  });

  // What a case may need from the request prepared for it, such as the product to change or the
  // hash to alter.
  type Setup = {
    body: Body;
    goodsId: number;
    vat_hash: string;
    address_id: number;
    cart_id: string;
    ifcart: number;
  };
  // Title, expected error text and a function that returns the fields to replace in a request that
  // is otherwise valid; undefined takes the valid value away. The altered hash swaps its first
  // character, 0 for 1 and anything else for 0, so it differs in every run but keeps its length.
  const refusals: Array<[string, string, (s: Setup) => Promise<Partial<Record<string, unknown>>>]> =
    [
      [
        'a tampered hash',
        '商品价格已变化，请重新下单',
        async (s) => ({ vat_hash: s.vat_hash.replace(/^./, (c) => (c === '0' ? '1' : '0')) }),
      ],
      ['a missing hash', '商品价格已变化，请重新下单', async () => ({ vat_hash: undefined })],
      [
        'a price changed since step 1',
        '商品价格已变化，请重新下单',
        async (s) => {
          // Runs after step 1, so the hash still stands for the price 4200. The request itself
          // stays unchanged, hence the empty object returned. The price is not part of snapshot,
          // so this update does not disturb the comparison that nothing was written.
          await ctx.db
            .updateTable('goods')
            .set({ price_cents: 1 })
            .where('goods_id', '=', s.goodsId)
            .execute();
          return {};
        },
      ],
      [
        'another product under the same hash',
        '商品价格已变化，请重新下单',
        async () => ({ cart_id: '1|1' }),
      ],
      ['a wrong payment password', '支付密码错误', async () => ({ password: 'wrong-password' })],
      ['no payment password', '支付密码错误', async () => ({ password: undefined })],
      [
        'another member’s address',
        '请选择收货地址',
        async () => {
          // The address exists and is the default of the other customer, so only its owner can be
          // the ground for refusing it.
          const other = await memberBody(ctx, CUSTOMER_B);
          return { address_id: await defaultAddress(ctx, other.member_id) };
        },
      ],
      ['no address', '请选择收货地址', async () => ({ address_id: undefined })],
      ['more than the stock', '库存不足', async (s) => ({ cart_id: `${s.goodsId}|6` })],
      ['a quantity of 0', '商品参数错误', async (s) => ({ cart_id: `${s.goodsId}|0` })],
      ['a negative quantity', '商品参数错误', async (s) => ({ cart_id: `${s.goodsId}|-1` })],
    ];
  for (const [title, desc, change] of refusals) {
    it(`refuses ${title} and writes nothing`, async () => {
      const body = await memberBody(ctx, CUSTOMER_A);
      // Five in stock, so the case that asks for 6 is one piece over.
      const goodsId = await addGoods(ctx, 4200, 5);
      const cart_id = `${goodsId}|1`;
      const setup: Setup = {
        body,
        goodsId,
        cart_id,
        ifcart: 0,
        vat_hash: await step1(body, cart_id, 0),
        address_id: await defaultAddress(ctx, body.member_id),
      };
      // Taken after step 1, so the comparison at the end covers step 2 alone.
      const before = await snapshot(ctx, body.member_id, goodsId);
      // A request that would succeed, with the fields of the case spread last so that they win.
      // Each case thus differs from a good purchase in one respect.
      const fields = {
        cart_id,
        address_id: setup.address_id,
        vat_hash: setup.vat_hash,
        password: demoPassword,
        appoint_id: 0,
        ifcart: 0,
        ...(await change(setup)),
      };
      const answer = await ctx.call('member_buy', 'buy_step2', { ...body, ...fields });
      assert.equal(at(answer, 'status', 'succeed'), '0');
      assert.equal(at(answer, 'status', 'error_desc'), desc);
      assert.equal(answer.order_id, undefined);
      // Beyond the error text, stock, sales, wallet, number of orders and cart must all be as
      // before.
      assert.deepEqual(await snapshot(ctx, body.member_id, goodsId), before);
    });
  }

  it('refuses stock that ran out between the two steps, taking no money', async () => {
    const body = await memberBody(ctx, CUSTOMER_A);
    // Two pieces are enough at step 1; the later update leaves one, so the hash is still good and
    // only the stock falls short.
    const goodsId = await addGoods(ctx, 4200, 2);
    const vat_hash = await step1(body, `${goodsId}|2`, 0);
    // Someone else bought one meanwhile.
    await ctx.db
      .updateTable('goods')
      .set({ goods_storage: 1 })
      .where('goods_id', '=', goodsId)
      .execute();
    // Read after the stock was lowered, so the expected figure is 1 and not 2.
    const before = await snapshot(ctx, body.member_id, goodsId);
    const answer = await ctx.call('member_buy', 'buy_step2', {
      ...body,
      cart_id: `${goodsId}|2`,
      address_id: await defaultAddress(ctx, body.member_id),
      vat_hash,
      password: demoPassword,
      appoint_id: 0,
      ifcart: 0,
    });
    assert.equal(at(answer, 'status', 'succeed'), '0');
    assert.equal(at(answer, 'status', 'error_desc'), '库存不足');
    assert.deepEqual(await snapshot(ctx, body.member_id, goodsId), before);
  });

  it('undoes the stock, wallet and cart of a cart purchase whose later line is short', async () => {
    const body = await memberBody(ctx, CUSTOMER_A);
    // Lines are taken in the order of their goods ids: the first is lowered before the second
    // turns out to be short.
    const plenty = await addGoods(ctx, 1000, 5);
    // Created after the plentiful product and so expected to have the higher id. Its cart row
    // below asks for 2 with only 1 in stock.
    const scarce = await addGoods(ctx, 2000, 1);
    const text = `${await cartRow(ctx, body.member_id, plenty, 1)}|1,${await cartRow(ctx, body.member_id, scarce, 2)}|2`;
    // The refusal expected below is about stock, so the hash has to be accepted although the
    // second line is already short at this point.
    const vat_hash = await step1(body, text, 1);
    // One snapshot per product, because each reads the stock of a single one; wallet and cart
    // appear in both.
    const before = [
      await snapshot(ctx, body.member_id, plenty),
      await snapshot(ctx, body.member_id, scarce),
    ];
    const answer = await ctx.call('member_buy', 'buy_step2', {
      ...body,
      cart_id: text,
      address_id: await defaultAddress(ctx, body.member_id),
      vat_hash,
      password: demoPassword,
      appoint_id: 0,
      ifcart: 1,
    });
    assert.equal(at(answer, 'status', 'error_desc'), '库存不足');
    // The first product must be back at 5, its cart row present and the wallet whole: the lines
    // succeed together or not at all.
    assert.deepEqual(
      [await snapshot(ctx, body.member_id, plenty), await snapshot(ctx, body.member_id, scarce)],
      before,
    );
  });

  it('counts a wrong payment password as a failed login', async () => {
    const body = await memberBody(ctx, CUSTOMER_B);
    // Counts the failures recorded for this member alone, so those of other accounts do not
    // matter.
    const count = async () =>
      (
        await ctx.db
          .selectFrom('login_failures')
          .select('id')
          .where('member_id', '=', body.member_id)
          .execute()
      ).length;
    const before = await count();
    // Hash, address and item are valid, which leaves the password as the only reason for the
    // refusal.
    await ctx.call('member_buy', 'buy_step2', {
      ...body,
      cart_id: '1|1',
      address_id: await defaultAddress(ctx, body.member_id),
      vat_hash: await step1(body, '1|1', 0),
      password: 'nope!',
      ifcart: 0,
    });
    // Exactly one more: the attempt must be recorded, and not twice.
    assert.equal(await count(), before + 1);
  });

  it('refuses a cart row already bought', async () => {
    const body = await memberBody(ctx, CUSTOMER_A);
    const cartId = await cartRow(ctx, body.member_id, await addGoods(ctx, 700, 10), 1);
    const text = `${cartId}|1`;
    // Built once and sent twice, so the second request equals the first down to the hash.
    const fields = {
      cart_id: text,
      address_id: await defaultAddress(ctx, body.member_id),
      vat_hash: await step1(body, text, 1),
      password: demoPassword,
      appoint_id: 0,
      ifcart: 1,
    };
    assert.equal(
      at(await ctx.call('member_buy', 'buy_step2', { ...body, ...fields }), 'status', 'succeed'),
      '1',
    );
    // The first purchase removed the cart row, so its id no longer names anything to buy. This
    // keeps a repeated request from creating a second order.
    const again = await ctx.call('member_buy', 'buy_step2', { ...body, ...fields });
    assert.equal(at(again, 'status', 'succeed'), '0');
  });
});

forEachDatabase('orders', (ctx) => {
  // Serves both as the filter values sent to order_list and as the source of one test per state.
  const states = ['state_new', 'state_pay', 'state_send', 'state_succeed'] as const;
  // The text that must accompany each state as state_desc.
  const descs = {
    state_new: '待付款',
    state_pay: '已支付',
    state_send: '已发货',
    state_succeed: '已完成',
  };

  it('lists every order of the caller for the tab 全部, newest first', async () => {
    const body = await memberBody(ctx, CUSTOMER_A);
    // A single space in order_state asks for all states.
    const answer = await ctx.call('member_order', 'order_list', { ...body, order_state: ' ' });
    assert.equal(at(answer, 'status', 'succeed'), '1');
    const list = answer.list as unknown[];
    const own = await ctx.db
      .selectFrom('orders')
      .select(['order_id', 'add_time'])
      .where('member_id', '=', body.member_id)
      .execute();
    // The answer must hold as many orders as the table has for this member, so none may be left
    // out or cut off.
    assert.equal(list.length, own.length);
    const times = list.map((row) => Number(at(row, 'add_time')));
    // Compared with a sorted copy; sort works in place, so without the copy the list would be
    // compared with itself. Orders with equal times may come in either order.
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
    const first = list[0];
    assert.equal(typeof at(first, 'order_id'), 'number');
    assert.match(String(at(first, 'order_amount')), /^\d+\.\d{2}$/);
    assert.equal(typeof at(first, 'goods', 0, 'goods_name'), 'string');
    assert.match(String(at(first, 'goods', 0, 'goods_image_url')), /^\/data\/upload\//);
  });

  for (const state of states) {
    it(`lists only the ${state} orders with the text ${descs[state]}`, async () => {
      const body = await memberBody(ctx, CUSTOMER_A);
      const answer = await ctx.call('member_order', 'order_list', { ...body, order_state: state });
      const list = answer.list as unknown[];
      // Restates in SQL which orders count as being in this state. add_time is in seconds and
      // getTime in milliseconds, hence the division. With the clock at 10000, an unpaid order
      // added at 8201 is still included and one at 8200 is not, since 30 * 60 is 1800. The clock
      // of the test context is used, not that of the machine.
      const expected = await ctx.db
        .selectFrom('orders')
        .select('order_id')
        .where('member_id', '=', body.member_id)
        .where('state', '=', state)
        // Cancelled orders, and unpaid ones past their 30 minutes, are listed as cancelled.
        .where('cancel_time', 'is', null)
        .where((eb) =>
          eb.or([
            eb('state', '!=', 'state_new'),
            eb('add_time', '>', Math.floor(ctx.clock.now().getTime() / 1000) - 30 * 60),
          ]),
        )
        .execute();
      // Without this, two empty lists would agree and the test would prove nothing.
      assert.ok(expected.length > 0, 'the demo data has an order in this state');
      // sort without a comparator orders numbers as text, 10 before 9. That does no harm, as both
      // sides are sorted the same way.
      assert.deepEqual(
        list.map((row) => at(row, 'order_id')).sort(),
        expected.map((o) => o.order_id).sort(),
      );
      assert.ok(list.every((row) => at(row, 'state_desc') === descs[state]));
    });
  }

  for (const state of states) {
    it(`shows a ${state} order with every field the detail page reads`, async () => {
      const body = await memberBody(ctx, CUSTOMER_A);
      const own = await ctx.db
        .selectFrom('orders')
        .select('order_id')
        .where('member_id', '=', body.member_id)
        .where('state', '=', state)
        // One the answer shows in this state: not cancelled, and not unpaid past its time.
        .where('cancel_time', 'is', null)
        .where((eb) =>
          eb.or([
            eb('state', '!=', 'state_new'),
            eb('add_time', '>', Math.floor(ctx.clock.now().getTime() / 1000) - 30 * 60),
          ]),
        )
        .executeTakeFirstOrThrow();
      // For show_order the field order_state carries the order id, not the name of a state.
      const answer = await ctx.call('member_order', 'show_order', {
        ...body,
        order_state: own.order_id,
      });
      const order = at(answer, 'list', 0);
      assert.equal(at(order, 'order_state'), state);
      assert.equal(at(order, 'state_desc'), descs[state]);
      assert.equal(typeof at(order, 'add_time'), 'number');
      assert.match(String(at(order, 'order_amount')), /^\d+\.\d{2}$/);
      // An order must name its receiver, phone and address, so none of these may be empty.
      for (const name of ['true_name', 'mob_phone', 'address']) {
        assert.notEqual(String(at(order, name)), '', name);
      }
      const goods = at(order, 'goods') as unknown[];
      assert.ok(goods.length >= 1);
      // Added up in whole cents, so no floating-point error builds up: two pieces at '10.50' add 2
      // * 1050 = 2100.
      let cents = 0;
      for (const line of goods) {
        assert.equal(typeof at(line, 'goods_name'), 'string');
        assert.match(String(at(line, 'goods_image_url')), /^\/data\/upload\//);
        cents += Math.round(Number(at(line, 'goods_price')) * 100) * Number(at(line, 'goods_num'));
      }
      // The amount of the order equals the sum of its lines, with nothing added or taken off.
      assert.equal(Math.round(Number(at(order, 'order_amount')) * 100), cents);
    });
  }

  it('refuses an unknown state', async () => {
    const body = await memberBody(ctx, CUSTOMER_A);
    const answer = await ctx.call('member_order', 'order_list', {
      ...body,
      order_state: 'state_lost',
    });
    assert.equal(at(answer, 'status', 'succeed'), '0');
    // A refused order_list has no list at all, unlike show_order below, which answers with an
    // empty one.
    assert.equal(answer.list, undefined);
  });

  it('shows one own order by the id sent in order_state, and nobody else’s', async () => {
    const a = await memberBody(ctx, CUSTOMER_A);
    const b = await memberBody(ctx, CUSTOMER_B);
    const own = await ctx.db
      .selectFrom('orders')
      .select('order_id')
      .where('member_id', '=', a.member_id)
      .executeTakeFirstOrThrow();
    const shown = await ctx.call('member_order', 'show_order', { ...a, order_state: own.order_id });
    assert.equal(at(shown, 'list', 0, 'order_id'), own.order_id);
    // The id selects a single order, although the customer has several.
    assert.equal((shown.list as unknown[]).length, 1);
    // The second customer sends the first one's order id, as text, then a number expected to match
    // no order, a word and a space. All four give the same empty list, so the answer does not
    // reveal that the first id exists. The space, which means every order in order_list, selects
    // nothing here.
    for (const value of [String(own.order_id), 999999, 'abc', ' ']) {
      const answer = await ctx.call('member_order', 'show_order', { ...b, order_state: value });
      assert.deepEqual(answer.list, [], `order_state ${JSON.stringify(value)}`);
    }
  });
});
