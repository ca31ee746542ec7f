/*
 * Checks the demo data both through the actions a client calls and by reading tables directly.
 * Each group runs inside forEachDatabase; ctx.login supplies the member_id and token that are then
 * spread, with APP, into ctx.call. The first group expects the demo rows to be in place already
 * and only reads them, apart from what logins write and one repeated seedDemo run that must do
 * nothing. The second group passes seed: false and calls seedDemo itself. Its two tests share a
 * database and depend on their order, because the second removes the member that the first leaves
 * behind.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import type { Kysely } from 'kysely';
import { at, forEachDatabase, TEST_START } from './helpers.ts';
import { demoLogins, seedDemo } from '../src/db/demo/index.ts';
import { DESK_CUSTOMERS as deskCustomers } from '../src/db/demo/staffDesk.ts';
import type { Database } from '../src/db/tables.ts';
import { hashPassword } from '../src/security/passwords.ts';
import { shopTime, unixSeconds } from '../src/time.ts';

/**
 * Spread first into request bodies, so a field written after it in the same literal wins.
 */
const APP = { v: 1.01, client: 'android', web_id: 9 };
/**
 * Only these tables are counted, so a table missing here is not watched by the run-twice and race
 * tests. The race test also wants at least one row in each, so adding a table that the seed leaves
 * empty makes it fail. The const assertion keeps the literal names, which selectFrom needs for
 * type checking.
 */
const TABLES = [
  'members',
  'workers',
  'settings',
  'slides',
  'articles',
  'goods',
  'cart',
  'addresses',
  'orders',
  'order_goods',
  'appointments',
  'messages',
  'topups',
  'sign_records',
  'notices',
  'diary',
] as const;

/**
 * Runs one count query per table and keys the figures by table name, so two results can be
 * compared with deepEqual. It sees numbers of rows only: a row changed in place leaves the result
 * the same.
 */
async function counts(db: Kysely<Database>): Promise<Record<string, number>> {
  const result: Record<string, number> = {};
  for (const table of TABLES) {
    const row = await db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .executeTakeFirstOrThrow();
    // The count may arrive as a number or as text. Without the conversion, strict comparisons such
    // as the one with 1 below would depend on the database.
    result[table] = Number(row.n);
  }
  return result;
}

/**
 * Fails with the value as JSON when an answer holds no list, which shows the refusal that came
 * instead. An empty array passes and the rows themselves are not checked, so callers test the
 * length and the fields they need.
 */
function asList(value: unknown): Record<string, unknown>[] {
  assert.ok(Array.isArray(value), `not a list: ${JSON.stringify(value)}`);
  return value as Record<string, unknown>[];
}

forEachDatabase('demo data', (ctx) => {
  it('seeds only once: a second run changes nothing', async () => {
    // The rows counted here were seeded before the test began. The return value false says that no
    // seeding took place, and the equal counts confirm it independently.
    const before = await counts(ctx.db);
    assert.equal(await seedDemo(ctx.db, { now: new Date() }), false);
    assert.deepEqual(await counts(ctx.db), before);
  });

  it('gives every demo login a working account of its role', async () => {
    for (const login of demoLogins) {
      const { member_id, token } = await ctx.login(login.mobile, login.password);
      const detail = await ctx.call('member', 'index', { ...APP, member_id, token });
      assert.equal(detail.member_truename, login.name, login.mobile);
      // demoLogins names the role while the answer carries a number, so a manager must come back
      // as 1, staff as 2 and a customer as 3.
      const expectedType = { manager: 1, staff: 2, customer: 3 }[login.role];
      assert.equal(Number(detail.member_type), expectedType, login.mobile);
    }
  });

  it('fills the shop front: cover, five slides, products, articles, experts', async () => {
    // The cover and the slides are requested with the configured anonymous token, in a field
    // spelled Token with a capital, instead of the token of a login.
    const cover = await ctx.call('apppublic', 'cover', {
      ...APP,
      member_id: 1,
      Token: ctx.config.anonymousToken,
    });
    assert.equal(cover.r, 1);
    // This answer is a bare JSON array and not an object with a status, so the raw body is parsed
    // and given to asList.
    const slides = await ctx.inject({
      method: 'POST',
      url: '/app/index.php?act=apppublic&op=ads',
      payload: { ...APP, member_id: 1, Token: ctx.config.anonymousToken },
    });
    const slots = asList(JSON.parse(slides.body));
    assert.equal(slots.length, 5);
    // A pic that equals the directory has no file name after it. The count of five alone would not
    // reveal such an empty slot.
    assert.ok(slots.every((slot) => slot.pic !== '/data/upload/shop/store/slide/'));

    const goods = asList(at(await ctx.call('goods', 'goods_list', APP), 'data', 'list'));
    assert.ok(goods.length >= 12);
    // The set drops repeated URLs, so equal sizes mean that no two products share a picture.
    assert.equal(new Set(goods.map((row) => row.goods_image_url)).size, goods.length);
    const detail = await ctx.call('goods', 'goods_detail', { ...APP, goods_id: goods[0].goods_id });
    assert.match(String(at(detail, 'data', 'goods_body', 'goods_body')), /<h4>[^<]+<\/h4>/);

    const articles = asList(
      (await ctx.call('article', 'article_list', { ...APP, cp: 1, s: '', c: 1 })).list,
    );
    assert.ok(articles.length >= 6);
    const experts = asList(
      at(await ctx.call('workers', 'workers_list', { ...APP, type: 1 }), 'data', 'list'),
    );
    assert.ok(experts.length >= 4);
    // The list names an expert by member_id, which worker_info takes as worker_member_id. Each
    // expert needs at least one entry in special and a resume that is not empty.
    for (const expert of experts) {
      const info = at(
        await ctx.call('workers', 'worker_info', { ...APP, worker_member_id: expert.member_id }),
        'data',
        'list',
      );
      assert.ok(asList(at(info, 'special')).length > 0);
      assert.notEqual(at(info, 'resume'), '');
    }
  });

  it('serves every picture the demo rows point at', async () => {
    // A set, so a picture used by several rows is requested once.
    const paths = new Set<string>();
    const settings = await ctx.db
      .selectFrom('settings')
      .select('value')
      .where('key', 'in', ['cover', 'logo'])
      .execute();
    settings.forEach((row) => paths.add(row.value));
    (await ctx.db.selectFrom('slides').select('pic').execute()).forEach((row) =>
      paths.add(row.pic),
    );
    (await ctx.db.selectFrom('articles').select('pic').execute()).forEach((row) =>
      paths.add(row.pic),
    );
    (await ctx.db.selectFrom('members').select('member_avatar').execute()).forEach((row) => {
      // A member without a picture has null here and adds nothing to fetch.
      if (row.member_avatar !== null) paths.add(row.member_avatar);
    });
    // Goods rows hold a bare file name, unlike the other tables read here, whose values are used
    // as paths unchanged. Store 1 with goods02.png becomes
    // /data/upload/shop/store/goods/1/goods02.png.
    (await ctx.db.selectFrom('goods').select(['store_id', 'goods_image']).execute()).forEach(
      (row) => paths.add(`/data/upload/shop/store/goods/${row.store_id}/${row.goods_image}`),
    );
    (await ctx.db.selectFrom('order_goods').select('goods_image_url').execute()).forEach((row) =>
      paths.add(row.goods_image_url),
    );
    for (const picture of paths) {
      const response = await ctx.inject({ method: 'GET', url: picture });
      assert.equal(response.statusCode, 200, picture);
      // The status alone would accept an HTML page sent with 200 in place of the picture.
      assert.match(String(response.headers['content-type']), /^image\//, picture);
    }
  });

  it('gives the two customers their shopping: addresses, cart, orders in every state', async () => {
    // filter keeps the order of demoLogins, so these are its first two customers. Reordering that
    // list changes which accounts are tested here.
    const [a, b] = demoLogins.filter((login) => login.role === 'customer');
    const loginA = await ctx.login(a.mobile, a.password);
    const loginB = await ctx.login(b.mobile, b.password);
    for (const who of [loginA, loginB]) {
      const addresses = asList(
        at(await ctx.call('member_address', 'address_list', { ...APP, ...who }), 'data', 'list'),
      );
      assert.ok(addresses.length >= 1);
      const cart = asList(
        at(await ctx.call('member_cart', 'cart_list', { ...APP, ...who }), 'data', 'list'),
      );
      assert.ok(cart.length >= 1);
    }
    const states = await ctx.db
      .selectFrom('orders')
      .select('state')
      .where('member_id', '=', loginA.member_id)
      .execute();
    // Repeated states collapse in the set, and sorting makes the check independent of row order.
    // The expected names are therefore listed alphabetically. Only the first customer must have
    // all four.
    assert.deepEqual([...new Set(states.map((row) => row.state))].sort(), [
      'state_new',
      'state_pay',
      'state_send',
      'state_succeed',
    ]);
    // Every customer's wallet pays for what waits in her cart, and for any one product.
    const priciest = await ctx.db
      .selectFrom('goods')
      .select((eb) => eb.fn.max<number>('price_cents').as('p'))
      .executeTakeFirstOrThrow();
    for (const login of demoLogins.filter((entry) => entry.role === 'customer')) {
      const who = await ctx.login(login.mobile, login.password);
      const cart = await ctx.call('member_cart', 'cart_list', { ...APP, ...who });
      const wallet = await ctx.db
        .selectFrom('members')
        .select('predeposit_cents')
        .where('member_id', '=', who.member_id)
        .executeTakeFirstOrThrow();
      // The cart sum is in whole currency units and the wallet in cents. Rounding removes the
      // floating-point error: 19.99 * 100 gives 1998.9999999999998, which becomes 1999.
      const sumCents = Math.round(Number(cart.sum) * 100);
      // The wallet must cover the larger of the two, not both together: with a cart of 30000 cents
      // and a dearest product of 50000, 50000 is enough.
      const needed = Math.max(sumCents, Number(priciest.p));
      assert.ok(Number(wallet.predeposit_cents) >= needed, login.mobile);
    }
  });

  it('gives one customer a cart but no address, for the checkout that asks for one', async () => {
    // Skips the first two customers and takes the third in the order of demoLogins.
    const [, , c] = demoLogins.filter((login) => login.role === 'customer');
    const who = await ctx.login(c.mobile, c.password);
    const addresses = at(
      await ctx.call('member_address', 'address_list', { ...APP, ...who }),
      'data',
      'list',
    );
    // The list must be there and be empty; an answer without a list would not pass.
    assert.deepEqual(addresses, []);
    const cart = asList(
      at(await ctx.call('member_cart', 'cart_list', { ...APP, ...who }), 'data', 'list'),
    );
    assert.equal(cart.length, 1);
    // Each item is written as id, bar, quantity. With ifcart 1 the id is that of a cart row.
    const step1 = await ctx.call('member_buy', 'buy_step1', {
      ...APP,
      ...who,
      cart_id: `${String(cart[0].cart_id)}|1`,
      ifcart: 1,
    });
    assert.equal(step1.address_info, undefined);
  });

  it('gives the customers appointments, answered and open questions, top-up requests', async () => {
    // The two customers with a history; the third is new to the salon.
    for (const login of demoLogins.filter((entry) => entry.role === 'customer').slice(0, 2)) {
      const who = await ctx.login(login.mobile, login.password);
      const appointments = asList(
        (await ctx.call('member_appoint', 'appoint_list', { ...APP, ...who })).list,
      );
      assert.ok(appointments.length >= 1);
      const messages = asList(
        (await ctx.call('member_message', 'message_list', { ...APP, ...who, curpage: 1, page: 10 }))
          .list,
      );
      // An answered question has a replay text, an open one has null or an empty string. Both
      // kinds must occur for each of the two customers.
      assert.ok(messages.some((row) => typeof row.replay === 'string' && row.replay !== ''));
      assert.ok(messages.some((row) => row.replay === null || row.replay === ''));
      const topups = await ctx.db
        .selectFrom('topups')
        .select('state')
        .where('member_id', '=', who.member_id)
        .execute();
      assert.ok(topups.some((row) => row.state === 'new'));
    }
  });

  it('gives the back office a month of weekday sign records, a notice and diaries', async () => {
    const manager = demoLogins.find((login) => login.role === 'manager');
    // find may return undefined; the assertion also narrows the type for the lines below.
    assert.ok(manager);
    const boss = await ctx.login(manager.mobile, manager.password);
    const month = await ctx.db
      .selectFrom('sign_records')
      .select(['day', 'check_am', 'check_pm'])
      .execute();
    // Several people can sign on one day, so days are counted through a set and not by rows.
    const days = new Set(month.map((row) => row.day));
    assert.ok(days.size >= 18, `only ${days.size} days`);
    for (const day of days) {
      // Reading the day as UTC midnight and asking for the UTC weekday keeps the time zone of the
      // host out of it. Sunday is 0 and Saturday 6, so 1 to 5 are the working days.
      const weekday = new Date(`${day}T00:00:00Z`).getUTCDay();
      assert.ok(weekday >= 1 && weekday <= 5, `${day} is a weekend`);
      // Dates written as YYYY-MM-DD sort as text in calendar order. The literal has to move
      // together with the seeding day.
      assert.ok(day < '2026-03-10', `${day} is not before the seeding day`);
    }
    for (const row of month) {
      // Morning times run from 8:00 up to, but not including, 9:30 in shop time. Ruling out null
      // here also lets the next line compare the value.
      assert.ok(row.check_am !== null && row.check_am >= shopTime(row.day, 8, 0, 'Asia/Shanghai'));
      assert.ok(row.check_am < shopTime(row.day, 9, 30, 'Asia/Shanghai'));
      // A row may lack the evening time; where there is one, it is 18:00 or later.
      if (row.check_pm !== null)
        assert.ok(row.check_pm >= shopTime(row.day, 18, 0, 'Asia/Shanghai'));
    }

    const notice = await ctx.call('notice', 'notice_show', { ...APP, ...boss });
    assert.ok(
      typeof notice.content === 'string' &&
        notice.content.length > 0 &&
        notice.content.length <= 150,
    );

    const staff = asList(
      (await ctx.call('diary', 'diary_show', { ...APP, ...boss, current_page: 1 })).result,
    );
    // The first page must show everyone who is not a customer. People are matched by name, and the
    // row found supplies the member id that master_see expects as employee_id.
    for (const login of demoLogins.filter((entry) => entry.role !== 'customer')) {
      const row = staff.find((entry) => entry.member_truename === login.name);
      assert.ok(row, login.name);
      const entries = await ctx.call('diary', 'master_see', {
        ...APP,
        ...boss,
        employee_id: row.member_id,
        current_page: 1,
      });
      assert.ok(asList(entries.result).length >= 1, login.name);
    }
  });
});

forEachDatabase(
  'demo data on a database in use',
  (ctx) => {
    it('leaves a database that already has members alone', async () => {
      await ctx.db
        .insertInto('members')
        .values({
          member_mobile: '13512345678',
          member_passwd: await hashPassword('owner-pass'),
          member_type: 1,
          member_avatar: null,
          member_sex: null,
          created_at: unixSeconds(TEST_START),
        })
        .execute();
      assert.equal(await seedDemo(ctx.db, { now: TEST_START }), false);
      const after = await counts(ctx.db);
      // Only tables with rows survive the filter, so this one entry shows both that nothing else
      // was filled and that no member was added.
      assert.deepEqual(
        Object.entries(after).filter(([, n]) => n > 0),
        [['members', 1]],
      );
    });

    it('seeds an empty database once when two starts race for it', async () => {
      // Clears the member left by the previous test; with it still there, both runs would return
      // false.
      await ctx.db.deleteFrom('members').execute();
      const outcomes = await Promise.all([
        seedDemo(ctx.db, { now: TEST_START }),
        seedDemo(ctx.db, { now: TEST_START }),
      ]);
      // Either call may win, so the results are sorted before comparing: exactly one must report
      // that it seeded.
      assert.deepEqual([...outcomes].sort(), [false, true]);
      const after = await counts(ctx.db);
      assert.ok(
        Object.values(after).every((n) => n > 0),
        JSON.stringify(after),
      );
      // If both runs had written, this total would be too high. The 6 stands for members outside
      // the two lists and has to follow the seed data.
      assert.equal(after.members, demoLogins.length + 6 + deskCustomers.length);
    });
  },
  { seed: false },
);
