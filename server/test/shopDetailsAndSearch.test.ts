/*
 * Tests the goods search, the keywords a manager sets for it, and the shop's public details, all
 * through API calls made on the context from forEachDatabase. Both suites share one configuration
 * and log a manager in before their tests. The search suite adds six rows of its own beside the
 * demo goods. In the shop suite the order matters: the configured details can only be seen until
 * the first successful save, and the refusal cases then start from whatever that save left.
 */
import assert from 'node:assert/strict';
import { before, it } from 'node:test';
import { sql } from 'kysely';
import { SEARCH_ROWS } from '../../wire/goods.ts';
import { loadConfig } from '../src/config.ts';
import { goodsSearchQuery } from '../src/shop/goodsSearch.ts';
import { at, forEachDatabase } from './helpers.ts';
import { APP, body, demoLogin, refusal, rows, succeeded, type Login } from './deskSupport.ts';

/**
 * Given to both suites. The first shop test expects these four values back word for word, and the
 * hours are still expected after a save, because the save sends none.
 */
const config = loadConfig({
  SHOP_NAME: '美丽屋',
  SHOP_ADDRESS: '杭州市西湖区文三路1号',
  SHOP_PHONE: '0571-88886666',
  SHOP_HOURS: '10:30-20:00',
});

forEachDatabase(
  'the catalogue search',
  (ctx) => {
    let manager: Login;
    // A small catalogue whose names hold what a LIKE pattern or a careless escape would misread.
    const catalogue: [string, string][] = [
      ['玻尿酸补水面膜', '保湿 Hydra'],
      ['100%纯露', ''],
      ['a_b 清洁棉', ''],
      ['aXb 化妆刷', ''],
      ['路径\\反斜杠', ''],
      ['肩颈按摩', 'SPA 放松'],
    ];
    // Goods ids by name, filled by the before hook and so still empty while the tests are being
    // registered. Read it inside a test body only.
    const ids = new Map<string, number>();

    before(async () => {
      manager = await demoLogin(ctx, 'manager');
      for (const [index, [name, keywords]] of catalogue.entries()) {
        const row = await ctx.db
          .insertInto('goods')
          .values({ goods_name: name, goods_keywords: keywords, price_cents: 100, sort: index })
          .returning('goods_id')
          .executeTakeFirstOrThrow();
        // Converted to a plain number whatever type the driver returns, because the keyword test
        // compares these ids with ===.
        ids.set(name, Number(row.goods_id));
      }
    });

    // Takes unknown so that a case can leave the keyword undefined, and hands back the raw answer
    // so that refusals can be read from it.
    const search = (keyword: unknown) => ctx.call('goods', 'goods_search', { ...APP, keyword });
    // Success is asserted before the rows are read, so a refused search fails with its whole
    // answer printed instead of passing for an empty result.
    const found = async (keyword: string) => {
      const answer = await search(keyword);
      assert.ok(succeeded(answer), JSON.stringify(answer));
      return rows(answer, 'data', 'list').map((row) => String(row.goods_name));
    };

    // The pair a_b and aXb shows what is at stake: in a raw LIKE pattern the underscore stands for
    // any one character, so 'a_b' would bring in aXb 化妆刷 too, and a bare % would match all rows.
    for (const [title, keyword, expected] of [
      ['a part of a Chinese name', '补水', ['玻尿酸补水面膜']],
      ['a keyword, in another case', 'hydra', ['玻尿酸补水面膜']],
      ['a keyword in upper case', 'spa', ['肩颈按摩']],
      ['a name in upper case', 'AXB', ['aXb 化妆刷']],
      ['a percent sign as itself', '%', ['100%纯露']],
      ['an underscore as itself, not as any one character', 'a_b', ['a_b 清洁棉']],
      ['a backslash as itself', '\\', ['路径\\反斜杠']],
      ['a quote, which finds nothing and breaks nothing', "' or 1=1 --", []],
      ['a text in no row', '没有的东西', []],
      ['blanks around the text', '  面膜  ', ['玻尿酸补水面膜']],
    ] as const) {
      it(`finds by ${title}`, async () => {
        // Demo goods may contain the same text, so names outside the map are dropped. The
        // comparison is therefore exact for the six inserted rows and says nothing about the
        // others.
        const names = (await found(keyword)).filter((name) => ids.has(name));
        assert.deepEqual(names, expected);
      });
    }

    it('answers rows as the product grid draws them, demo goods found by their keywords too', async () => {
      const answer = await search('美白');
      const [row] = rows(answer, 'data', 'list');
      // This name does not contain 美白, so the hit cannot come from the name. The price is expected
      // as text with two decimals.
      assert.equal(row.goods_name, '烟酰胺亮肤精华液 30ml');
      assert.equal(row.goods_price, '268.00');
      assert.equal(row.goods_kind, 'product');
      assert.match(
        String(row.goods_image_url),
        /^\/data\/upload\/shop\/store\/goods\/1\/goods01\.png$/,
      );
    });

    it('refuses an empty search and one over 30 characters, and bad bodies', async () => {
      assert.equal(refusal(await search('   ')), '请输入要搜索的内容');
      // The limit is held from both sides: 31 characters are refused, while 30 succeed whether or
      // not a row matches.
      assert.equal(refusal(await search('面'.repeat(31))), '搜索内容不能超过30个字');
      assert.ok(succeeded(await search('面'.repeat(30))));
      assert.equal(refusal(await search(undefined)), '参数错误');
      // PostgreSQL text cannot hold U+0000, so the keyword has to be refused with a message before
      // it can cause a database error.
      assert.equal(refusal(await search('a\u0000b')), '内容含有无法保存的字符');
    });

    it(
      'is served by the trigram index on PostgreSQL',
      { skip: ctx.dialect !== 'postgres' },
      async () => {
        // A handful of rows is read faster whole; forbidding that shows the index fits the query.
        const plan = await ctx.db.transaction().execute(async (trx) => {
          // A local setting ends with the transaction, so other queries on the same connection
          // keep their normal planner. For the same reason the explain has to run on trx, not on
          // ctx.db.
          await sql`set local enable_seqscan = off`.execute(trx);
          return goodsSearchQuery(trx, 'Spa', SEARCH_ROWS).explain();
        });
        assert.match(JSON.stringify(plan), /goods_search_trigrams/);
      },
    );

    it('the manager sets keywords the search then finds, and reads them back', async () => {
      const id = ids.get('100%纯露');
      // The id defaults to the row under test; only the unknown product case passes another.
      const save = (keywords: unknown, goods_id: unknown = id) =>
        ctx.call('goods', 'keywords_save', body(manager, { goods_id, goods_keywords: keywords }));
      assert.deepEqual(await found('玫瑰'), ['玫瑰纯露爽肤水 200ml', '玫瑰香薰蜡烛 200g']);

      const saved = await save('  玫瑰   Rose  ');
      // Outer blanks go and an inner run shrinks to one: '  玫瑰   Rose  ' becomes '玫瑰 Rose'.
      assert.equal(at(saved, 'goods_keywords'), '玫瑰 Rose');
      assert.ok((await found('rose')).includes('100%纯露'));
      const listed = rows(await ctx.call('goods', 'keywords_list', body(manager)), 'list');
      const row = listed.find((entry) => Number(entry.goods_id) === id);
      assert.equal(row?.goods_name, '100%纯露');
      assert.equal(row?.goods_keywords, '玫瑰 Rose');

      assert.equal(refusal(await save('词'.repeat(101))), '关键词不能超过100个字');
      assert.equal(refusal(await save('x', 999_999)), '商品不存在');
      // Empty keywords are accepted and clear the old ones, so the row must drop out of the search
      // for rose again.
      assert.ok(succeeded(await save('')));
      assert.ok(!(await found('rose')).includes('100%纯露'));
    });
  },
  { config },
);

forEachDatabase(
  "the shop's details",
  (ctx) => {
    let manager: Login;
    before(async () => {
      manager = await demoLogin(ctx, 'manager');
    });
    const info = async () => {
      const answer = await ctx.call('shop', 'shop_info', { ...APP });
      assert.ok(succeeded(answer), JSON.stringify(answer));
      return at(answer, 'shop');
    };
    // A complete, valid set of details with the case's fields spread last, so a refusal can be
    // traced to the one field a case replaces.
    const save = (fields: Record<string, unknown>) =>
      ctx.call(
        'shop',
        'shop_save',
        body(manager, {
          shop_name: '美丽屋静安店',
          shop_address: '上海市静安区南京西路1号',
          shop_phone: '021-6288 1680',
          ...fields,
        }),
      );

    // Has to run before any successful save in this suite, since saved details take the place of
    // the configured ones.
    it('shows the configured name, address, phone and hours until the manager saves', async () => {
      assert.deepEqual(await info(), {
        shop_name: '美丽屋',
        shop_address: '杭州市西湖区文三路1号',
        shop_phone: '0571-88886666',
        shop_hours: '10:30-20:00',
      });
    });

    it('keeps what the manager saves, trimmed, and shows it to everybody', async () => {
      const saved = await save({ shop_name: '  美丽屋  静安店 ' });
      assert.ok(succeeded(saved), JSON.stringify(saved));
      const expected = {
        shop_name: '美丽屋 静安店',
        shop_address: '上海市静安区南京西路1号',
        shop_phone: '021-6288 1680',
        shop_hours: '10:30-20:00',
      };
      // The answer to the save and a separate read without a login must agree, which shows the
      // details were stored and not just echoed.
      assert.deepEqual(at(saved, 'shop'), expected);
      assert.deepEqual(await info(), expected);
      // A shop may take calls at no number.
      assert.ok(succeeded(await save({ shop_phone: ' ' })));
      assert.equal(at(await info(), 'shop_phone'), '');
    });

    for (const [title, fields, reason] of [
      ['no name', { shop_name: '  ' }, '请输入门店名称'],
      ['a name of 31 characters', { shop_name: '店'.repeat(31) }, '门店名称不能超过30个字'],
      ['no address', { shop_address: '' }, '请输入门店地址'],
      [
        'an address of 101 characters',
        { shop_address: '路'.repeat(101) },
        '门店地址不能超过100个字',
      ],
      ['a phone with letters', { shop_phone: '021-CALL-NOW' }, '请输入正确的电话号码'],
      ['a phone of 21 characters', { shop_phone: '1'.repeat(21) }, '请输入正确的电话号码'],
      ['a phone of two digits', { shop_phone: '12' }, '请输入正确的电话号码'],
    ] as const) {
      it(`refuses ${title} and keeps what was there`, async () => {
        // Read afresh rather than written out, because the test above leaves its own values
        // behind, an empty phone among them.
        const before = await info();
        assert.equal(refusal(await save(fields)), reason);
        assert.deepEqual(await info(), before);
      });
    }
  },
  { config },
);
