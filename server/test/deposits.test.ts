/*
 * Sends booking, cancel, staff-desk and waitlist requests to each test database and reads back the
 * wallet, the visit's ledger rows and the customer's own list. The helpers at the top build an
 * expert, a service and a customer, and the tests then move the fake clock around a visit on the
 * next day. The two desk logins are shared by the suite and filled once, while the clock goes back
 * to its start before each test. The ledger check looks at the whole database, so an inconsistency
 * left by one test also shows up in later ones.
 */
import assert from 'node:assert/strict';
import { before, beforeEach, describe, it } from 'node:test';
import { checkLedger } from '../src/shop/ledgerCheck.ts';
import { shopTime } from '../src/time.ts';
import { TEST_START, addMember, at, forEachDatabase } from './helpers.ts';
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

// Deposits on services: taken from the wallet with the booking, returned for a cancel in time
// or by the shop, kept for a late cancel or a no-show, counted toward the bill of a visit done;
// each settled exactly once however the requests race, and the ledger check proving it.

const TZ = 'Asia/Shanghai';
// TEST_START is 10:00 on Tuesday 2026-03-10 in the shop's zone; the cutoff is 2 hours.
const TOMORROW = '2026-03-11';
/**
 * Epoch seconds for a wall-clock time on the visit day in the shop's zone. With the two-hour
 * cutoff, a visit at t(14) can be cancelled in time up to t(12), and t(12, 1) is already late.
 */
const t = (hour: number, minute = 0) => shopTime(TOMORROW, hour, minute, TZ);
/**
 * Takes epoch seconds and gives the Date that the test clock is set with; the factor 1000 is there
 * because Date counts milliseconds.
 */
const seconds = (moment: number) => new Date(moment * 1000);

forEachDatabase('deposits on services', (ctx) => {
  let manager: Login;
  let staff: Login;
  let experts = 0;

  // Makes a fresh expert and a service only that expert performs, so a booking in one test cannot
  // take a slot another test needs. The counter goes up and the mobile is built before the first
  // await, so calls started in parallel still get different mobiles: the first is 15500000001, the
  // second 15500000002.
  async function expertWith(deposit: string): Promise<{ expert: number; service: number }> {
    experts += 1;
    const expert = await addMember(ctx.db, {
      mobile: `1550000${String(experts).padStart(4, '0')}`,
      password: 'secret-1',
      type: 2,
      truename: `定金专家${experts}`,
    });
    // This only flips a flag on an existing workers row, so it depends on addMember having created
    // one for the member; with no such row the update would change nothing and raise no error.
    await ctx.db
      .updateTable('workers')
      .set({ is_expert: 1 })
      .where('member_id', '=', expert)
      .execute();
    const saved = await ctx.call(
      'service',
      'save',
      body(manager, {
        name: `染发${experts}`,
        minutes: 60,
        price: '300',
        deposit,
        expert_ids: [expert],
      }),
    );
    assert.ok(succeeded(saved), JSON.stringify(saved));
    // The deposit goes in as text and comes back with two decimals: '50' gives '50.00' and the
    // empty text means no deposit, '0.00'. Because '.00' is simply appended, callers of this
    // helper must pass whole yuan.
    assert.equal(at(saved, 'service', 'deposit'), deposit === '' ? '0.00' : `${deposit}.00`);
    return { expert, service: Number(at(saved, 'service', 'service_id')) };
  }

  // Books the expert's one service, at 14:00 tomorrow unless told otherwise. It returns the raw
  // answer without asserting success, because some tests expect a refusal.
  const book = (who: Login, shop: { expert: number; service: number }, time = t(14)) =>
    ctx.call(
      'appoint',
      'book',
      body(who, {
        name: '林小姐',
        phone: '13812345678',
        appoint_time: String(time),
        worker_member_id: shop.expert,
        service_ids: [shop.service],
      }),
    );

  /** A customer with `cents` in the wallet and a visit booked tomorrow at 14:00. */
  async function booked(cents = 10_000, deposit = '50') {
    const shop = await expertWith(deposit);
    const who = await newCustomer(ctx, { cents });
    // With the defaults the wallet goes from 10,000 to 5,000 cents here, which is the starting
    // point for the balances the endings expect.
    const answer = await book(who, shop);
    assert.ok(succeeded(answer), JSON.stringify(answer));
    return { who, shop, appointId: Number(at(answer, 'appoint', 'appoint_id')) };
  }

  // With `accept` left out, the field is missing from the request altogether, which is how a
  // customer who has not yet been warned asks. Only an explicit true confirms that the deposit may
  // be lost.
  const cancel = (who: Login, appointId: number, accept?: boolean) =>
    ctx.call(
      'appoint',
      'cancel',
      body(who, {
        appoint_id: appointId,
        ...(accept === undefined ? {} : { accept_kept_deposit: accept }),
      }),
    );
  // Moves the visit as the shop's staff rather than as the customer, so the customer's cutoff and
  // confirmation do not come into it. The answer is returned unchecked, since the races expect
  // some moves to lose.
  const staffMove = (appointId: number, to: string) =>
    ctx.call(
      'staff_desk_appoint',
      'appoint_state',
      body(staff, { appoint_id: appointId, appoint_state: to }),
    );

  /** The deposit rows of one visit, oldest first, as kind and signed cents. */
  async function depositRows(appointId: number) {
    // The order by entry_id matters: the tests compare whole lists, with the taking first and the
    // settlement second. Number() lets the amounts be compared as numbers in whichever form the
    // driver returns them.
    const found = await ctx.db
      .selectFrom('ledger')
      .select(['kind', 'amount_cents'])
      .where('appoint_id', '=', appointId)
      .orderBy('entry_id')
      .execute();
    return found.map((row) => [row.kind, Number(row.amount_cents)]);
  }

  // Finds the visit as the customer sees it, so the state and text checked are those of the public
  // answer and not of the table. A visit missing from the list fails here with the whole answer
  // printed.
  async function listed(who: Login, appointId: number) {
    const answer = await ctx.call('member_appoint', 'appoint_list', body(who));
    const row = rows(answer, 'list').find((r) => Number(r.appoint_id) === appointId);
    assert.ok(row, JSON.stringify(answer));
    return row;
  }

  async function assertLedgerHolds() {
    const report = await checkLedger(ctx.db);
    assert.deepEqual(report.differences, []);
  }

  before(async () => {
    manager = await demoLogin(ctx, 'manager');
    staff = await demoLogin(ctx, 'staff');
  });
  // Several tests leave the clock at noon or later on the visit day. Without this reset, the next
  // booking for 14:00 would be made inside the cutoff or after the visit had begun.
  beforeEach(() => ctx.clock.set(TEST_START));

  it('takes the deposit with the booking, says so in the list, and asks none of a service without', async () => {
    const { who, appointId } = await booked(10_000);
    assert.equal(await walletOf(ctx, who.member_id), 5_000);
    // Taking is a negative entry: 10,000 in the wallet, minus 5,000, leaves the 5,000 checked
    // above.
    assert.deepEqual(await depositRows(appointId), [['deposit_taken', -5_000]]);
    const row = await listed(who, appointId);
    assert.equal(row.deposit, '50.00');
    assert.equal(row.deposit_state, 'held');
    assert.equal(row.deposit_text, '定金50元已付，到店抵扣服务费');
    const history = await ctx.call('member_money', 'ledger_list', body(who));
    const entry = rows(history, 'list').find((r) => Number(r.appoint_id) === appointId);
    assert.equal(entry?.kind_text, '预约定金');
    // The entry's reason names the visit by date, 14:00 and service, so the customer can tell
    // which booking the money went to.
    assert.match(String(entry?.reason), /^\d+月\d+日 14:00 染发\d+$/);

    // A service without a deposit leaves no trace at all: the wallet is untouched, there is no
    // ledger row, not even one of zero, and the list leaves the field out instead of showing
    // '0.00'.
    const free = await booked(10_000, '');
    assert.equal(await walletOf(ctx, free.who.member_id), 10_000);
    assert.deepEqual(await depositRows(free.appointId), []);
    assert.equal((await listed(free.who, free.appointId)).deposit, undefined);
    await assertLedgerHolds();
  });

  it('refuses a booking the wallet does not cover, and keeps neither the visit nor a row', async () => {
    const shop = await expertWith('50');
    // One cent short of the 5,000 needed, the closest a wallet can come and still be refused.
    const who = await newCustomer(ctx, { cents: 4_999 });
    const answer = await book(who, shop);
    assert.equal(refusal(answer), '余额不足，预约需付定金50元');
    assert.equal(await walletOf(ctx, who.member_id), 4_999);
    // The visit and its deposit have to stand or fall together. A visit left behind here would
    // hold the expert's slot without having been paid for.
    const visits = await ctx.db
      .selectFrom('appointments')
      .select('appoint_id')
      .where('member_id', '=', who.member_id)
      .execute();
    assert.deepEqual(visits, []);
    await assertLedgerHolds();
  });

  describe('how a visit ends settles its deposit once', () => {
    // Each ending: the clock when it happens, the requests, the rows left, the wallet, the list.
    const cases: {
      name: string;
      run(visit: { who: Login; appointId: number }): Promise<void>;
      /**
       * The second ledger row as kind and signed cents. A returned deposit is +5,000, so the
       * wallet is back at 10,000; a kept one is 0, because the money already left the wallet when
       * it was taken, and the wallet stays at 5,000.
       */
      settled: [string, number];
      wallet: number;
      state: string;
      text: string;
    }[] = [
      {
        name: 'a cancel in time returns it',
        async run({ who, appointId }) {
          // Exactly at the cutoff still counts as in time.
          ctx.clock.set(seconds(t(12)));
          const answer = await cancel(who, appointId);
          assert.ok(succeeded(answer), JSON.stringify(answer));
          assert.equal(at(answer, 'deposit_text'), '定金50元已退回余额');
        },
        settled: ['deposit_returned', 5_000],
        wallet: 10_000,
        state: 'returned',
        text: '定金50元已退回余额',
      },
      {
        name: 'a late cancel keeps it, once the customer has said they know',
        async run({ who, appointId }) {
          ctx.clock.set(seconds(t(12, 1)));
          assert.equal(
            refusal(await cancel(who, appointId)),
            '距到店不足2小时，取消后定金50元不退，请确认后再取消',
          );
          // The refusal is only a warning: the visit is still open and its deposit still
          // unsettled, so the same cancel can be sent again with the confirmation.
          assert.deepEqual(await depositRows(appointId), [['deposit_taken', -5_000]]);
          const answer = await cancel(who, appointId, true);
          assert.ok(succeeded(answer), JSON.stringify(answer));
          assert.equal(at(answer, 'deposit_text'), '定金50元不退');
        },
        settled: ['deposit_kept', 0],
        wallet: 5_000,
        state: 'kept',
        text: '定金50元不退（取消过晚）',
      },
      {
        name: 'a no-show keeps it',
        async run({ appointId }) {
          ctx.clock.set(seconds(t(15)));
          assert.ok(succeeded(await staffMove(appointId, 'no_show')));
        },
        settled: ['deposit_kept', 0],
        wallet: 5_000,
        state: 'kept',
        text: '定金50元不退（未到店）',
      },
      {
        name: 'a visit done counts it toward the bill',
        async run({ appointId }) {
          // The visit is confirmed first, with the clock still on the day before, and marked done
          // at 15:00, an hour after it began. The ledger row is the same zero 'deposit_kept' as
          // for a no-show; only the list's state, 'counted', tells the two apart.
          assert.ok(succeeded(await staffMove(appointId, 'confirmed')));
          ctx.clock.set(seconds(t(15)));
          assert.ok(succeeded(await staffMove(appointId, 'done')));
        },
        settled: ['deposit_kept', 0],
        wallet: 5_000,
        state: 'counted',
        text: '定金50元已抵扣服务费',
      },
      {
        name: 'a staff cancel returns it, even inside the cutoff',
        async run({ appointId }) {
          // 13:00 is one hour before the visit, when a customer's own cancel would lose the
          // deposit. A cancel by the shop gives it back all the same.
          ctx.clock.set(seconds(t(13)));
          assert.ok(succeeded(await staffMove(appointId, 'cancelled')));
        },
        settled: ['deposit_returned', 5_000],
        wallet: 10_000,
        state: 'returned',
        text: '定金50元已退回余额',
      },
    ];
    for (const ending of cases) {
      it(ending.name, async () => {
        const visit = await booked(10_000);
        await ending.run(visit);
        assert.deepEqual(await depositRows(visit.appointId), [
          ['deposit_taken', -5_000],
          ending.settled,
        ]);
        assert.equal(await walletOf(ctx, visit.who.member_id), ending.wallet);
        const row = await listed(visit.who, visit.appointId);
        assert.equal(row.deposit_state, ending.state);
        assert.equal(row.deposit_text, ending.text);
        // Nothing that comes after settles it again.
        await cancel(visit.who, visit.appointId, true);
        await staffMove(visit.appointId, 'cancelled');
        // The answers of the two late requests are ignored on purpose; what counts is that the
        // rows are still the taking and one settlement. A third row could mean the deposit was
        // paid back twice.
        assert.equal((await depositRows(visit.appointId)).length, 2);
        await assertLedgerHolds();
      });
    }
  });

  it('shows the desk what a no-show kept, and the day close a kept deposit that moves nothing', async () => {
    const { appointId } = await booked(10_000);
    ctx.clock.set(seconds(t(15)));
    const moved = await staffMove(appointId, 'no_show');
    assert.equal(at(moved, 'appoint', 'deposit_text'), '定金50元不退（未到店）');
    // The no-show was marked at 15:00 on the visit day, so its settlement belongs to that day's
    // close, while the taking was entered the day before, when the booking was made.
    const close = await ctx.call(
      'staff_desk_ledger',
      'day_close',
      body(manager, { day: TOMORROW }),
    );
    assert.ok(succeeded(close), JSON.stringify(close));
    const kept = rows(close, 'groups').find((group) => group.kind === 'deposit_kept');
    assert.deepEqual([kept?.kind_text, kept?.credits, kept?.debits], ['定金结算', '0.00', '0.00']);
    const row = rows(close, 'list').find((entry) => Number(entry.appoint_id) === appointId);
    // The settlement's amount is zero, so the 50 yuan can be read only from this reason text.
    assert.equal(row?.reason, '未到店，定金不退（50元）');
    // Compares in whole cents, since amounts such as 0.1 and 0.2 do not add up exactly as
    // floating-point numbers.
    const cents = (key: string) => Math.round(Number(at(close, key)) * 100);
    assert.equal(cents('opening') + cents('credits') - cents('debits'), cents('closing'));
  });

  it('takes a waitlist hold’s deposit when the customer takes it, and refuses a short wallet', async () => {
    const shop = await expertWith('50');
    const now = Math.floor(TEST_START.getTime() / 1000);
    // A visit held for the customer, as the waitlist's pass writes it.
    const hold = async (who: Login, hour: number) => {
      const row = await ctx.db
        .insertInto('appointments')
        .values({
          member_id: who.member_id,
          worker_member_id: shop.expert,
          name: '候补',
          phone: '13612345678',
          appoint_time: t(hour),
          end_time: t(hour + 1),
          visit_end: t(hour + 1),
          create_at: now,
          hold_until: now + 15 * 60,
        })
        .returning('appoint_id')
        .executeTakeFirstOrThrow();
      await ctx.db
        .insertInto('appointment_services')
        .values({
          appoint_id: row.appoint_id,
          position: 0,
          service_id: shop.service,
          name: '染发',
          minutes: 60,
        })
        .execute();
      return Number(row.appoint_id);
    };
    const take = (who: Login, appointId: number) =>
      ctx.call('appoint', 'take_hold', body(who, { appoint_id: appointId }));

    const short = await newCustomer(ctx, { cents: 4_000 });
    const shortHold = await hold(short, 10);
    assert.equal(refusal(await take(short, shortHold)), '余额不足，预约需付定金50元');
    // The refusal leaves the hold in place: 4,000 cents do not cover 5,000, but the customer could
    // still top up and take it before it runs out.
    assert.equal((await listed(short, shortHold)).appoint_state, 'held');
    assert.deepEqual(await depositRows(shortHold), []);

    const who = await newCustomer(ctx, { cents: 10_000 });
    const held = await hold(who, 16);
    assert.ok(succeeded(await take(who, held)));
    assert.deepEqual(await depositRows(held), [['deposit_taken', -5_000]]);
    assert.equal(await walletOf(ctx, who.member_id), 5_000);
    await assertLedgerHolds();
  });

  it('keeps the deposit with the visit when it is moved', async () => {
    const { who, appointId } = await booked(10_000);
    const moved = await ctx.call(
      'appoint',
      'reschedule',
      body(who, { appoint_id: appointId, appoint_time: String(t(16)) }),
    );
    assert.ok(succeeded(moved), JSON.stringify(moved));
    // Moving the visit neither returns the deposit nor takes a second one; the single row stays
    // tied to the same appoint_id.
    assert.deepEqual(await depositRows(appointId), [['deposit_taken', -5_000]]);
    // Measured against the old time of 14:00, 13:00 would be too late and the cancel would be
    // refused without a confirmation. It goes through only because the cutoff follows the new
    // time.
    ctx.clock.set(seconds(t(13)));
    // 16:00 is three hours away: the cancel is in time for the new time.
    assert.equal(at(await cancel(who, appointId), 'deposit_text'), '定金50元已退回余额');
    assert.equal(await walletOf(ctx, who.member_id), 10_000);
  });

  describe('races', () => {
    it('settles once when the customer cancels and staff mark a no-show at the same moment', async () => {
      const { who, appointId } = await booked(10_000);
      // Inside the cutoff: the customer's cancel keeps it, staff's returns it; whichever wins, once.
      ctx.clock.set(seconds(t(13)));
      const answers = await Promise.all([
        cancel(who, appointId, true),
        staffMove(appointId, 'cancelled'),
        cancel(who, appointId, true),
        staffMove(appointId, 'cancelled'),
      ]);
      assert.ok(answers.some(succeeded));
      // Drops the taking, which is the oldest row, so that only settlements remain. Its kind is
      // not checked, because the order in which the four requests land is not fixed.
      const settled = (await depositRows(appointId)).slice(1);
      assert.equal(settled.length, 1, JSON.stringify(settled));
      await assertLedgerHolds();
    });

    it('settles once under a parallel cancel and no-show after the visit began', async () => {
      const { who, appointId } = await booked(10_000);
      assert.ok(succeeded(await staffMove(appointId, 'confirmed')));
      ctx.clock.set(seconds(t(14, 10)));
      await Promise.all([
        staffMove(appointId, 'no_show'),
        staffMove(appointId, 'cancelled'),
        cancel(who, appointId, true),
        staffMove(appointId, 'done'),
      ]);
      // Four different endings compete ten minutes into a confirmed visit, and any of them may
      // win. Exactly two rows means that one did settle the deposit and that the others added
      // nothing.
      assert.equal((await depositRows(appointId)).length, 2);
      await assertLedgerHolds();
    });

    it('returns the deposit once for a double cancel', async () => {
      const { who, appointId } = await booked(10_000);
      // The clock is still on the day before, so no confirmation is needed. One of the six
      // succeeds and the rest are refused; were two of them to pay back, the wallet would hold
      // 15,000 cents instead of 10,000.
      const answers = await Promise.all(Array.from({ length: 6 }, () => cancel(who, appointId)));
      assert.equal(answers.filter(succeeded).length, 1);
      assert.deepEqual(await depositRows(appointId), [
        ['deposit_taken', -5_000],
        ['deposit_returned', 5_000],
      ]);
      assert.equal(await walletOf(ctx, who.member_id), 10_000);
    });

    it('takes the deposit of only the bookings the wallet covers', async () => {
      // Three separate experts, so the bookings cannot refuse one another over a slot and the
      // wallet is the only limit. Three deposits need 15,000 cents and the wallet has 10,000: two
      // fit, leaving exactly 0, and the third is refused.
      const shops = await Promise.all([expertWith('50'), expertWith('50'), expertWith('50')]);
      const who = await newCustomer(ctx, { cents: 10_000 });
      const answers = await Promise.all(shops.map((shop) => book(who, shop)));
      assert.equal(answers.filter(succeeded).length, 2);
      assert.equal(refusal(answers.find((a) => !succeeded(a)) ?? {}), '余额不足，预约需付定金50元');
      assert.equal(await walletOf(ctx, who.member_id), 0);
      await assertLedgerHolds();
    });
  });

  it('finds a visit ended without settling its deposit', async () => {
    const ended = await booked(10_000);
    // Changes the state behind the application's back, so no settlement is written: the visit is
    // over while its deposit is still only taken.
    await ctx.db
      .updateTable('appointments')
      .set({ state: 'cancelled', cancel_reason: 'staff' })
      .where('appoint_id', '=', ended.appointId)
      .execute();
    const report = await checkLedger(ctx.db);
    // A difference of another kind is reduced to its name, so an unexpected one fails the
    // comparison and still shows what it was.
    assert.deepEqual(
      report.differences.map((d) => (d.what === 'deposit' ? [d.appoint_id, d.problem] : d.what)),
      [[ended.appointId, 'unsettled']],
    );
    // Back as it was, for the suites after this one.
    await ctx.db
      .updateTable('appointments')
      .set({ state: 'new', cancel_reason: null })
      .where('appoint_id', '=', ended.appointId)
      .execute();
    await assertLedgerHolds();
  });

  it('lets the manager set a deposit no higher than the price, and keeps it when not sent', async () => {
    const { service } = await expertWith('80');
    const save = (fields: Record<string, unknown>) =>
      ctx.call(
        'service',
        'save',
        body(manager, { service_id: service, name: '染发', minutes: 60, price: '300', ...fields }),
      );
    assert.equal(refusal(await save({ deposit: '301' })), '定金不能高于价格');
    assert.equal(refusal(await save({ deposit: '-1' })), '定金须为0到99999.99之间的金额');
    // A save that does not mention the deposit must leave the 80 yuan alone; treating a missing
    // field as empty would quietly turn the deposit off.
    assert.equal(at(await save({}), 'service', 'deposit'), '80.00');
    const list = await ctx.call('service', 'service_list', { v: 1, client: 'web' });
    const row = rows(list, 'list').find((r) => Number(r.service_id) === service);
    assert.equal(row?.deposit, '80.00');
    // The public list also tells the app the cutoff, the same two hours the clock times in this
    // suite are built on.
    assert.equal(at(list, 'cancel_cutoff_hours'), 2);
  });
});
