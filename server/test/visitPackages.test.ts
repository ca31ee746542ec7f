/*
 * Follows a package of visits from the manager's offer through purchase and booking to cancel,
 * expiry and rescheduling, checking the answers against the wallet, the ledger and the count of
 * visits left. The helpers come in pairs: some return the raw answer so that a refusal can be
 * read, others insist on success and return the new id. The tests share one database per run but
 * create their own experts, services and customers, and the clock is set back before each. The
 * ledger check covers the whole database, so a test that leaves money unexplained makes later ones
 * fail.
 */
import assert from 'node:assert/strict';
import { before, beforeEach, describe, it } from 'node:test';
import { moveMoney } from '../src/shop/ledger.ts';
import { checkLedger } from '../src/shop/ledgerCheck.ts';
import { shopTime } from '../src/time.ts';
import { TEST_START, addMember, at, forEachDatabase, type Answer } from './helpers.ts';
import {
  body,
  demoLogin,
  newCustomer,
  refusal,
  rows,
  succeeded,
  walletOf,
  type Login,
} from './deskSupport.ts';

// Packages of visits paid ahead from the wallet: defined by the manager, bought with the
// payment password, a visit taken by a booking and given back by its cancel, on both databases.

const TZ = 'Asia/Shanghai';
/**
 * Purchases succeed with this, so it has to stay equal to the payment password that newCustomer
 * gives its customers.
 */
const PASSWORD = 'secret-1234';
// TEST_START is 10:00 on Tuesday 2026-03-10 in the shop's zone.
const TOMORROW = '2026-03-11';
/**
 * A full hour in the shop's zone, in Unix seconds. The default day lies after TEST_START, so such
 * a time can still be booked.
 */
const t = (hour: number, day = TOMORROW) => shopTime(day, hour, 0, TZ);

forEachDatabase('packages of visits', (ctx) => {
  let manager: Login;
  let staff: Login;
  let experts = 0;

  /** An expert of the suite's own, so every case starts from an empty diary. */
  async function expert(): Promise<number> {
    experts += 1;
    // The counter keeps numbers and names apart: the third expert gets 15500000003 and 专家3.
    const id = await addMember(ctx.db, {
      mobile: `1550000${String(experts).padStart(4, '0')}`,
      password: 'secret-1',
      type: 2,
      truename: `专家${experts}`,
    });
    await ctx.db.updateTable('workers').set({ is_expert: 1 }).where('member_id', '=', id).execute();
    return id;
  }

  // The price is in yuan, as text. At 60 minutes a visit, the bookings below, two hours apart, do
  // not collide in the expert's diary.
  async function service(name: string, worker: number, price = '100'): Promise<number> {
    const answer = await ctx.call(
      'service',
      'save',
      body(manager, { name, minutes: 60, price, expert_ids: [worker] }),
    );
    assert.ok(succeeded(answer), JSON.stringify(answer));
    return Number(at(answer, 'service', 'service_id'));
  }

  const save = (fields: Record<string, unknown>) =>
    ctx.call('visit_package', 'save', body(manager, fields));

  // Saves a package that must be accepted and returns its id. Given fields replace the defaults,
  // and with a package_id the call changes that package instead of adding one.
  async function offered(fields: Record<string, unknown>): Promise<number> {
    const answer = await save({ visits: 5, price: '400', valid_days: 30, ...fields });
    assert.ok(succeeded(answer), JSON.stringify(answer));
    return Number(at(answer, 'package', 'package_id'));
  }

  const buy = (who: Login, packageId: number, password = PASSWORD) =>
    ctx.call('visit_package', 'buy', body(who, { package_id: packageId, password }));

  async function bought(who: Login, packageId: number): Promise<number> {
    const answer = await buy(who, packageId);
    assert.ok(succeeded(answer), JSON.stringify(answer));
    return Number(at(answer, 'held', 'member_package_id'));
  }

  // `pack` is the id of the package the customer holds, not of the offer it was bought from.
  // Without it the field is left out entirely, which makes an ordinary booking.
  const book = (who: Login, worker: number, time: number, serviceId: number, pack?: number) =>
    ctx.call(
      'appoint',
      'book',
      body(who, {
        name: '林小姐',
        phone: '13812345678',
        appoint_time: String(time),
        worker_member_id: worker,
        service_ids: [serviceId],
        ...(pack === undefined ? {} : { member_package_id: pack }),
      }),
    );

  const appointOf = (answer: Answer) => Number(at(answer, 'appoint', 'appoint_id'));

  async function held(who: Login, serviceId?: number): Promise<Record<string, unknown>[]> {
    const answer = await ctx.call(
      'visit_package',
      'mine',
      body(who, serviceId === undefined ? {} : { service_id: serviceId }),
    );
    assert.ok(succeeded(answer), JSON.stringify(answer));
    return rows(answer, 'list');
  }

  // Reads the count from the table, so the booking and cancel answers are checked against what was
  // really stored.
  async function visitsLeft(memberPackageId: number): Promise<number> {
    const row = await ctx.db
      .selectFrom('member_packages')
      .select('visits_left')
      .where('member_package_id', '=', memberPackageId)
      .executeTakeFirstOrThrow();
    return Number(row.visits_left);
  }

  // Goes over the ledger of all members, not just the customer of the current test.
  async function assertLedgerHolds() {
    assert.deepEqual((await checkLedger(ctx.db)).differences, []);
  }

  before(async () => {
    manager = await demoLogin(ctx, 'manager');
    staff = await demoLogin(ctx, 'staff');
  });
  // Some tests move the clock forward to finish a visit or let a package run out; without the
  // reset, the next purchase would start on the wrong day.
  beforeEach(() => ctx.clock.set(TEST_START));

  describe('what the manager offers', () => {
    it('offers packages on sale of shown services, and keeps the others for the manager', async () => {
      const worker = await expert();
      const facial = await service('测试次卡补水', worker, '168');
      const onSale = await offered({ service_id: facial, visits: 10, price: '1380' });
      const offSale = await offered({ service_id: facial, on_sale: 0 });
      const offers = rows(await ctx.call('visit_package', 'offer_list', body(manager)), 'list');
      const mine = offers.find((row) => row.package_id === onSale);
      // single_price is what the same visits cost one by one: 10 times 168 is 1680.00, against
      // 1380.00 for the package.
      assert.deepEqual(mine, {
        package_id: onSale,
        service_id: facial,
        service_name: '测试次卡补水',
        visits: 10,
        price: '1380.00',
        single_price: '1680.00',
        valid_days: 30,
      });
      // Off sale it is missing from the offers even for the manager, and appears only in the list
      // for managing.
      assert.ok(!offers.some((row) => row.package_id === offSale));
      const managed = rows(await ctx.call('visit_package', 'manage_list', body(manager)), 'list');
      assert.equal(managed.find((row) => row.package_id === offSale)?.on_sale, 0);

      // Taken off sale: no longer offered nor sold.
      await offered({ package_id: onSale, service_id: facial, on_sale: 0 });
      const customer = await newCustomer(ctx, { cents: 500_000 });
      assert.equal(refusal(await buy(customer, onSale)), '该次卡已下架');
    });

    const refusals: [string, Record<string, unknown>, string][] = [
      ['no visits', { visits: 0 }, '次数须为1到100之间的整数'],
      ['visits that are no number', { visits: '十次' }, '次数须为1到100之间的整数'],
      ['a price with three decimals', { price: '1.005' }, '价格须为0到99999.99之间的金额'],
      ['no days', { valid_days: 0 }, '有效天数须为1到1830之间的整数'],
      ['a service that is none', { service_id: 999_999 }, '服务项目不存在'],
      ['a package that is none', { package_id: 999_999 }, '次卡不存在'],
    ];
    for (const [title, fields, text] of refusals) {
      it(`refuses a package with ${title}`, async () => {
        // Any existing service will do. All other fields are valid and the case's own come last,
        // so the refusal can only be about the field under test.
        const [menu] = await ctx.db.selectFrom('services').select('service_id').limit(1).execute();
        assert.ok(menu);
        const answer = await save({
          service_id: menu.service_id,
          visits: 5,
          price: '400',
          valid_days: 30,
          ...fields,
        });
        assert.equal(refusal(answer), text);
      });
    }
  });

  describe('buying', () => {
    it('takes the price from the wallet in one ledger row and holds the visits until their day', async () => {
      const worker = await expert();
      const facial = await service('测试购买补水', worker);
      const pack = await offered({
        service_id: facial,
        visits: 5,
        price: '400.50',
        valid_days: 30,
      });
      const customer = await newCustomer(ctx, { cents: 50_000 });

      // The wrong password is tried first, while the wallet could pay, so the unchanged 500.00
      // shows that the password alone stopped the purchase.
      assert.equal(refusal(await buy(customer, pack, 'wrong-one')), '支付密码错误');
      assert.equal(await walletOf(ctx, customer.member_id), 50_000);

      const answer = await buy(customer, pack);
      assert.ok(succeeded(answer), JSON.stringify(answer));
      assert.equal(at(answer, 'avaliable_predeposit'), '99.50');
      const id = Number(at(answer, 'held', 'member_package_id'));
      // Thirty shop days, the day of purchase the first: usable through 2026-04-08.
      assert.equal(at(answer, 'held', 'valid_until'), '2026-04-08');
      // The stored end is the midnight after the last usable day, so the moment itself no longer
      // belongs to the package.
      assert.equal(at(answer, 'held', 'expires_at'), shopTime('2026-04-09', 0, 0, TZ));
      assert.equal(at(answer, 'held', 'visits_left'), 5);

      const entries = await ctx.db
        .selectFrom('ledger')
        .selectAll()
        .where('member_id', '=', customer.member_id)
        .where('kind', '=', 'payment')
        .execute();
      // One negative payment row of 40,050 cents, tied to the package held and to no order,
      // explains the fall from 500.00 to 99.50.
      assert.equal(entries.length, 1);
      assert.equal(Number(entries[0]?.amount_cents), -40_050);
      assert.equal(Number(entries[0]?.member_package_id), id);
      assert.equal(entries[0]?.order_id, null);
      const history = rows(
        await ctx.call('member_money', 'ledger_list', body(customer, { page: 10 })),
        'list',
      );
      assert.deepEqual(
        [history[0]?.kind_text, history[0]?.amount, history[0]?.reason],
        ['购买次卡', '-400.50', '测试购买补水 5次'],
      );

      // A second purchase needs 400.50 with 99.50 left, hence the 301.00 missing in the text; the
      // wallet stays as it was.
      assert.equal(refusal(await buy(customer, pack)), '余额不足，还差301.00元');
      assert.equal(await walletOf(ctx, customer.member_id), 9_950);
      await assertLedgerHolds();
    });

    it('sells no more than the wallet holds to parallel purchases', async () => {
      const worker = await expert();
      const facial = await service('测试并发购买', worker);
      const pack = await offered({ service_id: facial, price: '100' });
      const customer = await newCustomer(ctx, { cents: 25_000 });
      // Eight purchases of 100.00 start together on a wallet of 250.00. Two fit, and the other six
      // must each see the 50.00 that remains and report 50.00 missing; a purchase working from an
      // outdated balance would break one of these numbers.
      const answers = await Promise.all(Array.from({ length: 8 }, () => buy(customer, pack)));
      assert.equal(answers.filter(succeeded).length, 2);
      for (const answer of answers.filter((a) => !succeeded(a)))
        assert.equal(refusal(answer), '余额不足，还差50.00元');
      assert.equal(await walletOf(ctx, customer.member_id), 5_000);
      assert.equal((await held(customer)).length, 2);
      await assertLedgerHolds();
    });

    it('finds a bought package without its payment', async () => {
      const worker = await expert();
      const facial = await service('测试未付次卡', worker);
      const pack = await offered({ service_id: facial });
      const customer = await newCustomer(ctx);
      // Written straight into the table, past the buy action, so there is a package but no ledger
      // row for its 400.00.
      const row = await ctx.db
        .insertInto('member_packages')
        .values({
          member_id: customer.member_id,
          package_id: pack,
          service_id: facial,
          visits: 5,
          visits_left: 5,
          price_cents: 40_000,
          bought_at: 0,
          expires_at: 1,
        })
        .returning('member_package_id')
        .executeTakeFirstOrThrow();
      const answer = await ctx.call('staff_desk_ledger', 'ledger_check', body(manager));
      const found = rows(answer, 'differences');
      // Exactly one difference is expected, which also requires that the tests before this one
      // left the ledger balanced.
      assert.deepEqual(
        found.map((d) => [d.what, d.text]),
        [['package', `次卡${row.member_package_id}付款应记-400.00元，明细为0.00元`]],
      );
      // Paid the way the ledger allows, so that the suites after this one hold.
      await moveMoney(ctx.db, {
        memberId: customer.member_id,
        kind: 'opening',
        amountCents: 40_000,
        by: null,
        at: 0,
      });
      // Uses up the opening amount just added, so the wallet ends where it began, while the
      // package id on the row gives the package its missing payment.
      await moveMoney(ctx.db, {
        memberId: customer.member_id,
        kind: 'payment',
        amountCents: -40_000,
        by: customer.member_id,
        at: 0,
        memberPackageId: Number(row.member_package_id),
      });
      await assertLedgerHolds();
    });
  });

  describe('booking with a package', () => {
    // Returns a customer holding a bought package for `facial`, and `other`, a service by the same
    // expert that the package does not cover. The wallet keeps 600.00 of its 1000.00 after the
    // purchase, enough for a deposit.
    async function setUp(visits = 3, validDays = 30) {
      const worker = await expert();
      // expert() has already raised the counter, so the name is new for each set-up, and a test
      // can rebuild the latest one from the same counter.
      const facial = await service(`测试用卡${experts}`, worker);
      const other = await service(`测试别的${experts}`, worker);
      const pack = await offered({ service_id: facial, visits, valid_days: validDays });
      const customer = await newCustomer(ctx, { cents: 100_000 });
      const id = await bought(customer, pack);
      return { worker, facial, other, customer, id };
    }

    it('takes a visit, and gives it back once when the customer or staff cancel', async () => {
      const { worker, facial, customer, id } = await setUp();
      const first = await book(customer, worker, t(10), facial, id);
      assert.ok(succeeded(first), JSON.stringify(first));
      assert.equal(await visitsLeft(id), 2);
      const second = await book(customer, worker, t(12), facial, id);
      assert.equal(await visitsLeft(id), 1);
      // Without the package: nothing taken.
      assert.ok(succeeded(await book(customer, worker, t(14), facial)));
      assert.equal(await visitsLeft(id), 1);
      assert.deepEqual(
        (await held(customer, facial)).map((p) => [p.member_package_id, p.visits_left, p.usable]),
        [[id, 1, 1]],
      );

      const cancel = () =>
        ctx.call('appoint', 'cancel', body(customer, { appoint_id: appointOf(first) }));
      assert.ok(succeeded(await cancel()));
      assert.equal(await visitsLeft(id), 2);
      // The repeated cancel is refused and the count stays at 2; giving the visit back again would
      // make it 3 with one booking still using the package.
      assert.equal(refusal(await cancel()), '该预约已取消');
      assert.equal(await visitsLeft(id), 2);

      const byStaff = (appoint_id: number) =>
        ctx.call(
          'staff_desk_appoint',
          'appoint_state',
          body(staff, { appoint_id, appoint_state: 'cancelled' }),
        );
      // Both requests aim at the same booking at the same time. One may succeed, taking the count
      // from 2 to 3; if both gave the visit back, the customer would hold 4 of 3 bought visits.
      const answers = await Promise.all([byStaff(appointOf(second)), byStaff(appointOf(second))]);
      assert.equal(answers.filter(succeeded).length, 1);
      assert.equal(await visitsLeft(id), 3);
      await assertLedgerHolds();
    });

    it('takes no deposit for a visit the package pays for', async () => {
      const { worker, facial, customer, id } = await setUp();
      // Set directly in the table, so that from here on an ordinary booking of this service costs
      // a deposit of 50.00.
      await ctx.db
        .updateTable('services')
        .set({ deposit_cents: 5000 })
        .where('service_id', '=', facial)
        .execute();
      const deposits = async () =>
        (
          await ctx.db
            .selectFrom('ledger')
            .select('amount_cents')
            .where('member_id', '=', Number(customer.member_id))
            .where('kind', '=', 'deposit_taken')
            .execute()
        ).map((row) => Number(row.amount_cents));
      assert.ok(succeeded(await book(customer, worker, t(10), facial, id)));
      assert.deepEqual(await deposits(), []);
      // The counterpart without the package: it proves that a deposit really is due, so the empty
      // list above was not empty for lack of one.
      assert.ok(succeeded(await book(customer, worker, t(12), facial)));
      assert.deepEqual(await deposits(), [-5000]);
      await assertLedgerHolds();
    });

    it('keeps the visit of a visit done or missed', async () => {
      const { worker, facial, customer, id } = await setUp();
      const done = appointOf(await book(customer, worker, t(10), facial, id));
      const missed = appointOf(await book(customer, worker, t(12), facial, id));
      const move = (appoint_id: number, appoint_state: string) =>
        ctx.call('staff_desk_appoint', 'appoint_state', body(staff, { appoint_id, appoint_state }));
      for (const appoint_id of [done, missed])
        assert.ok(succeeded(await move(appoint_id, 'confirmed')));
      // One minute past 13:00 on the day of the visits, so both, at 10:00 and at 12:00 for an
      // hour, are over before they are marked done or missed.
      ctx.clock.set(new Date((t(13) + 60) * 1000));
      assert.ok(succeeded(await move(done, 'done')));
      assert.ok(succeeded(await move(missed, 'no_show')));
      // 3 bought, 2 booked: neither outcome gives a visit back, unlike a cancel.
      assert.equal(await visitsLeft(id), 1);
    });

    it('refuses a package that is not for the visit, not the customer’s, used up or run out', async () => {
      // One visit and two days. The single visit is spent only after the refusals for owner,
      // service and date, because once it is gone the package could be refused as used up instead.
      const { worker, facial, other, customer, id } = await setUp(1, 2);
      const stranger = await newCustomer(ctx, { cents: 1_000 });
      // Another customer's package is answered as if it did not exist, which gives away nothing
      // about its owner.
      assert.equal(refusal(await book(stranger, worker, t(10), facial, id)), '次卡不存在');
      assert.equal(
        refusal(await book(customer, worker, t(10), other, id)),
        '该次卡不能用于所选项目',
      );
      // Two shop days: usable through tomorrow.
      assert.equal(
        refusal(await book(customer, worker, t(10, '2026-03-12'), facial, id)),
        '所选时间已超出次卡有效期',
      );
      assert.ok(succeeded(await book(customer, worker, t(10), facial, id)));
      assert.equal(refusal(await book(customer, worker, t(12), facial, id)), '该次卡已用完');
      // Nothing of a refused booking stays.
      const visits = await ctx.db
        .selectFrom('appointments')
        .select('appoint_id')
        .where('member_id', '=', customer.member_id)
        .execute();
      // Only the one successful booking may be in the table; a refusal that came after the row was
      // written would leave a second.
      assert.equal(visits.length, 1);

      const later = await setUp(3, 1);
      // A package of one day, bought on 10 March, ends at this very midnight. Setting the clock
      // exactly on it checks that the end itself already counts as expired.
      ctx.clock.set(new Date(shopTime('2026-03-11', 0, 0, TZ) * 1000));
      assert.equal(
        refusal(await book(later.customer, later.worker, t(10), later.facial, later.id)),
        '该次卡已过期',
      );
      assert.deepEqual(
        (await held(later.customer)).map((p) => [p.usable, p.valid_until]),
        [[0, '2026-03-10']],
      );
    });

    it('names the package on the staff desk, and keeps a moved visit within its days', async () => {
      const { worker, facial, customer, id } = await setUp(3, 2);
      const booked = appointOf(await book(customer, worker, t(10), facial, id));
      const plain = appointOf(await book(customer, worker, t(12), facial));
      const desk = rows(
        await ctx.call(
          'staff_desk_appoint',
          'appoint_list',
          body(staff, { customer_id: customer.member_id, page: 10 }),
        ),
        'list',
      );
      // Both sides are sorted the same way, so the test says nothing about the order of the desk's
      // list. A booking paid without a package shows an empty text.
      assert.deepEqual(
        desk.map((row) => [row.appoint_id, row.paid_with]).sort(),
        [
          [booked, `测试用卡${experts}次卡`],
          [plain, ''],
        ].sort(),
      );
      const move = (appoint_id: number, time: number) =>
        ctx.call(
          'appoint',
          'reschedule',
          body(customer, { appoint_id, appoint_time: String(time) }),
        );
      // The package bought on 10 March for two days covers the 11th but not the 12th. The plain
      // booking may move to the 12th, so the limit comes from the package and not from the diary.
      assert.equal(refusal(await move(booked, t(14, '2026-03-12'))), '所选时间已超出次卡有效期');
      assert.ok(succeeded(await move(booked, t(14))));
      assert.ok(succeeded(await move(plain, t(16, '2026-03-12'))));
      // Still one visit used of three: moving a booking neither takes another visit nor returns
      // the first.
      assert.equal(await visitsLeft(id), 2);
    });

    it('never takes a package below zero under parallel bookings', async () => {
      const { worker, facial, customer, id } = await setUp(2);
      // The hours differ, so the diary has room for all three bookings and the package's two
      // visits are the only thing they compete for.
      const answers = await Promise.all(
        [10, 12, 14].map((hour) => book(customer, worker, t(hour), facial, id)),
      );
      assert.equal(answers.filter(succeeded).length, 2);
      assert.deepEqual(answers.filter((a) => !succeeded(a)).map(refusal), ['该次卡已用完']);
      assert.equal(await visitsLeft(id), 0);
      const uses = await ctx.db
        .selectFrom('package_visits')
        .select('appoint_id')
        .where('member_package_id', '=', id)
        .execute();
      // The rows that record the use must agree with the count: two visits taken, none recorded
      // for the refused booking.
      assert.equal(uses.length, 2);
    });
  });
});
