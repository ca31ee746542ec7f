/*
 * Exercises the login endpoints through ctx.call: password login, texted codes, registration and
 * password reset, with the whole suite handed to forEachDatabase. A typical flow asks for a code,
 * reads it back from ctx.sms and spends it in register_step or reset_password. Time comes from
 * ctx.clock, which the tests share and only move forward, so cases usually advance it before
 * asking for a code. Flows that create or change an account use phone numbers of their own. Many
 * refusals are compared as whole answers, so an extra field fails a test just as a wrong text
 * does.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { addMember, at, forEachDatabase, type ServerTestContext } from './helpers.ts';

const CUSTOMER = { mobile: '19911110001', password: 'secret-1' };
const STAFF = { mobile: '19911110002', password: 'secret-2' };
const APP_FIELDS = { client: 'android', v: 1.01 };

async function sendCode(ctx: ServerTestContext, mobile: string, type: string) {
  return ctx.call('login', 'send_v_code', { ...APP_FIELDS, web_id: 9, mobile, type });
}

/**
 * The caller's fields are spread last, so a case adds its number, code and passwords to the common
 * fields and could also override one of them.
 */
function register(ctx: ServerTestContext, fields: Record<string, unknown>) {
  return ctx.call('login', 'register_step', {
    ...APP_FIELDS,
    webdomain: '/127.0.0.1:8080',
    ...fields,
  });
}

forEachDatabase('login, registration, codes and reset', (ctx) => {
  let customerId = 0;
  // Filled in before the tests run. It can stay unknown because it is only compared, by strict
  // equality, with the worker_id of a login answer.
  let staffWorkerId: unknown;

  before(async () => {
    customerId = await addMember(ctx.db, { ...CUSTOMER, truename: '林小雨' });
    const staffId = await addMember(ctx.db, { ...STAFF, type: 2 });
    // A member of type 2 has a row in workers once addMember returns. If there were none, this
    // lookup would throw here, before the tests depend on it.
    staffWorkerId = (
      await ctx.db
        .selectFrom('workers')
        .select('worker_id')
        .where('member_id', '=', staffId)
        .executeTakeFirstOrThrow()
    ).worker_id;
  });

  describe('login&op=index', () => {
    it('answers the id, number, a fresh token and the info record for a customer', async () => {
      const body = {
        ...APP_FIELDS,
        web_id: 9,
        member_mobile: CUSTOMER.mobile,
        member_passwd: CUSTOMER.password,
      };
      // The same body is sent twice so that the two tokens can be compared: a repeated login must
      // hand out a new one.
      const first = await ctx.call('login', 'index', body);
      const second = await ctx.call('login', 'index', body);
      assert.equal(at(first, 'status', 'succeed'), '1');
      assert.equal(first.member_id, customerId);
      assert.equal(first.member_mobile, CUSTOMER.mobile);
      assert.match(String(first.token), /^[0-9a-f]{64}$/);
      assert.notEqual(first.token, second.token);
      // The comparison is exact, so a customer's info must have no worker_id key at all. The next
      // test looks for that key on a staff member.
      assert.deepEqual(first.info, {
        member_id: customerId,
        member_mobile: CUSTOMER.mobile,
        member_truename: '林小雨',
        member_type: 3,
      });
      // Reads what the database holds for this member, to compare it with the token as the client
      // received it. Only a hash may be stored, so no row may equal the answered value.
      const stored = await ctx.db
        .selectFrom('tokens')
        .select('token_hash')
        .where('member_id', '=', customerId)
        .execute();
      assert.ok(
        stored.every((row) => row.token_hash !== first.token),
        'tokens are stored hashed',
      );
    });

    it('marks a staff member with worker_id in the info record', async () => {
      const answer = await ctx.call('login', 'index', {
        member_mobile: STAFF.mobile,
        member_passwd: STAFF.password,
      });
      assert.equal(at(answer, 'info', 'worker_id'), staffWorkerId);
    });

    it('gives the same refusal, without member_id, for an unknown number and a wrong password', async () => {
      // Four ways to fail: a number without an account, a wrong password, an empty password and a
      // malformed number. One shared answer keeps a caller from learning which numbers have an
      // account.
      const refusals = await Promise.all(
        [
          { member_mobile: '19911119999', member_passwd: CUSTOMER.password },
          { member_mobile: CUSTOMER.mobile, member_passwd: 'wrong-password' },
          { member_mobile: CUSTOMER.mobile, member_passwd: '' },
          { member_mobile: 'not a number', member_passwd: CUSTOMER.password },
        ].map((body) => ctx.call('login', 'index', body)),
      );
      for (const answer of refusals) {
        assert.deepEqual(answer, { status: { succeed: '0', error_desc: '账号或密码错误' } });
      }
    });

    it('locks an account for an address after 100 failed logins from it in an hour, even for the right password', async () => {
      const mobile = '19911110003';
      const id = await addMember(ctx.db, { mobile, password: 'right-one' });
      // This failure goes through the endpoint, so the test also depends on the endpoint recording
      // it: 1 failure here and 99 inserted below make 100. If nothing were recorded, the count
      // would stand at 99, below the limit.
      const wrong = await ctx.call('login', 'index', {
        member_mobile: mobile,
        member_passwd: 'wrong-one',
      });
      assert.equal(at(wrong, 'status', 'succeed'), '0');
      const now = Math.floor(ctx.clock.now().getTime() / 1000);
      // The rows lie one second apart, from now back to now - 98, so all of them fall within the
      // hour. Their source has to be the address the endpoint sees for these calls, because
      // failures are counted per address.
      await ctx.db
        .insertInto('login_failures')
        .values(
          Array.from({ length: 99 }, (_, i) => ({
            member_id: id,
            at: now - i,
            source: '127.0.0.1',
          })),
        )
        .execute();
      const locked = await ctx.call('login', 'index', {
        member_mobile: mobile,
        member_passwd: 'right-one',
      });
      assert.deepEqual(locked, {
        status: { succeed: '0', error_desc: '登录失败次数过多，请稍后再试' },
      });
      // One second more than an hour: even the newest inserted row is now 3601 seconds old, so the
      // failures no longer count and the right password works again.
      ctx.clock.advance(60 * 60 + 1);
      const later = await ctx.call('login', 'index', {
        member_mobile: mobile,
        member_passwd: 'right-one',
      });
      assert.equal(later.member_id, id);
    });
  });

  describe('send_v_code and register_step', () => {
    it('registers a new number with the code it was sent, and the new member can log in', async () => {
      const mobile = '13800000001';
      assert.deepEqual(await sendCode(ctx, mobile, 'register'), {
        status: { succeed: '1', error_desc: '' },
      });
      const code = await ctx.sms.latestCode(mobile, 'register');
      assert.match(String(code), /^\d{6}$/);
      const answer = await register(ctx, {
        mobile,
        vcode: code,
        password: 'new-pass',
        password_confirm: 'new-pass',
      });
      assert.deepEqual(answer, { status: { succeed: '1', error_desc: '' } });
      // Logs in with the password just chosen and reads the member back with that session. Type 3
      // and a worker_id of 0 mark an ordinary customer.
      const login = await ctx.login(mobile, 'new-pass');
      const detail = await ctx.call('member', 'index', login);
      assert.equal(detail.member_type, 3);
      assert.equal(at(detail, 'worker_info', 'worker_id'), 0);
    });

    // Each case starts from a fresh number with one code sent; `act` does what the member does.
    const refusals: {
      name: string;
      /**
       * Gets the case's number and the code sent to it, and returns the last answer, which is
       * compared with desc. Preparations such as moving the clock belong inside it.
       */
      act: (mobile: string, code: string) => Promise<Record<string, unknown>>;
      desc: string;
    }[] = [
      {
        name: 'a wrong code',
        // The guess must differ from the real code. If the code is '000000' it sends '111111'; for
        // any other code, say '123456', it sends '000000'.
        act: (mobile, code) =>
          register(ctx, {
            mobile,
            vcode: code === '000000' ? '111111' : '000000',
            password: 'abcde',
            password_confirm: 'abcde',
          }),
        desc: '验证码错误',
      },
      {
        name: 'an empty code',
        // An empty code gets the text for a wrong code, not the one for an expired code.
        act: (mobile) =>
          register(ctx, { mobile, vcode: '', password: 'abcde', password_confirm: 'abcde' }),
        desc: '验证码错误',
      },
      {
        name: 'a code older than 10 minutes',
        // Moves the clock 601 seconds on, one second past the ten minutes a code lives.
        act: async (mobile, code) => {
          ctx.clock.advance(10 * 60 + 1);
          return register(ctx, {
            mobile,
            vcode: code,
            password: 'abcde',
            password_confirm: 'abcde',
          });
        },
        desc: '验证码无效或已过期，请重新获取',
      },
      {
        name: 'the right code after five wrong tries',
        // The wrong tries are awaited one after another, so five failures are counted before the
        // right code arrives. The sixth try is refused although its code matches and has not
        // expired.
        act: async (mobile, code) => {
          const wrong = code === '000000' ? '111111' : '000000';
          for (let i = 0; i < 5; i += 1) {
            await register(ctx, {
              mobile,
              vcode: wrong,
              password: 'abcde',
              password_confirm: 'abcde',
            });
          }
          return register(ctx, {
            mobile,
            vcode: code,
            password: 'abcde',
            password_confirm: 'abcde',
          });
        },
        desc: '验证码错误次数过多，请重新获取',
      },
      {
        name: 'a code for another number',
        // No code was sent to this other number, so the answer is the one for an invalid or
        // expired code rather than for a wrong one.
        act: async (_mobile, code) =>
          register(ctx, {
            mobile: '13899999999',
            vcode: code,
            password: 'abcde',
            password_confirm: 'abcde',
          }),
        desc: '验证码无效或已过期，请重新获取',
      },
      {
        name: 'passwords that differ',
        act: (mobile, code) =>
          register(ctx, { mobile, vcode: code, password: 'abcde', password_confirm: 'abcdf' }),
        desc: '两次输入的密码不一致',
      },
      {
        name: 'a password of 4 characters',
        // Lengths 4 and 18 are the nearest ones outside the accepted 5 to 17, so this case and the
        // next hold both ends of the range.
        act: (mobile, code) =>
          register(ctx, { mobile, vcode: code, password: 'abcd', password_confirm: 'abcd' }),
        desc: '密码长度应为5到17位',
      },
      {
        name: 'a password of 18 characters',
        act: (mobile, code) =>
          register(ctx, {
            mobile,
            vcode: code,
            password: 'a'.repeat(18),
            password_confirm: 'a'.repeat(18),
          }),
        desc: '密码长度应为5到17位',
      },
      {
        name: 'a code used once already',
        // The first registration spends the code. Deleting the member it created frees the number,
        // so the refusal comes from the spent code and not from a taken number. It also lets the
        // lookup after act find no member.
        act: async (mobile, code) => {
          await register(ctx, {
            mobile,
            vcode: code,
            password: 'abcde',
            password_confirm: 'abcde',
          });
          await ctx.db.deleteFrom('members').where('member_mobile', '=', mobile).execute();
          return register(ctx, {
            mobile,
            vcode: code,
            password: 'abcde',
            password_confirm: 'abcde',
          });
        },
        desc: '验证码无效或已过期，请重新获取',
      },
    ];
    let next = 100;
    for (const { name, act, desc } of refusals) {
      it(`refuses registration with ${name}`, async () => {
        // Builds an 11-digit number for each case: next becomes 101 for the first one, is padded
        // to '00101' and gives 13800000101. Counting from above 100 keeps clear of the numbers
        // written out in other tests, such as 13800000006.
        const mobile = `138000${String((next += 1)).padStart(5, '0')}`;
        ctx.clock.advance(61);
        await sendCode(ctx, mobile, 'register');
        const answer = await act(mobile, (await ctx.sms.latestCode(mobile)) ?? '');
        assert.deepEqual(answer, { status: { succeed: '0', error_desc: desc } });
        // The refusal text alone would not show that nothing was written, so the members table is
        // checked too.
        const member = await ctx.db
          .selectFrom('members')
          .select('member_id')
          .where('member_mobile', '=', mobile)
          .executeTakeFirst();
        assert.equal(member, undefined);
      });
    }

    it('refuses to register a number that is taken, even with a valid code', async () => {
      const mobile = '13800000002';
      ctx.clock.advance(61);
      await sendCode(ctx, mobile, 'register');
      const code = (await ctx.sms.latestCode(mobile)) ?? '';
      // The member is added only after the code is sent. A number that is already registered gets
      // a reminder instead of a code, so in the other order there would be no valid code to try.
      await addMember(ctx.db, { mobile, password: 'someone' });
      const answer = await register(ctx, {
        mobile,
        vcode: code,
        password: 'abcde',
        password_confirm: 'abcde',
      });
      assert.deepEqual(answer, { status: { succeed: '0', error_desc: '该手机号已注册' } });
    });
  });

  describe('registered and unknown numbers are answered alike', () => {
    const UNKNOWN = '13800000004';
    // Keeps the order of ctx.sms.list(), which the expectation below relies on: the newest message
    // comes first.
    const outboxOf = async (mobile: string) =>
      (await ctx.sms.list()).filter((entry) => entry.mobile === mobile);
    // Makes the same four calls for one number and returns their answers in call order, so that
    // two runs can be compared position by position. The clock moves 61 seconds before each send,
    // because a second code within 60 seconds would be refused.
    const answersFor = async (mobile: string) => {
      ctx.clock.advance(61);
      const registerCode = await sendCode(ctx, mobile, 'register');
      const registered = await register(ctx, {
        mobile,
        vcode: '000000',
        password: 'abcde',
        password_confirm: 'abcde',
      });
      ctx.clock.advance(61);
      const resetCode = await sendCode(ctx, mobile, 'reset');
      const reset = await ctx.call('login', 'reset_password', {
        ...APP_FIELDS,
        mobile,
        vcode: '000000',
        password: 'abcde',
        password_confirm: 'abcde',
      });
      return [registerCode, registered, resetCode, reset];
    };

    it('in every answer of registration and reset, while the texts sent differ', async () => {
      const known = await answersFor(CUSTOMER.mobile);
      const unknown = await answersFor(UNKNOWN);
      // All four answers must match, since a single difference would tell a caller whether the
      // number has an account.
      assert.deepEqual(known, unknown);
      assert.equal(at(known[0], 'status', 'succeed'), '1');
      // '000000' may be the code the unknown number was really sent.
      if ((await ctx.sms.latestCode(UNKNOWN, 'register')) !== '000000')
        assert.deepEqual(known[1], { status: { succeed: '0', error_desc: '验证码错误' } });
      const toKnown = await outboxOf(CUSTOMER.mobile);
      // The registration request led to the reminder and the later reset request to a code, so the
      // reset entry comes first. An entry for a code has no text here.
      assert.deepEqual(
        toKnown.map((entry) => [entry.purpose, entry.text]),
        [
          ['reset', undefined],
          [
            'reminder',
            '【Tavrelle】该手机号已注册会员，无需再次注册，请直接登录；如忘记密码，可在登录页找回密码。',
          ],
        ],
        'the owner is told of the registration and sent the reset code',
      );
      // The reset request for this number was answered as a success as well, but nothing was sent
      // for it.
      assert.deepEqual(
        (await outboxOf(UNKNOWN)).map((entry) => entry.purpose),
        ['register'],
        'an unknown number is sent no reset code',
      );
    });
  });

  describe('send_v_code refusals carry error_desc as a record with msg', () => {
    // Each entry holds the case name, the call and the expected msg. The calls are wrapped in
    // functions so that they run inside their test and not while the list is being built.
    const cases: [string, () => Promise<Record<string, unknown>>, string][] = [
      ['a malformed number', () => sendCode(ctx, '1380000', 'register'), '请输入正确的手机号'],
      ['an unknown purpose', () => sendCode(ctx, '13800000003', 'login'), '验证码类型错误'],
      [
        'a second code within 60 seconds',
        async () => {
          // Sends a code, lets 59 seconds pass and asks again, one second short of the required
          // 60.
          ctx.clock.advance(61);
          await sendCode(ctx, '13800000005', 'register');
          ctx.clock.advance(59);
          return sendCode(ctx, '13800000005', 'register');
        },
        '验证码发送过于频繁，请60秒后再试',
      ],
    ];
    for (const [name, send, msg] of cases) {
      it(`refuses ${name}`, async () => {
        // In these refusals error_desc is an object with msg, while register_step and
        // reset_password answer with a plain string. A client has to read both shapes.
        assert.deepEqual(await send(), { status: { succeed: '0', error_desc: { msg } } });
      });
    }

    it('sends again after 60 seconds, and only the newest code works', async () => {
      const mobile = '13800000006';
      ctx.clock.advance(61);
      await sendCode(ctx, mobile, 'register');
      const first = (await ctx.sms.latestCode(mobile)) ?? '';
      // Exactly 60 seconds is enough, where 59 was refused in the case above.
      ctx.clock.advance(60);
      assert.equal(at(await sendCode(ctx, mobile, 'register'), 'status', 'succeed'), '1');
      const second = (await ctx.sms.latestCode(mobile)) ?? '';
      // The two codes can happen to be equal. The first would then still be valid, so the check on
      // the old code is skipped.
      if (first !== second) {
        // The old code has to be tried before the new one: a successful registration takes the
        // number, and a later refusal would no longer say anything about the code.
        const old = await register(ctx, {
          mobile,
          vcode: first,
          password: 'abcde',
          password_confirm: 'abcde',
        });
        assert.equal(at(old, 'status', 'succeed'), '0');
      }
      const fresh = await register(ctx, {
        mobile,
        vcode: second,
        password: 'abcde',
        password_confirm: 'abcde',
      });
      assert.equal(at(fresh, 'status', 'succeed'), '1');
    });
  });

  describe('reset_password', () => {
    it('sets the new password and ends every session of the member', async () => {
      const mobile = '19911110010';
      await addMember(ctx.db, { mobile, password: 'old-password' });
      // This session is opened before the reset, so its token is one that the reset has to end.
      const session = await ctx.login(mobile, 'old-password');
      ctx.clock.advance(61);
      assert.equal(at(await sendCode(ctx, mobile, 'reset'), 'status', 'succeed'), '1');
      const code = (await ctx.sms.latestCode(mobile, 'reset')) ?? '';
      const answer = await ctx.call('login', 'reset_password', {
        mobile,
        vcode: code,
        password: 'new-password',
        password_confirm: 'new-password',
      });
      assert.deepEqual(answer, { status: { succeed: '1', error_desc: '' } });
      // The old token is refused like a caller who is not logged in, with login '0' beside the
      // status.
      assert.deepEqual(await ctx.call('member', 'index', session), {
        status: { succeed: '0', error_desc: '请先登录' },
        login: '0',
      });
      const old = await ctx.call('login', 'index', {
        member_mobile: mobile,
        member_passwd: 'old-password',
      });
      assert.equal(old.member_id, undefined);
      await ctx.login(mobile, 'new-password');
      // The first reset spent the code. No time has been added to the clock since it was sent, so
      // the refusal comes from its use and not from its age.
      const again = await ctx.call('login', 'reset_password', {
        mobile,
        vcode: code,
        password: 'third-password',
        password_confirm: 'third-password',
      });
      assert.deepEqual(again, {
        status: { succeed: '0', error_desc: '验证码无效或已过期，请重新获取' },
      });
    });

    it('refuses differing passwords before spending the code', async () => {
      const mobile = '19911110011';
      await addMember(ctx.db, { mobile, password: 'old-password' });
      ctx.clock.advance(61);
      await sendCode(ctx, mobile, 'reset');
      const code = (await ctx.sms.latestCode(mobile, 'reset')) ?? '';
      // The same code is sent twice. If the differing passwords were noticed only after the code
      // was spent, the corrected second request would fail and the member would need a new code.
      const differ = await ctx.call('login', 'reset_password', {
        mobile,
        vcode: code,
        password: 'aaaaa',
        password_confirm: 'bbbbb',
      });
      assert.deepEqual(differ, { status: { succeed: '0', error_desc: '两次输入的密码不一致' } });
      const ok = await ctx.call('login', 'reset_password', {
        mobile,
        vcode: code,
        password: 'aaaaa',
        password_confirm: 'aaaaa',
      });
      assert.equal(at(ok, 'status', 'succeed'), '1');
    });
  });
});
