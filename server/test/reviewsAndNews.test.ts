/*
 * Runs one set of checks against each database that forEachDatabase supplies, mostly by calling an
 * act/op endpoint and then reading a second endpoint or the table itself to see what was really
 * stored. Two desk logins are made once and shared, while the tests make their own customers and
 * experts, so ratings, lists and unread counts start empty. Visits are inserted straight into
 * their table, which lets a test begin from any state; the endpoints then act on them. News go out
 * as pushes only when a test runs a pass by hand, with a sender it may choose.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Kysely } from 'kysely';
import { shopTime } from '../src/time.ts';
import type { Database } from '../src/db/tables.ts';
import {
  DevPushOutbox,
  pushPendingNews,
  type PushMessage,
  type PushSender,
} from '../src/news/push.ts';
import { addMember, at, forEachDatabase, type Answer } from './helpers.ts';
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

// Reviews of done visits and the experts' stars from them; the customers' news, each written by
// the change it tells of, their unread count, and the pushes they go out as.

const TZ = 'Asia/Shanghai';
// TEST_START is 10:00 on Tuesday 2026-03-10 in the shop's zone.
const TOMORROW = '2026-03-11';
/**
 * Gives a shop-zone moment in epoch seconds. With the default day, t(11) is 11:00 on 11 March, the
 * day after TEST_START, and the news patterns below look for exactly that date and hour in the
 * text.
 */
const t = (hour: number, minute = 0, day = TOMORROW) => shopTime(day, hour, minute, TZ);
/**
 * 22 hours before TEST_START, so a visit here already lies in the past, as a done one should.
 * Being in seconds, YESTERDAY_NOON - 3600 is 11:00 of the same day.
 */
const YESTERDAY_NOON = shopTime('2026-03-09', 12, 0, TZ);

forEachDatabase('reviews of visits and the customers’ news', (ctx) => {
  let staff: Login;
  let manager: Login;
  // Runs on across the tests of one database, so no two experts get the same mobile: the first is
  // 1550000 followed by 0001, the second ends in 0002. It must be raised before each insert, and
  // the four-digit padding keeps the number at 11 digits up to 9999 experts.
  let people = 0;

  // Both logins must exist before any test body runs, since the helpers below close over them. The
  // names expected later as answer_by_name and hidden_by_name belong to these two accounts.
  before(async () => {
    staff = await demoLogin(ctx, 'staff');
    manager = await demoLogin(ctx, 'manager');
  });

  /** An expert of the test's own, so that their stars start from no review. */
  async function expert(name: string): Promise<number> {
    people += 1;
    const id = await addMember(ctx.db, {
      mobile: `1550000${String(people).padStart(4, '0')}`,
      password: 'secret-1',
      type: 2,
      truename: name,
    });
    // An update that matches no row does not throw, so this step relies on addMember having
    // already made the workers row for this member.
    await ctx.db.updateTable('workers').set({ is_expert: 1 }).where('member_id', '=', id).execute();
    return id;
  }

  // Bypasses booking and its rules, so a visit can start as done or cancelled, or lie in the past.
  // The insert writes no news, which the tests that expect exactly one news, or none, depend on.
  async function visit(
    who: Login,
    worker: number,
    state: 'new' | 'confirmed' | 'done' | 'cancelled',
    time = YESTERDAY_NOON,
  ): Promise<number> {
    const row = await ctx.db
      .insertInto('appointments')
      .values({
        member_id: who.member_id,
        worker_member_id: worker,
        name: '预约人',
        phone: '13811112222',
        appoint_time: time,
        create_at: time - 86_400,
        state,
      })
      .returning('appoint_id')
      .executeTakeFirstOrThrow();
    return row.appoint_id;
  }

  // Stars and content are typed unknown so that malformed values can be sent as they are. An
  // undefined content leaves the field out of the request altogether, so those calls test a review
  // without a text. The answer is returned unchecked because many callers expect a refusal.
  const review = (who: Login, appointId: number, stars: unknown, content?: unknown) =>
    ctx.call(
      'member_review',
      'review_add',
      body(who, { appoint_id: appointId, stars, ...(content === undefined ? {} : { content }) }),
    );

  // Reads the rating from two endpoints and insists that they match, so each assertion on stars
  // made through this helper covers the list and the detail together.
  async function starsOf(worker: number) {
    const list = await ctx.call('workers', 'workers_list', body(staff, { page: 50 }));
    const row = rows(list, 'data', 'list').find((entry) => entry.member_id === worker);
    assert.ok(row, 'the expert is listed');
    const info = await ctx.call(
      'workers',
      'worker_info',
      body(staff, { worker_member_id: worker }),
    );
    const detail = at(info, 'data', 'list') as Answer;
    // The strict assert makes null and 0 differ here, so an expert without reviews must have null
    // stars in both answers.
    assert.deepEqual(
      [detail.review_stars, detail.review_count],
      [row.review_stars, row.review_count],
      'the list and the detail agree',
    );
    return { stars: row.review_stars, count: row.review_count };
  }

  describe('reviews', () => {
    it('stars and count come from the reviews; a hidden one leaves them and the public list', async () => {
      const worker = await expert('评价老师');
      // No reviews means null stars, not 0: a zero would read as a very bad rating.
      assert.deepEqual(await starsOf(worker), { stars: null, count: 0 });

      const first = await newCustomer(ctx, { truename: '王小红' });
      const second = await newCustomer(ctx);
      const firstVisit = await visit(first, worker, 'done');
      const secondVisit = await visit(second, worker, 'done', YESTERDAY_NOON - 3600);
      // Left without a review on purpose; it supplies the false case for the reviewed flag further
      // down.
      const unreviewed = await visit(second, worker, 'done', YESTERDAY_NOON - 7200);
      assert.ok(succeeded(await review(first, firstVisit, 5, '手法很专业')));
      // The stars go in as the text '2' here, as a form field might send them, and must be
      // accepted as the number.
      const low = await review(second, secondVisit, '2', '等了很久');
      assert.ok(succeeded(low), JSON.stringify(low));
      // (5 + 2) / 2 = 3.5 over two reviews, which also proves that the text '2' was counted as a
      // number.
      assert.deepEqual(await starsOf(worker), { stars: 3.5, count: 2 });

      const own = await ctx.call('member_appoint', 'appoint_list', body(second, { page: 50 }));
      // Keyed by visit, so the checks do not depend on the order of the list. They compare
      // strictly with true and false; a 0 or 1 from the database would fail.
      const reviewed = new Map(rows(own, 'list').map((row) => [row.appoint_id, row.reviewed]));
      assert.equal(reviewed.get(secondVisit), true);
      assert.equal(reviewed.get(unreviewed), false);

      const hidden = await ctx.call(
        'staff_desk_review',
        'review_hide',
        body(manager, { review_id: low.review_id }),
      );
      assert.ok(succeeded(hidden), JSON.stringify(hidden));
      assert.equal(at(hidden, 'review', 'hidden_by_name'), '林晓雯');
      assert.equal(typeof at(hidden, 'review', 'hidden_at'), 'number');
      // With the 2 taken out only the 5 is left: 5 / 1 = 5, count 1. The rating follows the hiding
      // at once.
      assert.deepEqual(await starsOf(worker), { stars: 5, count: 1 });

      const shown = await ctx.call(
        'member_review',
        'review_list',
        body(first, { worker_member_id: worker }),
      );
      assert.deepEqual(at(shown, 'rating'), { stars: 5, count: 1 });
      // Customers see a masked name: the three-character name comes back as its first character
      // and two asterisks. The hidden review is absent.
      assert.deepEqual(
        rows(shown, 'list').map((row) => [row.stars, row.content, row.member_name]),
        [[5, '手法很专业', '王**']],
      );
      const desk = await ctx.call(
        'staff_desk_review',
        'review_list',
        body(staff, { worker_member_id: worker }),
      );
      // The desk gets full names and the later review first. For a review that is not hidden,
      // hidden_by_name is an empty string rather than null.
      assert.deepEqual(
        rows(desk, 'list').map((row) => [row.review_id, row.member_name, row.hidden_by_name]),
        [
          [low.review_id, '测试顾客', '林晓雯'],
          [at(rows(shown, 'list'), 0, 'review_id'), '王小红', ''],
        ],
        'the desk still lists the hidden review, with who hid it',
      );
      // Hiding is not idempotent: a second try on the same review is refused with its own message.
      const again = await ctx.call(
        'staff_desk_review',
        'review_hide',
        body(manager, { review_id: low.review_id }),
      );
      assert.equal(refusal(again), '该评价已隐藏');
    });

    it('refuses a review that is not the caller’s to give, or not well formed', async () => {
      const worker = await expert('拒绝老师');
      const who = await newCustomer(ctx);
      const other = await newCustomer(ctx);
      const done = await visit(who, worker, 'done');
      // Each attempt is a function, so its visit is created only when its turn comes. Someone
      // else's visit gets the same words as one that does not exist, so the answer does not give
      // away that it exists. The star and text cases all use the done visit, which could otherwise
      // be reviewed, so the bad value alone causes the refusal; 301 characters is one over the
      // limit.
      const cases: [string, () => Promise<Answer>, string][] = [
        ['someone else’s visit', async () => review(other, done, 5), '预约不存在'],
        ['a visit that does not exist', async () => review(who, 99_999_999, 5), '预约不存在'],
        [
          'a new visit',
          async () => review(who, await visit(who, worker, 'new', t(11)), 5),
          '服务完成后才能评价',
        ],
        [
          'a confirmed visit',
          async () => review(who, await visit(who, worker, 'confirmed', t(12)), 5),
          '服务完成后才能评价',
        ],
        [
          'a cancelled visit',
          async () => review(who, await visit(who, worker, 'cancelled'), 5),
          '服务完成后才能评价',
        ],
        ['no stars', async () => review(who, done, 0), '请选择1到5星'],
        ['six stars', async () => review(who, done, 6), '请选择1到5星'],
        ['half a star', async () => review(who, done, 3.5), '请选择1到5星'],
        ['stars as words', async () => review(who, done, '五'), '请选择1到5星'],
        [
          'a text too long',
          async () => review(who, done, 4, '好'.repeat(301)),
          '内容请在300字以内',
        ],
        [
          'a text that is no text',
          async () => review(who, done, 4, { html: 1 }),
          '评价内容格式错误',
        ],
      ];
      for (const [label, attempt, expected] of cases)
        assert.equal(refusal(await attempt()), expected, label);
      // Reads the table directly, because a refusal in the answer would not show a row that had
      // been written anyway.
      const kept = await ctx.db
        .selectFrom('reviews')
        .select('review_id')
        .where('appoint_id', '=', done)
        .execute();
      assert.equal(kept.length, 0, 'nothing was written');
    });

    it('takes one review of a visit however many tries come at once', async () => {
      const worker = await expert('并发老师');
      const who = await newCustomer(ctx);
      const done = await visit(who, worker, 'done');
      // All eight requests are started before any is awaited, so they compete for the same visit.
      // The stars run 1, 2, 3, 4, 5, 1, 2, 3 and are all valid, so nothing but the earlier review
      // can turn a request down.
      const answers = await Promise.all(
        Array.from({ length: 8 }, (_, n) => review(who, done, (n % 5) + 1, `第${n}次`)),
      );
      assert.equal(answers.filter(succeeded).length, 1, JSON.stringify(answers));
      // The seven losers must get the ordinary refusal; a raw database error from a lost race
      // would fail here.
      assert.ok(
        answers
          .filter((answer) => !succeeded(answer))
          .every((answer) => refusal(answer) === '该预约已评价过'),
      );
      const kept = await ctx.db
        .selectFrom('reviews')
        .select('stars')
        .where('appoint_id', '=', done)
        .execute();
      assert.equal(kept.length, 1);
      // The rating must agree with the single stored row: a count raised by a losing request would
      // show here.
      assert.equal((await starsOf(worker)).count, 1);
      assert.equal(refusal(await review(who, done, 5)), '该预约已评价过', 'a later try too');
    });

    it('keeps the words as plain text and lets staff answer, a later answer replacing the first', async () => {
      const worker = await expert('回复老师');
      const who = await newCustomer(ctx);
      const done = await visit(who, worker, 'done');
      // The text carries outer spaces, a tag, a bell character, a right-to-left override and four
      // CRLF breaks, each of which the cleaning treats in its own way.
      const added = await review(
        who,
        done,
        4,
        '  <b>很好</b>\u0007\u202e\r\n\r\n\r\n\r\n下次再来  ',
      );
      assert.ok(succeeded(added), JSON.stringify(added));
      const answer = (text: unknown) =>
        ctx.call(
          'staff_desk_review',
          'review_answer',
          body(staff, { review_id: added.review_id, answer: text }),
        );
      // Blanks alone count as no answer. The two refused tries come before the first accepted one.
      assert.equal(refusal(await answer('  ')), '请输入回复内容');
      assert.equal(refusal(await answer('谢'.repeat(301))), '内容请在300字以内');
      assert.ok(succeeded(await answer('感谢光临')));
      const replaced = await answer('感谢您的评价，欢迎再来');
      assert.equal(at(replaced, 'review', 'answer_by_name'), '周敏');
      const shown = await ctx.call(
        'member_review',
        'review_list',
        body(who, { worker_member_id: worker }),
      );
      // The tag survives as literal characters, both control characters are gone, the four CRLFs
      // have become two line feeds and the ends are trimmed. Only the second answer is shown.
      assert.deepEqual(
        [at(shown, 'list', 0, 'content'), at(shown, 'list', 0, 'answer')],
        ['<b>很好</b>\n\n下次再来', '感谢您的评价，欢迎再来'],
      );
      const missing = await ctx.call(
        'staff_desk_review',
        'review_answer',
        body(staff, { review_id: 99_999_999, answer: '好' }),
      );
      assert.equal(refusal(missing), '评价不存在');
    });
  });

  describe('news', () => {
    // Listing does not mark anything as read; the unread test relies on that when it lists the
    // news between two counts.
    const newsOf = async (who: Login) => {
      const answer = await ctx.call('member_news', 'news_list', body(who, { page: 50 }));
      assert.ok(succeeded(answer), JSON.stringify(answer));
      return { list: rows(answer, 'list'), unread: answer.unread };
    };
    // Returns the answer unchecked, since one test needs the refusal of a change to the state the
    // visit already has.
    const setState = (appointId: number, state: string) =>
      ctx.call(
        'staff_desk_appoint',
        'appoint_state',
        body(staff, { appoint_id: appointId, appoint_state: state }),
      );

    // The request's answer is not used for the id; the customer's newest row is read back instead,
    // hence the descending order. The remittime is sent in milliseconds, unlike the visit times,
    // which are in seconds.
    async function topUp(who: Login): Promise<number> {
      const asked = await ctx.call(
        'member_money',
        'input',
        body(who, { inputnumber: '200', remittime: ctx.clock.now().getTime(), memo: '现金支付' }),
      );
      assert.ok(succeeded(asked), JSON.stringify(asked));
      const row = await ctx.db
        .selectFrom('topups')
        .select('topup_id')
        .where('member_id', '=', who.member_id)
        .orderBy('topup_id', 'desc')
        .executeTakeFirstOrThrow();
      return row.topup_id;
    }

    async function question(who: Login): Promise<number> {
      const asked = await ctx.call(
        'member_message',
        'message_add',
        body(who, { message: '敏感肌能做吗' }),
      );
      assert.ok(succeeded(asked), JSON.stringify(asked));
      return Number(asked.message_id);
    }

    // Each entry holds a label, the action, the expected title and a pattern for the content. An
    // action does its own setup and returns the answer of the staff's change. The setup itself
    // must cause no news, or the count of one below would fail.
    const causes: [string, (who: Login, worker: number) => Promise<Answer>, string, RegExp][] = [
      [
        'staff confirm a visit',
        async (who, worker) => setState(await visit(who, worker, 'new', t(11)), 'confirmed'),
        '预约已确认',
        /3月11日 11:00.*确认/,
      ],
      [
        'staff cancel a visit',
        async (who, worker) => setState(await visit(who, worker, 'confirmed', t(12)), 'cancelled'),
        '预约已取消',
        /3月11日 12:00.*取消/,
      ],
      [
        'staff move a visit',
        async (who, worker) =>
          ctx.call(
            'staff_desk_appoint',
            'move',
            body(staff, {
              appoint_id: await visit(who, worker, 'confirmed', t(14)),
              worker_member_id: worker,
              appoint_time: String(t(16)),
            }),
          ),
        '预约已改期',
        /改到3月11日 16:00/,
      ],
      [
        'staff send an order',
        async (who) =>
          ctx.call(
            'staff_desk_order',
            'order_send',
            body(staff, {
              order_id: await orderOf(ctx, who, await addGoods(ctx, 1000, 5)),
              shipping_company: '顺丰速运',
              shipping_code: 'SF0001',
            }),
          ),
        '订单已发货',
        /已发货：顺丰速运 SF0001/,
      ],
      [
        'staff move an order on to sent',
        async (who) =>
          ctx.call(
            'staff_desk_order',
            'order_state',
            body(staff, {
              order_id: await orderOf(ctx, who, await addGoods(ctx, 1000, 5)),
              order_state: 'state_send',
            }),
          ),
        '订单已发货',
        /^订单\d+已发货$/,
      ],
      [
        'staff credit a top-up',
        async (who) =>
          ctx.call(
            'staff_desk_topup',
            'topup_confirm',
            body(staff, { topup_id: await topUp(who) }),
          ),
        '充值已到账',
        /200\.00元/,
      ],
      [
        'staff answer a question',
        async (who) =>
          ctx.call(
            'member_message',
            'message_reply',
            body(staff, { message_id: await question(who), content: '可以，先做耐受测试' }),
          ),
        '您的问题有了回复',
        /^可以，先做耐受测试$/,
      ],
    ];

    for (const [label, cause, title, content] of causes)
      it(`writes the customer’s news when ${label}, and once only`, async () => {
        const worker = await expert(`消息老师${label.length}`);
        const who = await newCustomer(ctx, { cents: 100_000 });
        const answer = await cause(who, worker);
        assert.ok(succeeded(answer), JSON.stringify(answer));
        const { list, unread } = await newsOf(who);
        // An exact length catches both a missing news and one written twice.
        assert.equal(list.length, 1, JSON.stringify(list));
        assert.equal(list[0]?.title, title);
        assert.match(String(list[0]?.content), content);
        assert.equal(list[0]?.read, false);
        assert.equal(unread, 1);
      });

    it('writes nothing for a change refused, or made by the customer', async () => {
      const worker = await expert('不写老师');
      const who = await newCustomer(ctx);
      const confirmed = await visit(who, worker, 'confirmed', t(13));
      // Confirming a visit that is already confirmed is refused, so no second news may come of it.
      assert.ok(!succeeded(await setState(confirmed, 'confirmed')));
      const own = await ctx.call(
        'appoint',
        'cancel',
        body(who, { appoint_id: await visit(who, worker, 'new', t(15)) }),
      );
      assert.ok(succeeded(own), JSON.stringify(own));
      // One read covers both halves: the refused staff change, and the customer's own cancelling,
      // which succeeded but tells them nothing new.
      assert.deepEqual(await newsOf(who), { list: [], unread: 0 });
    });

    it('counts the unread news and marks read only the caller’s own', async () => {
      const worker = await expert('未读老师');
      const who = await newCustomer(ctx);
      const other = await newCustomer(ctx);
      // Awaited one by one, this gives the customer three separate news; the other customer gets
      // one on the next line.
      for (const hour of [11, 12, 13])
        await setState(await visit(who, worker, 'new', t(hour)), 'confirmed');
      await setState(await visit(other, worker, 'new', t(14)), 'confirmed');
      const unread = async (caller: Login) =>
        at(await ctx.call('member_news', 'news_unread', body(caller)), 'unread');
      assert.equal(await unread(who), 3);
      const mine = (await newsOf(who)).list.map((row) => Number(row.news_id));
      const theirs = (await newsOf(other)).list.map((row) => Number(row.news_id));
      // Sends one id of the caller's own together with the other member's. The foreign id is
      // passed over without spoiling the request, so the unread count goes from 3 to 2.
      const marked = await ctx.call(
        'member_news',
        'news_read',
        body(who, { news_ids: [mine[0], ...theirs] }),
      );
      assert.equal(marked.unread, 2);
      assert.equal(await unread(other), 1, 'another member’s news stay unread');
      assert.deepEqual(
        (await newsOf(who)).list.map((row) => row.read),
        [true, false, false],
      );
      // Without news_ids the call marks all of the caller's news as read.
      const all = await ctx.call('member_news', 'news_read', body(who));
      assert.equal(all.unread, 0);
      assert.equal(await unread(who), 0);
    });
  });

  describe('pushes', () => {
    const register = (who: Login, token: string) =>
      ctx.call(
        'member_news',
        'push_register',
        body(who, { push_token: token, platform: 'android' }),
      );
    // Reads what DevPushOutbox has written for one phone. A pass is not limited to one customer,
    // so filtering by token keeps the news of other tests out of the result.
    const outbox = (token: string) =>
      ctx.db
        .selectFrom('push_outbox')
        .select(['news_id', 'title'])
        .where('push_token', '=', token)
        .execute();
    const confirmFor = async (who: Login, worker: number, hour: number) => {
      const answer = await ctx.call(
        'staff_desk_appoint',
        'appoint_state',
        body(staff, {
          appoint_id: await visit(who, worker, 'new', t(hour)),
          appoint_state: 'confirmed',
        }),
      );
      assert.ok(succeeded(answer), JSON.stringify(answer));
    };
    // Runs a single pass at the test clock's time, cut to whole seconds. The default sender
    // records pushes in the outbox table; another can be given to make sending fail.
    const pass = (sender: PushSender = new DevPushOutbox()) =>
      pushPendingNews(ctx.db, sender, Math.floor(ctx.clock.now().getTime() / 1000));

    it('sends each news once to the phones of its member; a phone belongs to the member last registered on it', async () => {
      const worker = await expert('推送老师');
      const first = await newCustomer(ctx);
      const second = await newCustomer(ctx);
      // The dialect in the token keeps the phones of the different database runs apart.
      const phone = `ExponentPushToken[first-${ctx.dialect}]`;
      assert.ok(succeeded(await register(first, phone)));
      await confirmFor(first, worker, 11);
      await pass();
      await pass();
      assert.deepEqual(
        (await outbox(phone)).map((row) => row.title),
        ['预约已确认'],
        'sent once',
      );

      assert.ok(succeeded(await register(second, phone)), 'the phone changes hands');
      await confirmFor(first, worker, 12);
      await confirmFor(second, worker, 13);
      await pass();
      const sent = await outbox(phone);
      // Two rows: the first member's news from before the change of hands, and the second
      // member's. The first member's later news, for the 12:00 visit, must not go to a phone that
      // is no longer theirs.
      assert.equal(sent.length, 2, 'only the second member’s news reach the phone now');
      const owners = await ctx.db
        .selectFrom('news')
        .select('member_id')
        .where('news_id', '=', Number(sent[1]?.news_id))
        .executeTakeFirstOrThrow();
      assert.equal(Number(owners.member_id), second.member_id);

      // Someone else's phone is not theirs to drop.
      await ctx.call('member_news', 'push_unregister', body(first, { push_token: phone }));
      // The row must still be there and still name the second member after the first one's
      // attempt.
      const kept = await ctx.db
        .selectFrom('push_devices')
        .select('member_id')
        .where('push_token', '=', phone)
        .execute();
      assert.deepEqual(
        kept.map((row) => Number(row.member_id)),
        [second.member_id],
      );
      await ctx.call('member_news', 'push_unregister', body(second, { push_token: phone }));
      const gone = await ctx.db
        .selectFrom('push_devices')
        .select('member_id')
        .where('push_token', '=', phone)
        .execute();
      assert.equal(gone.length, 0);
    });

    it('drops the phone at logout', async () => {
      const who = await newCustomer(ctx);
      const phone = `ExponentPushToken[logout-${ctx.dialect}]`;
      assert.ok(succeeded(await register(who, phone)));
      assert.ok(succeeded(await ctx.call('login', 'logout', body(who))));
      // No unregister call was made, so the logout alone must have removed the device row.
      const left = await ctx.db
        .selectFrom('push_devices')
        .select('push_token')
        .where('push_token', '=', phone)
        .execute();
      assert.equal(left.length, 0);
    });

    it('refuses a token that is no push token', async () => {
      const who = await newCustomer(ctx);
      // Covers an empty token, one with a space and one of 201 characters; the label in the assert
      // shows which was let through.
      for (const token of ['', 'with space', 'x'.repeat(201)])
        assert.ok(!succeeded(await register(who, token)), JSON.stringify(token));
    });

    it('keeps a news whose push failed waiting, and sends it at the next pass', async () => {
      const worker = await expert('重试老师');
      const who = await newCustomer(ctx);
      const phone = `ExponentPushToken[retry-${ctx.dialect}]`;
      await register(who, phone);
      await confirmFor(who, worker, 15);
      class Failing implements PushSender {
        /**
         * The write must go through the handle passed as within, which belongs to the pass; only
         * then does a rollback undo it. The throw comes after the write to prove just that.
         */
        async send(message: PushMessage, within: Kysely<Database>): Promise<void> {
          // Written, then failed: the write goes with the rolled-back pass.
          await new DevPushOutbox().send(message, within, 0);
          throw new Error('the push service is down');
        }
      }
      // The pass must take the sender's error itself: if it rejected, this await would end the
      // test. The empty outbox then shows that the write was undone.
      await pass(new Failing());
      assert.equal((await outbox(phone)).length, 0);
      // The test does not move the clock in between, so the waiting news has to be due again
      // straight away.
      await pass();
      assert.deepEqual(
        (await outbox(phone)).map((row) => row.title),
        ['预约已确认'],
      );
    });
  });
});
