/*
 * Fires bursts of simultaneous requests at the login area and checks that its limits hold exactly.
 * Each test uses a mobile number of its own, so that counts kept per number or member do not mix.
 * Tests usually prepare rows, start the whole burst with Promise.all, then compare the answers
 * with what the database holds afterwards. Assertions are on totals, since the order in which
 * parallel requests finish is not fixed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { CODE_TOO_MANY_TRIES_TEXT, CODE_WRONG_TEXT } from '../src/security/codes.ts';
import { LOGIN_REFUSED_TEXT } from '../src/areas/login.ts';
import {
  IN_FLIGHT_STALE_SECONDS,
  LOGIN_FAILURE_LIMIT,
  TOO_MANY_FAILURES_TEXT,
} from '../src/security/rateLimit.ts';
import { addMember, at, forEachDatabase } from './helpers.ts';

// The limits on guessing hold for requests that arrive together, not only one after another:
// an attacker sends many at once, and each request does its reads before the others write.
const BURST = 20;

forEachDatabase(
  'security limits under a burst of parallel requests',
  (ctx) => {
    const appBody = { client: 'android', v: 1.01, web_id: 9 };
    // Used for comparisons and as the failure message, so that a failing burst shows what each
    // request was told.
    const descs = (answers: Record<string, unknown>[]) =>
      answers.map((answer) => at(answer, 'status', 'error_desc'));

    describe('text-message codes', () => {
      it('sends one code per number per minute however many ask at once', async () => {
        const mobile = '15811110001';
        // All the calls are started before any is awaited, which is what makes them overlap.
        const answers = await Promise.all(
          Array.from({ length: BURST }, () =>
            ctx.call('login', 'send_v_code', { ...appBody, mobile, type: 'register' }),
          ),
        );
        const sent = answers.filter((answer) => at(answer, 'status', 'succeed') === '1');
        assert.equal(sent.length, 1, JSON.stringify(descs(answers)));
        // The answers alone could hide a second message, so the outbox and the stored rows must
        // each show exactly one as well.
        assert.equal((await ctx.sms.list()).filter((entry) => entry.mobile === mobile).length, 1);
        const rows = await ctx.db
          .selectFrom('sms_codes')
          .select('id')
          .where('mobile', '=', mobile)
          .execute();
        assert.equal(rows.length, 1);
      });

      it('checks at most five guesses of a code however many arrive at once', async () => {
        const mobile = '15811110002';
        const sent = await ctx.call('login', 'send_v_code', {
          ...appBody,
          mobile,
          type: 'register',
        });
        assert.equal(at(sent, 'status', 'succeed'), '1');
        const code = (await ctx.sms.latestCode(mobile)) ?? '';
        // Guess n is the real code plus 1 + n, wrapped at a million and padded to six digits: for
        // code 999999, n = 0 gives 000000. With n from 0 to 19 the guesses all differ and none
        // equals the code.
        const wrong = (n: number) => String((Number(code) + 1 + n) % 1_000_000).padStart(6, '0');
        const register = (vcode: string) =>
          ctx.call('login', 'register_step', {
            ...appBody,
            webdomain: '/127.0.0.1:8080',
            mobile,
            vcode,
            password: 'secret1',
            password_confirm: 'secret1',
          });
        const answers = await Promise.all(
          Array.from({ length: BURST }, (_, n) => register(wrong(n))),
        );
        // Four wrong guesses are answered as wrong, the fifth uses the code up, and every later
        // guess is refused without being compared.
        assert.ok(
          descs(answers).filter((desc) => desc === CODE_WRONG_TEXT).length <= 4,
          JSON.stringify(descs(answers)),
        );
        // The stored counter shows how many guesses were really counted, which the answers' texts
        // alone do not tell.
        const row = await ctx.db
          .selectFrom('sms_codes')
          .select('wrong_tries')
          .where('mobile', '=', mobile)
          .executeTakeFirstOrThrow();
        assert.ok(row.wrong_tries <= 5, `wrong_tries ${row.wrong_tries}`);
        // Even the right code is refused now, which shows that the burst used the code up instead
        // of merely turning away wrong guesses.
        assert.deepEqual((await register(code)).status, {
          succeed: '0',
          error_desc: CODE_TOO_MANY_TRIES_TEXT,
        });
      });
    });

    describe('failed logins', () => {
      it('lets no more than the hourly limit of password checks through at once', async () => {
        const mobile = '15811110003';
        const memberId = await addMember(ctx.db, { mobile, password: 'right-pw' });
        // Leaves room for exactly three more failures before the limit is reached.
        const earlier = LOGIN_FAILURE_LIMIT - 3;
        // One minute back on the test's own clock, in whole seconds, so the prepared failures fall
        // within the hour that counts.
        const at0 = Math.floor(ctx.clock.now().getTime() / 1000) - 60;
        await ctx.db
          .insertInto('login_failures')
          .values(
            Array.from({ length: earlier }, () => ({
              member_id: memberId,
              at: at0,
              source: '127.0.0.1',
            })),
          )
          .execute();
        const answers = await Promise.all(
          Array.from({ length: BURST }, () =>
            ctx.call('login', 'index', {
              ...appBody,
              member_mobile: mobile,
              member_passwd: 'bad-pw',
            }),
          ),
        );
        // Which of the parallel tries get the three checks left is up to timing; that no
        // more than three do, and that exactly those stay counted, is not.
        const wrongs = descs(answers).filter((desc) => desc === LOGIN_REFUSED_TEXT).length;
        assert.ok(wrongs <= 3, JSON.stringify(descs(answers)));
        // Any third kind of answer, such as a server error, fails here instead of passing as a
        // refusal.
        assert.ok(
          descs(answers).every(
            (desc) => desc === LOGIN_REFUSED_TEXT || desc === TOO_MANY_FAILURES_TEXT,
          ),
        );
        const counted = await ctx.db
          .selectFrom('login_failures')
          .select('id')
          .where('member_id', '=', memberId)
          .execute();
        // Each wrong-password answer must leave one row, and a try refused for the limit none. If
        // three were checked, the total is (limit - 3) + 3, exactly the limit.
        assert.equal(counted.length, earlier + wrongs);
      });

      // Goes through inject instead of ctx.call so that the test can choose the sender's address,
      // and returns the parsed body.
      const logInFrom = async (address: string, mobile: string, password: string) => {
        const response = await ctx.inject({
          method: 'POST',
          url: '/app/index.php?act=login&op=index',
          remoteAddress: address,
          headers: { 'content-type': 'application/json' },
          payload: JSON.stringify({ ...appBody, member_mobile: mobile, member_passwd: password }),
        });
        return JSON.parse(response.body) as Record<string, unknown>;
      };

      // Checks in flight count against the limit, but only settled failures lock an account or
      // slow an address: many right passwords at once (parallel payments) all go through.
      const rightBursts: [string, number, number][] = [
        ['with no failures before', 0, 2 * LOGIN_FAILURE_LIMIT],
        ['three short of the limit', LOGIN_FAILURE_LIMIT - 3, 20],
      ];
      // The first case sends twice the limit with no history; the second sends 20 where only three
      // more failures would fit. Both would be refused in part if checks in flight were treated as
      // failures.
      for (const [when, earlier, burst] of rightBursts) {
        it(`checks ${burst} right passwords at once ${when}, refusing none`, async () => {
          // The number of earlier failures forms the last two digits, giving each case its own
          // mobile number: 0 gives 15811110100.
          const mobile = `158111101${String(earlier).padStart(2, '0')}`;
          const memberId = await addMember(ctx.db, { mobile, password: 'right-pw' });
          const at0 = Math.floor(ctx.clock.now().getTime() / 1000) - 60;
          // An insert needs at least one row, so the case without history skips it.
          if (earlier > 0)
            await ctx.db
              .insertInto('login_failures')
              .values(
                Array.from({ length: earlier }, () => ({
                  member_id: memberId,
                  at: at0,
                  source: '198.51.100.40',
                })),
              )
              .execute();
          const answers = await Promise.all(
            Array.from({ length: burst }, () => logInFrom('198.51.100.40', mobile, 'right-pw')),
          );
          // A successful login carries the member's id at the top level of its body; anything else
          // counts as refused.
          const refused = answers.filter((answer) => answer.member_id !== memberId);
          assert.equal(refused.length, 0, JSON.stringify(descs(refused).slice(0, 3)));
          const counted = await ctx.db
            .selectFrom('login_failures')
            .select('id')
            .where('member_id', '=', memberId)
            .execute();
          // The burst must neither add rows nor clear the earlier failures: the count is the same
          // as before.
          assert.equal(counted.length, earlier);
        });
      }

      it('does not slow right passwords from one address that arrive together', async () => {
        const mobile = '15811110005';
        await addMember(ctx.db, { mobile, password: 'right-pw' });
        // Empties the shared record of waits, so that entries from earlier tests are not taken for
        // this one's. The address also differs from the one that the test above gave failures to.
        ctx.waits.length = 0;
        const answers = await Promise.all(
          Array.from({ length: BURST }, () => logInFrom('198.51.100.41', mobile, 'right-pw')),
        );
        assert.ok(answers.every((answer) => typeof answer.token === 'string'));
        // No recorded wait means that none of the parallel logins was slowed down.
        assert.deepEqual(ctx.waits, []);
      });

      it('counts a check left in flight by a process that died as a failure', async () => {
        const mobile = '15811110006';
        const memberId = await addMember(ctx.db, { mobile, password: 'right-pw' });
        const now = Math.floor(ctx.clock.now().getTime() / 1000);
        // A row with pending 1 stands for a check still in flight, one with 0 for a settled
        // failure.
        const row = (at: number, pending: number) => ({
          member_id: memberId,
          at,
          source: '127.0.0.1',
          pending,
        });
        // The settled failures, ten minutes old, stop one short of the limit. The pending row is
        // one second past the stale age, so only by counting it as a failure is the limit reached.
        await ctx.db
          .insertInto('login_failures')
          .values([
            ...Array.from({ length: LOGIN_FAILURE_LIMIT - 1 }, () => row(now - 600, 0)),
            row(now - IN_FLIGHT_STALE_SECONDS - 1, 1),
          ])
          .execute();
        const answer = await ctx.call('login', 'index', {
          ...appBody,
          member_mobile: mobile,
          member_passwd: 'right-pw',
        });
        // The password is right, so this refusal can only come from the count.
        assert.equal(at(answer, 'status', 'error_desc'), TOO_MANY_FAILURES_TEXT);
      });

      it('keeps no count of a right password, so logging in often never locks an account', async () => {
        const mobile = '15811110004';
        const memberId = await addMember(ctx.db, { mobile, password: 'right-pw' });
        await Promise.all(
          Array.from({ length: 5 }, () =>
            ctx.call('login', 'index', {
              ...appBody,
              member_mobile: mobile,
              member_passwd: 'right-pw',
            }),
          ),
        );
        const counted = await ctx.db
          .selectFrom('login_failures')
          .select('id')
          .where('member_id', '=', memberId)
          .execute();
        // The query does not filter on pending, so a leftover in-flight row would fail the test
        // just as a counted failure would.
        assert.equal(counted.length, 0);
      });
    });
  },
  { seed: false },
);
