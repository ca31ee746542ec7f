import type { Kysely } from 'kysely';
import { isMobileNumber } from '../../../wire/fields.ts';
import * as login from '../../../wire/login.ts';
import type { Sent } from '../../../wire/contract.ts';
import type { Database, MemberRow } from '../db/tables.ts';
import { withTransaction } from '../db/transactions.ts';
import { Refusal, refuse, succeed } from '../http/answers.ts';
import { defineRequest, type RequestDef } from '../http/requestTable.ts';
import { CODE_INVALID_TEXT, consumeCode, sendNewCode } from '../security/codes.ts';
import { hashPassword, verifyAgainstNothing, verifyPassword } from '../security/passwords.ts';
import { TOO_MANY_FAILURES_TEXT, checkPasswordWithinLimit } from '../security/rateLimit.ts';
import { isDeviceKeyOf, issueDeviceKey } from '../security/deviceKeys.ts';
import { issueToken, revokeToken, revokeTokens } from '../security/tokens.ts';
import { unixSeconds } from '../time.ts';
import { workerIdOf } from '../shop/staff.ts';
import type { SmsPurpose } from '../sms/sender.ts';

export const LOGIN_REFUSED_TEXT = '账号或密码错误';
export const MOBILE_WRONG_TEXT = '请输入正确的手机号';
export const PASSWORD_LENGTH_TEXT = '密码长度应为5到17位';
export const PASSWORDS_DIFFER_TEXT = '两次输入的密码不一致';
export const MOBILE_TAKEN_TEXT = '该手机号已注册';

/** The text a registered number gets instead of a registration code. */
export function alreadyRegisteredText(shopName: string): string {
  return `【${shopName}】该手机号已注册会员，无需再次注册，请直接登录；如忘记密码，可在登录页找回密码。`;
}

/** The member info record the app keeps; `worker_id` marks a staff member and only them. */
async function memberInfo(
  db: Kysely<Database>,
  member: MemberRow,
): Promise<Sent<typeof login.memberInfo>> {
  const workerId = await workerIdOf(db, member.member_id);
  return {
    member_id: member.member_id,
    member_mobile: member.member_mobile,
    member_truename: member.member_truename,
    member_type: member.member_type,
    ...(workerId === undefined ? {} : { worker_id: workerId }),
  };
}

function findMember(db: Kysely<Database>, mobile: string): Promise<MemberRow | undefined> {
  return db
    .selectFrom('members')
    .selectAll()
    .where('member_mobile', '=', mobile)
    .executeTakeFirst();
}

function checkNewPassword(password: string, confirm: string): void {
  if (password.length < 5 || password.length > 17) throw new Refusal(PASSWORD_LENGTH_TEXT);
  if (password !== confirm) throw new Refusal(PASSWORDS_DIFFER_TEXT);
}

function isUniqueViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code } = error as { code?: unknown };
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export const requests: RequestDef[] = [
  // Logout: the token the device presents stops working at once, not only on the device.
  // Other devices of the member stay logged in.
  defineRequest(login.logout, {
    access: 'member',
    async handler({ body, db, member }) {
      await revokeToken(db, member.member_id, body.token);
      return succeed(login.logout);
    },
  }),

  defineRequest(login.index, {
    access: 'anyone',
    async handler({ body, db, config, now, address, wait }) {
      const mobile = body.member_mobile.trim();
      const member = isMobileNumber(mobile) ? await findMember(db, mobile) : undefined;
      // An unknown number costs the same work and gets the same words as a wrong password.
      if (member === undefined) {
        await verifyAgainstNothing(body.member_passwd);
        return refuse(LOGIN_REFUSED_TEXT);
      }
      const knownDevice = isDeviceKeyOf(config.serverSecret, member.member_id, body.device_key);
      const checked = await checkPasswordWithinLimit(
        db,
        { memberId: member.member_id, source: address, knownDevice, now: now(), wait },
        () => verifyPassword(body.member_passwd, member.member_passwd),
      );
      if (checked === 'locked') return refuse(TOO_MANY_FAILURES_TEXT);
      if (checked === 'wrong') return refuse(LOGIN_REFUSED_TEXT);
      const token = await issueToken(db, member.member_id, now(), config.tokenLifetimeSeconds);
      return succeed(login.index, {
        member_id: member.member_id,
        member_mobile: member.member_mobile,
        token,
        info: await memberInfo(db, member),
        device_key: knownDevice
          ? body.device_key.trim()
          : issueDeviceKey(config.serverSecret, member.member_id),
      });
    },
  }),

  defineRequest(login.register_step, {
    access: 'anyone',
    async handler({ body, db, config, now, address }) {
      const mobile = body.mobile.trim();
      if (!isMobileNumber(mobile)) return refuse(MOBILE_WRONG_TEXT);
      checkNewPassword(body.password, body.password_confirm);
      // The code comes first: a registered number was never sent one, so it is refused as an
      // unknown number with a wrong code is, and tries count against the address alike.
      await consumeCode(db, config.serverSecret, mobile, 'register', body.vcode, now(), address);
      if ((await findMember(db, mobile)) !== undefined) return refuse(MOBILE_TAKEN_TEXT);
      const passwordHash = await hashPassword(body.password);
      try {
        await db
          .insertInto('members')
          .values({
            member_mobile: mobile,
            member_passwd: passwordHash,
            member_sex: null,
            member_avatar: null,
            member_type: 3,
            created_at: unixSeconds(now()),
          })
          .execute();
      } catch (error) {
        // Two registrations of one number at once: the database lets exactly one through.
        if (isUniqueViolation(error)) return refuse(MOBILE_TAKEN_TEXT);
        throw error;
      }
      return succeed(login.register_step);
    },
  }),

  defineRequest(login.send_v_code, {
    access: 'anyone',
    async handler({ body, db, config, sms, now, address }) {
      // The app shows `error_desc.msg` of this answer, so its refusals are records.
      const fail = (msg: string) => refuse({ msg });
      const mobile = body.mobile.trim();
      if (!isMobileNumber(mobile)) return fail(MOBILE_WRONG_TEXT);
      if (body.type !== 'register' && body.type !== 'reset') return fail('验证码类型错误');
      const purpose: SmsPurpose = body.type;
      // Registered and unknown numbers are answered alike, so that the answer tells nobody
      // which numbers have an account: a registered number asking to register is told so by
      // text instead of getting a code, and a reset of an unknown number sends nothing.
      const deliver = async (code: string) => {
        const registered = (await findMember(db, mobile)) !== undefined;
        if (purpose === 'register' && registered)
          return sms.sendText(mobile, alreadyRegisteredText(config.shopName));
        if (purpose === 'reset' && !registered) return;
        return sms.send(mobile, purpose, code);
      };
      try {
        await sendNewCode(db, config.serverSecret, deliver, mobile, purpose, now(), {
          source: address,
          perAddress: config.smsPerAddress,
          perHour: config.smsPerHour,
          perNetwork: config.smsPerNetwork,
        });
      } catch (error) {
        if (error instanceof Refusal) return fail(error.message);
        throw error;
      }
      return succeed(login.send_v_code);
    },
  }),

  defineRequest(login.reset_password, {
    access: 'anyone',
    async handler({ body, db, config, now, address }) {
      const mobile = body.mobile.trim();
      if (!isMobileNumber(mobile)) return refuse(MOBILE_WRONG_TEXT);
      checkNewPassword(body.password, body.password_confirm);
      // An unknown number was never sent a code: it is refused as a wrong code is.
      await consumeCode(db, config.serverSecret, mobile, 'reset', body.vcode, now(), address);
      const member = await findMember(db, mobile);
      if (member === undefined) return refuse(CODE_INVALID_TEXT);
      const passwordHash = await hashPassword(body.password);
      await withTransaction(db, async (trx) => {
        await trx
          .updateTable('members')
          .set({ member_passwd: passwordHash })
          .where('member_id', '=', member.member_id)
          .execute();
        await revokeTokens(trx, member.member_id);
        // A new password also lifts the lock that wrong guesses at the old one built up.
        await trx.deleteFrom('login_failures').where('member_id', '=', member.member_id).execute();
      });
      return succeed(login.reset_password);
    },
  }),
];
