/*
 * Exercises the goods, cart and address actions through ctx.call, once for each database that
 * forEachDatabase supplies. A test usually logs a member in, spreads the login fields into the
 * request, reads the answer with at, and compares it with rows queried directly through ctx.db.
 * Products are inserted straight into the table, so their price and stock are known. Tests that
 * need an exact cart or address list delete the member's rows first, because the same few accounts
 * are used throughout.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { demoPassword } from '../src/db/demo/index.ts';
import { at, forEachDatabase, type ServerTestContext } from './helpers.ts';

/**
 * These accounts must be able to log in with the demo password. In the address tests B owns the
 * rows and A plays the other member who must not touch them.
 */
const CUSTOMER_A = { mobile: '13700000001', password: demoPassword };
const CUSTOMER_B = { mobile: '13700000002', password: demoPassword };
const STAFF = { mobile: '13900000003', password: demoPassword };

/**
 * Logs in anew on each call and returns the fields that member requests carry. The member_id and
 * token come from the same login; tests spread this body first, then add or override fields, and
 * also use member_id in their own queries.
 */
async function memberBody(ctx: ServerTestContext, who: { mobile: string; password: string }) {
  const { member_id, token } = await ctx.login(who.mobile, who.password);
  return { v: 1.01, client: 'android', member_id, web_id: 9, token };
}

/**
 * The flag is the text '1', so a numeric 1 would count as a failure. Refusals carry '0'.
 */
function succeeded(answer: unknown): boolean {
  return at(answer, 'status', 'succeed') === '1';
}

/**
 * Writes the row directly and returns its generated id, so a test need not rely on products that
 * already exist. The price is in whole cents: 12805 stands for 128.05. Without a sort value rows
 * share 1000, which leaves their order to goods_id.
 */
async function addGoods(
  ctx: ServerTestContext,
  values: { name: string; cents: number; storage: number; sort?: number },
) {
  const row = await ctx.db
    .insertInto('goods')
    .values({
      store_id: 1,
      goods_name: values.name,
      price_cents: values.cents,
      goods_storage: values.storage,
      goods_image: 'goods01.png',
      goods_body: '<p>说明</p>',
      sort: values.sort ?? 1000,
    })
    .returning('goods_id')
    .executeTakeFirstOrThrow();
  return row.goods_id;
}

forEachDatabase('goods', (ctx) => {
  it('lists the products in sort order with text prices and picture paths', async () => {
    const answer = await ctx.call('goods', 'goods_list', { v: 1.01, client: 'android', web_id: 9 });
    assert.ok(succeeded(answer));
    const list = at(answer, 'data', 'list') as unknown[];
    // The expected order comes from the table itself, since the number of products is not fixed.
    // goods_id as second key settles ties between equal sort values.
    const rows = await ctx.db
      .selectFrom('goods')
      .select(['goods_id', 'sort'])
      .orderBy('sort')
      .orderBy('goods_id')
      .execute();
    assert.deepEqual(
      list.map((row) => at(row, 'goods_id')),
      rows.map((row) => row.goods_id),
    );
    const first = list[0];
    // The price must be text with exactly two decimals, so 128.5 or 128 would not match.
    assert.match(String(at(first, 'goods_price')), /^\d+\.\d{2}$/);
    assert.match(
      String(at(first, 'goods_image_url')),
      /^\/data\/upload\/shop\/store\/goods\/1\/[^/]+\.png$/,
    );
    assert.equal(typeof at(first, 'goods_name'), 'string');
    assert.equal(typeof at(first, 'goods_salenum'), 'number');
    assert.equal(typeof at(first, 'goods_storage'), 'number');
  });

  // The 5 odd cents in 12805 need their leading zero: the answer has to be 128.05, not 128.5.
  it('formats a price of whole and odd cents', async () => {
    const id = await addGoods(ctx, { name: '试用装', cents: 12805, storage: 3 });
    const answer = await ctx.call('goods', 'goods_list', {});
    const row = (at(answer, 'data', 'list') as unknown[]).find((r) => at(r, 'goods_id') === id);
    assert.equal(at(row, 'goods_price'), '128.05');
  });

  // The member_id and token sent here come from no login, yet the call must succeed, so product
  // details stay readable without a valid session. The id goes out as text and comes back as a
  // number.
  it('answers one product in goods_info and goods_body, ignoring the member fields sent', async () => {
    // A description without pictures comes back exactly as stored.
    const id = await addGoods(ctx, { name: '试用装', cents: 12805, storage: 3 });
    const goods = await ctx.db
      .selectFrom('goods')
      .selectAll()
      .where('goods_id', '=', id)
      .executeTakeFirstOrThrow();
    const answer = await ctx.call('goods', 'goods_detail', {
      v: 1.01,
      client: 'android',
      goods_id: String(id),
      web_id: 9,
      member_id: 1,
      token: 'whatever',
    });
    assert.ok(succeeded(answer));
    // The strict deepEqual also fails on an additional field, so adding one to the answer means
    // changing this expectation.
    assert.deepEqual(at(answer, 'data', 'goods_info'), {
      goods_id: id,
      goods_name: goods.goods_name,
      goods_price: (goods.price_cents / 100).toFixed(2),
      goods_storage: goods.goods_storage,
      goods_salenum: goods.goods_salenum,
    });
    assert.deepEqual(at(answer, 'data', 'goods_body'), {
      goods_body: goods.goods_body,
      store_id: goods.store_id,
      goods_image: goods.goods_image,
      goods_jingle: goods.goods_jingle,
    });
  });

  // The malformed id begins with a digit, so a lenient parse such as parseInt would read it as 1
  // instead of refusing it.
  for (const [title, goodsId] of [
    ['an unknown product', 999999],
    ['a malformed id', '1 or 1=1'],
  ] as const) {
    it(`refuses ${title}`, async () => {
      const answer = await ctx.call('goods', 'goods_detail', { goods_id: goodsId });
      assert.equal(at(answer, 'status', 'succeed'), '0');
      // A refusal must leave data out altogether; an empty record would fail here.
      assert.equal(answer.data, undefined);
    });
  }
});

forEachDatabase('cart', (ctx) => {
  // The id is sent first as a number and then as text. Both forms must reach the same row, giving
  // 1 + 1 = 2 in one row rather than two rows of 1.
  it('adds a product, then raises the same row', async () => {
    const body = await memberBody(ctx, CUSTOMER_B);
    const goodsId = await addGoods(ctx, { name: '玫瑰纯露', cents: 6800, storage: 5 });
    assert.ok(
      succeeded(
        await ctx.call('member_cart', 'cart_add', { ...body, goods_id: goodsId, quantity: 1 }),
      ),
    );
    assert.ok(
      succeeded(
        await ctx.call('member_cart', 'cart_add', {
          ...body,
          goods_id: String(goodsId),
          quantity: 1,
        }),
      ),
    );
    const rows = await ctx.db
      .selectFrom('cart')
      .selectAll()
      .where('member_id', '=', body.member_id)
      .where('goods_id', '=', goodsId)
      .execute();
    assert.equal(rows.length, 1);
    assert.equal(rows[0].goods_num, 2);
  });

  // Eight additions run concurrently. A lost update would leave a number below 8, and a racing
  // insert would leave a second row; the single comparison with [8] catches both. The stock of 50
  // keeps the stock check from refusing any of them.
  it('keeps one row when the same product is added many times at once', async () => {
    const body = await memberBody(ctx, CUSTOMER_B);
    const goodsId = await addGoods(ctx, { name: '薰衣草精油', cents: 9900, storage: 50 });
    const answers = await Promise.all(
      Array.from({ length: 8 }, () =>
        ctx.call('member_cart', 'cart_add', { ...body, goods_id: goodsId, quantity: 1 }),
      ),
    );
    assert.ok(answers.every(succeeded));
    const rows = await ctx.db
      .selectFrom('cart')
      .selectAll()
      .where('member_id', '=', body.member_id)
      .where('goods_id', '=', goodsId)
      .execute();
    assert.deepEqual(
      rows.map((r) => r.goods_num),
      [8],
    );
  });

  // The request fields are built by a function because the product id exists only once the test
  // has inserted its product. That product has a stock of 3, so a quantity of 4 is one too many.
  const refusals: Array<[string, (goodsId: number) => Record<string, unknown>, string]> = [
    ['an unknown product', () => ({ goods_id: 999999, quantity: 1 }), '商品不存在'],
    ['more than the stock', (goodsId) => ({ goods_id: goodsId, quantity: 4 }), '库存不足'],
  ];
  for (const [title, fields, desc] of refusals) {
    it(`refuses ${title} with a text the product page can show`, async () => {
      const body = await memberBody(ctx, CUSTOMER_A);
      const goodsId = await addGoods(ctx, { name: '限量面霜', cents: 29900, storage: 3 });
      const answer = await ctx.call('member_cart', 'cart_add', { ...body, ...fields(goodsId) });
      assert.equal(at(answer, 'status', 'succeed'), '0');
      assert.equal(at(answer, 'status', 'error_desc'), desc);
    });
  }

  // Each request asks for 1 and would fit the stock of 1 on its own. The second is refused only if
  // the quantity already in the cart is counted: 1 + 1 = 2 exceeds 1.
  it('refuses an addition that would take the row past the stock', async () => {
    const body = await memberBody(ctx, CUSTOMER_A);
    const goodsId = await addGoods(ctx, { name: '眼膜', cents: 3900, storage: 1 });
    assert.ok(
      succeeded(
        await ctx.call('member_cart', 'cart_add', { ...body, goods_id: goodsId, quantity: 1 }),
      ),
    );
    const answer = await ctx.call('member_cart', 'cart_add', {
      ...body,
      goods_id: goodsId,
      quantity: 1,
    });
    assert.equal(at(answer, 'status', 'error_desc'), '库存不足');
  });

  it('lists the cart rows with the sum of price times quantity', async () => {
    const body = await memberBody(ctx, CUSTOMER_A);
    // Rows left from other tests would change both the list and the sum.
    await ctx.db.deleteFrom('cart').where('member_id', '=', body.member_id).execute();
    const first = await addGoods(ctx, { name: '洁面乳', cents: 8850, storage: 10 });
    const second = await addGoods(ctx, { name: '爽肤水', cents: 12000, storage: 10 });
    await ctx.call('member_cart', 'cart_add', { ...body, goods_id: first, quantity: 3 });
    await ctx.call('member_cart', 'cart_add', { ...body, goods_id: second, quantity: 1 });
    const answer = await ctx.call('member_cart', 'cart_list', body);
    assert.ok(succeeded(answer));
    const list = at(answer, 'data', 'list') as unknown[];
    // goods_price is the price of one piece, not of the line: three pieces at 8850 cents still
    // show 88.50.
    assert.deepEqual(
      list.map((row) => [
        at(row, 'goods_id'),
        at(row, 'goods_num'),
        at(row, 'goods_price'),
        at(row, 'goods_name'),
      ]),
      [
        [first, 3, '88.50', '洁面乳'],
        [second, 1, '120.00', '爽肤水'],
      ],
    );
    assert.equal(typeof at(list, 0, 'cart_id'), 'number');
    assert.match(
      String(at(list, 0, 'goods_image_url')),
      /^\/data\/upload\/shop\/store\/goods\/1\//,
    );
    // 3 × 8850 + 1 × 12000 = 38550 cents, shown as 385.50. The sum stands beside data, not inside
    // it.
    assert.equal(answer.sum, '385.50');
  });

  // An empty cart is a success, not a refusal. The list key is missing rather than an empty array,
  // so readers need a fallback, while the sum is still given as 0.00.
  it('answers an empty cart with a data record that has no list', async () => {
    const body = await memberBody(ctx, CUSTOMER_B);
    await ctx.db.deleteFrom('cart').where('member_id', '=', body.member_id).execute();
    const answer = await ctx.call('member_cart', 'cart_list', body);
    assert.ok(succeeded(answer));
    assert.deepEqual(answer.data, {});
    assert.equal(answer.sum, '0.00');
  });

  it('shows each member only their own cart, and lets staff add too', async () => {
    const a = await memberBody(ctx, CUSTOMER_A);
    const staff = await memberBody(ctx, STAFF);
    const goodsId = await addGoods(ctx, { name: '护手霜', cents: 2500, storage: 10 });
    assert.ok(
      succeeded(
        await ctx.call('member_cart', 'cart_add', { ...staff, goods_id: goodsId, quantity: 1 }),
      ),
    );
    const answer = await ctx.call('member_cart', 'cart_list', a);
    // The fallback covers a cart without rows, whose answer has no list.
    const ids = ((at(answer, 'data', 'list') as unknown[] | undefined) ?? []).map((row) =>
      at(row, 'cart_id'),
    );
    // Compares with the member's own rows, so the row just added for staff would show up as an
    // extra id if it leaked into this cart.
    const own = await ctx.db
      .selectFrom('cart')
      .select('cart_id')
      .where('member_id', '=', a.member_id)
      .orderBy('cart_id')
      .execute();
    assert.deepEqual(
      ids,
      own.map((r) => r.cart_id),
    );
  });
});

forEachDatabase('delivery addresses', (ctx) => {
  // Starts from no addresses, so the first one a test adds is the one expected to become the
  // default.
  async function freshMember() {
    const body = await memberBody(ctx, CUSTOMER_B);
    await ctx.db.deleteFrom('addresses').where('member_id', '=', body.member_id).execute();
    return body;
  }
  const list = async (body: Record<string, unknown>) =>
    at(await ctx.call('member_address', 'address_list', body), 'data', 'list') as unknown[];
  // Returns every default id rather than the first found, so comparing with a one-element array
  // also proves that there is neither no default nor a second one.
  const defaults = async (memberId: number) =>
    (
      await ctx.db
        .selectFrom('addresses')
        .select('address_id')
        .where('member_id', '=', memberId)
        .where('is_default', '=', 1)
        .execute()
    ).map((r) => r.address_id);

  it('adds addresses as the editor sends them; the first becomes the default', async () => {
    const body = await freshMember();
    const fields = {
      true_name: '张悦',
      mob_phone: '13700000002',
      area_info: '',
      address: '南京西路1号',
    };
    assert.ok(succeeded(await ctx.call('member_address', 'address_add', { ...body, ...fields })));
    // An empty address text is accepted, as is the empty area_info in both requests; the name and
    // phone are what may not be blank.
    assert.ok(
      succeeded(
        await ctx.call('member_address', 'address_add', { ...body, ...fields, address: '' }),
      ),
    );
    const rows = await list(body);
    assert.equal(rows.length, 2);
    // The filter drops other keys, so the rows may carry more fields, but these five must be
    // present.
    assert.deepEqual(
      Object.keys(rows[0] as object)
        .filter((k) => ['address_id', 'true_name', 'mob_phone', 'address', 'area_info'].includes(k))
        .sort(),
      ['address', 'address_id', 'area_info', 'mob_phone', 'true_name'],
    );
    assert.equal(at(rows, 0, 'address'), '南京西路1号');
    assert.equal(at(rows, 1, 'address'), '');
    // The second address must not take the default over from the first.
    assert.deepEqual(await defaults(body.member_id), [at(rows, 0, 'address_id')]);
  });

  // A missing key and an empty text get the same message, and a phone of spaces counts as empty.
  const missing: Array<[string, Record<string, unknown>, string]> = [
    ['an empty name', { true_name: '', mob_phone: '13700000002' }, '请输入收货人姓名'],
    ['no name', { mob_phone: '13700000002' }, '请输入收货人姓名'],
    ['an empty phone', { true_name: '张悦', mob_phone: '' }, '请输入收货人电话'],
    ['a blank phone', { true_name: '张悦', mob_phone: '   ' }, '请输入收货人电话'],
  ];
  for (const [title, fields, desc] of missing) {
    it(`refuses ${title}`, async () => {
      const body = await memberBody(ctx, CUSTOMER_B);
      const answer = await ctx.call('member_address', 'address_add', {
        ...body,
        area_info: '',
        address: 'x',
        ...fields,
      });
      assert.equal(at(answer, 'status', 'succeed'), '0');
      assert.equal(at(answer, 'status', 'error_desc'), desc);
    });
  }

  // Some databases, PostgreSQL among them, cannot store a NUL in text, so it has to be caught
  // before the write. Addresses and messages must both answer with the same text.
  it('refuses a NUL character with its own text rather than failing at the write', async () => {
    const body = await memberBody(ctx, CUSTOMER_B);
    const address = await ctx.call('member_address', 'address_add', {
      ...body,
      true_name: '张\u0000悦',
      mob_phone: '13700000002',
    });
    assert.equal(at(address, 'status', 'error_desc'), '内容含有无法保存的字符');
    const message = await ctx.call('member_message', 'message_add', {
      ...body,
      message: 'a\u0000b',
      messagetype: 1,
    });
    assert.equal(at(message, 'status', 'error_desc'), '内容含有无法保存的字符');
  });

  it('edits only the caller’s own address', async () => {
    const body = await freshMember();
    await ctx.call('member_address', 'address_add', {
      ...body,
      true_name: '张悦',
      mob_phone: '13700000002',
      area_info: '',
      address: '旧址',
    });
    const [own] = await list(body);
    const edit = { true_name: '张悦悦', mob_phone: '13700000009', area_info: '', address: '新址' };
    assert.ok(
      succeeded(
        await ctx.call('member_address', 'address_edit', {
          ...body,
          ...edit,
          address_id: at(own, 'address_id'),
        }),
      ),
    );
    assert.equal(at(await list(body), 0, 'address'), '新址');

    const other = await memberBody(ctx, CUSTOMER_A);
    // The other member has a valid login of their own, so the refusal must come from who owns the
    // address, not from the token.
    const foreign = await ctx.call('member_address', 'address_edit', {
      ...other,
      ...edit,
      address: '抢占',
      address_id: at(own, 'address_id'),
    });
    assert.equal(at(foreign, 'status', 'succeed'), '0');
    // Reads the row again, because a refusal alone would not show that nothing was written.
    assert.equal(at(await list(body), 0, 'address'), '新址');
  });

  // Of three addresses the first is the default. Deleting it must pass the default to the second,
  // and deleting the third, which is not the default, must leave the second in place.
  it('deletes only the caller’s own address and promotes another to the default', async () => {
    const body = await freshMember();
    for (const address of ['一号', '二号', '三号']) {
      await ctx.call('member_address', 'address_add', {
        ...body,
        true_name: '张悦',
        mob_phone: '13700000002',
        area_info: '',
        address,
      });
    }
    const rows = await list(body);
    const other = await memberBody(ctx, CUSTOMER_A);
    const foreign = await ctx.call('member_address', 'address_del', {
      ...other,
      address_id: at(rows, 0, 'address_id'),
    });
    assert.equal(at(foreign, 'status', 'succeed'), '0');
    assert.equal((await list(body)).length, 3);

    assert.ok(
      succeeded(
        await ctx.call('member_address', 'address_del', {
          ...body,
          address_id: at(rows, 0, 'address_id'),
        }),
      ),
    );
    assert.deepEqual(await defaults(body.member_id), [at(rows, 1, 'address_id')]);
    assert.ok(
      succeeded(
        await ctx.call('member_address', 'address_del', {
          ...body,
          address_id: at(rows, 2, 'address_id'),
        }),
      ),
    );
    assert.deepEqual(await defaults(body.member_id), [at(rows, 1, 'address_id')]);
    // Deleting an address that is already gone is refused, not quietly accepted.
    const again = await ctx.call('member_address', 'address_del', {
      ...body,
      address_id: at(rows, 2, 'address_id'),
    });
    assert.equal(at(again, 'status', 'succeed'), '0');
  });

  // The expected ids come from the table in address_id order, so a foreign row, a missing row or
  // another order would each fail.
  it('lists only the caller’s own addresses', async () => {
    const a = await memberBody(ctx, CUSTOMER_A);
    const own = await ctx.db
      .selectFrom('addresses')
      .select('address_id')
      .where('member_id', '=', a.member_id)
      .orderBy('address_id')
      .execute();
    assert.deepEqual(
      (await list(a)).map((row) => at(row, 'address_id')),
      own.map((r) => r.address_id),
    );
  });
});
