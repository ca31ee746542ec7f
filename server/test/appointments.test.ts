/*
 * Drives booking, free slots, cancelling, moving and reminders through the server's requests, then
 * checks the answers together with the stored rows and texts. The clock returns to the same start
 * before each test, but the rows stay in the database. A test therefore keeps clear of the others
 * by booking a new expert and, for reminders, by using a phone number of its own. The last suite
 * needs no database: it checks how the settings are read and which ones are refused.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { before, beforeEach, describe, it } from 'node:test';
import { buildServer } from '../src/app.ts';
import { sendDueReminders } from '../src/appoint/reminders.ts';
import { ConfigError, loadConfig } from '../src/config.ts';
import { shopTime } from '../src/time.ts';
import { DevOutboxSender } from '../src/sms/sender.ts';
import { TEST_START, addMember, at, forEachDatabase, type Answer } from './helpers.ts';

const APP = { v: 1.01, client: 'android', web_id: 9 };
const TZ = 'Asia/Shanghai';
// TEST_START is 10:00 on 2026-03-10 in the shop's zone.
const TODAY = '2026-03-10';
const TOMORROW = '2026-03-11';
/**
 * Exactly 24 hours after the starting clock: 10:00 in Shanghai is 02:00 UTC. Most visits below are
 * placed relative to this moment, in seconds.
 */
const at10 = shopTime(TOMORROW, 10, 0, TZ);
const HOUR = 3600;

interface Login {
  member_id: number;
  token: string;
}

/**
 * Comparisons against `OK` and `refused` are deep and strict, so an additional field in the status
 * fails a test just as a wrong text does.
 */
const status = (answer: Answer) => at(answer, 'status');
const refused = (desc: string) => ({ succeed: '0', error_desc: desc });
const OK = { succeed: '1', error_desc: '' };

forEachDatabase(
  'appointments: slots, cancel, reschedule and reminders',
  (ctx) => {
    // One counter serves customers and experts alike, so no mobile number comes up twice: the
    // first person ends in 0001, the second in 0002.
    let people = 0;
    // Both are filled in by the `before` hook, so they may be read inside tests but not while the
    // tests are being declared.
    let customer: Login;
    let other: Login;

    async function newCustomer(): Promise<Login> {
      people += 1;
      const mobile = `1580000${String(people).padStart(4, '0')}`;
      await addMember(ctx.db, { mobile, password: 'secret-1', truename: `顾客${people}` });
      return ctx.login(mobile, 'secret-1');
    }

    /** A new expert nobody else books, so each test starts from an empty diary. */
    async function newExpert(name = '陈老师'): Promise<number> {
      // The number is not returned, since tests reach an expert by member id and never log in as
      // one.
      people += 1;
      const id = await addMember(ctx.db, {
        mobile: `1590000${String(people).padStart(4, '0')}`,
        password: 'secret-1',
        type: 2,
        truename: name,
      });
      // An update changes only a row that is already there, so it has to come after the member is
      // added.
      await ctx.db
        .updateTable('workers')
        .set({ is_expert: 1 })
        .where('member_id', '=', id)
        .execute();
      return id;
    }

    // `extra` is spread last and so can replace any default; the reminder tests use it to give
    // each visit its own phone.
    const book = (who: Login, expert: number, time: number | string, extra = {}) =>
      ctx.call('member_appoint', 'appoint_add', {
        ...APP,
        ...who,
        name: '林小姐',
        phone: '13812345678',
        appoint_time: String(time),
        item: 1,
        worker_member_id: expert,
        brief: '',
        ...extra,
      });

    // The request carries no login, which also shows that visitors may ask. The status is checked
    // first, so that a refusal cannot pass for a day without free slots.
    const free = async (expert: number, day: string) => {
      const answer = await ctx.call('appoint', 'free_slots', {
        ...APP,
        worker_member_id: expert,
        day,
      });
      assert.deepEqual(status(answer), OK, JSON.stringify(answer));
      return (answer.list as { time: number; text: string }[]).map((slot) => slot.text);
    };

    // Finds a visit by expert and start, and throws when there is none. A slot that was cancelled
    // and booked again has two rows, so take the id before booking it a second time.
    const idOf = async (expert: number, time: number) =>
      (
        await ctx.db
          .selectFrom('appointments')
          .select('appoint_id')
          .where('worker_member_id', '=', expert)
          .where('appoint_time', '=', time)
          .executeTakeFirstOrThrow()
      ).appoint_id;

    before(async () => {
      customer = await newCustomer();
      other = await newCustomer();
    });
    // Several tests move the clock to just before or after a visit. Without this reset the next
    // one would start at that time and find its slots in the past.
    beforeEach(() => ctx.clock.set(TEST_START));

    describe('booking rules', () => {
      // The third field is the kind of refusal expected, or undefined when the booking is taken. A
      // visit lasts 60 minutes, so with closing at 21:00 the last start is 20:00; 20:30 would end
      // at 21:30. An hour ago is 09:00 today, inside opening hours, so it is the past that refuses
      // it.
      const cases: [string, number, string | undefined][] = [
        ['the opening minute', shopTime(TOMORROW, 9, 0, TZ), undefined],
        ['a start off the slot grid', shopTime(TOMORROW, 14, 30, TZ), undefined],
        ['the last slot that ends at closing', shopTime(TOMORROW, 20, 0, TZ), undefined],
        ['before opening', shopTime(TOMORROW, 8, 59, TZ), 'hours'],
        ['a slot that runs past closing', shopTime(TOMORROW, 20, 30, TZ), 'hours'],
        ['the middle of the night', shopTime(TOMORROW, 2, 0, TZ), 'hours'],
        ['an hour ago', TEST_START.getTime() / 1000 - HOUR, 'past'],
        ['this very second', TEST_START.getTime() / 1000, 'past'],
      ];
      for (const [title, time, why] of cases) {
        it(`${why === undefined ? 'takes' : 'refuses'} ${title}`, async () => {
          // An expert without visits rules out a refusal for overlap.
          const expert = await newExpert();
          const answer = await book(customer, expert, time);
          if (why === undefined) assert.deepEqual(status(answer), OK);
          else if (why === 'past')
            assert.deepEqual(status(answer), refused('预约时间已过，请选择以后的时间'));
          else
            assert.deepEqual(
              status(answer),
              refused('请选择营业时间（09:00-21:00）内的时间，每次预约60分钟'),
            );
        });
      }

      it('refuses any overlap with a live visit of the same expert, and nothing else', async () => {
        const expert = await newExpert();
        const second = await newExpert();
        assert.deepEqual(status(await book(customer, expert, at10)), OK);
        // The booked visit runs from 10:00 to 11:00, and its end is not part of it. Starts at
        // 09:30 and 10:30 overlap, while 09:00 ends as it begins and 11:00 begins as it ends.
        const tries: [string, number, number, boolean][] = [
          ['the same minute', expert, at10, false],
          ['half an hour later', expert, at10 + HOUR / 2, false],
          ['half an hour earlier', expert, at10 - HOUR / 2, false],
          ['the next slot', expert, at10 + HOUR, true],
          ['the slot before', expert, at10 - HOUR, true],
          ['another expert at the same minute', second, at10, true],
        ];
        // The tries run in order on one diary. The refused ones must store nothing, or the
        // accepted starts after them would collide.
        for (const [title, who, time, accepted] of tries) {
          const answer = await book(other, who, time);
          assert.deepEqual(status(answer), accepted ? OK : refused('该时间已有预约'), title);
        }
      });

      it('lets a cancelled visit’s slot be booked again, but not a done one', async () => {
        const expert = await newExpert();
        await book(customer, expert, at10);
        await book(customer, expert, at10 + 2 * HOUR);
        // The states are written straight into the table, so this test depends on the booking
        // check alone. The expert is part of the condition because other tests have visits at the
        // same time.
        await ctx.db
          .updateTable('appointments')
          .set({ state: 'cancelled' })
          .where('appoint_time', '=', at10)
          .where('worker_member_id', '=', expert)
          .execute();
        await ctx.db
          .updateTable('appointments')
          .set({ state: 'done' })
          .where('appoint_time', '=', at10 + 2 * HOUR)
          .where('worker_member_id', '=', expert)
          .execute();
        assert.deepEqual(status(await book(other, expert, at10)), OK);
        // A visit that is done still holds its time; only the cancelled one gives it back.
        assert.deepEqual(
          status(await book(other, expert, at10 + 2 * HOUR)),
          refused('该时间已有预约'),
        );
      });
    });

    describe('twenty customers booking one slot at once', () => {
      // Set by the hook below, once the port is known.
      let base = '';
      before(async () => {
        // Port 0 lets the system pick a free one. The requests then travel over real connections
        // instead of being handed to the server in the process.
        await ctx.server.listen({ port: 0, host: '127.0.0.1' });
        base = `http://127.0.0.1:${(ctx.server.server.address() as AddressInfo).port}`;
      });

      it('accepts exactly one and tells the others the time is taken', async () => {
        const expert = await newExpert();
        // Twenty different people, so nobody competes with a booking of their own. They are all
        // logged in before the race begins.
        const customers = await Promise.all(Array.from({ length: 20 }, () => newCustomer()));
        // All requests are started before any answer is awaited, which lets them overlap inside
        // the server.
        const answers = (await Promise.all(
          customers.map(async (who) => {
            const response = await fetch(
              `${base}/app/index.php?act=member_appoint&op=appoint_add`,
              {
                method: 'POST',
                headers: { 'content-type': 'application/json' },
                body: JSON.stringify({
                  ...APP,
                  ...who,
                  name: '抢号',
                  phone: '13812345678',
                  appoint_time: String(at10 + 30 * 60),
                  item: 1,
                  worker_member_id: expert,
                }),
              },
            );
            return response.json();
          }),
        )) as Answer[];
        const accepted = answers.filter((answer) => at(answer, 'status', 'succeed') === '1');
        assert.equal(accepted.length, 1);
        // `includes` compares by identity, which works here because every response was parsed into
        // its own object.
        for (const answer of answers.filter((a) => !accepted.includes(a)))
          assert.deepEqual(status(answer), refused('该时间已有预约'));
        // The answers alone could hide a visit that was stored and then reported as refused, so
        // the rows are counted too.
        const stored = await ctx.db
          .selectFrom('appointments')
          .select('appoint_id')
          .where('worker_member_id', '=', expert)
          .execute();
        assert.equal(stored.length, 1);
      });
    });

    describe('free slots', () => {
      it('lists the day’s grid without past and taken starts, to anyone', async () => {
        const expert = await newExpert();
        await book(customer, expert, shopTime(TODAY, 13, 30, TZ));
        // This visit, from 18:00 to 19:00, takes out the starts at 17:30, 18:00 and 18:30. 17:00
        // stays, because that visit would end just as this one begins.
        await book(customer, expert, shopTime(TODAY, 18, 0, TZ));
        // 10:00 is now: only starts after it are offered, every half hour; an hour's visit at
        // 13:30 blocks the starts from 13:00 to 14:00.
        assert.deepEqual(await free(expert, TODAY), [
          '10:30',
          '11:00',
          '11:30',
          '12:00',
          '12:30',
          '14:30',
          '15:00',
          '15:30',
          '16:00',
          '16:30',
          '17:00',
          '19:00',
          '19:30',
          '20:00',
        ]);
        // An empty day offers a start every half hour from 09:00 to 20:00: 11 hours with two each,
        // plus the last one, make 23.
        assert.equal((await free(expert, TOMORROW)).length, 23);
        // A day that is over gives an empty list, not a refusal.
        assert.deepEqual(await free(expert, '2026-03-01'), []);
      });

      it('offers a cancelled slot again at once', async () => {
        const expert = await newExpert();
        await book(customer, expert, at10);
        // Checked before the cancellation as well, so the later check proves that the slot came
        // back and was not there all along.
        assert.ok(!(await free(expert, TOMORROW)).includes('10:00'));
        const answer = await ctx.call('appoint', 'cancel', {
          ...APP,
          ...customer,
          appoint_id: await idOf(expert, at10),
        });
        assert.deepEqual(status(answer), OK);
        assert.ok((await free(expert, TOMORROW)).includes('10:00'));
      });

      // The fields are laid over a request with a valid expert, so each case has a single fault.
      // 2026-02-30 has the right form but is not in the calendar, so a check of the pattern alone
      // would let it through.
      const refusals: [string, Record<string, unknown>, string][] = [
        ['a day that is not a date', { day: '2026-02-30' }, '日期格式错误'],
        ['a day in another form', { day: '11.03.2026' }, '日期格式错误'],
        ['no day', {}, '日期格式错误'],
        ['a member who is no expert', { day: TOMORROW, worker_member_id: 1 }, '专家不存在'],
      ];
      for (const [title, fields, desc] of refusals) {
        it(`refuses ${title}`, async () => {
          const expert = await newExpert();
          const answer = await ctx.call('appoint', 'free_slots', {
            ...APP,
            worker_member_id: expert,
            ...fields,
          });
          assert.deepEqual(status(answer), refused(desc));
        });
      }
    });

    describe('cancel and reschedule by the customer', () => {
      const cancel = (who: Login, id: number) =>
        ctx.call('appoint', 'cancel', { ...APP, ...who, appoint_id: id });
      const move = (who: Login, id: number, time: number, extra = {}) =>
        ctx.call('appoint', 'reschedule', {
          ...APP,
          ...who,
          appoint_id: id,
          appoint_time: String(time),
          ...extra,
        });
      // Reads the stored visit directly, so a test sees what a refused request left behind and not
      // just what was answered.
      const row = (id: number) =>
        ctx.db
          .selectFrom('appointments')
          .selectAll()
          .where('appoint_id', '=', id)
          .executeTakeFirstOrThrow();

      it('cancels only the caller’s own live visit, once', async () => {
        const expert = await newExpert();
        await book(customer, expert, at10);
        const id = await idOf(expert, at10);
        // Another customer's visit is answered as if it did not exist, and it must stay untouched.
        assert.deepEqual(status(await cancel(other, id)), refused('预约不存在'));
        assert.equal((await row(id)).state, 'new');
        assert.deepEqual(status(await cancel(customer, id)), OK);
        assert.equal((await row(id)).state, 'cancelled');
        // A cancelled visit is final for its customer: a second cancel is refused, and so is a
        // move, even to a free time.
        assert.deepEqual(status(await cancel(customer, id)), refused('该预约已取消'));
        assert.deepEqual(status(await move(customer, id, at10 + HOUR)), refused('该预约已取消'));
      });

      it('stops cancel and reschedule within the cutoff before the visit', async () => {
        const expert = await newExpert();
        await book(customer, expert, at10);
        const id = await idOf(expert, at10);
        // The cutoff is two hours before the visit, here 08:00. The clock stands at 07:59:59, when
        // a change is still possible.
        ctx.clock.set(new Date((at10 - 2 * HOUR - 1) * 1000));
        const list = await ctx.call('member_appoint', 'appoint_list', { ...APP, ...customer });
        // The customer also has visits from other tests in this list, so the row is picked by its
        // id.
        const listed = (list.list as Record<string, unknown>[]).find((r) => r.appoint_id === id);
        assert.deepEqual(
          {
            until: listed?.change_until,
            state: listed?.appoint_state,
            expert: listed?.worker_member_id,
          },
          { until: at10 - 2 * HOUR, state: 'new', expert },
        );
        // Two seconds take the clock from one second before the cutoff to one second after it.
        ctx.clock.advance(2);
        const late = refused('距到店不足2小时，不能取消或改期');
        assert.deepEqual(status(await cancel(customer, id)), late);
        // 13:00 is free and within opening hours, so nothing but the cutoff can refuse this move.
        assert.deepEqual(status(await move(customer, id, at10 + 3 * HOUR)), late);
        // Once the visit has begun the answer changes from the cutoff to the time being past, and
        // the state remains as it was.
        ctx.clock.set(new Date((at10 + 1) * 1000));
        assert.deepEqual(status(await cancel(customer, id)), refused('预约时间已过'));
        assert.equal((await row(id)).state, 'new');
      });

      it('moves the visit in place, back to unconfirmed, and frees the old slot', async () => {
        const expert = await newExpert();
        await book(customer, expert, at10);
        await book(other, expert, at10 + 2 * HOUR);
        const id = await idOf(expert, at10);
        // Confirmed by hand, so that the later return to 'new' is an effect of the move.
        await ctx.db
          .updateTable('appointments')
          .set({ state: 'confirmed' })
          .where('appoint_id', '=', id)
          .execute();
        const count = async () =>
          (
            await ctx.db
              .selectFrom('appointments')
              .select('appoint_id')
              .where('worker_member_id', '=', expert)
              .execute()
          ).length;

        // The refused moves come first: a taken time, another customer's visit and an hour after
        // closing. None may shift the visit, because the next step relies on it still being at
        // 10:00.
        assert.deepEqual(
          status(await move(customer, id, at10 + 2 * HOUR)),
          refused('该时间已有预约'),
        );
        assert.deepEqual(status(await move(other, id, at10 + 4 * HOUR)), refused('预约不存在'));
        assert.deepEqual(
          status(await move(customer, id, shopTime(TOMORROW, 22, 0, TZ))),
          refused('请选择营业时间（09:00-21:00）内的时间，每次预约60分钟'),
        );
        // Half an hour later overlaps only its own old slot.
        assert.deepEqual(
          status(await move(customer, id, at10 + HOUR / 2, { brief: '晚到半小时' })),
          OK,
        );
        // Read by the old id, which shows that the row itself was moved. The name was not sent
        // with the move and must survive it, while `brief` was sent and is replaced.
        const moved = await row(id);
        assert.deepEqual(
          { time: moved.appoint_time, state: moved.state, brief: moved.brief, name: moved.name },
          { time: at10 + HOUR / 2, state: 'new', brief: '晚到半小时', name: '林小姐' },
        );
        // The moved visit and the other customer's at 12:00. A third row would mean that the move
        // had added one.
        assert.equal(await count(), 2);
        // The visit now runs from 10:30 to 11:30, so a start at 10:00 still overlaps it. After the
        // move to 15:00 the same booking goes through.
        assert.deepEqual(status(await book(other, expert, at10)), refused('该时间已有预约'));
        assert.deepEqual(status(await move(customer, id, at10 + 5 * HOUR)), OK);
        assert.deepEqual(status(await book(other, expert, at10)), OK);
      });

      it('turns away a visitor', async () => {
        // No login is sent, so the refusal has to come before the question whether such a visit
        // exists.
        const answer = await ctx.call('appoint', 'cancel', { ...APP, appoint_id: 1 });
        assert.equal(at(answer, 'status', 'succeed'), '0');
        assert.equal(answer.login, '0');
      });
    });

    describe('reminders', () => {
      // Other tests' visits share the database, so each test counts the texts to its own phone.
      // Every sender keeps its texts in the database's outbox, so the texts of several servers
      // (or of one restarted) are read from one list.
      const outbox = () =>
        new DevOutboxSender(ctx.db, { print: () => {}, clock: () => TEST_START });
      const moment = (seconds: number) => new Date(seconds * 1000);
      const texts = async (phone: string) =>
        (await outbox().list())
          .filter((entry) => entry.mobile === phone && entry.purpose === 'reminder')
          .map((entry) => entry.text);
      /** Runs a pass at `seconds` and gives how many texts it sent to `phone`. */
      const pass = async (seconds: number, sms: DevOutboxSender, phone: string) => {
        // Counts by difference, so texts from earlier passes do not matter. When passes for the
        // same phone overlap, one may count a text that another sent, so their results say nothing
        // and only the final total does.
        const before = (await texts(phone)).length;
        // The time is passed in directly, so a pass does not depend on the shared clock.
        await sendDueReminders({ db: ctx.db, sms, config: ctx.config, now: moment(seconds) });
        return (await texts(phone)).length - before;
      };
      // A visit the day after tomorrow, booked now: both reminders are still ahead.
      const visit = shopTime('2026-03-12', 15, 0, TZ);
      // Names the expert and the time of `visit`, so it fits only a visit booked at that time with
      // an expert of that name. Both reminders use the same words.
      const TEXT =
        '【Tavrelle】预约提醒：您预约的美容专家周丽将于3月12日 15:00为您服务，请准时到店。如需改期或取消，请在app的预约列表中操作。';

      it('sends each reminder once at its time, never early, and none twice', async () => {
        const phone = '13811110001';
        const expert = await newExpert('周丽');
        await book(customer, expert, visit, { phone });
        const sms = outbox();
        // The first reminder is due 24 hours ahead, at 15:00 on 11 March. One second earlier sends
        // nothing, the exact second sends it, and a minute later it is not repeated.
        assert.equal(await pass(visit - 24 * HOUR - 1, sms, phone), 0);
        assert.equal(await pass(visit - 24 * HOUR, sms, phone), 1);
        assert.equal(await pass(visit - 24 * HOUR + 60, sms, phone), 0);
        // A restarted server, or a second one, finds the reminder recorded as sent.
        assert.equal(await pass(visit - 3 * HOUR, outbox(), phone), 0);
        assert.equal(await pass(visit - 2 * HOUR - 1, sms, phone), 0);
        const second = outbox();
        // Three passes at once over two senders stand for several servers reaching the second
        // reminder together. Their counts are ignored; the list at the end must hold two texts,
        // one for each reminder.
        await Promise.all([
          pass(visit - 2 * HOUR, sms, phone),
          pass(visit - 2 * HOUR, second, phone),
          pass(visit - 2 * HOUR, sms, phone),
        ]);
        assert.equal(await pass(visit - 60, sms, phone), 0);
        assert.deepEqual(await texts(phone), [TEXT, TEXT]);
      });

      it('sends nothing for a cancelled visit, nor after the visit', async () => {
        const expert = await newExpert();
        await book(customer, expert, visit, { phone: '13811110002' });
        // A second visit at 17:00 stays live, to show that reminders go on for it while the
        // cancelled one at 15:00 gets none.
        await book(customer, expert, visit + 2 * HOUR, { phone: '13811110003' });
        await ctx.call('appoint', 'cancel', {
          ...APP,
          ...customer,
          appoint_id: await idOf(expert, visit),
        });
        const sms = outbox();
        // Both reminder times of the cancelled visit have been reached by now, so only its state
        // keeps it silent.
        assert.equal(await pass(visit - 2 * HOUR, sms, '13811110002'), 0);
        // 16:00 is an hour before the live visit, late for its second reminder but still worth
        // sending. One second after 17:00 there is nothing left to send.
        assert.equal(await pass(visit + HOUR, sms, '13811110003'), 1);
        assert.equal(await pass(visit + 2 * HOUR + 1, sms, '13811110003'), 0);
      });

      it('catches up at once with one text after downtime, and reminds again after a move', async () => {
        const phone = '13811110004';
        const expert = await newExpert();
        await book(customer, expert, visit, { phone });
        const sms = outbox();
        // Down through both moments: one text, then nothing more.
        assert.equal(await pass(visit - HOUR, sms, phone), 1);
        assert.equal(await pass(visit - HOUR + 60, sms, phone), 0);

        // The same hour one day later, so the new first reminder falls on the old visit's own
        // start.
        const later = visit + 24 * HOUR;
        // Three hours ahead, because the move would be refused within two hours of the visit.
        ctx.clock.set(moment(visit - 3 * HOUR));
        const answer = await ctx.call('appoint', 'reschedule', {
          ...APP,
          ...customer,
          appoint_id: await idOf(expert, visit),
          appoint_time: String(later),
        });
        assert.deepEqual(status(answer), OK);
        // Both reminders of the old time were settled by the single late text. The move has to
        // begin them afresh for the new time, again not a second early.
        assert.equal(await pass(later - 24 * HOUR - 1, sms, phone), 0);
        assert.equal(await pass(later - 24 * HOUR, sms, phone), 1);
      });

      it('skips the first reminder of a visit booked inside its window', async () => {
        const phone = '13811110005';
        const expert = await newExpert();
        const soon = shopTime(TOMORROW, 9, 0, TZ); // 23 hours ahead
        await book(customer, expert, soon, { phone });
        const sms = outbox();
        // A minute after the booking, at 10:01. The 24-hour moment was 09:00 today, before the
        // visit existed, so there is nothing to catch up on.
        assert.equal(await pass(soon - 23 * HOUR + 60, sms, phone), 0);
        // The second reminder is not affected and goes out at 07:00.
        assert.equal(await pass(soon - 2 * HOUR, sms, phone), 1);
      });

      it('a restarted server sends a reminder missed while it was down at once', async () => {
        const phone = '13811110007';
        const expert = await newExpert();
        // 30 hours after the start is 16:00 on 11 March, far enough ahead for the first reminder
        // to be still to come when the visit is booked.
        const visitAt = TEST_START.getTime() / 1000 + 30 * HOUR;
        await book(customer, expert, visitAt, { phone });
        const sms = outbox();
        // Back up 20 hours before the visit: the 24-hour moment passed while it was down.
        const restartedAt = moment(visitAt - 20 * HOUR);
        // A second server on the same database, which knows of the visit only through the stored
        // rows.
        const restarted = await buildServer({
          db: ctx.db,
          dialect: ctx.dialect,
          config: ctx.config,
          sms,
          // This clock stands still, so time on the restarted server moves only through the hook
          // used below.
          clock: () => restartedAt,
          logger: false,
          reminders: true,
        });
        // The server is closed whatever happens, so that its reminders do not run on into the
        // tests that follow.
        try {
          await restarted.ready();
          const hook = (payload: unknown) =>
            restarted.inject({
              method: 'POST',
              url: '/dev/reminder-clock',
              payload: payload as object,
            });
          // Waits for the pass the start began, then runs one more: still one text.
          const answer = await hook({ advance_seconds: 0 });
          assert.equal(answer.json().now, visitAt - 20 * HOUR);
          // The restart found the first reminder overdue and sent it; the additional pass must not
          // send it again.
          assert.equal((await texts(phone)).length, 1);
          // Jumps to the exact moment of the second reminder, which brings the total to two.
          const moved = await hook({ at: visitAt - 2 * HOUR });
          assert.equal(moved.json().now, visitAt - 2 * HOUR);
          assert.equal((await texts(phone)).length, 2);
          // Never back, and only whole seconds.
          assert.equal((await hook({ at: visitAt - 10 * HOUR })).json().now, visitAt - 2 * HOUR);
          // An earlier `at` is answered with the unchanged time, whereas a negative advance is
          // refused as a bad request.
          assert.equal((await hook({ advance_seconds: -5 })).statusCode, 400);
        } finally {
          await restarted.close();
        }
      });

      it('offers no clock hook in production', async () => {
        // Reminders are switched on here as well, so it is the production setting that takes the
        // route away.
        const production = await buildServer({
          db: ctx.db,
          dialect: ctx.dialect,
          config: { ...ctx.config, production: true },
          sms: outbox(),
          clock: () => TEST_START,
          logger: false,
          reminders: true,
        });
        try {
          const answer = await production.inject({
            method: 'POST',
            url: '/dev/reminder-clock',
            payload: { advance_seconds: 86400 },
          });
          assert.equal(answer.statusCode, 404);
        } finally {
          await production.close();
        }
      });

      it('tries a text again once the claim lapses when the sender failed', async () => {
        const phone = '13811110006';
        const expert = await newExpert();
        await book(customer, expert, visit, { phone });
        const failing = outbox();
        let tries = 0;
        // Replaces the method on this one sender. A pass also picks up visits of other tests that
        // are due, so only tries for this phone are counted, though every text fails.
        failing.sendText = async (mobile) => {
          if (mobile === phone) tries += 1;
          throw new Error('gateway down');
        };
        const due = visit - 24 * HOUR;
        // The pass itself has to finish normally although the sender throws; otherwise this line
        // would fail the test.
        await pass(due, failing, phone);
        assert.equal(tries, 1);
        const sms = outbox();
        // The failed try still holds its claim after one minute, so a working sender sends
        // nothing. After five minutes the claim has lapsed and the text goes out, and later passes
        // find it sent.
        assert.equal(await pass(due + 60, sms, phone), 0);
        assert.equal(await pass(due + 5 * 60, sms, phone), 1);
        assert.equal(await pass(due + 10 * 60, sms, phone), 0);
      });
    });
  },
  // One customer books many visits here; the cap on open visits has a suite of its own.
  { config: { appoint: { ...loadConfig({}).appoint, maxOpen: 1000 } } },
);

// `loadConfig` is given a plain object here, so these tests neither read nor change the
// environment of the process.
describe('appointment settings', () => {
  it('has the salon’s defaults', () => {
    // The whole group is compared, so a new setting or a changed default has to be entered here
    // too. Opening hours are minutes since midnight: 540 and 1260.
    assert.deepEqual(loadConfig({}).appoint, {
      slotMinutes: 60,
      openMinute: 9 * 60,
      closeMinute: 21 * 60,
      cancelCutoffHours: 2,
      remindHoursBefore: 24,
      stepMinutes: 30,
      maxOpen: 3,
      daysAhead: 30,
      holdMinutes: 15,
      shopAddress: '上海市静安区愚园路168号2楼',
    });
    assert.equal(loadConfig({}).shopName, 'Tavrelle');
  });

  it('reads them from the environment', () => {
    // Every value differs from its default, so a setting that was not read would show. 10:30
    // becomes 630, 24:00 is accepted as 1440, and a cutoff of 0 must stay 0 and not fall back to
    // 2.
    const config = loadConfig({
      APPOINT_SLOT_MINUTES: '45',
      SHOP_HOURS: '10:30-24:00',
      CANCEL_CUTOFF_HOURS: '0',
      REMIND_HOURS_BEFORE: '48',
      APPOINT_STEP_MINUTES: '15',
      MAX_OPEN_APPOINTMENTS: '5',
      BOOK_DAYS_AHEAD: '60',
      HOLD_MINUTES: '10',
      SHOP_NAME: '美丽屋',
      SHOP_ADDRESS: '杭州市西湖区文三路1号',
    });
    assert.deepEqual(config.appoint, {
      slotMinutes: 45,
      openMinute: 630,
      closeMinute: 1440,
      cancelCutoffHours: 0,
      remindHoursBefore: 48,
      stepMinutes: 15,
      maxOpen: 5,
      daysAhead: 60,
      holdMinutes: 10,
      shopAddress: '杭州市西湖区文三路1号',
    });
    assert.equal(config.shopName, '美丽屋');
  });

  // Settings not named keep their defaults, so each row is wrong in one way. A 90-minute slot
  // cannot fit between 09:00 and 10:00, and 35 does not divide the 1440 minutes of a day. Two
  // hours would put the first reminder at the same moment as the second.
  const bad: [string, Record<string, string>][] = [
    ['hours without a dash', { SHOP_HOURS: '09:00' }],
    ['hours that close before they open', { SHOP_HOURS: '21:00-09:00' }],
    ['an hour past midnight', { SHOP_HOURS: '09:00-25:00' }],
    ['minutes past 59', { SHOP_HOURS: '09:60-21:00' }],
    ['a slot longer than the day', { SHOP_HOURS: '09:00-10:00', APPOINT_SLOT_MINUTES: '90' }],
    ['a slot that is not a number', { APPOINT_SLOT_MINUTES: 'hour' }],
    ['a first reminder no earlier than the second', { REMIND_HOURS_BEFORE: '2' }],
    ['a negative cutoff', { CANCEL_CUTOFF_HOURS: '-1' }],
    ['a start grid that does not divide the day', { APPOINT_STEP_MINUTES: '35' }],
    ['no open visit at all', { MAX_OPEN_APPOINTMENTS: '0' }],
    ['a hold of no time', { HOLD_MINUTES: '0' }],
  ];
  for (const [title, env] of bad) {
    it(`refuses ${title}`, () => {
      // The class is checked as well, so a chance TypeError from a malformed value does not count
      // as a refusal.
      assert.throws(() => loadConfig(env), ConfigError);
    });
  }
});
