/*
 * Checks the stock actions that list and save low-stock thresholds, together with the staff
 * dashboard figure that depends on them. The before hook logs in three roles and inserts four
 * goods, whose ids go into a shared map; the helpers use that map to send requests and to filter
 * the answers. The cases share one set of rows and build on each other: what the second test saves
 * is what the later ones expect to find, so their order matters.
 */
import assert from 'node:assert/strict';
import { before, it } from 'node:test';
import { loadConfig } from '../src/config.ts';
import { forEachDatabase } from './helpers.ts';
import { body, demoLogin, refusal, rows, succeeded, type Login } from './deskSupport.ts';

// A default other than the built-in one, so that a threshold read back as "the default" is the
// shop's setting rather than a number written into the code.
const config = loadConfig({ LOW_STOCK_DEFAULT: '7' });

forEachDatabase(
  "the manager's low-stock thresholds",
  (ctx) => {
    let manager: Login;
    let staff: Login;
    let customer: Login;
    // Goods name to inserted id. The filters below keep just these ids, so other goods in the
    // database cannot disturb the exact comparisons.
    const ids = new Map<string, number>();

    before(async () => {
      manager = await demoLogin(ctx, 'manager');
      staff = await demoLogin(ctx, 'staff');
      customer = await demoLogin(ctx, 'customer');
      // Name, stock, own threshold, kind. A null threshold falls back to the default of 7, so a
      // stock of 9 raises no warning; a null kind is still listed as a product.
      const goods: [string, number, number | null, 'product' | 'service' | null][] = [
        ['预警精华', 6, null, 'product'], // under the default of 7
        ['预警面膜', 12, 20, 'product'], // under its own threshold
        ['预警未分类', 9, null, null],
        ['预警按摩', 0, null, 'service'], // a treatment keeps no stock
      ];
      for (const [name, storage, threshold, kind] of goods) {
        const row = await ctx.db
          .insertInto('goods')
          .values({
            goods_name: name,
            price_cents: 100,
            goods_storage: storage,
            low_stock_threshold: threshold,
            goods_kind: kind,
          })
          .returning('goods_id')
          .executeTakeFirstOrThrow();
        ids.set(name, Number(row.goods_id));
      }
    });

    // The threshold is unknown so that strings, fractions and null can be sent as they are.
    // Without `who` the manager saves.
    const save = (threshold: unknown, name = '预警精华', who?: Login) =>
      ctx.call(
        'stock',
        'threshold_save',
        body(who ?? manager, { goods_id: ids.get(name) ?? name, threshold }),
      );
    const listed = async () => {
      const answer = await ctx.call('stock', 'threshold_list', body(manager));
      assert.ok(succeeded(answer), JSON.stringify(answer));
      assert.equal(answer.default, 7);
      // A Map keeps insertion order, so spreading it later compares the order of the list as well
      // as its content.
      return new Map(
        rows(answer, 'list')
          .filter((row) => [...ids.values()].includes(Number(row.goods_id)))
          .map((row) => [row.goods_name, [row.goods_storage, row.threshold]]),
      );
    };
    /** Our products the dashboard names as running out, with the threshold they are under. */
    const runningOut = async () => {
      const answer = await ctx.call('staff_desk_figures', 'today', body(staff));
      return rows(answer, 'low_stock')
        .filter((row) => [...ids.values()].includes(Number(row.goods_id)))
        .map((row) => [row.goods_name, row.threshold]);
    };

    it('lists the products with their stock and own threshold, services left out', async () => {
      assert.deepEqual(
        [...(await listed())],
        [
          ['预警精华', [6, null]],
          ['预警面膜', [12, 20]],
          ['预警未分类', [9, null]],
        ],
      );
    });

    it('keeps a threshold set, gives the default back on an empty one, and the dashboard follows', async () => {
      // 6 is under 7 and 12 is under 20, while 9 is not under 7. The expected lists in this test
      // all run by rising stock: 6 then 12, later 9 then 12, at last 6 then 9.
      assert.deepEqual(await runningOut(), [
        ['预警精华', 7],
        ['预警面膜', 20],
      ]);

      // The spaces are dropped and the text comes back as the number 10, which puts the stock of 9
      // under its threshold.
      const saved = await save(' 10 ', '预警未分类');
      assert.ok(succeeded(saved), JSON.stringify(saved));
      assert.equal(saved.threshold, 10);
      assert.equal(saved.default, 7);
      // 0: never warned about, though the stock is under the default.
      assert.ok(succeeded(await save(0)));
      assert.ok(succeeded(await save('9999', '预警面膜')));
      assert.deepEqual((await listed()).get('预警未分类'), [9, 10]);
      assert.deepEqual(await runningOut(), [
        ['预警未分类', 10],
        ['预警面膜', 9999],
      ]);

      for (const empty of ['', '  ', null, undefined]) {
        // A threshold is set again in each round; otherwise the null left by the round before
        // would make the next clearing pass without doing anything.
        assert.ok(succeeded(await save(10, '预警面膜')));
        const cleared = await save(empty, '预警面膜');
        assert.equal(
          cleared.threshold,
          null,
          `${JSON.stringify(empty)}: ${JSON.stringify(cleared)}`,
        );
      }
      // Clears the 0 saved above, so the stock of 6 is measured against 7 again and the product
      // returns to the dashboard.
      assert.ok(succeeded(await save('', '预警精华')));
      assert.deepEqual(await runningOut(), [
        ['预警精华', 7],
        ['预警未分类', 10],
      ]);
      assert.deepEqual((await listed()).get('预警面膜'), [12, null]);
    });

    it('refuses what is no whole number from 0 to 9999, and what is no product', async () => {
      const wrong = '预警数量必须是0到9999的整数，留空则用默认值';
      const cases: [unknown, string, string][] = [
        [-1, '预警精华', wrong],
        ['10000', '预警精华', wrong],
        [2.5, '预警精华', wrong],
        ['3件', '预警精华', wrong],
        ['1e3', '预警精华', wrong],
        [5, '预警按摩', '服务项目没有库存，不能设置库存预警'],
      ];
      // A snapshot to compare with after the refusals, which shows that none of them wrote
      // anything.
      const before = await listed();
      for (const [threshold, name, text] of cases)
        assert.equal(refusal(await save(threshold, name)), text, JSON.stringify(threshold));
      assert.equal(
        refusal(
          await ctx.call(
            'stock',
            'threshold_save',
            body(manager, { goods_id: 999_999, threshold: 3 }),
          ),
        ),
        '商品不存在',
      );
      assert.deepEqual(await listed(), before);
    });

    it('lets nobody but the manager read or set a threshold', async () => {
      for (const who of [staff, customer]) {
        assert.equal(refusal(await save(1, '预警面膜', who)), '没有权限');
        assert.equal(refusal(await ctx.call('stock', 'threshold_list', body(who))), '没有权限');
      }
      // Null is what the second test left here; a 1 would mean that a refused save had been
      // stored.
      assert.deepEqual((await listed()).get('预警面膜'), [12, null]);
    });
  },
  { config },
);
