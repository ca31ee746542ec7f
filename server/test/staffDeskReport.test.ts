/*
 * Checks the figures of the manager's report against a shop whose rows are mostly written by hand,
 * so that expected sums can be worked out from the fixture. One hook fills the database, sets the
 * clock and stores the logins; the tests then send requests and pick figures out of the answers.
 * Money goes in as whole cents and comes back as text with two decimals. The last test of the
 * first suite instead drives the real order functions and asks for the report after each step, on
 * a July day outside the periods queried before it. A second suite repeats the day count in
 * another time zone.
 */
import assert from 'node:assert/strict';
import { before, it } from 'node:test';
import { addMember, at, forEachDatabase, type Answer } from './helpers.ts';
import { cancelOrder } from '../src/shop/cancelOrder.ts';
import { moveMoney } from '../src/shop/ledger.ts';
import { payOrder } from '../src/shop/payOrder.ts';
import { placeOrder } from '../src/shop/placeOrder.ts';
import { refundOrder } from '../src/shop/refundOrder.ts';
import { shopTime } from '../src/time.ts';

/**
 * The first suite passes no zone in its config, so the expected figures hold only while that
 * shop's days begin and end in this zone.
 */
const TZ = 'Asia/Shanghai';
const APP = { v: 1.01, client: 'android', web_id: 9 };
/**
 * Gives unix seconds, as pay_time and appoint_time hold them; where a Date is needed the result is
 * multiplied by 1000. The seconds are added afterwards because shopTime is given only hours and
 * minutes, and the edge cases need 23:59:59.
 */
const t = (day: string, hour: number, minute = 0, second = 0) =>
  shopTime(day, hour, minute, TZ) + second;

// A small shop of its own: two experts (one with her own hours, one keeping the shop's 09:00 to
// 21:00), four customers, a few products, and orders, visits and top-ups placed around the week
// of Monday 2026-06-01, on the edges of its days and of the 90 days a customer may come back in.
forEachDatabase(
  'staff desk: the manager’s reports',
  (ctx) => {
    const logins: Record<string, { member_id: number; token: string }> = {};
    // Later spreads win, so a case can override the common fields. The login is looked up when the
    // call is made, after the hook has filled it; an unknown name would spread nothing and send
    // the request without a login.
    const report = (who: string, fields: Record<string, unknown>) =>
      ctx.call('staff_desk_report', 'report', { ...APP, ...logins[who], ...fields });

    // Runs once, and the tests below share its rows. One more order, visit or top-up here can
    // shift several expected figures together, so the sums have to be worked out again with it.
    before(async () => {
      // Noon on 10 June lies after the whole week under test and after the hold that ends on 5
      // June at 09:00. The orders dated August are later than this clock, yet the expected returns
      // count them.
      ctx.clock.set(new Date(t('2026-06-10', 12) * 1000));
      const password = 'secret-1234';
      // The type sets the role a login gets: 1 for the manager, 2 for staff and 3, the default,
      // for a customer.
      const member = async (mobile: string, truename: string, type = 3) =>
        addMember(ctx.db, { mobile, password, truename, type });
      await member('13911110001', '店长', 1);
      await member('13911110002', '员工', 2);
      const e1 = await member('13911110003', '专家甲', 2);
      const e2 = await member('13911110004', '专家乙', 2);
      // 员工 has the same type but is not marked here, which keeps her out of the report's list of
      // experts.
      await ctx.db
        .updateTable('workers')
        .set({ is_expert: 1 })
        .where('member_id', 'in', [e1, e2])
        .execute();
      // 专家甲 works Monday to Friday 10:00–18:00 and, once, Saturday 6 June 10:00–14:00.
      const weekday = [[600, 1080]];
      // Hours are pairs of minutes since midnight, 600 for 10:00 and 1080 for 18:00, in seven
      // slots from Monday to Sunday; an empty slot is a day off. 专家乙 gets no row, which is what
      // puts her on the shop's hours.
      await ctx.db
        .insertInto('expert_weeks')
        .values({
          worker_member_id: e1,
          week: JSON.stringify([weekday, weekday, weekday, weekday, weekday, [], []]),
          updated_at: t('2026-05-01', 9),
        })
        .execute();
      // The row for a single date takes the place of the empty Saturday slot and adds 840 - 600 =
      // 240 working minutes to that week.
      await ctx.db
        .insertInto('expert_days')
        .values({
          worker_member_id: e1,
          day: '2026-06-06',
          hours: JSON.stringify([[600, 840]]),
          updated_at: t('2026-05-01', 9),
        })
        .execute();
      const [c1, c2, c3, c4] = [
        await member('13711110001', '顾客一'),
        await member('13711110002', '顾客二'),
        await member('13711110003', '顾客三'),
        await member('13711110004', '顾客四'),
      ];
      logins.manager = await ctx.login('13911110001', password);
      logins.staff = await ctx.login('13911110002', password);
      logins.customer = await ctx.login('13711110001', password);

      // A null threshold falls back to the shop's default. The price of 100 cents matters only for
      // 护手霜, which a later test buys through placeOrder; the orders written by hand carry prices
      // of their own.
      const goods = async (
        name: string,
        storage: number,
        threshold: number | null,
        kind: 'product' | 'service' | null = 'product',
      ) =>
        (
          await ctx.db
            .insertInto('goods')
            .values({
              goods_name: name,
              price_cents: 100,
              goods_storage: storage,
              low_stock_threshold: threshold,
              goods_kind: kind,
            })
            .returning('goods_id')
            .executeTakeFirstOrThrow()
        ).goods_id;
      const p1 = await goods('精华液', 3, null); // under the default of 5
      const p2 = await goods('面膜', 10, 20); // under its own threshold
      const p3 = await goods('洁面乳', 4, 2); // above its own, under the default
      await goods('护手霜', 5, null); // at the default: not under it
      await goods('未分类', 1, null, null); // never sorted: counted as a product
      await goods('肩颈按摩', 0, null, 'service'); // a treatment keeps no stock

      // Writes the rows directly, so neither stock nor wallets move and the low-stock list and the
      // float stay as seeded. With paid null the order is new and has no pay_time. A cancelled
      // order keeps state_pay here and is told apart by its cancel_time alone.
      const order = async (
        memberId: number,
        paid: number | null,
        lines: [number, string, number, number][],
        extra: { cancel_time?: number; refunded_cents?: number } = {},
      ) => {
        const amount = lines.reduce((sum, [, , cents, n]) => sum + cents * n, 0);
        const row = await ctx.db
          .insertInto('orders')
          .values({
            member_id: memberId,
            address_id: 0,
            true_name: '',
            mob_phone: '',
            address: '',
            amount_cents: amount,
            state: paid === null ? 'state_new' : 'state_pay',
            add_time: paid ?? t('2026-06-01', 9),
            pay_time: paid,
            ...extra,
          })
          .returning('order_id')
          .executeTakeFirstOrThrow();
        for (const [goodsId, name, cents, n] of lines)
          await ctx.db
            .insertInto('order_goods')
            .values({
              order_id: row.order_id,
              goods_id: goodsId,
              goods_name: name,
              price_cents: cents,
              goods_num: n,
              goods_image_url: '',
            })
            .execute();
      };
      // The week's takings come from two of these orders: 10,000 in its very first second, plus
      // 30,000 less 2,000 refunded on Wednesday, 38,000 cents in all. The order one second before
      // midnight belongs to the week before, and the cancelled and unpaid ones add nothing.
      await order(c1, t('2026-06-01', 0), [[p1, '精华液', 10_000, 1]]);
      await order(c2, t('2026-05-31', 23, 59, 59), [[p3, '洁面乳', 5_000, 1]]);
      await order(c1, t('2026-06-03', 12), [[p2, '面膜', 15_000, 2]], { refunded_cents: 2_000 });
      await order(c3, t('2026-06-04', 12), [[p1, '精华液', 8_000, 1]], {
        cancel_time: t('2026-06-04', 13),
      });
      await order(c2, null, [[p1, '精华液', 10_000, 1]]);
      // 顾客二 comes back on the 90th day after her first visit of the week; 顾客四 on the 91st
      // after her first order of the week before, which she repeated on the same day.
      await order(c2, t('2026-08-31', 23, 59, 59), [[p3, '洁面乳', 1_000, 1]]);
      // Ninety days after 26 May is 24 August, so midnight at the start of the 25th is just too
      // late. The second order at 12:00 checks that buying twice on one day is not taken for
      // coming back.
      await order(c4, t('2026-05-26', 10), [[p3, '洁面乳', 1_000, 1]]);
      await order(c4, t('2026-05-26', 12), [[p3, '洁面乳', 1_000, 1]]);
      await order(c4, t('2026-08-25', 0), [[p3, '洁面乳', 1_000, 1]]);

      const visit = async (
        expert: number,
        customer: number,
        start: number,
        minutes: number,
        state: 'new' | 'confirmed' | 'done' | 'cancelled',
        extra: {
          cancel_reason?: 'customer' | 'no_show' | 'lapsed';
          hold_until?: number;
          services?: [string, number][];
        } = {},
      ) => {
        // Services are rows of their own table, so they are split off before the rest is spread
        // into the appointment's columns.
        const { services = [], ...rest } = extra;
        const row = await ctx.db
          .insertInto('appointments')
          .values({
            member_id: customer,
            worker_member_id: expert,
            name: '顾客',
            phone: '13700000000',
            appoint_time: start,
            create_at: t('2026-05-20', 9),
            state,
            visit_end: start + minutes * 60,
            // Fifteen minutes of clearing after each visit: held, but not booked time.
            end_time: start + (minutes + 15) * 60,
            ...rest,
          })
          .returning('appoint_id')
          .executeTakeFirstOrThrow();
        // Each service is given the full length of the visit, which adds up only because no visit
        // here has more than one.
        for (const [position, [name, cents]] of services.entries())
          await ctx.db
            .insertInto('appointment_services')
            .values({ appoint_id: row.appoint_id, position, name, minutes, price_cents: cents })
            .execute();
      };
      // Seven of these visits start in the week and five count as booked: two done, one no-show,
      // one cancelled by the customer and one confirmed. The unanswered one whose hold ran out and
      // the lapsed one are left out. The last visit, on 28 May, belongs to the week before.
      await visit(e1, c1, t('2026-06-02', 10), 60, 'done', { services: [['面部护理', 20_000]] });
      await visit(e2, c2, t('2026-06-02', 14), 90, 'done', { services: [['身体护理', 30_000]] });
      await visit(e1, c3, t('2026-06-03', 10), 60, 'cancelled', { cancel_reason: 'no_show' });
      await visit(e2, c3, t('2026-06-04', 10), 60, 'cancelled', { cancel_reason: 'customer' });
      await visit(e2, c1, t('2026-06-05', 9), 60, 'confirmed');
      await visit(e1, c4, t('2026-06-05', 15), 60, 'new', { hold_until: t('2026-06-05', 9) });
      await visit(e1, c4, t('2026-06-05', 16), 60, 'cancelled', { cancel_reason: 'lapsed' });
      await visit(e1, c2, t('2026-05-28', 10), 60, 'done', { services: [['面部护理', 20_000]] });

      // The request is inserted first because the wallet movement refers to its id. Note the
      // units: remittime is in milliseconds, create_at and the movement's time in seconds.
      const topup = async (memberId: number, cents: number, when: number) => {
        const row = await ctx.db
          .insertInto('topups')
          .values({
            member_id: memberId,
            amount_cents: cents,
            remittime: when * 1000,
            state: 'done',
            create_at: when,
          })
          .returning('topup_id')
          .executeTakeFirstOrThrow();
        await moveMoney(ctx.db, {
          memberId,
          kind: 'topup',
          amountCents: cents,
          by: null,
          at: when,
          topupId: row.topup_id,
        });
      };
      // An opening balance is money in the wallet but not a top-up: it raises the float, while the
      // week still reports a single top-up of 500.00.
      await moveMoney(ctx.db, {
        memberId: c1,
        kind: 'opening',
        amountCents: 100_000,
        by: null,
        at: t('2026-06-02', 9),
      });
      await topup(c1, 50_000, t('2026-06-02', 11));
      await topup(c3, 20_000, t('2026-05-30', 11));
    });

    // Puts the whole answer in the failure message and hands it back, so a call can be checked and
    // used in one expression.
    const ok = (answer: Answer) => {
      assert.equal(at(answer, 'status', 'succeed'), '1', JSON.stringify(answer));
      return answer;
    };

    it('reports a week beside the week before, figure by figure', async () => {
      // 3 June is a Wednesday; the report has to widen it to the Monday to Sunday around it.
      const answer = ok(await report('manager', { kind: 'week', from: '2026-06-03' }));
      const current = at(answer, 'current') as Answer;
      const previous = at(answer, 'previous') as Answer;
      assert.deepEqual(
        [current.from, current.to, previous.from, previous.to],
        ['2026-06-01', '2026-06-07', '2026-05-25', '2026-05-31'],
      );
      assert.deepEqual(current.revenue, { orders: '380.00', services: '500.00' });
      // Orders of the week before: 50.00 from the last second of Sunday and twice 10.00 on 26 May.
      assert.deepEqual(previous.revenue, { orders: '70.00', services: '200.00' });
      // Days without takings are filtered out to keep the list short; the length check after it
      // makes sure they are still reported, as zeros.
      assert.deepEqual(
        (current.days as Answer[]).filter(
          (day) => day.orders !== '0.00' || day.services !== '0.00',
        ),
        [
          { day: '2026-06-01', orders: '100.00', services: '0.00' },
          { day: '2026-06-02', orders: '0.00', services: '500.00' },
          { day: '2026-06-03', orders: '280.00', services: '0.00' },
        ],
      );
      assert.equal((current.days as Answer[]).length, 7);
      // The no-show rate leaves out visits that were called off or are still open: 1 no-show
      // against 2 done and 1 no-show is 1 / 3, or 33.3.
      assert.deepEqual(current.visits, {
        booked: 5,
        done: 2,
        cancelled: 1,
        no_show: 1,
        no_show_rate: 33.3,
      });
      // 专家甲: 60 of 5 × 480 + 240 minutes; 专家乙, on the shop's hours: 150 of 7 × 720.
      assert.deepEqual(
        (current.experts as Answer[]).map((e) => [
          e.name,
          e.services,
          e.done,
          e.booked_minutes,
          e.working_minutes,
          e.utilisation,
        ]),
        [
          ['专家甲', '200.00', 1, 60, 2640, 2.3],
          ['专家乙', '300.00', 1, 150, 5040, 3],
        ],
      );
      // Taken over the pooled minutes, (60 + 150) / (2640 + 5040) = 2.7. Averaging the two
      // experts' own rates would give 2.6.
      assert.equal(current.utilisation, 2.7);
      // Only 顾客一 and 顾客二 count, since 顾客三 has just a cancelled order and visits that did not take
      // place. The window stays open until 90 days after the week's last day: 7 June plus 90 is 5
      // September.
      assert.deepEqual(current.returning, {
        customers: 2,
        returned: 2,
        share: 100,
        open_until: '2026-09-05',
      });
      assert.deepEqual(
        (previous.returning as Answer).share,
        50,
        '顾客二 came back within 90 days, 顾客四 on the 91st',
      );
      // Product revenue is the line total before refunds: 面膜 shows 300.00 although 20.00 of its
      // order was paid back, which the revenue from orders does subtract.
      assert.deepEqual(current.top_products, [
        { name: '面膜', count: 2, revenue: '300.00' },
        { name: '精华液', count: 1, revenue: '100.00' },
      ]);
      assert.deepEqual(current.top_services, [
        { name: '身体护理', count: 1, revenue: '300.00' },
        { name: '面部护理', count: 1, revenue: '200.00' },
      ]);
      assert.deepEqual(current.topups, { count: 1, amount: '500.00' });
      assert.deepEqual(previous.topups, { count: 1, amount: '200.00' });
      // The float covers all wallets and is not limited to the week: 1,000.00 opening, 500.00
      // topped up in it and 200.00 before it.
      assert.equal(answer.float, '1700.00');
      // The lowest stock comes first, and the threshold shown is the one applied, so a null
      // appears as 5.
      assert.deepEqual(
        (answer.low_stock as Answer[]).map((row) => [row.goods_name, row.storage, row.threshold]),
        [
          ['未分类', 1, 5],
          ['精华液', 3, 5],
          ['面膜', 10, 20],
        ],
      );
    });

    it('takes the day, month and range around a day, each with the one before', async () => {
      // Each case holds the request, the first and last day of both periods, and the revenue from
      // orders in each. A range is compared with as many days just before it: 2 to 3 June with 31
      // May to 1 June, 50.00 + 100.00. The March case checks that stepping back from the 31st
      // lands on a February of 28 days.
      const cases: [Record<string, string>, [string, string, string, string], [string, string]][] =
        [
          // The first second of a shop day is that day's; the last second of the day before is not.
          [
            { kind: 'day', from: '2026-06-01' },
            ['2026-06-01', '2026-06-01', '2026-05-31', '2026-05-31'],
            ['100.00', '50.00'],
          ],
          [
            { kind: 'month', from: '2026-06-15' },
            ['2026-06-01', '2026-06-30', '2026-05-01', '2026-05-31'],
            ['380.00', '70.00'],
          ],
          [
            { kind: 'range', from: '2026-06-02', to: '2026-06-03' },
            ['2026-06-02', '2026-06-03', '2026-05-31', '2026-06-01'],
            ['280.00', '150.00'],
          ],
          [
            { kind: 'month', from: '2026-03-31' },
            ['2026-03-01', '2026-03-31', '2026-02-01', '2026-02-28'],
            ['0.00', '0.00'],
          ],
        ];
      for (const [fields, periods, orders] of cases) {
        const answer = ok(await report('manager', fields));
        const label = JSON.stringify(fields);
        assert.deepEqual(
          [
            at(answer, 'current', 'from'),
            at(answer, 'current', 'to'),
            at(answer, 'previous', 'from'),
            at(answer, 'previous', 'to'),
          ],
          periods,
          label,
        );
        assert.deepEqual(
          [at(answer, 'current', 'revenue', 'orders'), at(answer, 'previous', 'revenue', 'orders')],
          orders,
          label,
        );
      }
    });

    // The full report is refused to this same login in the next test; the stock list on the
    // dashboard is not.
    it('lists the products running out on the dashboard too, for any staff member', async () => {
      const answer = ok(await ctx.call('staff_desk_figures', 'today', { ...APP, ...logins.staff }));
      assert.deepEqual(
        (answer.low_stock as Answer[]).map((row) => row.goods_name),
        ['未分类', '精华液', '面膜'],
      );
    });

    it('refuses wrong periods and anybody but the manager, before reading anything', async () => {
      // 30 February must be refused rather than rolled over into March. The long range counts both
      // ends: 365 days of 2025 and two of 2026 make 367, one over the limit.
      const cases: [string, Record<string, unknown>, string][] = [
        ['manager', { kind: 'day', from: '2026-02-30' }, '日期错误'],
        [
          'manager',
          { kind: 'range', from: '2026-06-03', to: '2026-06-02' },
          '结束日期不能早于开始日期',
        ],
        ['manager', { kind: 'range', from: '2025-01-01', to: '2026-01-02' }, '统计范围最长366天'],
        ['staff', { kind: 'week', from: '2026-06-03' }, '没有权限'],
        ['customer', { kind: 'week', from: '2026-06-03' }, '没有权限'],
      ];
      for (const [who, fields, text] of cases)
        assert.equal(
          at(await report(who, fields), 'status', 'error_desc'),
          text,
          `${who} ${JSON.stringify(fields)}`,
        );
    });

    it('counts a product while its order stands paid, through payment, refund and cancellation', async () => {
      const day = '2026-07-15';
      const now = (hour: number) => new Date(t(day, hour) * 1000);
      const { goods_id: goodsId } = await ctx.db
        .selectFrom('goods')
        .select('goods_id')
        .where('goods_name', '=', '护手霜')
        .executeTakeFirstOrThrow();
      const customer = await addMember(ctx.db, { mobile: '13711110005', password: 'x-secret-1' });
      const manager = logins.manager!.member_id;
      const place = (hour: number) =>
        placeOrder(ctx.db, {
          member: { member_id: customer },
          entries: [{ id: goodsId, goodsNum: 2 }],
          fromCart: false,
          address: { address_id: 0, true_name: '', mob_phone: '', address: '', area_info: '' },
          appointId: 0,
          now: now(hour),
          acceptPrices: () => true,
        });
      // Both states are allowed, because the steps below cancel orders that are already paid.
      const cancel = (orderId: number, hour: number) =>
        cancelOrder(ctx.db, {
          orderId,
          reason: 'staff',
          by: manager,
          now: now(hour),
          cancellable: ['state_new', 'state_pay'],
        });
      // Filled in by the steps as they run. The later steps read them inside functions, so they
      // see the ids and not these zeros.
      let later = 0;
      let first = 0;
      // One piece costs 1.00, so the count doubles as the revenue; with nothing sold the list is
      // empty rather than a row of zeros.
      const top = (count: number) =>
        count === 0 ? [] : [{ name: '护手霜', count, revenue: `${count}.00` }];
      // Each step, then the day's top products and its revenue from orders.
      const steps: [string, () => Promise<unknown>, unknown[], string][] = [
        ['placed, the wallet empty', async () => (first = await place(10)), top(0), '0.00'],
        [
          'paid from the wallet',
          async () => {
            // 1,000 cents cover both orders of 200. The money arrives only now, after the first
            // order was placed against an empty wallet, so that order needs a payment of its own
            // while the second is paid on placing.
            await moveMoney(ctx.db, {
              memberId: customer,
              kind: 'opening',
              amountCents: 1_000,
              by: null,
              at: t(day, 10, 30),
            });
            return payOrder(ctx.db, {
              orderId: first,
              memberId: customer,
              now: now(11),
              unpaidBefore: 0,
            });
          },
          top(2),
          '2.00',
        ],
        ['a second, paid as placed', async () => (later = await place(12)), top(4), '4.00'],
        [
          'the first refunded in part',
          () =>
            refundOrder(ctx.db, {
              orderId: first,
              amountCents: 100,
              by: manager,
              reason: '',
              now: now(13),
            }),
          top(4),
          '3.00',
        ],
        ['the second cancelled', () => cancel(later, 14), top(2), '1.00'],
        ['the first cancelled', () => cancel(first, 15), top(0), '0.00'],
      ];
      // The steps build on each other and must run in this order. A refund of 1.00 lowers the
      // revenue from orders to 3.00 but leaves four pieces sold; only a cancellation takes an
      // order's pieces out of the list.
      for (const [title, step, products, orders] of steps) {
        await step();
        const answer = ok(await report('manager', { kind: 'day', from: day }));
        assert.deepEqual(
          [at(answer, 'current', 'top_products'), at(answer, 'current', 'revenue', 'orders')],
          [products, orders],
          title,
        );
      }
    });
  },
  { seed: false },
);

// A shop whose clocks go forward in the night to Sunday 29 March 2026: that day has 23 hours,
// and its orders are still counted on it, not on the days beside it.
forEachDatabase(
  'staff desk: reports across a change of the clocks',
  (ctx) => {
    it('counts each order on the shop day of its own wall clock', async () => {
      const zone = 'Europe/Berlin';
      await addMember(ctx.db, { mobile: '13911110001', password: 'secret-1234', type: 1 });
      const customer = await addMember(ctx.db, { mobile: '13711110001', password: 'x-secret-1' });
      // The last two moments are half an hour apart across midnight. If the 29th were taken as 24
      // hours long, it would run to 01:00 on the 30th and swallow the fourth order.
      const paid = [
        shopTime('2026-03-28', 23, 59, zone),
        shopTime('2026-03-29', 0, 30, zone),
        shopTime('2026-03-29', 23, 30, zone),
        shopTime('2026-03-30', 0, 0, zone),
      ];
      // Amounts of 1.00, 2.00, 3.00 and 4.00 let a misplaced order show in the totals: the 29th
      // must come to 2.00 + 3.00 = 5.00.
      for (const [n, at] of paid.entries())
        await ctx.db
          .insertInto('orders')
          .values({
            member_id: customer,
            address_id: 0,
            true_name: '',
            mob_phone: '',
            address: '',
            amount_cents: (n + 1) * 100,
            state: 'state_pay',
            add_time: at,
            pay_time: at,
          })
          .execute();
      const manager = await ctx.login('13911110001', 'secret-1234');
      const answer = await ctx.call('staff_desk_report', 'report', {
        ...APP,
        ...manager,
        kind: 'range',
        from: '2026-03-28',
        to: '2026-03-30',
      });
      assert.deepEqual(
        (at(answer, 'current', 'days') as Answer[]).map((day) => [day.day, day.orders]),
        [
          ['2026-03-28', '1.00'],
          ['2026-03-29', '5.00'],
          ['2026-03-30', '4.00'],
        ],
      );
    });
  },
  { seed: false, config: { shopTz: 'Europe/Berlin' } },
);
