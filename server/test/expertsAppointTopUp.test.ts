/*
 * Checks three things the customer app does: browsing experts, booking visits with them and asking
 * for wallet top-ups. It calls the server as the app would and then compares the answers with the
 * rows in the database. The logins and the expert list are fetched once before the tests, and the
 * expert list is used by position, so its order matters. The appointment tests share one customer
 * and build on one another: the first booking has to be the furthest ahead when it is checked, and
 * later tests add visits beyond it.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { at, forEachDatabase, type Answer } from './helpers.ts';
import { loadConfig } from '../src/config.ts';
import { demoLogins } from '../src/db/demo/index.ts';
import { shopTime } from '../src/time.ts';

interface Login {
  member_id: number;
  token: string;
}

const APP = { v: 1.01, client: 'android', web_id: 9 };

/**
 * Gives the demo account itself, with mobile and password, not a session; the caller still has to
 * log in. `nth` counts from 0 within the role, so loginOf('customer', 1) is the second customer.
 */
function loginOf(role: 'manager' | 'staff' | 'customer', nth = 0) {
  const found = demoLogins.filter((login) => login.role === role)[nth];
  assert.ok(found, `no demo ${role} #${nth}`);
  return found;
}

function succeeded(answer: Answer): boolean {
  return at(answer, 'status', 'succeed') === '1';
}

/**
 * Checks that the value really is an array before casting it, so a refused answer fails with its
 * full text instead of a puzzling error at the first row access.
 */
function list(answer: Answer, ...path: string[]): Record<string, unknown>[] {
  const value = at(answer, ...path);
  assert.ok(Array.isArray(value), `no list at ${path.join('.')}: ${JSON.stringify(answer)}`);
  return value as Record<string, unknown>[];
}

const TZ = 'Asia/Shanghai';
// 10:00 in the shop's zone, 25 and 28 days on from the test clock's day: further ahead than any
// demo visit and inside the days a customer may book ahead.
const FAR = shopTime('2026-04-04', 10, 0, TZ);
const FARTHER = shopTime('2026-04-07', 10, 0, TZ);

forEachDatabase(
  'experts, appointments and top-ups',
  (ctx) => {
    let customerA: Login;
    let customerB: Login;
    let manager: Login;
    let experts: Record<string, unknown>[];

    // Later spreads win, so a test can replace any common field, and even the login's own fields,
    // through `fields`.
    const as = (who: Login, fields: Record<string, unknown> = {}) => ({
      ...APP,
      ...who,
      ...fields,
    });

    before(async () => {
      customerA = await ctx.login(loginOf('customer').mobile, loginOf('customer').password);
      customerB = await ctx.login(loginOf('customer', 1).mobile, loginOf('customer', 1).password);
      manager = await ctx.login(loginOf('manager').mobile, loginOf('manager').password);
      // Kept in the order the server lists them. Tests below take experts[0] for the detail,
      // experts[1] for the bookings and experts[5] for the missing portrait, so a change in the
      // demo order affects them all.
      experts = list(
        await ctx.call('workers', 'workers_list', { ...APP, type: 1, curpage: 1, page: 10 }),
        'data',
        'list',
      );
    });

    describe('experts list and detail', () => {
      it('lists the experts to a visitor in the shop’s order, avatars without the leading "/"', async () => {
        const answer = await ctx.call('workers', 'workers_list', {
          ...APP,
          type: 1,
          curpage: 1,
          page: 10,
        });
        assert.equal(at(answer, 'status', 'succeed'), '1');
        // `page` is the number of rows on a page and `curpage` the page wanted. `page_total`
        // counts pages, not experts: six experts at ten a page make 1.
        const rows = list(answer, 'data', 'list');
        assert.deepEqual(
          rows.map((row) => row.member_truename),
          ['刘芳', '赵雅琴', '孙佳怡', '黄婷', '吴秀兰', '郑可欣'],
        );
        // The picture's path comes without a leading slash, in the detail as well as in the list.
        assert.equal(rows[0].member_avatar, 'data/upload/shop/avatar/expert01.png');
        assert.equal(typeof rows[0].member_id, 'number');
        assert.deepEqual(
          {
            curpage: at(answer, 'data', 'page', 'curpage'),
            total: at(answer, 'data', 'page', 'page_total'),
          },
          { curpage: 1, total: 1 },
        );
      });

      it('pages the experts as asked, numbers given as text too', async () => {
        const answer = await ctx.call('workers', 'workers_list', {
          ...APP,
          type: 1,
          curpage: '2',
          page: '4',
        });
        // Six experts at four a page make two pages, and the second holds the fifth and sixth.
        // Sending both numbers as text must give the same result as sending numbers.
        assert.deepEqual(
          list(answer, 'data', 'list').map((row) => row.member_truename),
          ['吴秀兰', '郑可欣'],
        );
        assert.equal(at(answer, 'data', 'page', 'page_total'), 2);
      });

      it('answers an expert’s detail with post, specialities, résumé and appointment count', async () => {
        const answer = await ctx.call('workers', 'worker_info', {
          ...APP,
          worker_member_id: experts[0].member_id,
        });
        assert.ok(succeeded(answer));
        const record = at(answer, 'data', 'list') as Record<string, unknown>;
        assert.equal(record.member_truename, '刘芳');
        assert.equal(record.type_n, '首席美容顾问');
        assert.deepEqual(record.special, ['面部护理', '皮肤管理', '抗衰紧致']);
        assert.equal(typeof record.resume, 'string');
        assert.equal(record.member_avatar, 'data/upload/shop/avatar/expert01.png');
        // Takes the expected count from the table instead of fixing a number, so the test does not
        // depend on how many demo visits the expert has. The count may come back as text or as a
        // number depending on the driver, hence Number().
        const booked = await ctx.db
          .selectFrom('appointments')
          .select((eb) => eb.fn.countAll<number | string>().as('n'))
          .where('worker_member_id', '=', Number(experts[0].member_id))
          .executeTakeFirstOrThrow();
        assert.equal(record.count_a, Number(booked.n));
      });

      // The ids are functions because this table is built while the tests are being registered,
      // before the logins exist. They are called only inside the test, when `manager` and
      // `customerA` have been filled.
      const refusedDetails: [string, () => unknown][] = [
        ['a staff member who is not an expert', () => manager.member_id],
        ['an unknown member', () => 999999],
        ['a customer', () => customerA.member_id],
      ];
      for (const [title, id] of refusedDetails) {
        it(`refuses the detail of ${title}`, async () => {
          const answer = await ctx.call('workers', 'worker_info', {
            ...APP,
            worker_member_id: id(),
          });
          assert.equal(at(answer, 'status', 'succeed'), '0');
          // A refusal must carry no data at all, so nothing about a customer or an ordinary staff
          // member can be read through the expert page.
          assert.equal(at(answer, 'data'), undefined);
        });
      }

      it('marks an expert without a picture with the default portrait the detail page recognises', async () => {
        const id = Number(experts[5].member_id);
        await ctx.db
          .updateTable('members')
          .set({ member_avatar: null })
          .where('member_id', '=', id)
          .execute();
        try {
          const detail = await ctx.call('workers', 'worker_info', { ...APP, worker_member_id: id });
          const avatar = String(at(detail, 'data', 'list', 'member_avatar'));
          // The 51 characters run up to and including the question mark, so whatever follows it is
          // left open. Here the path does start with a slash, whereas the list row checked next
          // has none.
          assert.equal(avatar.slice(0, 51), '/data/upload/shop/common/default_user_portrait.gif?');
          const rows = list(
            await ctx.call('workers', 'workers_list', { ...APP, curpage: 1, page: 10 }),
            'data',
            'list',
          );
          const row = rows.find((entry) => entry.member_id === id);
          assert.match(
            String(row?.member_avatar),
            /^data\/upload\/shop\/common\/default_user_portrait\.gif\?/,
          );
        } finally {
          // Puts the picture back even when an assertion above fails; otherwise this expert would
          // stay without one for whatever reads the same database next.
          await ctx.db
            .updateTable('members')
            .set({ member_avatar: '/data/upload/shop/avatar/expert06.png' })
            .where('member_id', '=', id)
            .execute();
        }
      });
    });

    describe('appointments', () => {
      // A function rather than a constant, because `experts` is still empty when the tests are
      // registered. It also gives each caller a fresh object to change.
      const booking = () => ({
        name: '王女士',
        phone: '13812345678',
        // Further ahead than any demo visit, so the booking comes first in the list.
        appoint_time: String(FAR),
        item: 1,
        worker_member_id: experts[1].member_id,
        brief: '第一次到店',
      });

      it('books an appointment that the member then finds first in the list', async () => {
        // Read before booking so that the count can be compared afterwards; the expert may already
        // have demo visits, so only the difference of one is certain.
        const before = await ctx.call('workers', 'worker_info', {
          ...APP,
          worker_member_id: experts[1].member_id,
        });
        const answer = await ctx.call('member_appoint', 'appoint_add', as(customerB, booking()));
        assert.deepEqual(at(answer, 'status'), { succeed: '1', error_desc: '' });

        const listed = await ctx.call(
          'member_appoint',
          'appoint_list',
          as(customerB, { curpage: 1, page: 10 }),
        );
        assert.ok(succeeded(listed));
        const first = list(listed, 'list')[0];
        // The time was sent as text and has to come back as a number equal to FAR. The expert's
        // name was not sent at all; the server finds it from worker_member_id.
        assert.deepEqual(
          {
            name: first.name,
            phone: first.phone,
            worker_member_truename: first.worker_member_truename,
            appoint_time: first.appoint_time,
            brief: first.brief,
          },
          {
            name: '王女士',
            phone: '13812345678',
            worker_member_truename: '赵雅琴',
            appoint_time: FAR,
            brief: '第一次到店',
          },
        );
        assert.equal(typeof first.appoint_id, 'number');
        assert.equal(at(listed, 'page', 'curpage'), 1);
        const after = await ctx.call('workers', 'worker_info', {
          ...APP,
          worker_member_id: experts[1].member_id,
        });
        assert.equal(
          at(after, 'data', 'list', 'count_a'),
          Number(at(before, 'data', 'list', 'count_a')) + 1,
        );
      });

      // Each row spoils one field of an otherwise valid booking and names the message expected for
      // it. The lengths sit just past the limits, 51 for a name and 501 for a remark, and a later
      // test accepts 50 and 500. The NUL cases are there because PostgreSQL cannot store that
      // character in text, so it has to be refused before the insert.
      const refusedBookings: [string, Record<string, unknown>, string][] = [
        ['a ten-digit phone', { phone: '1381234567' }, '请输入正确的手机号'],
        ['a phone with a letter', { phone: '1381234567a' }, '请输入正确的手机号'],
        ['an empty name', { name: '' }, '请输入预约人姓名'],
        ['a name of 51 characters', { name: '王'.repeat(51) }, '姓名不能超过50个字'],
        ['a twelve-digit phone', { phone: '138123456789' }, '请输入正确的手机号'],
        ['a remark of 501 characters', { brief: '好'.repeat(501) }, '备注不能超过500个字'],
        ['a name of blanks', { name: '   ' }, '请输入预约人姓名'],
        ['a time that is not whole seconds', { appoint_time: '1773122400.5' }, '预约时间格式错误'],
        ['a time that is not a number', { appoint_time: 'tomorrow' }, '预约时间格式错误'],
        ['no time', { appoint_time: undefined }, '预约时间格式错误'],
        ['an expert id that is not a number', { worker_member_id: 'x' }, '参数错误'],
        ['an unknown expert', { worker_member_id: 999999 }, '专家不存在'],
        ['a NUL character in the remark', { brief: '下午\u0000到' }, '内容含有无法保存的字符'],
        ['a NUL character in the item', { item: '1\u0000' }, '内容含有无法保存的字符'],
      ];
      for (const [title, change, desc] of refusedBookings) {
        it(`refuses a booking with ${title} and stores nothing`, async () => {
          // Counts the visits of all members, not just this customer's, so a row stored under
          // anyone's name would be noticed.
          const count = async () =>
            Number(
              (
                await ctx.db
                  .selectFrom('appointments')
                  .select((eb) => eb.fn.countAll<number | string>().as('n'))
                  .executeTakeFirstOrThrow()
              ).n,
            );
          const stored = await count();
          const answer = await ctx.call(
            'member_appoint',
            'appoint_add',
            as(customerB, { ...booking(), ...change }),
          );
          assert.deepEqual(at(answer, 'status'), { succeed: '0', error_desc: desc });
          assert.equal(await count(), stored);
        });
      }

      it('refuses a booking with a staff member who is not an expert', async () => {
        // The manager's id belongs to a real staff member, so this differs from the unknown id
        // above: existing is not enough, the person has to be an expert.
        const answer = await ctx.call(
          'member_appoint',
          'appoint_add',
          as(customerB, { ...booking(), worker_member_id: manager.member_id }),
        );
        assert.equal(at(answer, 'status', 'succeed'), '0');
      });

      it('accepts a name of 50 characters and a remark of 500', async () => {
        const answer = await ctx.call(
          'member_appoint',
          'appoint_add',
          as(customerB, {
            ...booking(),
            // Three hours on from the first booking's slot, which that expert now has taken (and
            // past the expert's lunch break).
            appoint_time: String(FAR + 3 * 3600),
            name: '王'.repeat(50),
            brief: '好'.repeat(500),
          }),
        );
        assert.equal(at(answer, 'status', 'succeed'), '1');
      });

      it('lists only the caller’s own appointments', async () => {
        const rowsA = list(
          await ctx.call('member_appoint', 'appoint_list', as(customerA, { curpage: 1, page: 10 })),
          'list',
        );
        const stored = await ctx.db
          .selectFrom('appointments')
          .select('appoint_id')
          .where('member_id', '=', customerA.member_id)
          .execute();
        // sort() without a comparator orders numbers as text, so 10 comes before 9. That does no
        // harm here, since both sides are sorted the same way and only have to hold the same ids.
        assert.deepEqual(
          rowsA.map((row) => row.appoint_id).sort(),
          stored.map((row) => row.appoint_id).sort(),
        );
        // A second look from the other side: no row may carry both the name and the phone that the
        // other customer's first booking used.
        assert.ok(rowsA.every((row) => row.name !== '王女士' || row.phone !== '13812345678'));
      });

      it('lists the visit furthest ahead first, whenever it was booked', async () => {
        const book = async (appoint_time: string) => {
          // Puts a minute between the two bookings, so that they differ in when they were made and
          // an order by booking time would give a different list.
          ctx.clock.advance(60);
          const answer = await ctx.call(
            'member_appoint',
            'appoint_add',
            as(customerB, { ...booking(), appoint_time, brief: `visit ${appoint_time}` }),
          );
          assert.equal(at(answer, 'status', 'succeed'), '1');
        };
        // Booked first, visited last (10:00 in the shop's zone on two days).
        await book(String(FARTHER + 3600));
        await book(String(FARTHER - 24 * 3600));
        // A page of two is enough: both new visits lie after those on 4 April, so they must fill
        // the first two places.
        const rows = list(
          await ctx.call('member_appoint', 'appoint_list', as(customerB, { curpage: 1, page: 2 })),
          'list',
        );
        assert.deepEqual(
          rows.map((row) => row.appoint_time),
          [FARTHER + 3600, FARTHER - 24 * 3600],
        );
      });

      it('turns away a visitor and a token that belongs to another member', async () => {
        const visitor = await ctx.call('member_appoint', 'appoint_list', {
          ...APP,
          curpage: 1,
          page: 10,
        });
        // An answer to someone without a login has to say so through login '0', apart from the
        // failed status, and must leave the list out rather than send an empty one.
        assert.deepEqual(
          { succeed: at(visitor, 'status', 'succeed'), login: visitor.login, list: visitor.list },
          { succeed: '0', login: '0', list: undefined },
        );
        // Both halves are valid on their own, but the token was issued to the other customer. If
        // the server looked only at member_id, or only checked that the token exists, this request
        // would show one customer's visits to another.
        const borrowed = await ctx.call('member_appoint', 'appoint_list', {
          ...APP,
          member_id: customerA.member_id,
          token: customerB.token,
        });
        assert.equal(borrowed.list, undefined);
        assert.equal(borrowed.login, '0');
      });
    });

    describe('top-up requests', () => {
      // The default way of payment applies only when the argument is left out. An empty text is
      // passed on as it is, which the last test needs.
      const request = (inputnumber: unknown, memo: unknown = '现金支付') =>
        as(customerA, { inputnumber, remittime: 1773108000123, memo });

      // Reads the customer's open requests with the newest first, so index 0 is the one just sent
      // even when older requests exist.
      const newRequests = async () =>
        ctx.db
          .selectFrom('topups')
          .selectAll()
          .where('member_id', '=', customerA.member_id)
          .where('state', '=', 'new')
          .orderBy('topup_id', 'desc')
          .execute();

      // What is sent and the cents expected in the table, a hundred to the yuan: ' 200' with its
      // leading blank gives 20,000, the number 500 gives 50,000 and '300.00' gives 30,000.
      const accepted: [unknown, number][] = [
        ['100', 10_000],
        [' 200', 20_000],
        ['99900', 9_990_000],
        [500, 50_000],
        ['300.00', 30_000],
      ];
      for (const [amount, cents] of accepted) {
        it(`records ${JSON.stringify(amount)} as a request without crediting the wallet`, async () => {
          const wallet = async () =>
            (
              await ctx.db
                .selectFrom('members')
                .select('predeposit_cents')
                .where('member_id', '=', customerA.member_id)
                .executeTakeFirstOrThrow()
            ).predeposit_cents;
          // Taken before the request so that the balance can be compared afterwards, whatever the
          // demo data put in the wallet.
          const balance = await wallet();
          const answer = await ctx.call('member_money', 'input', request(amount));
          assert.equal(at(answer, 'status', 'succeed'), '1');
          const [newest] = await newRequests();
          // remittime is wrapped in Number() because a driver may return a large integer as text;
          // the value itself has to come back unchanged, down to its last digit.
          assert.deepEqual(
            { amount: newest.amount_cents, remittime: Number(newest.remittime), memo: newest.memo },
            { amount: cents, remittime: 1773108000123, memo: '现金支付' },
          );
          // A request only records what the customer says they paid. If this balance moved, anyone
          // could add money to a wallet just by asking.
          assert.equal(await wallet(), balance);
        });
      }

      const refused: [string, Record<string, unknown>][] = [
        ['nothing typed', request('')],
        ['0', request('0')],
        ['50', request('50')],
        ['150', request('150')],
        ['100.5', request('100.5')],
        ['100000', request('100000')],
        ['letters', request('abc')],
        ['a negative amount', request('-100')],
        ['an unknown way of payment', request('100', '微信支付')],
        ['a remittance time as text', { ...request('100'), remittime: '1773108000123' }],
      ];
      for (const [title, body] of refused) {
        it(`refuses a top-up of ${title}`, async () => {
          const before = (await newRequests()).length;
          const answer = await ctx.call('member_money', 'input', body);
          assert.equal(at(answer, 'status', 'succeed'), '0');
          assert.equal((await newRequests()).length, before);
        });
      }

      it('accepts a request without a way of payment', async () => {
        const answer = await ctx.call('member_money', 'input', request('100', ''));
        assert.equal(at(answer, 'status', 'succeed'), '1');
        // The missing way of payment is stored as an empty text, not as null and not as the
        // default one.
        assert.equal((await newRequests())[0].memo, '');
      });
    });
  },
  // One customer books four visits here to see the list's order; the limit on open visits has
  // its own cases with the booking rules.
  { config: { appoint: { ...loadConfig({}).appoint, maxOpen: 10 } } },
);
