import type { Kysely } from 'kysely';
import type { Database, MemberRow } from '../db/database.ts';
import { Refusal } from '../http/answers.ts';
import { verifyPassword } from '../security/passwords.ts';
import { TOO_MANY_FAILURES_TEXT, loginLocked, recordLoginFailure } from '../security/rateLimit.ts';

/**
 * The payment password is the member's login password. Wrong tries count against the same
 * hourly limit as failed logins: otherwise checkout would be a way around that limit for
 * anyone holding a stolen token.
 */
export async function checkPaymentPassword(
  ctx: { db: Kysely<Database>; now(): Date },
  member: MemberRow,
  password: string,
): Promise<void> {
  const now = ctx.now();
  if (await loginLocked(ctx.db, member.member_id, now)) throw new Refusal(TOO_MANY_FAILURES_TEXT);
  if (password === '' || !(await verifyPassword(password, member.member_passwd))) {
    await recordLoginFailure(ctx.db, member.member_id, now);
    throw new Refusal('支付密码错误');
  }
}
