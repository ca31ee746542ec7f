/*
 * Checks how staff look customers up at the desk: first the text-to-pattern conversion on its own,
 * then the search and the customer card through the application. The later suites share one staff
 * login, made once before the tests and put into each request. Customers created by one test stay
 * for the ones after it, so the paging test compares against a list it reads itself instead of
 * fixed totals. The card test builds orders, visits and questions for a fresh customer and checks
 * the summary drawn from them.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { at, forEachDatabase } from './helpers.ts';
import {
  addGoods,
  body,
  demoLogin,
  newCustomer,
  orderOf,
  refusal,
  rows,
  succeeded,
  type Login,
} from './deskSupport.ts';
import { containsPattern } from '../src/areas/staffDeskCustomer.ts';

describe('search patterns', () => {
  // Text is lowercased, and each %, _ and backslash in it gets a backslash in front, while the
  // outer % signs stay real wildcards. The third row, without the string escapes, turns 50%_off\
  // into %50\%\_off\\%.
  for (const [text, pattern] of [
    ['0001', '%0001%'],
    ['Li', '%li%'],
    ['50%_off\\', '%50\\%\\_off\\\\%'],
  ] as const) {
    it(`finds "${text}" anywhere, wildcards literal`, () => {
      assert.equal(containsPattern(text), pattern);
    });
  }
});

forEachDatabase('staff desk: customers', (ctx) => {
  let staff: Login;

  before(async () => {
    staff = await demoLogin(ctx, 'staff');
  });

  // Here page is the number of rows per page and curpage the page wanted. The fields are spread
  // last so that a test can replace the 50.
  const search = async (fields: Record<string, unknown>) =>
    ctx.call('staff_desk_customer', 'customer_list', body(staff, { page: 50, ...fields }));
  const mobiles = async (fields: Record<string, unknown>) =>
    rows(await search(fields), 'list').map((row) => row.member_mobile);

  describe('the search', () => {
    it('lists customers only, never staff or the manager', async () => {
      const all = await mobiles({});
      // Two known customers must be present, otherwise the checks below would also pass on an
      // empty list.
      assert.ok(all.includes('13700000001') && all.includes('13700000002'));
      assert.ok(
        all.every((mobile) => !String(mobile).startsWith('139')),
        'no staff',
      );
      assert.ok(
        all.every((mobile) => !String(mobile).startsWith('136')),
        'no experts',
      );
    });

    it('finds by part of the phone number or the name, case aside, wildcards taken literally', async () => {
      await newCustomer(ctx, { mobile: '15012340001', truename: 'Anna Zhou' });
      await newCustomer(ctx, { mobile: '15012340002', truename: '周_小%' });
      // The lone % is the telling case: taken as a wildcard it would match every customer, taken
      // literally it finds just the name that contains one. The padded and the numeric keyword
      // show that spaces are trimmed and numbers accepted.
      const cases: [Record<string, unknown>, string[]][] = [
        [{ keyword: '1234000' }, ['15012340002', '15012340001']],
        [{ keyword: ' 40001 ' }, ['15012340001']],
        [{ keyword: 12340001 }, ['15012340001']],
        [{ keyword: 'anna' }, ['15012340001']],
        [{ keyword: 'ZHOU' }, ['15012340001']],
        [{ keyword: '_小%' }, ['15012340002']],
        [{ keyword: '%' }, ['15012340002']],
        [{ keyword: '李思' }, ['13700000001']],
        [{ keyword: 'nobody' }, []],
      ];
      for (const [fields, expected] of cases) {
        // Both sides are sorted, so these cases say nothing about the order of the results.
        assert.deepEqual(
          (await mobiles(fields)).sort(),
          [...expected].sort(),
          JSON.stringify(fields),
        );
      }
      // A keyword of 31 characters is refused outright instead of being cut short.
      assert.equal(refusal(await search({ keyword: 'x'.repeat(31) })), '参数错误');
    });

    it('pages the answer', async () => {
      const all = await mobiles({});
      // Page 2 at two rows a page holds the rows at index 2 and 3, hence slice(2, 4) of the full
      // list. The total must not depend on the page size, and a last page that is partly filled
      // still counts.
      const second = await search({ curpage: 2, page: 2 });
      assert.deepEqual(
        rows(second, 'list').map((row) => row.member_mobile),
        all.slice(2, 4),
      );
      assert.equal(at(second, 'page', 'total'), all.length);
      assert.equal(at(second, 'page', 'page_total'), Math.ceil(all.length / 2));
    });
  });

  describe('the card', () => {
    it('shows wallet, orders, the next and last visit and questions', async () => {
      const who = await newCustomer(ctx, { cents: 123_456, truename: '卡片顾客' });
      const goods = await addGoods(ctx, 1000, 10);
      await orderOf(ctx, who, goods);
      const last = await orderOf(ctx, who, goods, 2);
      const expert = await ctx.db
        .selectFrom('workers')
        .select('member_id')
        .where('is_expert', '=', 1)
        .executeTakeFirstOrThrow();
      // Visit times are Unix seconds counted from the test clock, so past and future are meant
      // relative to that clock.
      const now = Math.floor(ctx.clock.now().getTime() / 1000);
      const visit = async (offset: number, state: 'new' | 'done' | 'cancelled') =>
        (
          await ctx.db
            .insertInto('appointments')
            .values({
              member_id: who.member_id,
              worker_member_id: expert.member_id,
              name: '卡片顾客',
              phone: who.mobile,
              appoint_time: now + offset,
              create_at: now - 86_400,
              state,
            })
            .returning('appoint_id')
            .executeTakeFirstOrThrow()
        ).appoint_id;
      // Each side has a nearer and a farther visit: 24 and 30 hours ago, two and five days ahead.
      // The cancelled one, an hour ahead, would come first if state were ignored.
      const past = await visit(-86_400, 'done');
      await visit(-3_600 * 30, 'done');
      await visit(3_600, 'cancelled');
      const next = await visit(2 * 86_400, 'new');
      await visit(5 * 86_400, 'new');
      for (const [message, replay] of [
        ['第一个问题', '回复'],
        ['第二个问题', null],
      ] as const) {
        await ctx.db
          .insertInto('messages')
          .values({
            member_id: who.member_id,
            message,
            create_at: now,
            replay,
            replay_member_id: null,
            replay_at: replay === null ? null : now,
          })
          .execute();
      }

      const answer = await ctx.call(
        'staff_desk_customer',
        'customer_card',
        body(staff, { customer_id: who.member_id }),
      );
      assert.ok(succeeded(answer), JSON.stringify(answer));
      const card = answer.card as Record<string, unknown>;
      assert.equal(card.member_truename, '卡片顾客');
      // 1234.56 less three pieces at 10.00, one in the first order and two in the second.
      assert.equal(card.avaliable_predeposit, '1204.56');
      assert.equal(card.order_count, 2);
      assert.equal(at(card, 'last_order', 'order_id'), last);
      assert.equal(at(card, 'last_order', 'order_amount'), '20.00');
      assert.equal(
        at(card, 'next_appoint', 'appoint_id'),
        next,
        'the cancelled one is not the next visit',
      );
      assert.equal(at(card, 'last_appoint', 'appoint_id'), past);
      // The count takes in all five visits, the cancelled one too.
      assert.equal(card.appoint_count, 5);
      assert.equal(card.question_count, 2);
      assert.equal(card.unanswered_count, 1);
      assert.equal((card.questions as unknown[]).length, 2);
    });

    it('answers a customer without orders or visits with empty places', async () => {
      const who = await newCustomer(ctx);
      const card = (
        await ctx.call(
          'staff_desk_customer',
          'customer_card',
          body(staff, { customer_id: who.member_id }),
        )
      ).card as Record<string, unknown>;
      // The strict comparison wants null for a single missing record and an empty array for the
      // list, so a field left out of the answer would fail.
      assert.deepEqual(
        [card.order_count, card.last_order, card.next_appoint, card.last_appoint, card.questions],
        [0, null, null, null, []],
      );
    });

    it('refuses staff members and unknown ids as customers', async () => {
      // A staff id belongs to a real member, yet it gets the same answer as an id nobody has.
      for (const id of [staff.member_id, 99_999_999]) {
        const answer = await ctx.call(
          'staff_desk_customer',
          'customer_card',
          body(staff, { customer_id: id }),
        );
        assert.equal(refusal(answer), '客户不存在');
      }
    });
  });
});
