/*
 * Drives the booking requests end to end through ctx.call, for each database forEachDatabase
 * supplies, and reads the tables directly where an answer alone would not prove the point. The
 * manager and staff logins are made once, while customers and experts are created per case.
 * Between cases only the clock is put back, so those fresh people are what keeps one case's visits
 * and limits away from another's. Most cases set up experts or services, send requests through the
 * small helpers, then compare exact refusal texts or shop-zone times. The waitlist and reminder
 * jobs are called directly with a chosen time, so nothing waits for a timer.
 */
import assert from 'node:assert/strict';
import { before, beforeEach, describe, it } from 'node:test';
import { sendDueReminders } from '../src/appoint/reminders.ts';
import { runWaitlistPass } from '../src/appoint/waitlist.ts';
import { shopTime } from '../src/time.ts';
import { TEST_START, addMember, at, forEachDatabase, type Answer } from './helpers.ts';
import { body, demoLogin, refusal, rows, succeeded, type Login } from './deskSupport.ts';

// Services, experts' hours, the limits on what one customer may book, the database's own
// refusal of overlaps, visits that were missed, and the desk's walk-ins: each through the
// requests the app sends, on both databases.

const TZ = 'Asia/Shanghai';
// TEST_START is 10:00 on Tuesday 2026-03-10 in the shop's zone.
const TOMORROW = '2026-03-11';
/**
 * In seconds, like the appointment times; code that needs a Date multiplies by 1000 first.
 */
const HOUR = 3600;
/**
 * Turns a wall-clock time in the shop's zone into Unix seconds, on the day after the test clock's
 * start unless told otherwise: t(11, 30) is 11:30 on 2026-03-11 in Shanghai, whatever zone the
 * test machine is in.
 */
const t = (hour: number, minute = 0, day = TOMORROW) => shopTime(day, hour, minute, TZ);

forEachDatabase('bookings: services, hours, limits and overlaps', (ctx) => {
  // Shared by customer() and expert(), so no two people get the same number. The suffix is padded
  // to four digits: the third person, if a customer, gets 15700000003, and an expert in that place
  // would get 15600000003.
  let people = 0;
  let manager: Login;
  let staff: Login;

  // Writes the member straight to the database, then logs in with the same password, so the
  // returned Login can be passed to body() for requests made as that customer.
  async function customer(): Promise<Login> {
    people += 1;
    const mobile = `1570000${String(people).padStart(4, '0')}`;
    await addMember(ctx.db, { mobile, password: 'secret-1', truename: `顾客${people}` });
    return ctx.login(mobile, 'secret-1');
  }

  /** An expert of the test's own, so every case starts from an empty diary. */
  async function expert(name = '陈老师'): Promise<number> {
    people += 1;
    const id = await addMember(ctx.db, {
      mobile: `1560000${String(people).padStart(4, '0')}`,
      password: 'secret-1',
      type: 2,
      truename: name,
    });
    // The update relies on addMember having made a workers row for type 2. With no such row it
    // would change nothing and raise no error, and the member would not become an expert.
    await ctx.db.updateTable('workers').set({ is_expert: 1 }).where('member_id', '=', id).execute();
    return id;
  }

  // Saves through the manager's own request, so it can run only after the before hook has set
  // manager. Omitted fields give a visible service at 100 with no buffer.
  async function service(
    fields: { name: string; minutes: number; price?: string; buffer?: number; visible?: 0 | 1 },
    experts: number[],
  ): Promise<number> {
    const answer = await ctx.call(
      'service',
      'save',
      body(manager, {
        name: fields.name,
        minutes: fields.minutes,
        price: fields.price ?? '100',
        buffer_minutes: fields.buffer ?? 0,
        visible: fields.visible ?? 1,
        expert_ids: experts,
      }),
    );
    // Fails here with the whole answer printed, so a broken set-up does not surface later as a
    // puzzling booking refusal.
    assert.ok(succeeded(answer), JSON.stringify(answer));
    return Number(at(answer, 'service', 'service_id'));
  }

  // Books without naming any services, which yields a visit of one hour: t(10) is stored as ending
  // at t(11). Returns the raw answer, so callers can expect either success or a refusal.
  const plain = (who: Login, worker: number, time: number) =>
    ctx.call(
      'member_appoint',
      'appoint_add',
      body(who, {
        name: '林小姐',
        phone: '13812345678',
        appoint_time: String(time),
        item: 1,
        worker_member_id: worker,
        brief: '',
      }),
    );

  // Books with a list of services, whose minutes set the length of the visit. A worker of 0 asks
  // for any expert who gives them all and is free.
  const book = (who: Login, worker: number, time: number, service_ids: number[] = []) =>
    ctx.call(
      'appoint',
      'book',
      body(who, {
        name: '林小姐',
        phone: '13812345678',
        appoint_time: String(time),
        worker_member_id: worker,
        service_ids,
      }),
    );

  // Asserts success even for days that offer nothing: a full day, a day off or one too far ahead
  // is still a successful answer, with an empty list and a note giving the reason.
  const freeTimes = async (
    who: Login,
    worker: number,
    service_ids: number[] = [],
    day = TOMORROW,
  ) => {
    const answer = await ctx.call(
      'appoint',
      'free_times',
      body(who, { worker_member_id: worker, service_ids, day }),
    );
    assert.ok(succeeded(answer), JSON.stringify(answer));
    return answer;
  };
  const starts = (answer: Answer) => rows(answer, 'list').map((row) => String(row.text));

  // Runs once for the whole suite, since these two logins hold nothing that a case uses up.
  before(async () => {
    manager = await demoLogin(ctx, 'manager');
    staff = await demoLogin(ctx, 'staff');
  });
  // Some cases move the clock forward, one of them to the afternoon of the day being booked.
  // Without this reset, later cases would find their 10:00 visits already in the past.
  beforeEach(() => ctx.clock.set(TEST_START));

  describe('the limits on one customer', () => {
    it('holds at most three open visits, says so, and counts a move or a cancelled one out', async () => {
      const who = await customer();
      const worker = await expert();
      // One-hour visits two hours apart do not overlap, so the expert's diary cannot be what
      // refuses the fourth. 16:00 is still free when it is asked for.
      for (const hour of [10, 12, 14]) assert.ok(succeeded(await plain(who, worker, t(hour))));
      const limit = '您已有3个未到店的预约，最多同时保留3个，请到店或取消后再约';
      assert.equal(refusal(await plain(who, worker, t(16))), limit);
      assert.equal(refusal(await book(who, worker, t(16))), limit);
      // The list is emptied although the expert has hours left, and the note carries the same text
      // as the refusal, so the customer learns the reason before trying to book.
      const offered = await freeTimes(who, worker);
      assert.deepEqual(at(offered, 'limits'), { max_open: 3, open_count: 3, days_ahead: 30 });
      assert.deepEqual(starts(offered), []);
      assert.equal(offered.note, limit);

      // Ordering by time makes this the 10:00 visit, which is then moved to 18:00 and cancelled.
      const [first] = await ctx.db
        .selectFrom('appointments')
        .select('appoint_id')
        .where('member_id', '=', who.member_id)
        .orderBy('appoint_time')
        .execute();
      // Sent while three visits are open: a check that counted the move as a fourth visit would
      // refuse it here.
      const moved = await ctx.call(
        'appoint',
        'reschedule',
        body(who, { appoint_id: first.appoint_id, appoint_time: String(t(18)) }),
      );
      assert.ok(succeeded(moved), 'moving a visit books nothing more');
      // The selected row holds just appoint_id, so it serves as the request's fields. Cancelling
      // leaves two open visits, which is why 16:00 can now be booked.
      assert.ok(succeeded(await ctx.call('appoint', 'cancel', body(who, first))));
      assert.ok(succeeded(await plain(who, worker, t(16))));
    });

    it('books up to the last day ahead and no further', async () => {
      const who = await customer();
      const worker = await expert();
      const offered = await freeTimes(who, worker);
      assert.equal(offered.today, '2026-03-10');
      // Thirty days after 10 March: 21 days reach 31 March and 9 more reach 9 April. That day is
      // included, and the next one is refused.
      assert.equal(offered.last_day, '2026-04-09');
      assert.ok(succeeded(await plain(who, worker, t(10, 0, '2026-04-09'))));
      const far = '只能预约30天以内的时间';
      assert.equal(refusal(await plain(who, worker, t(10, 0, '2026-04-10'))), far);
      // About a day before signed 32-bit Unix seconds run out, so the time itself still fits and
      // the refusal is for distance alone.
      assert.equal(refusal(await plain(who, worker, shopTime('2038-01-18', 10, 0, TZ))), far);
      const beyond = await freeTimes(who, worker, [], '2026-04-10');
      assert.deepEqual(starts(beyond), []);
      assert.equal(beyond.note, far);
    });
  });

  describe('services', () => {
    it('lists the visible menu with prices, minutes and who gives each', async () => {
      const a = await expert();
      const b = await expert();
      const facial = await service({ name: '测试补水护理', minutes: 60, price: '168' }, [a, b]);
      const eyes = await service({ name: '测试眼部护理', minutes: 30, price: '88.5' }, [a]);
      await service({ name: '测试隐藏项目', minutes: 30, visible: 0 }, [a]);
      // The request carries no login fields, so this also holds the menu to being readable without
      // signing in. The name prefix narrows the rows to the ones made for tests.
      const menuOf = async (worker?: number) =>
        rows(
          await ctx.call('service', 'service_list', {
            v: 1.01,
            client: 'android',
            web_id: 9,
            ...(worker === undefined ? {} : { worker_member_id: worker }),
          }),
          'list',
        )
          .filter((row) => String(row.name).startsWith('测试'))
          .map((row) => [row.service_id, row.name, row.minutes, row.price]);
      // Prices come back with two decimals however they were entered: 168 as 168.00 and 88.5 as
      // 88.50. The hidden service is absent although this expert gives it.
      assert.deepEqual(await menuOf(a), [
        [facial, '测试补水护理', 60, '168.00'],
        [eyes, '测试眼部护理', 30, '88.50'],
      ]);
      assert.deepEqual(await menuOf(b), [[facial, '测试补水护理', 60, '168.00']]);
      // The manager's list keeps hidden services, otherwise they could not be found again to be
      // shown.
      const managed = rows(await ctx.call('service', 'manage_list', body(manager)), 'list');
      assert.ok(managed.some((row) => row.name === '测试隐藏项目' && row.visible === 0));
    });

    // Each row is a title, the fields to spoil and the expected text. The fields are spread last
    // over an otherwise acceptable request, so each refusal can be traced to one value.
    const saveRefusals: [string, Record<string, unknown>, string][] = [
      ['an empty name', { name: '  ' }, '请输入项目名称'],
      ['no minutes', { minutes: 0 }, '时长须为5到480之间的整数分钟'],
      ['minutes that are no number', { minutes: '一小时' }, '时长须为5到480之间的整数分钟'],
      ['a price with three decimals', { price: '1.005' }, '价格须为0到99999.99之间的金额'],
      ['a buffer of three hours', { buffer_minutes: 180 }, '间隔须为0到120之间的整数分钟'],
      ['an expert who is none', { expert_ids: [999_999] }, '所选专家不存在'],
    ];
    for (const [title, fields, text] of saveRefusals) {
      it(`refuses a service with ${title}`, async () => {
        const answer = await ctx.call(
          'service',
          'save',
          body(manager, { name: '项目', minutes: 30, price: '10', ...fields }),
        );
        assert.equal(refusal(answer), text);
      });
    }

    it('books several services as one visit: their minutes add up, the buffer keeps the expert', async () => {
      const who = await customer();
      const worker = await expert();
      // Only the first service has a buffer. The two add up to 90 minutes for the customer, while
      // the expert is kept for 105.
      const cut = await service({ name: '剪发', minutes: 45, buffer: 15 }, [worker]);
      const wash = await service({ name: '洗护', minutes: 45 }, [worker]);
      const offered = await freeTimes(who, worker, [cut, wash]);
      assert.equal(offered.minutes, 90);
      // Services of 90 minutes end by closing time at 21:00: the last start is 19:30.
      assert.equal(starts(offered).at(-1), '19:30');

      const answer = await book(who, worker, t(10), [cut, wash]);
      assert.ok(succeeded(answer), JSON.stringify(answer));
      // The end shown to the customer leaves the buffer out: 10:00 plus 90 minutes is 11:30, not
      // 11:45.
      assert.equal(at(answer, 'appoint', 'end_time'), t(11, 30));
      assert.equal(at(answer, 'appoint', 'services'), '剪发、洗护');
      // Taken until 11:45 with the buffer: the next start on the grid is 12:00.
      const after = starts(await freeTimes(who, worker, [wash]));
      // A 45-minute wash from 09:00 is over at 09:45. From 09:30 it would run to 10:15, into the
      // visit, so the next offer comes after the buffer.
      assert.deepEqual(after.slice(0, 2), ['09:00', '12:00']);
      // 11:30 is when the visit ends but lies inside its buffer, so it is refused like any other
      // overlap, even for another customer.
      assert.equal(
        refusal(await book(await customer(), worker, t(11, 30), [wash])),
        '该时间已有预约',
      );

      const listed = rows(
        await ctx.call('member_appoint', 'appoint_list', body(who, { curpage: 1, page: 10 })),
        'list',
      );
      assert.equal(listed[0].services, '剪发、洗护');
      assert.equal(listed[0].end_time, t(11, 30));
    });

    it('refuses a service the expert does not give, and a hidden one', async () => {
      const worker = await expert();
      const other = await expert();
      // Given by the other expert only, so the refusal below concerns who gives it, since the
      // expert asked for has an empty diary.
      const theirs = await service({ name: '美甲', minutes: 60 }, [other]);
      const hidden = await service({ name: '内部项目', minutes: 30, visible: 0 }, [worker]);
      const who = await customer();
      assert.equal(refusal(await book(who, worker, t(10), [theirs])), '该专家不提供所选的服务项目');
      assert.equal(refusal(await book(who, worker, t(10), [hidden])), '所选服务项目不存在或已下架');
    });

    it('books "any expert" with whoever gives the services and is free', async () => {
      const first = await expert('甲老师');
      const second = await expert('乙老师');
      const massage = await service({ name: '测试肩颈按摩', minutes: 60 }, [first, second]);
      const offered = await freeTimes(await customer(), 0, [massage]);
      assert.ok(starts(offered).includes('15:00'));
      // Awaited one after another, so the third request meets both experts already taken. With two
      // experts giving the service, one time can be booked exactly twice.
      const one = await book(await customer(), 0, t(15), [massage]);
      const two = await book(await customer(), 0, t(15), [massage]);
      const three = await book(await customer(), 0, t(15), [massage]);
      // Both lists are sorted because either expert may be picked first; what matters is that the
      // two bookings went to different people.
      assert.deepEqual(
        [one, two].map((a) => at(a, 'appoint', 'worker_member_id')).sort(),
        [first, second].sort(),
      );
      assert.equal(refusal(three), '该时间已有预约');
      assert.ok(!starts(await freeTimes(await customer(), 0, [massage])).includes('15:00'));
    });

    it('keeps the requests of a shop without services as they were: one plain slot', async () => {
      const worker = await expert();
      const who = await customer();
      assert.ok(succeeded(await plain(who, worker, t(10))));
      const stored = await ctx.db
        .selectFrom('appointments')
        .select(['appoint_time', 'end_time', 'visit_end'])
        .where('worker_member_id', '=', worker)
        .executeTakeFirstOrThrow();
      // Number evens out a column that a driver returns as a string. Null is passed through
      // untouched, because Number(null) is 0 and would hide that visit_end is unset for a visit
      // without services.
      assert.deepEqual(
        [stored.appoint_time, stored.end_time, stored.visit_end].map((v) =>
          v === null ? v : Number(v),
        ),
        [t(10), t(11), null],
      );
    });
  });

  describe("experts' hours", () => {
    // Repeats the same blocks for seven days. Each block is a start and an end in minutes from
    // midnight, so [780, 1080] is 13:00 to 18:00.
    const week = (...blocks: [number, number][]) => Array.from({ length: 7 }, () => blocks);

    it('offers starts inside the week’s hours and around the break only', async () => {
      const worker = await expert();
      const saved = await ctx.call(
        'expert_hours',
        'save_week',
        body(manager, {
          worker_member_id: worker,
          // 10:00–12:00 and 13:00–18:00, and 08:00 is before the shop opens.
          week: week([8 * 60, 12 * 60], [13 * 60, 18 * 60]),
        }),
      );
      assert.ok(succeeded(saved), JSON.stringify(saved));
      const offered = starts(await freeTimes(await customer(), worker));
      // The block from 08:00 is cut to the shop's opening at 09:00. A plain visit lasts an hour,
      // so 11:00 is the last start before the break at 12:00, and 17:00 the last before 18:00.
      assert.deepEqual(offered.slice(0, 6), ['09:00', '09:30', '10:00', '10:30', '11:00', '13:00']);
      assert.equal(offered.at(-1), '17:00');
      // From 11:30 the hour would end at 12:30, inside the break: the whole visit must fit within
      // a block, not just its start.
      assert.equal(
        refusal(await plain(await customer(), worker, t(11, 30))),
        '该时间不在专家的工作时间内',
      );
    });

    it('shows the visits a day off leaves outside and cancels none of them', async () => {
      const worker = await expert();
      const who = await customer();
      assert.ok(succeeded(await plain(who, worker, t(16))));
      // An empty list of hours is a day off, which differs from having no entry for the day, when
      // the weekly hours apply.
      const off = await ctx.call(
        'expert_hours',
        'save_day',
        body(manager, { worker_member_id: worker, day: TOMORROW, hours: [], note: '休假' }),
      );
      assert.ok(succeeded(off), JSON.stringify(off));
      // The 16:00 visit is reported with its state still new: saving hours leaves it to the desk
      // to settle such visits with the customer.
      assert.deepEqual(
        rows(off, 'outside').map((row) => [row.appoint_time, row.appoint_state]),
        [[t(16), 'new']],
      );
      assert.deepEqual(rows(off, 'days'), [{ day: TOMORROW, hours: [], note: '休假' }]);
      const offered = await freeTimes(await customer(), worker);
      assert.deepEqual(starts(offered), []);
      assert.equal(offered.note, '专家当天休息，请选择其他日期');

      // An extra evening on another day, then the day off taken back.
      const evening = await ctx.call(
        'expert_hours',
        'save_day',
        body(manager, { worker_member_id: worker, day: '2026-03-12', hours: [[18 * 60, 21 * 60]] }),
      );
      // The visit reported is still the one on the day off, so the list covers the expert's other
      // days and not just the day being saved.
      assert.deepEqual(rows(evening, 'outside').length, 1);
      assert.deepEqual(starts(await freeTimes(await customer(), worker, [], '2026-03-12')), [
        '18:00',
        '18:30',
        '19:00',
        '19:30',
        '20:00',
      ]);
      const back = await ctx.call(
        'expert_hours',
        'clear_day',
        body(manager, { worker_member_id: worker, day: TOMORROW }),
      );
      // With the day's entry gone the regular hours count again, and 16:00 falls inside them.
      assert.deepEqual(rows(back, 'outside'), []);
    });

    it('refuses hours that overlap or end before they begin, a past day, and a staff member', async () => {
      const worker = await expert();
      // In order: blocks that overlap between 700 and 720, a block ending before it starts, the
      // day before the test clock's date, and a plain day off sent by staff, who may not set
      // hours.
      const tries: [Login, string, Record<string, unknown>][] = [
        [manager, 'save_week', { week: week([600, 720], [700, 800]) }],
        [manager, 'save_week', { week: week([720, 600]) }],
        [manager, 'save_day', { day: '2026-03-09', hours: [] }],
        [staff, 'save_day', { day: TOMORROW, hours: [] }],
      ];
      for (const [who, op, fields] of tries) {
        const answer = await ctx.call(
          'expert_hours',
          op,
          body(who, { worker_member_id: worker, ...fields }),
        );
        assert.ok(!succeeded(answer), `${op} ${JSON.stringify(fields)}`);
      }
      // A refusal must leave nothing behind: neither refused save_day call may have written an
      // entry for this expert.
      assert.equal(
        await ctx.db
          .selectFrom('expert_days')
          .select('day')
          .where('worker_member_id', '=', worker)
          .executeTakeFirst(),
        undefined,
      );
    });
  });

  describe('overlaps', () => {
    it('are refused by the database itself, a cancelled visit aside', async () => {
      const worker = await expert();
      const who = await customer();
      assert.ok(succeeded(await plain(who, worker, t(10))));
      // Built for inserting directly into the table, past the checks made by the requests, so a
      // rejection can only come from the database.
      const row = (start: number, state: 'new' | 'cancelled') => ({
        member_id: who.member_id,
        worker_member_id: worker,
        name: '直接写入',
        phone: '13812345678',
        appoint_time: start,
        end_time: start + HOUR,
        brief: '',
        create_at: t(9),
        state,
      });
      // 10:30 to 11:30 cuts into the visit from 10:00 to 11:00. The next insert differs only in
      // its state and goes in.
      await assert.rejects(
        ctx.db
          .insertInto('appointments')
          .values(row(t(10, 30), 'new'))
          .execute(),
      );
      await ctx.db
        .insertInto('appointments')
        .values(row(t(10, 30), 'cancelled'))
        .execute();
      // Starts exactly when the first visit ends, so touching visits are allowed. It also crosses
      // the cancelled row's 10:30 to 11:30, which therefore blocks nothing.
      await ctx.db
        .insertInto('appointments')
        .values(row(t(11), 'new'))
        .execute();
    });

    it('let one of twenty simultaneous moves into one time win', async () => {
      const worker = await expert();
      const visits: { who: Login; appoint_id: number }[] = [];
      for (let i = 0; i < 20; i += 1) {
        // A new customer for each visit keeps the limit of three open visits out of the race. Only
        // the expert is shared.
        const who = await customer();
        // Twenty visits over three days, each on an hour of its own.
        const time = t(9 + (i % 10), 0, i < 10 ? '2026-03-12' : '2026-03-13');
        assert.ok(succeeded(await plain(who, worker, time)));
        const row = await ctx.db
          .selectFrom('appointments')
          .select('appoint_id')
          .where('member_id', '=', who.member_id)
          .executeTakeFirstOrThrow();
        visits.push({ who, appoint_id: row.appoint_id });
      }
      // All the moves are started before any is awaited, so they compete for 15:00 on a day when
      // this expert has no visits yet.
      const answers = await Promise.all(
        visits.map(({ who, appoint_id }) =>
          ctx.call('appoint', 'reschedule', body(who, { appoint_id, appoint_time: String(t(15)) })),
        ),
      );
      assert.equal(answers.filter(succeeded).length, 1);
      // The losers must get the ordinary refusal text, not a raw database error from the
      // collision.
      for (const answer of answers.filter((a) => !succeeded(a)))
        assert.equal(refusal(answer), '该时间已有预约');
      const there = await ctx.db
        .selectFrom('appointments')
        .select('appoint_id')
        .where('worker_member_id', '=', worker)
        .where('appoint_time', '=', t(15))
        .execute();
      assert.equal(there.length, 1);
    });
  });

  describe('visits whose time has passed', () => {
    it('shows an unconfirmed one as expired; staff mark a no-show, which the card counts', async () => {
      const worker = await expert();
      const who = await customer();
      assert.ok(succeeded(await plain(who, worker, t(10))));
      assert.ok(succeeded(await plain(who, worker, t(14))));
      const [early, late] = await ctx.db
        .selectFrom('appointments')
        .select('appoint_id')
        .where('member_id', '=', who.member_id)
        .orderBy('appoint_time')
        .execute();
      // Sets a visit's state as the staff, returning the raw answer so that refusals can be
      // checked too.
      const move = (appoint_id: number, appoint_state: string) =>
        ctx.call('staff_desk_appoint', 'appoint_state', body(staff, { appoint_id, appoint_state }));
      assert.ok(succeeded(await move(late.appoint_id, 'confirmed')));
      // The clock still stands on the day before, and a customer cannot have missed a visit that
      // has not begun.
      assert.equal(refusal(await move(late.appoint_id, 'no_show')), '预约时间未到，不能标记爽约');

      // One minute past 15:00, when the later visit ended, so both visits now lie in the past.
      ctx.clock.set(new Date((t(15) + 60) * 1000));
      const listed = rows(
        await ctx.call('member_appoint', 'appoint_list', body(who, { curpage: 1, page: 10 })),
        'list',
      );
      // The later visit comes first. Only the one nobody confirmed turns into expired; the
      // confirmed one waits for staff to say what happened.
      assert.deepEqual(
        listed.map((row) => [row.appoint_state, row.state_text]),
        [
          ['confirmed', '已确认'],
          ['expired', '已过期'],
        ],
      );
      const marked = await move(late.appoint_id, 'no_show');
      assert.equal(at(marked, 'appoint', 'state_text'), '爽约');
      // An expired visit can still be marked done, for a customer who came without having been
      // confirmed. It adds nothing to the no-show count below.
      assert.ok(succeeded(await move(early.appoint_id, 'done')));
      const card = await ctx.call(
        'staff_desk_customer',
        'customer_card',
        body(staff, { customer_id: who.member_id }),
      );
      assert.equal(at(card, 'card', 'no_show_count'), 1);
    });
  });

  describe('the desk’s day', () => {
    it('books a walk-in from a free time, making the customer, and draws the day', async () => {
      const worker = await expert('丙老师');
      const booked = await ctx.call(
        'staff_desk_appoint',
        'book',
        body(staff, {
          worker_member_id: worker,
          service_ids: [],
          appoint_time: String(t(11)),
          name: '到店顾客',
          phone: '13900001111',
        }),
      );
      assert.ok(succeeded(booked), JSON.stringify(booked));
      assert.equal(booked.new_customer, true);
      // A visit booked at the desk starts out confirmed, while one a customer books starts as new.
      assert.equal(at(booked, 'appoint', 'appoint_state'), 'confirmed');
      const again = await ctx.call(
        'staff_desk_appoint',
        'book',
        body(staff, {
          worker_member_id: worker,
          appoint_time: String(t(13)),
          name: '到店顾客',
          phone: '13900001111',
        }),
      );
      assert.equal(again.new_customer, false, 'the same phone finds the same customer');

      const board = await ctx.call(
        'staff_desk_appoint',
        'day_board',
        body(staff, { date: TOMORROW }),
      );
      assert.ok(succeeded(board), JSON.stringify(board));
      const column = rows(board, 'experts').find((e) => e.member_id === worker);
      assert.ok(column);
      assert.deepEqual(column.working, [{ from: t(9), to: t(21) }]);
      // The working span with the visits at 11:00 and 13:00 cut out, an hour each. Each span ends
      // where the next visit begins.
      assert.deepEqual(column.free, [
        { from: t(9), to: t(11) },
        { from: t(12), to: t(13) },
        { from: t(14), to: t(21) },
      ]);
      // The board covers the whole shop's day, so the rows are narrowed to this case's expert.
      const theirs = rows(board, 'list').filter((row) => row.worker_member_id === worker);
      assert.deepEqual(
        theirs.map((row) => row.appoint_time),
        [t(11), t(13)],
      );
    });
  });

  describe('the waitlist', () => {
    it('offers a freed time to the first in line once, holds it, then gives it to the next', async () => {
      const worker = await expert();
      // One free hour that day: 10:00–11:00.
      const day = await ctx.call(
        'expert_hours',
        'save_day',
        body(manager, { worker_member_id: worker, day: TOMORROW, hours: [[600, 660]] }),
      );
      assert.ok(succeeded(day));
      const [holder, first, second] = [await customer(), await customer(), await customer()];
      const wait = (who: Login) =>
        ctx.call(
          'waitlist',
          'join',
          body(who, {
            worker_member_id: worker,
            day: TOMORROW,
            name: '候补',
            phone: '13612345678',
          }),
        );
      // Joining is refused while a time is free, so the holder has to book before anyone can wait.
      assert.equal(refusal(await wait(first)), '当天还有可预约的时间，请直接预约');
      assert.ok(succeeded(await plain(holder, worker, t(10))));
      assert.equal(at(await wait(first), 'position'), 1);
      assert.equal(refusal(await wait(first)), '您已在当天的候补名单中');
      assert.equal(at(await wait(second), 'position'), 2);

      const now = () => Math.floor(ctx.clock.now().getTime() / 1000);
      // Runs one pass at the test clock's time. Its result counts the holds made, so 0 means
      // nobody was offered a time.
      const pass = () =>
        runWaitlistPass({ db: ctx.db, sms: ctx.sms, config: ctx.config, now: now() });
      assert.equal(await pass(), 0, 'nothing is free yet');
      const [booked] = await ctx.db
        .selectFrom('appointments')
        .select('appoint_id')
        .where('member_id', '=', holder.member_id)
        .execute();
      assert.ok(succeeded(await ctx.call('appoint', 'cancel', body(holder, booked))));
      // Three processes' passes at once: one hold, one text.
      const held = await Promise.all([pass(), pass(), pass()]);
      assert.equal(
        held.reduce((a, b) => a + b, 0),
        1,
      );
      // One more pass while the hold stands must not send the offer again.
      await pass();
      // Both waiting customers gave this same number, so a single matching text proves that the
      // second in line was not told either.
      const offers = (await ctx.sms.list()).filter(
        (e) => e.mobile === '13612345678' && /候补通知/.test(e.text ?? ''),
      );
      assert.equal(offers.length, 1);
      assert.match(offers[0].text ?? '', /已为您保留15分钟/);
      const listed = (who: Login) =>
        ctx
          .call('member_appoint', 'appoint_list', body(who, { curpage: 1, page: 10 }))
          .then((answer) => rows(answer, 'list'));
      assert.deepEqual(
        (await listed(first)).map((row) => row.appoint_state),
        ['held'],
      );
      // A held time blocks other customers just as a booked one does.
      assert.equal(refusal(await plain(await customer(), worker, t(10))), '该时间已有预约');

      // The hold runs out unanswered: the next in line gets the time.
      ctx.clock.advance(16 * 60);
      assert.equal(await pass(), 1);
      assert.deepEqual(
        (await listed(first)).map((row) => row.appoint_state),
        ['cancelled'],
      );
      const [offered] = await listed(second);
      assert.equal(offered.appoint_state, 'held');
      // Taking the hold turns the same visit from held into new, and marks the customer's waitlist
      // place as booked.
      assert.ok(
        succeeded(
          await ctx.call('appoint', 'take_hold', body(second, { appoint_id: offered.appoint_id })),
        ),
      );
      assert.deepEqual(
        (await listed(second)).map((row) => row.appoint_state),
        ['new'],
      );
      const places = rows(await ctx.call('waitlist', 'mine', body(second)), 'list');
      assert.deepEqual(
        places.map((row) => row.state),
        ['booked'],
      );
    });
  });

  describe('calendars and the reminder log', () => {
    it('gives an event whose UID stays and whose SEQUENCE rises with each change', async () => {
      const worker = await expert('丁老师');
      const who = await customer();
      const facial = await service({ name: '日历补水', minutes: 60 }, [worker]);
      const booked = await book(who, worker, t(10), [facial]);
      const appoint_id = at(booked, 'appoint', 'appoint_id');
      const event = async () => {
        const answer = await ctx.call('appoint', 'calendar', body(who, { appoint_id }));
        assert.ok(succeeded(answer), JSON.stringify(answer));
        return String(answer.ics);
      };
      // Finds a property by its name followed directly by a colon and returns the whole line, or
      // an empty string when there is none. Calendar lines end in CRLF, hence the split.
      const line = (ics: string, name: string) =>
        ics.split('\r\n').find((l) => l.startsWith(`${name}:`)) ?? '';
      const before = await event();
      assert.match(before, /^BEGIN:VCALENDAR\r\n/);
      assert.match(line(before, 'SUMMARY'), /日历补水/);
      assert.match(line(before, 'LOCATION'), /上海市静安区愚园路168号2楼/);
      assert.ok(
        succeeded(
          await ctx.call(
            'appoint',
            'reschedule',
            body(who, { appoint_id, appoint_time: String(t(14)) }),
          ),
        ),
      );
      const moved = await event();
      // A calendar program matches events by UID and takes the higher SEQUENCE as newer, so the
      // moved visit replaces the old entry instead of appearing beside it.
      assert.equal(line(moved, 'UID'), line(before, 'UID'));
      assert.ok(
        Number(line(moved, 'SEQUENCE').split(':')[1]) >
          Number(line(before, 'SEQUENCE').split(':')[1]),
      );
      assert.ok(succeeded(await ctx.call('appoint', 'cancel', body(who, { appoint_id }))));
      // A cancelled visit still yields an event, so that a calendar already holding it can be told
      // of the cancellation.
      assert.equal(line(await event(), 'STATUS'), 'STATUS:CANCELLED');
      const other = await customer();
      assert.ok(!succeeded(await ctx.call('appoint', 'calendar', body(other, { appoint_id }))));
    });

    it('shows staff which reminders went out, when and to which number', async () => {
      const worker = await expert();
      const who = await customer();
      assert.ok(succeeded(await plain(who, worker, t(15))));
      const [visit] = await ctx.db
        .selectFrom('appointments')
        .select('appoint_id')
        .where('member_id', '=', who.member_id)
        .execute();
      // Passes its own time instead of moving the test clock: 20 hours before 15:00 is 19:00 the
      // evening before.
      await sendDueReminders({
        db: ctx.db,
        sms: ctx.sms,
        config: ctx.config,
        now: new Date((t(15) - 20 * HOUR) * 1000),
      });
      const log = rows(
        await ctx.call(
          'staff_desk_appoint',
          'reminder_log',
          body(staff, { appoint_id: visit.appoint_id }),
        ),
        'list',
      );
      // The reminder goes to the phone given with the booking, not to the number the customer logs
      // in with.
      assert.deepEqual(
        log.map((row) => [row.kind, row.mobile, row.outcome]),
        [['first', '13812345678', 'sent']],
      );
      assert.equal(log[0].sent_at, t(15) - 20 * HOUR);
    });
  });
});
