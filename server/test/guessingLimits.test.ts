/*
 * Checks how the server limits password guesses, code guesses and text-message sends, and whom
 * each limit counts against. Requests go through callFrom, which sets the source address, and the
 * answers are compared with the refusal texts exported by the server code. Earlier failures are
 * either made by real calls or written straight into the failure tables, dated by the clock in
 * ctx. That clock is moved forward to let a window pass, and ctx.waits records the delays a login
 * was given. The suites set their own small limits where the default would need too many calls.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { LOGIN_REFUSED_TEXT } from '../src/areas/login.ts';
import { loadConfig } from '../src/config.ts';
import {
  ADDRESS_SEND_LIMIT_TEXT,
  CODE_ADDRESS_LIMIT_TEXT,
  CODE_FAILURE_LIMIT,
  CODE_TOO_MANY_TRIES_TEXT,
  CODE_WRONG_TEXT,
  NETWORK_SEND_LIMIT_TEXT,
  RESEND_TOO_SOON_TEXT,
  SHOP_SEND_LIMIT_TEXT,
} from '../src/security/codes.ts';
import {
  ACCOUNT_FAILURE_LIMIT,
  LOGIN_FAILURE_LIMIT,
  MAX_DELAY_MS,
  TOO_MANY_FAILURES_TEXT,
  guessDelayMs,
} from '../src/security/rateLimit.ts';
import { addMember, at, forEachDatabase, type Answer, type ServerTestContext } from './helpers.ts';

/**
 * Sent under each body that callFrom posts; a field of the same name in the body wins, because it
 * is spread later.
 */
const APP = { client: 'android', v: 1.01, web_id: 9 };

/** Posts as the app does, from a source address of the test's choice. */
async function callFrom(
  ctx: ServerTestContext,
  address: string,
  act: string,
  op: string,
  body: Record<string, unknown>,
): Promise<Answer> {
  // The address is given as the connection's peer, not as a header, so it counts without any proxy
  // setting.
  const response = await ctx.inject({
    method: 'POST',
    url: `/app/index.php?act=${act}&op=${op}`,
    remoteAddress: address,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ ...APP, ...body }),
  });
  return JSON.parse(response.body) as Answer;
}

const desc = (answer: Answer) => at(answer, 'status', 'error_desc');
/**
 * Some refusals put their text in error_desc itself, others in a msg inside it. Where there is no
 * msg this gives undefined, which the send tests read as "not refused by a limit".
 */
const msg = (answer: Answer) => at(answer, 'status', 'error_desc', 'msg');
/**
 * Whole seconds of the clock in ctx, the unit of the at columns. Planted rows must use this clock
 * and not the real time, or they could fall outside the window being counted.
 */
const nowSeconds = (ctx: ServerTestContext) => Math.floor(ctx.clock.now().getTime() / 1000);

forEachDatabase(
  'guessing limits count per account and source address',
  (ctx) => {
    const logIn = (address: string, mobile: string, password: string) =>
      callFrom(ctx, address, 'login', 'index', { member_mobile: mobile, member_passwd: password });

    describe('failed logins', () => {
      beforeEach(() => {
        // Emptied in place, because the context keeps adding to this same array; the tests below
        // compare it as a whole.
        ctx.waits.length = 0;
      });

      it("guesses from one address lock that address out, never the owner's own", async () => {
        const mobile = '15822220001';
        const memberId = await addMember(ctx.db, { mobile, password: 'owner-pw' });
        // Puts one address exactly at its limit without making a login call, so no delays or other
        // side effects come into it.
        await ctx.db
          .insertInto('login_failures')
          .values(
            Array.from({ length: LOGIN_FAILURE_LIMIT }, () => ({
              member_id: memberId,
              at: nowSeconds(ctx) - 30,
              source: '203.0.113.66',
            })),
          )
          .execute();
        // The right password is refused too: the limit is applied whatever the password is, so the
        // answer does not tell whether a guess was right.
        assert.equal(desc(await logIn('203.0.113.66', mobile, 'owner-pw')), TOO_MANY_FAILURES_TEXT);
        const owner = await logIn('198.51.100.7', mobile, 'owner-pw');
        assert.equal(owner.member_id, memberId, JSON.stringify(owner));
        const failures = await ctx.db
          .selectFrom('login_failures')
          .select('id')
          .where('member_id', '=', memberId)
          .where('source', '=', '198.51.100.7')
          .execute();
        assert.equal(failures.length, 0, 'a right password leaves no failure behind');
      });

      it('bounds guesses from many addresses by the account’s ceiling, bursts included', async () => {
        const mobile = '15822220002';
        const memberId = await addMember(ctx.db, { mobile, password: 'owner-pw' });
        // Leaves room for exactly three more failures on the account.
        const earlier = ACCOUNT_FAILURE_LIMIT - 3;
        // Spreads the rows over many sources, 250 to each value of the third byte, so that n = 250
        // starts the next one. No single address comes near its own limit, and only the account's
        // ceiling can refuse.
        await ctx.db
          .insertInto('login_failures')
          .values(
            Array.from({ length: earlier }, (_, n) => ({
              member_id: memberId,
              at: nowSeconds(ctx) - 60,
              source: `10.1.${Math.floor(n / 250)}.${n % 250}`,
            })),
          )
          .execute();
        // All twenty start together, each from a new address. If the count were read first and the
        // failure written later, many of them could see the same three free places and all be
        // compared.
        const answers = await Promise.all(
          Array.from({ length: 20 }, (_, n) => logIn(`10.9.0.${n}`, mobile, 'guess')),
        );
        const wrongs = answers.filter((answer) => desc(answer) === LOGIN_REFUSED_TEXT).length;
        assert.ok(wrongs <= 3, JSON.stringify(answers.map(desc)));
        assert.ok(
          answers.every((a) =>
            [LOGIN_REFUSED_TEXT, TOO_MANY_FAILURES_TEXT].includes(String(desc(a))),
          ),
        );
        const counted = await ctx.db
          .selectFrom('login_failures')
          .select('id')
          .where('member_id', '=', memberId)
          .execute();
        // A compared guess leaves one row and a refused one leaves none. Refusals that added rows
        // would keep the account closed for longer the more they were repeated.
        assert.equal(counted.length, earlier + wrongs);
      });

      it("lets the owner's known device in past guesses from many addresses; unknown devices are slowed, then held", async () => {
        const mobile = '15822220009';
        const memberId = await addMember(ctx.db, { mobile, password: 'owner-pw' });
        await addMember(ctx.db, { mobile: '15822220010', password: 'other-pw' });
        const withKey = (address: string, password: string, key: unknown) =>
          callFrom(ctx, address, 'login', 'index', {
            member_mobile: mobile,
            member_passwd: password,
            device_key: key,
          });
        // This login comes before any failure is planted, so the device earns its key while the
        // account is still open.
        const first = await logIn('198.51.100.20', mobile, 'owner-pw');
        const key = String(first.device_key);
        assert.match(key, /^[0-9a-f]{32}\.[0-9a-f]{64}$/);
        // The second argument shifts the numbering of the sources. The later call starts where the
        // first one ended, so no address is used twice and the total over all addresses is what
        // counts.
        const plant = (count: number, from: number) =>
          ctx.db
            .insertInto('login_failures')
            .values(
              Array.from({ length: count }, (_, n) => ({
                member_id: memberId,
                at: nowSeconds(ctx) - 60,
                source: `10.2.${Math.floor((from + n) / 250)}.${(from + n) % 250}`,
              })),
            )
            .execute();

        // Guesses from many addresses past what one may make: new devices wait the longest wait.
        await plant(LOGIN_FAILURE_LIMIT, 0);
        ctx.waits.length = 0;
        // The address is new and the password right, yet the login waits the longest delay: the
        // failures of the whole account slow a device that shows no key.
        assert.equal((await logIn('192.0.2.30', mobile, 'owner-pw')).member_id, memberId);
        assert.deepEqual(ctx.waits, [MAX_DELAY_MS]);
        ctx.waits.length = 0;
        assert.equal((await withKey('192.0.2.31', 'owner-pw', key)).member_id, memberId);
        assert.deepEqual(ctx.waits, [], 'the known device is not slowed');

        // At the account's ceiling: an unknown device is held, the known one gets in anywhere.
        await plant(ACCOUNT_FAILURE_LIMIT - LOGIN_FAILURE_LIMIT, LOGIN_FAILURE_LIMIT);
        // A real key issued by the server, but to another member, to show that a key counts only
        // for the account it was issued to.
        const otherAccountsKey = String(
          (await logIn('192.0.2.32', '15822220010', 'other-pw')).device_key,
        );
        // The made-up key has the same shape as a real one, 32 and 64 hex digits around a dot, so
        // it can't be turned away for its form alone.
        const tries: [string, unknown, string | number][] = [
          ['no key', '', TOO_MANY_FAILURES_TEXT],
          ['a made-up key', `${'0'.repeat(32)}.${'1'.repeat(64)}`, TOO_MANY_FAILURES_TEXT],
          ["another account's key", otherAccountsKey, TOO_MANY_FAILURES_TEXT],
          ['its own key', key, memberId],
        ];
        // Address and password stay the same in all four tries, so the key alone decides. A login
        // that succeeds is compared by its member_id, a refused one by its text.
        for (const [what, given, expected] of tries) {
          const answer = await withKey('192.0.2.33', 'owner-pw', given);
          assert.equal(answer.member_id ?? desc(answer), expected, what);
        }
        // The key lifts the account's ceiling but does not stand in for the password: a wrong one
        // is still compared and answered as wrong.
        assert.equal(desc(await withKey('192.0.2.34', 'guess', key)), LOGIN_REFUSED_TEXT);
      });

      it('slows a guessing address down more with each failure, and nobody else', async () => {
        const mobile = '15822220003';
        await addMember(ctx.db, { mobile, password: 'owner-pw' });
        const answers: Answer[] = [];
        // One after another, so that each guess finds the failures of those before it already
        // counted.
        for (let n = 0; n < 8; n += 1) answers.push(await logIn('192.0.2.8', mobile, `guess-${n}`));
        // Slowed down, not refused: each guess is still checked and answered as wrong.
        assert.deepEqual(answers.map(desc), Array(8).fill(LOGIN_REFUSED_TEXT));
        // The first five guesses find 0 to 4 earlier failures and don't wait. The sixth finds 5
        // and waits 500 ms, the seventh finds 6 and waits 1000, the eighth finds 7 and waits 2000.
        assert.deepEqual(ctx.waits, [500, 1000, 2000]);
        ctx.waits.length = 0;
        const owner = await logIn('192.0.2.9', mobile, 'owner-pw');
        assert.equal(at(owner, 'status', 'succeed'), '1');
        assert.deepEqual(ctx.waits, []);
      });

      // Pairs of failures and expected delay. The wait starts at 500 ms with the fifth failure and
      // doubles with each further one, so 9 failures give 500 * 2^4 = 8000. Ten would give 16,000,
      // which the cap brings down to 10,000.
      const delays: [number, number][] = [
        [0, 0],
        [4, 0],
        [5, 500],
        [6, 1000],
        [9, 8000],
        [10, 10_000],
        [500, 10_000],
      ];
      for (const [failures, ms] of delays) {
        it(`waits ${ms} ms after ${failures} failures of an address`, () => {
          assert.equal(guessDelayMs(failures), ms);
        });
      }
    });

    describe('wrong codes per source address', () => {
      const sendFrom = (address: string, mobile: string) =>
        callFrom(ctx, address, 'login', 'send_v_code', { mobile, type: 'register' });
      const registerFrom = (address: string, mobile: string, vcode: string) =>
        callFrom(ctx, address, 'login', 'register_step', {
          webdomain: '/127.0.0.1:8080',
          mobile,
          vcode,
          password: 'secret1',
          password_confirm: 'secret1',
        });
      // Gives a six-digit code that differs from the real one for the small n used here. Code
      // 123456 with n = 2 becomes 123459, and 999999 with n = 0 wraps round to 000000, where the
      // padding keeps the leading zeros.
      const wrongCode = (code: string, n: number) =>
        String((Number(code) + 1 + n) % 1_000_000).padStart(6, '0');
      // Reads how many wrong tries were counted against the code sent to a number. It throws when
      // there is no row, so a code that was never stored can't pass for one with no tries.
      const triesOf = async (mobile: string) =>
        Number(
          (
            await ctx.db
              .selectFrom('sms_codes')
              .select('wrong_tries')
              .where('mobile', '=', mobile)
              .executeTakeFirstOrThrow()
          ).wrong_tries,
        );

      it("stops an address that keeps guessing before it burns another number's fresh code", async () => {
        const attacker = '203.0.113.90';
        // Four wrong guesses on each number stay below the five tries a code allows, so the
        // address uses up its limit without exhausting any single code. The numbers keep their
        // eleven digits only while n is a single digit, that is up to a limit of 40.
        for (let n = 0; n < CODE_FAILURE_LIMIT / 4; n += 1) {
          const mobile = `1583333000${n}`;
          // The codes are requested from other addresses, so the guessing address meets only the
          // limit on wrong codes and not the one on sends.
          assert.equal(at(await sendFrom(`198.51.100.${n}`, mobile), 'status', 'succeed'), '1');
          const code = (await ctx.sms.latestCode(mobile)) ?? '';
          for (let k = 0; k < 4; k += 1)
            assert.equal(
              desc(await registerFrom(attacker, mobile, wrongCode(code, k))),
              CODE_WRONG_TEXT,
            );
        }
        const victim = '15833331111';
        assert.equal(at(await sendFrom('198.51.100.77', victim), 'status', 'succeed'), '1');
        const code = (await ctx.sms.latestCode(victim)) ?? '';
        // This code is fresh and has all its tries left, so only the address's own count can cause
        // the refusal.
        assert.equal(
          desc(await registerFrom(attacker, victim, wrongCode(code, 0))),
          CODE_ADDRESS_LIMIT_TEXT,
        );
        assert.equal(await triesOf(victim), 0, 'the refused guess took no try of the code');
        // The owner still has all five tries and registers with the code.
        assert.equal(
          at(await registerFrom('198.51.100.77', victim, code), 'status', 'succeed'),
          '1',
        );
      });

      it('lets no more guesses through than the address has left, however many arrive at once', async () => {
        const attacker = '203.0.113.91';
        // Two guesses are left to the address.
        await ctx.db
          .insertInto('code_failures')
          .values(
            Array.from({ length: CODE_FAILURE_LIMIT - 2 }, () => ({
              source: attacker,
              at: nowSeconds(ctx) - 60,
            })),
          )
          .execute();
        const numbers = ['15833332001', '15833332002', '15833332003', '15833332004'];
        for (const [n, mobile] of numbers.entries())
          assert.equal(at(await sendFrom(`198.51.101.${n}`, mobile), 'status', 'succeed'), '1');
        const codes = await Promise.all(
          numbers.map(async (mobile) => (await ctx.sms.latestCode(mobile)) ?? ''),
        );
        // Twenty guesses at once, five for each of the four numbers, since n % 4 picks the number
        // and its code together. Spreading them means that a lock on a single code's row would not
        // be enough to hold the address to its limit.
        const answers = await Promise.all(
          Array.from({ length: 20 }, (_, n) => {
            const mobile = numbers[n % numbers.length];
            return registerFrom(attacker, mobile, wrongCode(codes[n % numbers.length] ?? '', n));
          }),
        );
        // Both texts count as a guess that was checked against a code; the rest were turned away
        // before that.
        const compared = answers.filter((a) =>
          [CODE_WRONG_TEXT, CODE_TOO_MANY_TRIES_TEXT].includes(String(desc(a))),
        );
        assert.ok(compared.length <= 2, JSON.stringify(answers.map(desc)));
        let tries = 0;
        for (const mobile of numbers) tries += await triesOf(mobile);
        // The tries stored on the four codes must add up to the guesses that were checked. A
        // larger sum would mean that refused guesses still used up tries of the owners' codes.
        assert.equal(tries, compared.length);
      });
    });
  },
  { seed: false },
);

/**
 * The settings loadConfig gives for an empty input. The suites below assert some of these numbers,
 * so that a changed default shows up here, and the first suite also runs with them.
 */
const defaults = loadConfig({});

forEachDatabase(
  'text-message sends per source address',
  (ctx) => {
    const sendFrom = (address: string, mobile: string) =>
      callFrom(ctx, address, 'login', 'send_v_code', { mobile, type: 'register' });

    it('sends five codes per address in ten minutes, however many numbers it asks for at once', async () => {
      assert.equal(defaults.smsPerAddress, 5);
      // Each request asks for a different number, from 15844440000 to 15844440019, so the wait per
      // number never applies and the address is the only thing they share.
      const answers = await Promise.all(
        Array.from({ length: 20 }, (_, n) =>
          sendFrom('203.0.113.5', `1584444${String(n).padStart(4, '0')}`),
        ),
      );
      const sent = answers.filter((a) => at(a, 'status', 'succeed') === '1');
      assert.equal(sent.length, 5, JSON.stringify(answers.map(msg)));
      assert.ok(
        answers
          .filter((a) => at(a, 'status', 'succeed') === '0')
          .every((a) => msg(a) === ADDRESS_SEND_LIMIT_TEXT),
      );
      // The list of messages is checked as well as the answers: a refused request must not have
      // sent anything.
      assert.equal((await ctx.sms.list()).length, 5);
      // Another address is not held back by this one.
      assert.equal(at(await sendFrom('198.51.100.5', '15844449999'), 'status', 'succeed'), '1');
      // One second past the ten minutes, so that the five earlier sends have left the window.
      ctx.clock.advance(10 * 60 + 1);
      assert.equal(at(await sendFrom('203.0.113.5', '15844448888'), 'status', 'succeed'), '1');
    });

    it('counts probes of registered numbers against the address before telling anything', async () => {
      const registered = ['15844445001', '15844445002', '15844445003'];
      for (const mobile of registered) await addMember(ctx.db, { mobile, password: 'pw-12345' });
      const probes = [...registered, '15844445004', '15844445005', '15844445006', '15844445007'];
      const answers: Answer[] = [];
      for (const mobile of probes) answers.push(await sendFrom('203.0.113.77', mobile));
      // Three registered numbers and two unregistered ones use up the five places, and the last
      // two are refused. If registered numbers were free of charge, an address could ask about any
      // number of them and learn which have an account.
      assert.deepEqual(answers.map(msg), [
        ...Array.from({ length: 5 }, () => undefined),
        ADDRESS_SEND_LIMIT_TEXT,
        ADDRESS_SEND_LIMIT_TEXT,
      ]);
    });

    it('keeps the rule per number before the one per address', async () => {
      const mobile = '15844447777';
      assert.equal(at(await sendFrom('192.0.2.50', mobile), 'status', 'succeed'), '1');
      // Together with the send above, these four bring the address to its limit of five.
      for (let n = 0; n < 4; n += 1)
        assert.equal(at(await sendFrom('192.0.2.50', `1584444600${n}`), 'status', 'succeed'), '1');
      // The address has used its five; a number that got a code a moment ago is still told
      // to wait its minute, from that address and from any other.
      assert.equal(msg(await sendFrom('192.0.2.50', mobile)), RESEND_TOO_SOON_TEXT);
      assert.equal(msg(await sendFrom('192.0.2.51', mobile)), RESEND_TOO_SOON_TEXT);
      // A number without a recent code gets the address text, which proves the limit was already
      // reached when the two answers above named the shorter wait.
      assert.equal(msg(await sendFrom('192.0.2.50', '15844446010')), ADDRESS_SEND_LIMIT_TEXT);
    });
  },
  {
    seed: false,
    config: { smsPerAddress: defaults.smsPerAddress, smsPerHour: defaults.smsPerHour },
  },
);

forEachDatabase(
  'text-message sends for the whole shop',
  (ctx) => {
    it('stops at the hourly ceiling from any address, with its own refusal text', async () => {
      // Only the default is asserted here; the suite itself runs with a ceiling of three to need
      // few calls.
      assert.equal(defaults.smsPerHour, 200);
      const sendFrom = (address: string, mobile: string) =>
        callFrom(ctx, address, 'login', 'send_v_code', { mobile, type: 'register' });
      // Each code goes to a different address and number, so neither of those limits is near and
      // the fourth request can only meet the shop's ceiling.
      for (let n = 0; n < 3; n += 1)
        assert.equal(
          at(await sendFrom(`198.51.100.${n}`, `1585555000${n}`), 'status', 'succeed'),
          '1',
        );
      assert.equal(msg(await sendFrom('198.51.100.9', '15855550009')), SHOP_SEND_LIMIT_TEXT);
      ctx.clock.advance(60 * 60 + 1);
      assert.equal(at(await sendFrom('198.51.100.9', '15855550009'), 'status', 'succeed'), '1');
    });
  },
  { seed: false, config: { smsPerAddress: 5, smsPerHour: 3 } },
);

forEachDatabase(
  'text-message sends per network',
  (ctx) => {
    const sendFrom = (address: string, mobile: string) =>
      callFrom(ctx, address, 'login', 'send_v_code', { mobile, type: 'register' });
    // Shared by the tests of this suite, so no number is asked for twice and the wait per number
    // stays out of the results.
    let serial = 0;
    const next = () => `1587777${String((serial += 1)).padStart(4, '0')}`;

    it('leaves the rest of the hourly ceiling to other networks once one network used its share', async () => {
      assert.equal(defaults.smsPerNetwork, 20);
      // Eight addresses of one /24, two codes each: the network's share of four is gone...
      const answers: Answer[] = [];
      // Two codes per address stay under the limit of five. The first two addresses take the
      // network's four, and the remaining twelve of the sixteen requests are refused although the
      // shop's ceiling of ten is not reached.
      for (let n = 0; n < 8; n += 1)
        for (let k = 0; k < 2; k += 1) answers.push(await sendFrom(`198.51.100.${n}`, next()));
      const sent = answers.filter((a) => at(a, 'status', 'succeed') === '1').length;
      assert.equal(sent, 4);
      assert.ok(answers.slice(4).every((a) => msg(a) === NETWORK_SEND_LIMIT_TEXT));
      // ...while a newcomer from another network still gets a code, as long as the shop has any.
      assert.equal(at(await sendFrom('203.0.113.40', next()), 'status', 'succeed'), '1');
      // After the hour the same network may send again, even from an address it has not used
      // before.
      ctx.clock.advance(60 * 60 + 1);
      assert.equal(at(await sendFrom('198.51.100.200', next()), 'status', 'succeed'), '1');
    });

    it('groups IPv6 addresses by their /64', async () => {
      // Three spellings of one /64: the second differs only in the lower half, and the third
      // writes the same prefix with leading zeros. Comparing the text of the addresses instead of
      // their bits would split them into different networks.
      const same = ['2001:db8:1:2::a', '2001:db8:1:2:ffff::1', '2001:0db8:0001:0002::9'];
      const answers: Answer[] = [];
      for (const address of [...same, '2001:db8:1:2::b', '2001:db8:1:2::c'])
        answers.push(await sendFrom(address, next()));
      // Five different addresses with one send each: the fourth fills the network's share and the
      // fifth is refused.
      assert.deepEqual(answers.map(msg), [
        undefined,
        undefined,
        undefined,
        undefined,
        NETWORK_SEND_LIMIT_TEXT,
      ]);
      // The next /64 has a share of its own.
      assert.equal(at(await sendFrom('2001:db8:1:3::a', next()), 'status', 'succeed'), '1');
    });
  },
  { seed: false, config: { smsPerAddress: 5, smsPerHour: 10, smsPerNetwork: 4 } },
);

forEachDatabase(
  'source addresses behind a trusted proxy',
  (ctx) => {
    it('counts by the forwarded address when a proxy is trusted', async () => {
      // The default peer lies inside the range given as trustProxy, so its header is believed. A
      // test passes another peer to act as a client that connects directly.
      const sendVia = (forwarded: string, mobile: string, peer = '10.0.0.2') =>
        ctx.inject({
          method: 'POST',
          url: '/app/index.php?act=login&op=send_v_code',
          remoteAddress: peer,
          headers: { 'content-type': 'application/json', 'x-forwarded-for': forwarded },
          payload: JSON.stringify({ ...APP, mobile, type: 'register' }),
        });
      // The requests are awaited one by one, so their order decides which of two from the same
      // source is refused. The limit is one code per address.
      const answers = [
        await sendVia('203.0.113.1', '15866661001'),
        await sendVia('203.0.113.2', '15866661002'),
        await sendVia('203.0.113.1', '15866661003'),
        // A client reaching the server past the proxy chooses nothing by the header.
        await sendVia('203.0.113.3', '15866661004', '198.51.100.7'),
        await sendVia('203.0.113.4', '15866661005', '198.51.100.7'),
      ].map((response) => JSON.parse(response.body) as Answer);
      // The third request repeats the forwarded address of the first and is refused, although the
      // second came through the same proxy. The last two name different forwarded addresses but
      // are both counted against their peer, so the fourth passes and the fifth is refused.
      assert.deepEqual(answers.map(msg), [
        undefined,
        undefined,
        ADDRESS_SEND_LIMIT_TEXT,
        undefined,
        ADDRESS_SEND_LIMIT_TEXT,
      ]);
    });
  },
  { seed: false, config: { smsPerAddress: 1, smsPerHour: 100, trustProxy: '10.0.0.0/24' } },
);
