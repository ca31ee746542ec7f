/*
 * Tests how staff work with appointments: the lists by day, for the coming days and for one
 * customer, and the moves from one state to another. `booking` writes rows straight into the
 * table, so a test can begin in a state of its choice, and `setState` then makes the move through
 * the API. All these bookings go to the same expert, whose live visits may not overlap, so each
 * one needs a time that is still free. Customers are created fresh where a test needs a list with
 * nothing else in it.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { at, forEachDatabase, TEST_START } from './helpers.ts';
import {
  body,
  demoLogin,
  newCustomer,
  refusal,
  rows,
  succeeded,
  type Login,
} from './deskSupport.ts';
import { localDay, shopTime } from '../src/time.ts';

const TZ = 'Asia/Shanghai';
/**
 * The shop's calendar day at the start of the test clock, 2026-03-10. QUIET_DAY is ten days of
 * 86,400,000 ms later, 2026-03-20.
 */
const TODAY = localDay(TEST_START, TZ);
// A day without demo visits.
const QUIET_DAY = localDay(new Date(TEST_START.getTime() + 10 * 86_400_000), TZ);

forEachDatabase('staff desk: appointments', (ctx) => {
  let staff: Login;
  // Member id of one worker marked as an expert. `booking` assigns its visits to this person, so
  // live bookings from different tests can collide.
  let expert: number;

  before(async () => {
    staff = await demoLogin(ctx, 'staff');
    const row = await ctx.db
      .selectFrom('workers')
      .select('member_id')
      .where('is_expert', '=', 1)
      .executeTakeFirstOrThrow();
    expert = row.member_id;
  });

  /**
   * A booking written as the booking request would leave it; the database gives it one slot
   * unless `end` says otherwise, and refuses it when it overlaps a live visit of the expert.
   */
  async function booking(
    who: Login,
    at: number,
    state: 'new' | 'confirmed' | 'done' | 'cancelled' = 'new',
    end?: number,
  ) {
    // In this function `at` is the visit's start in seconds and hides the imported helper of the
    // same name. Subtracting 86,400 dates the booking one day before the visit.
    const row = await ctx.db
      .insertInto('appointments')
      .values({
        member_id: who.member_id,
        worker_member_id: expert,
        name: '预约人',
        phone: '13811112222',
        appoint_time: at,
        brief: '备注',
        create_at: at - 86_400,
        state,
        ...(end === undefined ? {} : { end_time: end }),
      })
      .returning('appoint_id')
      .executeTakeFirstOrThrow();
    return row.appoint_id;
  }

  // Moves an appointment as the staff login unless another is given, and returns the raw answer so
  // that refused moves can be examined too.
  const setState = (appointId: number, state: string, who: Login = staff) =>
    ctx.call(
      'staff_desk_appoint',
      'appoint_state',
      body(who, { appoint_id: appointId, appoint_state: state }),
    );

  describe('the lists', () => {
    it('answers one shop day in time order, every state, with the shop’s clock', async () => {
      // No date is sent, so the answer has to fall back to the shop's today.
      const answer = await ctx.call('staff_desk_appoint', 'day_list', body(staff));
      assert.ok(succeeded(answer));
      assert.equal(answer.today, TODAY);
      assert.equal(answer.date, TODAY);
      const list = rows(answer, 'list');
      // The times are compared with a sorted copy. The comparator is needed because sort without
      // one orders numbers as text.
      const times = list.map((row) => Number(row.appoint_time));
      assert.deepEqual(
        times,
        [...times].sort((a, b) => a - b),
      );
      assert.ok(list.every((row) => row.day === TODAY));
      // Both sides are sorted, so only the set of state texts counts and not the order in which
      // the states occur during the day.
      assert.deepEqual(
        [...new Set(list.map((row) => row.state_text))].sort(),
        ['已取消', '已完成', '已确认', '待确认'].sort(),
        'the demo has today’s appointments in every state',
      );
      // The demo's confirmed visit is at 10:00, the test clock's moment: its time has come, so
      // it may be marked a no-show too.
      const confirmed = list.find((row) => row.appoint_state === 'confirmed');
      assert.deepEqual(confirmed?.moves, ['done', 'no_show', 'cancelled']);
      assert.equal(confirmed?.time_text, '10:00');
      assert.notEqual(confirmed?.worker_member_truename, '');
      assert.match(String(confirmed?.phone), /^1\d{10}$/);
    });

    it('takes the day by the shop’s zone: 23:59 and 00:00 fall on two days', async () => {
      const who = await newCustomer(ctx);
      const day = '2026-04-02';
      // The explicit end at midnight keeps this visit to one minute. With a default slot it would
      // run past 00:00 and overlap the next booking, which the database refuses.
      const late = await booking(
        who,
        shopTime(day, 23, 59, TZ),
        'new',
        shopTime('2026-04-03', 0, 0, TZ),
      );
      const next = await booking(who, shopTime('2026-04-03', 0, 0, TZ));
      const ids = async (date: string) =>
        rows(await ctx.call('staff_desk_appoint', 'day_list', body(staff, { date })), 'list').map(
          (row) => row.appoint_id,
        );
      // 23:59 and 00:00 in Shanghai are 15:59 and 16:00 UTC on the same 2 April. Splitting the
      // days by UTC would put both visits on one day and fail here.
      assert.ok((await ids(day)).includes(late));
      assert.ok(!(await ids(day)).includes(next));
      assert.ok((await ids('2026-04-03')).includes(next));
      for (const date of ['2026-02-30', '2026-4-2', 'today']) {
        const answer = await ctx.call('staff_desk_appoint', 'day_list', body(staff, { date }));
        assert.equal(refusal(answer), '参数错误', date);
      }
    });

    it('lists today and later, today first, paged, and can leave out the closed ones', async () => {
      // The page size of 50 has to hold all coming appointments, because this list serves as the
      // reference for the filtered and paged ones below.
      const first = await ctx.call('staff_desk_appoint', 'upcoming', body(staff, { page: 50 }));
      const list = rows(first, 'list');
      const times = list.map((row) => Number(row.appoint_time));
      assert.deepEqual(
        times,
        [...times].sort((a, b) => a - b),
      );
      assert.equal(list[0]?.day, TODAY);
      // Days written as YYYY-MM-DD can be compared as text.
      assert.ok(list.every((row) => String(row.day) >= TODAY));
      const days = new Set(list.map((row) => row.day));
      assert.ok(days.size >= 3, 'today and coming days');
      const open = rows(
        await ctx.call(
          'staff_desk_appoint',
          'upcoming',
          body(staff, { page: 50, include_closed: 0 }),
        ),
        'list',
      );
      // Strictly fewer, so the reference list must contain a closed appointment; otherwise the
      // filter would not be tested at all.
      assert.ok(open.length < list.length);
      assert.ok(
        open.every((row) => row.appoint_state === 'new' || row.appoint_state === 'confirmed'),
      );
      const paged = await ctx.call(
        'staff_desk_appoint',
        'upcoming',
        body(staff, { curpage: 2, page: 2 }),
      );
      // Page 2 at two rows a page is the third and fourth row of the full list, hence slice(2, 4).
      // The total still counts all rows, not those on the page.
      assert.deepEqual(
        rows(paged, 'list').map((row) => row.appoint_id),
        list.slice(2, 4).map((row) => row.appoint_id),
      );
      assert.equal(at(paged, 'page', 'total'), list.length);
    });

    it('lists one customer’s appointments, latest first', async () => {
      const who = await newCustomer(ctx);
      const base = shopTime(TODAY, 12, 0, TZ);
      // Booked as yesterday, tomorrow, today. The expected order, tomorrow, today, yesterday, is
      // neither the order of insertion nor its reverse, so sorting by id would fail.
      const ids = [
        await booking(who, base - 86_400),
        await booking(who, base + 86_400),
        await booking(who, base),
      ];
      const answer = await ctx.call(
        'staff_desk_appoint',
        'appoint_list',
        body(staff, { customer_id: who.member_id }),
      );
      assert.deepEqual(
        rows(answer, 'list').map((row) => row.appoint_id),
        [ids[1], ids[2], ids[0]],
      );
      assert.equal(at(answer, 'page', 'total'), 3);
    });
  });

  describe('the moves', () => {
    // Start state, wanted state and, for a refused move, the expected message. Leaving the third
    // part out means that the move is allowed. The message names the current state and the
    // attempted move, so it differs from case to case.
    const moves: [
      from: 'new' | 'confirmed' | 'done' | 'cancelled',
      to: string,
      refused?: string,
    ][] = [
      ['new', 'confirmed'],
      ['new', 'cancelled'],
      ['new', 'done', '预约当前为待确认，不能完成'],
      ['confirmed', 'done'],
      ['confirmed', 'cancelled'],
      ['confirmed', 'confirmed', '预约当前为已确认，不能确认'],
      ['done', 'cancelled', '预约当前为已完成，不能取消'],
      ['done', 'confirmed', '预约当前为已完成，不能确认'],
      ['cancelled', 'confirmed', '预约当前为已取消，不能确认'],
      ['cancelled', 'done', '预约当前为已取消，不能完成'],
    ];
    for (const [index, [from, to, refused]] of moves.entries()) {
      it(`${from} → ${to}: ${refused ?? 'allowed, recording who and when'}`, async () => {
        const who = await newCustomer(ctx);
        // Each case at an hour of its own, so no two live visits of the expert meet.
        const id = await booking(who, shopTime(QUIET_DAY, 10 + index, 0, TZ), from);
        const answer = await setState(id, to);
        // Reads the row itself, because the answer gives the handler by name while the table holds
        // the member id.
        const stored = await ctx.db
          .selectFrom('appointments')
          .select(['state', 'handled_by', 'handled_at'])
          .where('appoint_id', '=', id)
          .executeTakeFirstOrThrow();
        if (refused === undefined) {
          assert.ok(succeeded(answer), JSON.stringify(answer));
          assert.equal(at(answer, 'appoint', 'appoint_state'), to);
          assert.equal(at(answer, 'appoint', 'handled_by_name'), '周敏');
          // The time of handling is the test clock in whole seconds, rounded down.
          assert.deepEqual(stored, {
            state: to,
            handled_by: staff.member_id,
            handled_at: Math.floor(ctx.clock.now().getTime() / 1000),
          });
        } else {
          assert.equal(refusal(answer), refused);
          // A refused move still answers the appointment, in its unchanged state, and the stored
          // row must agree with it.
          assert.equal(at(answer, 'appoint', 'appoint_state'), from);
          assert.equal(stored.state, from);
        }
      });
    }

    it('refuses a state staff cannot set and an appointment that does not exist', async () => {
      // 'new' is a real state, but one that staff cannot set, so it is refused as a bad parameter
      // and not as a forbidden move.
      assert.equal(refusal(await setState(1, 'new')), '参数错误');
      assert.equal(refusal(await setState(99_999_999, 'confirmed')), '预约不存在');
    });

    it('confirms once when two staff members press at once', async () => {
      const manager = await demoLogin(ctx, 'manager');
      const who = await newCustomer(ctx);
      const id = await booking(who, shopTime(TODAY, 18, 0, TZ));
      // Ten presses by two logins in turn, all started before any is awaited. Confirming a
      // confirmed visit is refused, so exactly one may succeed; checking the state and writing it
      // in separate unguarded steps could let more through.
      const answers = await Promise.all(
        Array.from({ length: 10 }, (_, n) =>
          setState(id, 'confirmed', n % 2 === 0 ? staff : manager),
        ),
      );
      assert.equal(answers.filter(succeeded).length, 1);
    });

    it('shows the customer each appointment’s state in their own list', async () => {
      const who = await newCustomer(ctx);
      // One hour after the previous test's visit, which is still confirmed and keeps the expert
      // busy at 18:00.
      const id = await booking(who, shopTime(TODAY, 19, 0, TZ));
      // Asks as the customer, through the customer's own list. The new customer has a single
      // booking, so the first row is that one, and each call fetches it again to show the state
      // after the move.
      const own = async () =>
        rows(
          await ctx.call('member_appoint', 'appoint_list', body(who, { curpage: 1, page: 10 })),
          'list',
        )[0];
      assert.deepEqual(
        [at(await own(), 'appoint_state'), at(await own(), 'state_text')],
        ['new', '待确认'],
      );
      assert.ok(succeeded(await setState(id, 'confirmed')));
      assert.deepEqual(
        [at(await own(), 'appoint_state'), at(await own(), 'state_text')],
        ['confirmed', '已确认'],
      );
    });
  });
});
