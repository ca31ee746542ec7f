import type { Kysely } from 'kysely';
import type { Database, MemberRow } from '../db/tables.ts';
import { Refusal } from '../http/answers.ts';
import { verifyPassword } from '../security/passwords.ts';
import { TOO_MANY_FAILURES_TEXT, checkPasswordWithinLimit } from '../security/rateLimit.ts';

/**
 * The payment password is the member's login password. Wrong tries count against the same
 * hourly limits as failed logins (per account and address), and are counted the same race-free way: otherwise checkout
 * would be a way around that limit for anyone holding a stolen token.
 */
export async function checkPaymentPassword(
  ctx: { db: Kysely<Database>; now(): Date; address: string; wait(ms: number): Promise<void> },
  member: MemberRow,
  password: string,
  /** What a wrong password is told: the payment password's words unless the caller asks for its own. */
  wrongText = '支付密码错误',
): Promise<void> {
  const outcome = await checkPasswordWithinLimit(
    ctx.db,
    { memberId: member.member_id, source: ctx.address, now: ctx.now(), wait: ctx.wait },
    () =>
      password === '' ? Promise.resolve(false) : verifyPassword(password, member.member_passwd),
  );
  if (outcome === 'locked') throw new Refusal(TOO_MANY_FAILURES_TEXT);
  if (outcome === 'wrong') throw new Refusal(wrongText);
}
