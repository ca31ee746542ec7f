/*
 * Drives the staff side of the shop through the API: sign-in records, the notice, stock counts,
 * the work diary and customers' questions, along with who may use them. A before hook logs in a
 * manager, two staff members and a customer, and `as` joins one of these logins with a case's
 * fields into a request. Many answers are then checked against rows read straight from the
 * database. Rows and clock are shared by the whole suite, so tests that move the clock set it back
 * to TEST_START, and some tests rely on what earlier ones stored.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { at, forEachDatabase, TEST_START, type Answer } from './helpers.ts';
import { demoLogins } from '../src/db/demo/index.ts';

/**
 * The two fields that make a request speak for somebody. `as` spreads them into the body under
 * these very names, so renaming one changes what is sent.
 */
interface Login {
  member_id: number;
  token: string;
}

const APP = { v: 1.01, client: 'android' };

/**
 * Picks the nth demo login of a role, counting from 0 in the order of demoLogins: ('staff', 1) is
 * the second staff member. Asking for more than exist fails here, with the role and index in the
 * message.
 */
function credentials(role: 'manager' | 'staff' | 'customer', nth = 0) {
  const found = demoLogins.filter((login) => login.role === role)[nth];
  assert.ok(found, `no demo ${role} #${nth}`);
  return found;
}

/**
 * Checks that the key holds an array before the cast, so an answer without the list fails with its
 * full text and not with a type error further on.
 */
function list(answer: Answer, key: string): Record<string, unknown>[] {
  const value = answer[key];
  assert.ok(Array.isArray(value), `no ${key} in ${JSON.stringify(answer)}`);
  return value as Record<string, unknown>[];
}

/**
 * Gives the flag as the text '0' or '1'. Compare it with those strings: '0' is truthy, so a plain
 * truth test would take a refusal for success.
 */
const succeed = (answer: Answer) => at(answer, 'status', 'succeed');

// The test clock starts on Tuesday 2026-03-10, 10:00 in the shop's zone (UTC+8).
const SHOP_DAY = '2026-03-10';
/**
 * Turns a time on the shop's wall clock into an instant, whatever zone the tests run in: '09:02'
 * on SHOP_DAY is 01:02 UTC.
 */
const shopInstant = (hhmm: string, day = SHOP_DAY) => new Date(`${day}T${hhmm}:00+08:00`);

forEachDatabase('staff back office', (ctx) => {
  let manager: Login;
  let staff: Login;
  // Needs more than ten diary entries, because the paging test expects two pages. The other staff
  // login does the signing and diary writing, so those tests do not disturb this one's entries.
  let staffWithLongDiary: Login;
  let customer: Login;

  // Later spreads win, so a case's fields can override the app fields or the login.
  const as = (who: Login, fields: Record<string, unknown> = {}) => ({ ...APP, ...who, ...fields });

  before(async () => {
    const login = async (role: 'manager' | 'staff' | 'customer', nth = 0) =>
      ctx.login(credentials(role, nth).mobile, credentials(role, nth).password);
    manager = await login('manager');
    staffWithLongDiary = await login('staff', 0);
    staff = await login('staff', 1);
    customer = await login('customer');
  });

  describe('who may use the back office', () => {
    // Act, op and fields of calls that visitors and customers may not make. The notice text is
    // also the mark by which a later test checks that nothing was stored, so the two must stay the
    // same.
    const staffOnly: [string, string, Record<string, unknown>][] = [
      ['workers_sign', 'sign', { type: 1 }],
      ['workers_sign', 'sign_list_member', { month: '2026-03', worker_member_id: 1 }],
      ['workers_sign', 'sign_list_day', { date: SHOP_DAY }],
      ['notice', 'notice_save', { content: '顾客不能发公告' }],
      ['stock', 'stock_update', { goods_id: 1, goods_storage: '5' }],
      ['diary', 'diary_show', { current_page: 1 }],
      ['diary', 'diary_save', { content: '顾客的日志' }],
      ['diary', 'master_see', { employee_id: 1, current_page: 1 }],
    ];
    for (const [act, op, fields] of staffOnly) {
      it(`${act}&op=${op}: a visitor must log in, a customer has no right`, async () => {
        const visitor = await ctx.call(act, op, { ...APP, ...fields });
        // A missing login is told apart from a missing right: the visitor's answer carries login
        // '0', while the customer's carries the error text about rights.
        assert.deepEqual([succeed(visitor), visitor.login], ['0', '0']);
        const refused = await ctx.call(act, op, as(customer, fields));
        assert.deepEqual(at(refused, 'status'), { succeed: '0', error_desc: '没有权限' });
        // A refusal must not bring part of the normal answer with it, neither a text nor a page
        // number.
        assert.equal(refused.content, undefined);
        assert.equal(refused.current_page, undefined);
      });
    }

    // The staff member asks for their own diary, which diary_show would give them. The refusal
    // therefore rests on the role and not on whose entries are wanted.
    it('keeps master_see for the manager', async () => {
      const answer = await ctx.call(
        'diary',
        'master_see',
        as(staff, { employee_id: staff.member_id, current_page: 1 }),
      );
      assert.deepEqual(at(answer, 'status'), { succeed: '0', error_desc: '没有权限' });
      assert.equal(answer.current_page, undefined);
    });

    // Means something only after the refused calls above have run. Notices are looked up by their
    // text, diary entries by the customer's id.
    it('nothing a refused customer sent was stored', async () => {
      const notices = await ctx.db.selectFrom('notices').select('content').execute();
      const diary = await ctx.db
        .selectFrom('diary')
        .select('member_id')
        .where('member_id', '=', customer.member_id)
        .execute();
      assert.ok(notices.every((row) => row.content !== '顾客不能发公告'));
      assert.deepEqual(diary, []);
    });
  });

  describe('sign-in and sign-out', () => {
    // Returns all matching rows, not just the first, so that callers can also prove how many there
    // are: an empty array for none, a length of 1 for a single record.
    const record = async (memberId: number, day: string) =>
      ctx.db
        .selectFrom('sign_records')
        .select(['check_am', 'check_pm'])
        .where('member_id', '=', memberId)
        .where('day', '=', day)
        .execute();

    it('keeps the first sign-in, refusing a second with its time, and the last sign-out', async () => {
      // Time, sign type and expected refusal, where '' means accepted. The second sign-in at 09:40
      // is refused with the time of the first, 09:02, while the sign-out at 19:31 is accepted and
      // replaces the one at 18:05.
      const steps: [string, number, string][] = [
        ['09:02', 1, ''],
        ['09:40', 1, '今天已于09:02签到'],
        ['18:05', 2, ''],
        ['19:31', 2, ''],
      ];
      for (const [hhmm, type, refusal] of steps) {
        // The time of a sign-in is taken from the test clock and not from the request, so the
        // clock has to be set before the call.
        ctx.clock.set(shopInstant(hhmm));
        const answer = await ctx.call('workers_sign', 'sign', as(staff, { web_id: 9, type }));
        assert.deepEqual(
          at(answer, 'status'),
          { succeed: refusal ? '0' : '1', error_desc: refusal },
          `${hhmm} type ${type}`,
        );
      }
      ctx.clock.set(TEST_START);
      // Comparing the whole array also proves that four presses left a single row. Times are
      // stored in seconds, hence the division by 1000.
      assert.deepEqual(await record(staff.member_id, SHOP_DAY), [
        {
          check_am: shopInstant('09:02').getTime() / 1000,
          check_pm: shopInstant('19:31').getTime() / 1000,
        },
      ]);

      const day = await ctx.call(
        'workers_sign',
        'sign_list_day',
        as(staff, { web_id: 9, date: SHOP_DAY }),
      );
      const mine = list(day, 'list').find((row) => row.member_id === staff.member_id);
      assert.deepEqual(mine, {
        member_id: staff.member_id,
        member_truename: credentials('staff', 1).name,
        check_am: shopInstant('09:02').getTime() / 1000,
        check_am_n: '09:02',
        check_pm: shopInstant('19:31').getTime() / 1000,
        check_pm_n: '19:31',
        create_at_n: SHOP_DAY,
      });
    });

    it('refuses a sign-out before any sign-in of the day, and records nothing', async () => {
      ctx.clock.set(shopInstant('18:10', '2026-03-11'));
      const answer = await ctx.call('workers_sign', 'sign', as(manager, { type: '2' }));
      // Set back before the assertions, so that a failing one does not leave the tests after it on
      // 11 March.
      ctx.clock.set(TEST_START);
      assert.deepEqual(at(answer, 'status'), {
        succeed: '0',
        error_desc: '今天还没有签到，不能签退',
      });
      assert.deepEqual(await record(manager.member_id, '2026-03-11'), []);
    });

    it('takes one of many sign-ins that arrive together and refuses the others', async () => {
      ctx.clock.set(shopInstant('08:55', '2026-03-12'));
      // All twelve calls start before any is awaited. If the server looked for a record and then
      // wrote one in two unguarded steps, several could pass the look-up together.
      const answers = await Promise.all(
        Array.from({ length: 12 }, () =>
          ctx.call('workers_sign', 'sign', as(staffWithLongDiary, { type: 1 })),
        ),
      );
      ctx.clock.set(TEST_START);
      // Which call wins is not fixed, so the flags are sorted first: eleven '0' and then one '1'.
      assert.deepEqual(answers.map((answer) => succeed(answer)).sort(), [
        '0',
        '0',
        '0',
        '0',
        '0',
        '0',
        '0',
        '0',
        '0',
        '0',
        '0',
        '1',
      ]);
      assert.equal((await record(staffWithLongDiary.member_id, '2026-03-12')).length, 1);
    });

    it('refuses an unknown sign type', async () => {
      for (const type of [0, 3, 'in', undefined]) {
        const answer = await ctx.call('workers_sign', 'sign', as(staff, { type }));
        assert.equal(succeed(answer), '0', `type ${String(type)}`);
      }
    });

    it('lists a day for every staff member, the manager included, with 0 where nobody signed', async () => {
      // A date far from the demo data and the test clock, so the list has to be built from the
      // staff and not from sign-in records.
      const answer = await ctx.call(
        'workers_sign',
        'sign_list_day',
        as(staff, { date: '2030-01-01' }),
      );
      const rows = list(answer, 'list');
      const staffCount = await ctx.db.selectFrom('workers').select('member_id').execute();
      // One row for each row in workers, which is how people without a record are shown to be
      // included.
      assert.equal(rows.length, staffCount.length);
      assert.equal(rows[0].member_id, manager.member_id);
      assert.ok(
        rows.every((row) => row.check_am === 0 && row.check_pm === 0 && row.check_am_n === ''),
      );
    });

    // Relies on the sign-in test above: the record it left on SHOP_DAY is the last day expected
    // here.
    it('lists one member’s month oldest first, only that month', async () => {
      const answer = await ctx.call(
        'workers_sign',
        'sign_list_member',
        as(manager, { month: '2026-03', worker_member_id: staff.member_id }),
      );
      const rows = list(answer, 'list');
      const days = rows.map((row) => String(row.create_at_n));
      assert.ok(days.length > 3);
      // Sorts a copy, because sort works in place and would otherwise compare the array with
      // itself. Plain text order is date order for days written as YYYY-MM-DD.
      assert.deepEqual(days, [...days].sort());
      assert.ok(days.every((day) => day.startsWith('2026-03-')));
      assert.equal(days.at(-1), SHOP_DAY);
      assert.ok(rows.every((row) => row.member_id === staff.member_id));
      assert.match(String(rows[0].check_am_n), /^0[89]:[0-5][0-9]$/);
    });

    // '2026-13' and '2026-00' have the right shape but name no month; the others already fail on
    // their shape.
    const badMonths = ['2026-3', '2026-13', '2026-00', '202603', 'abc', ''];
    for (const month of badMonths) {
      it(`refuses the month ${JSON.stringify(month)}`, async () => {
        const answer = await ctx.call(
          'workers_sign',
          'sign_list_member',
          as(staff, { month, worker_member_id: staff.member_id }),
        );
        assert.deepEqual([succeed(answer), answer.list], ['0', undefined]);
      });
    }

    // The first two have the right shape but are not in the calendar, as February 2026 has 28
    // days. Date arithmetic alone would not notice: Date.UTC rolls 30 February on to 2 March.
    const badDays = ['2026-02-30', '2026-02-29', '2026/03/10', '2026-3-10', '10-03-2026', ''];
    for (const date of badDays) {
      it(`refuses the day ${JSON.stringify(date)}`, async () => {
        const answer = await ctx.call('workers_sign', 'sign_list_day', as(staff, { date }));
        // A refusal has no list at all. An empty one could be read as a day on which nobody
        // signed.
        assert.deepEqual([succeed(answer), answer.list], ['0', undefined]);
      });
    }

    // The counterpart to the refused 2026-02-29, so a check that simply bans the 29th of February
    // fails here.
    it('accepts 29 February in a leap year', async () => {
      const answer = await ctx.call(
        'workers_sign',
        'sign_list_day',
        as(staff, { date: '2028-02-29' }),
      );
      assert.equal(succeed(answer), '1');
    });

    it('refuses the month of someone who is not staff', async () => {
      const answer = await ctx.call(
        'workers_sign',
        'sign_list_member',
        as(staff, { month: '2026-03', worker_member_id: customer.member_id }),
      );
      // The customer is a real member, so it is not enough for the server to find the id among the
      // members.
      assert.deepEqual([succeed(answer), answer.list], ['0', undefined]);
    });
  });

  describe('the shop notice', () => {
    it('shows the newest notice to anyone', async () => {
      const answer = await ctx.call('notice', 'notice_show', { ...APP });
      assert.equal(succeed(answer), '1');
      // Repeats the expected choice in SQL: the latest create_at, with the higher id deciding
      // between notices of the same time.
      const newest = await ctx.db
        .selectFrom('notices')
        .select('content')
        .orderBy('create_at', 'desc')
        .orderBy('notice_id', 'desc')
        .executeTakeFirstOrThrow();
      assert.equal(answer.content, newest.content);
    });

    // 150 is the longest text accepted, one below the refused 151. A single blank counts as
    // content here, unlike in the diary, where blanks alone are refused.
    const accepted: [string, string][] = [
      ['150 characters', '告'.repeat(150)],
      ['a single blank', ' '],
      ['markup, kept as plain text', '<b>周六</b> 全员到岗 & 加油'],
    ];
    for (const [title, content] of accepted) {
      it(`saves ${title} and answers the stored text, which the dashboard then shows`, async () => {
        const saved = await ctx.call('notice', 'notice_save', as(staff, { web_id: 9, content }));
        // Strict equality with what was sent: the blank is not trimmed and the markup is neither
        // stripped nor escaped.
        assert.deepEqual([succeed(saved), saved.content], ['1', content]);
        const shown = await ctx.call('notice', 'notice_show', as(staff));
        assert.equal(shown.content, content);
      });
    }

    const refused: [string, unknown][] = [
      ['an empty text', ''],
      ['151 characters', '告'.repeat(151)],
      ['no text', undefined],
      ['a NUL character, which one of the databases cannot store', 'a\u0000b'],
    ];
    for (const [title, content] of refused) {
      it(`refuses ${title} without content in the answer`, async () => {
        // The current text depends on which accepted case ran last, so it is read here and
        // compared after the refusal.
        const before = await ctx.call('notice', 'notice_show', { ...APP });
        const answer = await ctx.call('notice', 'notice_save', as(staff, { web_id: 9, content }));
        assert.deepEqual([succeed(answer), answer.content], ['0', undefined]);
        assert.equal((await ctx.call('notice', 'notice_show', { ...APP })).content, before.content);
      });
    }
  });

  describe('stock counts', () => {
    // Reads the column directly, so a test sees what was stored and not only what the answer
    // claims.
    const storage = async (goodsId: number) =>
      (
        await ctx.db
          .selectFrom('goods')
          .select('goods_storage')
          .where('goods_id', '=', goodsId)
          .executeTakeFirstOrThrow()
      ).goods_storage;

    // What is typed and what must be stored. 1 and 999 are the two ends of the range, ' 20 ' loses
    // its blanks, and a real number is taken as well as text.
    const accepted: [unknown, number][] = [
      ['1', 1],
      ['999', 999],
      [' 20 ', 20],
      [35, 35],
    ];
    for (const [typed, count] of accepted) {
      it(`sets the count ${JSON.stringify(typed)}`, async () => {
        const answer = await ctx.call(
          'stock',
          'stock_update',
          as(staff, { goods_id: '3', goods_storage: typed }),
        );
        // Compares the complete answer, so an extra field would fail too. The id goes out as the
        // text '3' and comes back as the number 3.
        assert.deepEqual(answer, {
          status: { succeed: '1', error_desc: '' },
          goods_id: 3,
          goods_storage: count,
        });
        assert.equal(await storage(3), count);
      });
    }

    // '0' and '1000' lie just outside the range. '1e2' is the subtle one: Number() would read it
    // as 100, which is in range, so the text itself has to be checked.
    const refused = ['0', '-5', '1000', '12.5', 'abc', '', '   ', '1e2'];
    for (const typed of refused) {
      it(`refuses the count ${JSON.stringify(typed)} and keeps the old one`, async () => {
        // Uses product 4, because the accepted cases above write to product 3.
        const old = await storage(4);
        const answer = await ctx.call(
          'stock',
          'stock_update',
          as(staff, { goods_id: 4, goods_storage: typed }),
        );
        assert.deepEqual(at(answer, 'status'), {
          succeed: '0',
          error_desc: '库存必须是1到999的整数',
        });
        assert.equal(await storage(4), old);
      });
    }

    it('refuses an unknown product', async () => {
      const answer = await ctx.call(
        'stock',
        'stock_update',
        as(staff, { goods_id: 99999, goods_storage: '5' }),
      );
      assert.equal(succeed(answer), '0');
    });
  });

  describe('work diary', () => {
    // The same op answers differently by role: the manager gets one row per person here, while a
    // staff member gets diary entries.
    it('gives the manager the staff rows, pictures as host and path without a scheme', async () => {
      const answer = await ctx.call('diary', 'diary_show', as(manager, { current_page: 1 }));
      assert.equal(succeed(answer), '1');
      assert.deepEqual([answer.current_page, answer.total_page], [1, 1]);
      const rows = list(answer, 'result');
      assert.equal(rows.length, 10);
      // The exact set of keys is held, so no further personal field can slip into the rows
      // unnoticed.
      assert.deepEqual(Object.keys(rows[0]).sort(), [
        'member_avatar',
        'member_id',
        'member_truename',
      ]);
      assert.equal(rows[0].member_id, manager.member_id);
      assert.match(
        String(rows[0].member_avatar),
        /^localhost(:\d+)?\/data\/upload\/shop\/avatar\/staff01\.png$/,
      );
    });

    it('gives a staff member their own entries, newest first, ten to a page', async () => {
      const first = await ctx.call(
        'diary',
        'diary_show',
        as(staffWithLongDiary, { current_page: 1 }),
      );
      const second = await ctx.call(
        'diary',
        'diary_show',
        as(staffWithLongDiary, { current_page: '2' }),
      );
      // The second page is asked for with the text '2' and answered with the number 2. Two pages
      // of ten mean that this login has between 11 and 20 entries.
      assert.deepEqual([first.current_page, first.total_page, second.current_page], [1, 2, 2]);
      // Both pages joined must equal the stored list in the same order, which rules out an entry
      // being repeated or skipped at the page break.
      const entries = [...list(first, 'result'), ...list(second, 'result')];
      assert.equal(list(first, 'result').length, 10);
      const stored = await ctx.db
        .selectFrom('diary')
        .select(['diary_id', 'diary_date', 'content'])
        .where('member_id', '=', staffWithLongDiary.member_id)
        .orderBy('diary_date', 'desc')
        .orderBy('diary_id', 'desc')
        .execute();
      assert.deepEqual(entries, stored);
    });

    it('lets the manager read one staff member’s entries', async () => {
      const own = await ctx.call('diary', 'diary_show', as(staff, { current_page: 1 }));
      const seen = await ctx.call(
        'diary',
        'master_see',
        as(manager, { employee_id: staff.member_id, current_page: 1 }),
      );
      // The whole answers are compared, so the page numbers have to agree as well as the entries.
      assert.deepEqual(seen, own);
    });

    it('refuses master_see of a customer', async () => {
      const answer = await ctx.call(
        'diary',
        'master_see',
        as(manager, { employee_id: customer.member_id, current_page: 1 }),
      );
      assert.deepEqual([succeed(answer), answer.current_page], ['0', undefined]);
    });

    // No current_page is sent, so page 1 is the default. An empty diary counts as one page, not
    // zero. The test relies on the first expert found having no entries.
    it('answers page 1 of an empty diary as the last page', async () => {
      const experts = await ctx.db
        .selectFrom('workers')
        .select('member_id')
        .where('is_expert', '=', 1)
        .execute();
      const answer = await ctx.call(
        'diary',
        'master_see',
        as(manager, { employee_id: experts[0].member_id }),
      );
      assert.deepEqual([answer.current_page, answer.total_page, answer.result], [1, 1, []]);
    });

    it('stores an entry on today’s shop day and answers its text', async () => {
      // 23:30 on 13 March in the shop is 15:30 UTC. The entry must carry the shop's date at the
      // moment of saving, although the clock is back on 10 March when it is read.
      ctx.clock.set(shopInstant('23:30', '2026-03-13'));
      const saved = await ctx.call(
        'diary',
        'diary_save',
        as(staff, { web_id: 9, content: '盘点完成，面膜补货20盒。' }),
      );
      ctx.clock.set(TEST_START);
      assert.deepEqual([succeed(saved), saved.content], ['1', '盘点完成，面膜补货20盒。']);
      const shown = await ctx.call('diary', 'diary_show', as(staff, { current_page: 1 }));
      // The id is not known beforehand, so it is copied from the answer. What this checks is the
      // date, the text, the place at the top and the absence of other fields.
      assert.deepEqual(list(shown, 'result')[0], {
        diary_id: list(shown, 'result')[0].diary_id,
        diary_date: '2026-03-13',
        content: '盘点完成，面膜补货20盒。',
      });
    });

    it('refuses an entry with a NUL character on both databases alike', async () => {
      const saved = await ctx.call('diary', 'diary_save', as(staff, { content: 'a\u0000b' }));
      assert.deepEqual([succeed(saved), saved.content], ['0', undefined]);
    });

    // Texts made only of white space, line breaks and tabs included, count as empty, so a check
    // for '' alone would not be enough.
    for (const [title, content] of [
      ['an empty entry', ''],
      ['an entry of blanks', '   '],
      ['an entry of line breaks and tabs', '\n\t\n'],
    ]) {
      it(`refuses ${title} without storing it`, async () => {
        const count = async () =>
          (
            await ctx.db
              .selectFrom('diary')
              .select((eb) => eb.fn.countAll().as('n'))
              .where('member_id', '=', staff.member_id)
              .executeTakeFirstOrThrow()
          ).n;
        const before = await count();
        const saved = await ctx.call('diary', 'diary_save', as(staff, { web_id: 9, content }));
        assert.deepEqual(at(saved, 'status'), { succeed: '0', error_desc: '日志内容不能为空' });
        assert.equal(saved.content, undefined);
        // Drivers may return a count as text or as a number, so both sides are converted before
        // they are compared.
        assert.equal(Number(await count()), Number(before));
      });
    }
  });

  describe('customers’ questions for the staff', () => {
    it('lists each question with its asker’s name and picture path', async () => {
      // Here curpage is the page wanted and page its size. The size has to cover all stored
      // questions, because the row count is compared with the whole table.
      const answer = await ctx.call(
        'member_message',
        'message_list_all',
        as(staff, { web_id: 9, curpage: 1, page: 50 }),
      );
      const rows = list(answer, 'list');
      const stored = await ctx.db
        .selectFrom('messages')
        .innerJoin('members', 'members.member_id', 'messages.member_id')
        .select(['messages.message_id', 'members.member_truename', 'members.member_avatar'])
        .execute();
      assert.equal(rows.length, stored.length);
      for (const row of rows) {
        // Matched by message_id, so the test does not depend on the order of either list.
        const asker = stored.find((each) => each.message_id === row.message_id);
        assert.deepEqual(
          [row.member_truename, row.member_avatar],
          [asker?.member_truename, asker?.member_avatar],
        );
      }
      // Without at least one picture, the loop above could pass by comparing empty values with
      // each other.
      assert.ok(rows.some((row) => typeof row.member_avatar === 'string'));
    });
  });
});
