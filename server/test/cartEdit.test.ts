/*
 * Exercises editing and deleting cart rows through the server's calls, against each database that
 * forEachDatabase supplies. The tests build their own cart with cartOfTwo, which empties customer
 * B's cart, inserts two new products and adds them in a fixed order, so each test starts from a
 * sum of 25.70. They then send one or more changes and compare the answer, or a fresh cart_list,
 * with the expected rows and sum. Customer A appears only as the outsider whose requests must
 * leave B's cart alone.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { demoPassword } from '../src/db/demo/index.ts';
import { at, forEachDatabase, type ServerTestContext } from './helpers.ts';

const CUSTOMER_A = { mobile: '13700000001', password: demoPassword };
const CUSTOMER_B = { mobile: '13700000002', password: demoPassword };

/**
 * Logs in and returns the fields that the cart calls spread into their bodies, so member_id and
 * token always belong to the same login.
 */
async function memberBody(ctx: ServerTestContext, who: { mobile: string; password: string }) {
  const { member_id, token } = await ctx.login(who.mobile, who.password);
  return { v: 1.01, client: 'android', member_id, web_id: 9, token };
}

/**
 * Writes straight to the goods table and returns the generated id. Each call makes a new product,
 * so the stock a test relies on is not shared with another cart.
 */
async function addGoods(ctx: ServerTestContext, name: string, cents: number, storage: number) {
  const row = await ctx.db
    .insertInto('goods')
    .values({
      store_id: 1,
      goods_name: name,
      price_cents: cents,
      goods_storage: storage,
      goods_image: 'goods01.png',
      goods_body: '<p>说明</p>',
      sort: 1000,
    })
    .returning('goods_id')
    .executeTakeFirstOrThrow();
  return row.goods_id;
}

/** A fresh cart for customer B of two products: 2 × 12.80 (stock 5) and 1 × 0.10 (stock 9). */
async function cartOfTwo(ctx: ServerTestContext) {
  const body = await memberBody(ctx, CUSTOMER_B);
  // Rows left in B's cart by an earlier test would shift the list positions read below and add to
  // the expected sums.
  await ctx.db.deleteFrom('cart').where('member_id', '=', Number(body.member_id)).execute();
  const lotion = await addGoods(ctx, '玫瑰纯露', 1280, 5);
  const mask = await addGoods(ctx, '补水面膜', 10, 9);
  await ctx.call('member_cart', 'cart_add', { ...body, goods_id: lotion, quantity: 2 });
  await ctx.call('member_cart', 'cart_add', { ...body, goods_id: mask, quantity: 1 });
  const list = at(await ctx.call('member_cart', 'cart_list', body), 'data', 'list') as unknown[];
  // Relies on cart_list returning rows in the order they were added. In another order lotionRow
  // would name the mask, and the tests would edit the wrong row.
  const [first, second] = list.map((row) => Number(at(row, 'cart_id')));
  return { body, lotionRow: first!, maskRow: second! };
}

/**
 * Reads `list` at the top level, where the edit and delete answers carry it. cart_list nests its
 * rows under `data`, so its callers pass that part instead.
 */
const counts = (answer: unknown) =>
  (at(answer, 'list') as unknown[]).map((row) => [at(row, 'goods_name'), at(row, 'goods_num')]);

forEachDatabase('changing the cart', (ctx) => {
  it('sets a row to a count within the stock and answers the cart with its new sum', async () => {
    const { body, lotionRow } = await cartOfTwo(ctx);
    // Five is the whole stock, the highest count that may pass. It goes as a string here, while
    // the refused counts below go as numbers.
    const answer = await ctx.call('member_cart', 'cart_edit_quantity', {
      ...body,
      cart_id: lotionRow,
      quantity: '5',
    });
    assert.equal(at(answer, 'status', 'succeed'), '1', JSON.stringify(answer));
    assert.deepEqual(counts(answer), [
      ['玫瑰纯露', 5],
      ['补水面膜', 1],
    ]);
    // 5 × 12.80 + 1 × 0.10 = 64.10, so the untouched second row is counted too.
    assert.equal(at(answer, 'sum'), '64.10');
    // The checkout then prices what the cart holds now.
    const listed = await ctx.call('member_cart', 'cart_list', body);
    assert.equal(at(listed, 'sum'), '64.10');
  });

  // Six is one more than the stock of 5, and its message must name that limit. The pattern /./
  // asks only that some message is given, leaving its wording free.
  for (const [title, quantity, refusal] of [
    ['above the stock', 6, /库存不足，最多可买5件/],
    ['of none', 0, /./],
    ['of a fraction', 1.5, /./],
    ['of a negative count', -1, /./],
  ] as const) {
    it(`refuses a count ${title} and keeps the row as it was`, async () => {
      const { body, lotionRow } = await cartOfTwo(ctx);
      const answer = await ctx.call('member_cart', 'cart_edit_quantity', {
        ...body,
        cart_id: lotionRow,
        quantity,
      });
      assert.equal(at(answer, 'status', 'succeed'), '0');
      assert.match(String(at(answer, 'status', 'error_desc')), refusal);
      const listed = await ctx.call('member_cart', 'cart_list', body);
      // 2 × 12.80 + 0.10 = 25.70, the sum before the refused edit.
      assert.equal(at(listed, 'sum'), '25.70');
    });
  }

  it('deletes a row, answers the rest, and a second delete of it changes nothing', async () => {
    const { body, lotionRow } = await cartOfTwo(ctx);
    // The second pass names a row that is already gone. It must still succeed and give the same
    // remaining row and sum.
    for (let time = 0; time < 2; time += 1) {
      const answer = await ctx.call('member_cart', 'cart_del', { ...body, cart_id: lotionRow });
      assert.equal(at(answer, 'status', 'succeed'), '1', JSON.stringify(answer));
      assert.deepEqual(counts(answer), [['补水面膜', 1]]);
      assert.equal(at(answer, 'sum'), '0.10');
    }
  });

  it('answers an empty list and a sum of 0.00 once the last row is gone', async () => {
    const { body, lotionRow, maskRow } = await cartOfTwo(ctx);
    await ctx.call('member_cart', 'cart_del', { ...body, cart_id: lotionRow });
    const answer = await ctx.call('member_cart', 'cart_del', { ...body, cart_id: maskRow });
    assert.deepEqual([at(answer, 'list'), at(answer, 'sum')], [[], '0.00']);
  });

  it("never changes or deletes another member's row", async () => {
    const { body, lotionRow } = await cartOfTwo(ctx);
    const other = await memberBody(ctx, CUSTOMER_A);
    const edited = await ctx.call('member_cart', 'cart_edit_quantity', {
      ...other,
      cart_id: lotionRow,
      quantity: 1,
    });
    assert.equal(at(edited, 'status', 'succeed'), '0');
    // The refusal says that the cart has no such item, so A is not told that the row exists in
    // someone else's cart.
    assert.equal(at(edited, 'status', 'error_desc'), '购物车中没有这件商品');
    // The answer to this delete is not checked; what counts is that B's own list still holds both
    // rows with their counts.
    await ctx.call('member_cart', 'cart_del', { ...other, cart_id: lotionRow });
    const listed = await ctx.call('member_cart', 'cart_list', body);
    assert.deepEqual(counts(at(listed, 'data')), [
      ['玫瑰纯露', 2],
      ['补水面膜', 1],
    ]);
  });
});
