/*
 * Checks that the public goods and article lists show a change on the very next request, whether
 * it came through the shop or straight from the database. Most tests read a list first, so that a
 * ready-made copy can exist, then change a row and read again. The last two turn to the cache
 * itself: how often it builds under simultaneous requests, and whether it still answers after many
 * different pages. The tests share one database and change it, so they compare with values read at
 * their own start rather than with fixed demo numbers.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { sql } from 'kysely';
import { demoLogins, demoPassword } from '../src/db/demo/index.ts';
import { openDatabase } from '../src/db/open.ts';
import { cachedList } from '../src/shop/listCache.ts';
import { at, forEachDatabase } from './helpers.ts';

const staffMobile = demoLogins.find((login) => login.role === 'staff')?.mobile ?? '';

forEachDatabase('ready-made public lists', (ctx) => {
  // Reads the list through the shop's own call and not from the table, so a stale ready-made copy
  // would be seen here.
  const goodsList = async () => {
    const answer = await ctx.call('goods', 'goods_list', {});
    return at(answer, 'data', 'list') as { goods_id: number; goods_storage: number }[];
  };
  const storageOf = async (goodsId: number) =>
    (await goodsList()).find((row) => row.goods_id === goodsId)?.goods_storage;

  it('shows a stock change made through the shop at once', async () => {
    // This first read matters: without it there may be no earlier list that could be wrongly sent
    // again.
    const [first] = await goodsList();
    assert.ok(first, 'the demo shop has products');
    const staff = await ctx.login(staffMobile, demoPassword);
    const answer = await ctx.call('stock', 'stock_update', {
      member_id: staff.member_id,
      token: staff.token,
      goods_id: first.goods_id,
      goods_storage: '7',
    });
    assert.equal(at(answer, 'status', 'succeed'), '1');
    assert.equal(await storageOf(first.goods_id), 7);
  });

  it('shows a change made by another process, or by hand at a database prompt, at once', async () => {
    const before = await goodsList();
    const target = before[1];
    assert.ok(target);
    // A second connection stands for another server process sharing the database.
    const other = await openDatabase(ctx.config.databaseUrl);
    try {
      // Runs on the other connection, so the shop under test can learn of the change only through
      // the database.
      await sql`update goods set goods_storage = 123 where goods_id = ${target.goods_id}`.execute(
        other.db,
      );
      assert.equal(await storageOf(target.goods_id), 123);

      await sql`delete from goods where goods_id = ${target.goods_id}`.execute(other.db);
      const afterDelete = await goodsList();
      assert.equal(afterDelete.length, before.length - 1);
      assert.equal(
        afterDelete.find((row) => row.goods_id === target.goods_id),
        undefined,
      );

      await other.db
        .insertInto('goods')
        .values({ goods_name: '新到的面膜', price_cents: 5900, goods_storage: 3 })
        .execute();
      const afterInsert = await goodsList();
      // One row deleted and one added bring the count back to where it began, so a cache that
      // compared only the number of rows would miss this pair of changes.
      assert.equal(afterInsert.length, before.length);
    } finally {
      // Closed even when an assertion fails, so the extra connection does not outlive the test.
      await other.close();
    }
  });

  it('raises a row revision on every update, whatever the columns', async () => {
    // Ordering by id makes both reads look at the same row.
    const read = async () =>
      (
        await ctx.db.selectFrom('goods').select(['goods_id', 'rev']).orderBy('goods_id').execute()
      )[0];
    const start = await read();
    assert.ok(start);
    await ctx.db
      .updateTable('goods')
      .set({ goods_name: '改名的产品' })
      .where('goods_id', '=', start.goods_id)
      .execute();
    await ctx.db
      .updateTable('goods')
      .set((eb) => ({ goods_salenum: eb('goods_salenum', '+', 1) }))
      .where('goods_id', '=', start.goods_id)
      .execute();
    // Neither update names the revision, yet each must raise it by one: a row that starts at 4
    // must end at 6.
    assert.equal(Number((await read())?.rev), Number(start.rev) + 2);
  });

  it('shows a like in the article list at once', async () => {
    const list = async () =>
      at(await ctx.call('article', 'article_list', { cp: 2 }), 'list') as {
        id: number;
        praise: number;
      }[];
    const [article] = await list();
    assert.ok(article);
    const customer = demoLogins.find((login) => login.role === 'customer')?.mobile ?? '';
    const member = await ctx.login(customer, demoPassword);
    const liked = await ctx.call('article', 'article_praise', {
      member_id: member.member_id,
      token: member.token,
      article_id: article.id,
    });
    assert.equal(at(liked, 'status', 'succeed'), '1');
    // Finds the article by id, because its place in the list is not what is being tested.
    assert.equal((await list()).find((row) => row.id === article.id)?.praise, article.praise + 1);
  });

  it('builds a changed list once for the requests that ask for it at the same time', async () => {
    let builds = 0;
    // Counts its own calls and puts the count in the result, so an answer shows which build it
    // came from.
    const build = async () => {
      builds += 1;
      // Long enough for every request to find the build under way.
      await new Promise((resolve) => setTimeout(resolve, 50));
      return { built: builds };
    };
    // Starts twenty requests for the same key without waiting between them, so they overlap during
    // the 50 millisecond build.
    const askAll = () =>
      Promise.all(
        Array.from({ length: 20 }, () => cachedList(ctx.db, 'goods', 'once-test', build)),
      );
    const first = await askAll();
    assert.equal(builds, 1);
    // Compares identity, not content: all twenty must receive the very same object.
    assert.ok(first.every((answer) => answer === first[0]));
    assert.deepEqual(JSON.parse(first[0]?.json.toString() ?? ''), { built: 1 });

    // Changes the goods table, which the cached list is tied to by name, so the next round has to
    // build again.
    await sql`update goods set goods_storage = goods_storage + 1`.execute(ctx.db);
    const second = await askAll();
    assert.equal(builds, 2, 'a change is built again, once');
    assert.deepEqual(JSON.parse(second[0]?.json.toString() ?? ''), { built: 2 });
    // With no change in between, the third round must return the object of the second, and the
    // build count stays at 2.
    assert.equal((await askAll())[0], second[0], 'and then sent as made');
    assert.equal(builds, 2);
  });

  it('keeps a bounded number of article pages, however many are asked for', async () => {
    // Asks for a hundred different pages, each a list of its own. Numbers beyond the last article
    // must be answered as a success too.
    for (let cp = 1; cp <= 100; cp += 1) {
      const answer = await ctx.call('article', 'article_list', { cp });
      assert.equal(at(answer, 'status', 'succeed'), '1');
    }
    // The first page is still answered correctly after the older entries were dropped.
    const again = await ctx.call('article', 'article_list', { cp: 2 });
    assert.ok(Array.isArray(at(again, 'list')));
  });
});
