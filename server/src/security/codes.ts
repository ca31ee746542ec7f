import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../db/dialect.ts';
import type { Database } from '../db/tables.ts';
import { withTransaction } from '../db/transactions.ts';
import { Refusal } from '../http/answers.ts';
import type { SmsPurpose, SmsSender } from '../sms/sender.ts';
import { unixSeconds } from '../time.ts';

export const CODE_LIFETIME_SECONDS = 10 * 60;
export const RESEND_INTERVAL_SECONDS = 60;
export const MAX_WRONG_TRIES = 5;

export const CODE_INVALID_TEXT = '验证码无效或已过期，请重新获取';
export const CODE_WRONG_TEXT = '验证码错误';
export const CODE_TOO_MANY_TRIES_TEXT = '验证码错误次数过多，请重新获取';
export const RESEND_TOO_SOON_TEXT = '验证码发送过于频繁，请60秒后再试';

/**
 * Codes are stored keyed with the server secret: six digits are too few for a plain hash to
 * protect them if the table were read.
 */
function codeHash(secret: string, mobile: string, purpose: SmsPurpose, code: string): string {
  return createHmac('sha256', secret).update(`${mobile}\n${purpose}\n${code}`).digest('hex');
}

/** Six digits from the system's cryptographic generator, leading zeros kept. */
export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** Refuses when a code went to this number less than a minute ago (for any purpose). */
export async function checkResendInterval(
  db: Kysely<Database>,
  mobile: string,
  now: Date,
): Promise<void> {
  const recent = await db
    .selectFrom('sms_codes')
    .select('id')
    .where('mobile', '=', mobile)
    .where('created_at', '>', unixSeconds(now) - RESEND_INTERVAL_SECONDS)
    .executeTakeFirst();
  if (recent !== undefined) throw new Refusal(RESEND_TOO_SOON_TEXT);
}

/**
 * Sends a new code to a number and stores it. The resend check and the new row are written in
 * one transaction that holds the table's write lock, so of the requests for one number that
 * arrive together exactly one finds no recent code and sends. A send that fails leaves no row
 * behind; once it went out, earlier unused codes of the same purpose stop working.
 */
export async function sendNewCode(
  db: Kysely<Database>,
  secret: string,
  sms: SmsSender,
  mobile: string,
  purpose: SmsPurpose,
  now: Date,
): Promise<void> {
  const at = unixSeconds(now);
  const code = newCode();
  const id = await withTransaction(db, async (trx) => {
    // SQLite's BEGIN IMMEDIATE already serialises writers; PostgreSQL needs the table lock,
    // as its row locks cannot guard a row that does not exist yet.
    if (dialectOf(trx) === 'postgres') {
      await sql`lock table sms_codes in share row exclusive mode`.execute(trx);
    }
    await checkResendInterval(trx, mobile, now);
    const row = await trx
      .insertInto('sms_codes')
      .values({
        mobile,
        purpose,
        code_hash: codeHash(secret, mobile, purpose, code),
        created_at: at,
        expires_at: at + CODE_LIFETIME_SECONDS,
        wrong_tries: 0,
        used_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  });
  try {
    await sms.send(mobile, purpose, code);
  } catch (error) {
    await db.deleteFrom('sms_codes').where('id', '=', id).execute();
    throw error;
  }
  await db
    .updateTable('sms_codes')
    .set({ used_at: at })
    .where('mobile', '=', mobile)
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .where('id', '<', id)
    .execute();
  // Old rows are only kept as long as the resend rule and an audit of the last day need them.
  await db
    .deleteFrom('sms_codes')
    .where('mobile', '=', mobile)
    .where('created_at', '<', at - 24 * 60 * 60)
    .execute();
}

/**
 * Uses up the live code of a number: refuses when there is none, when it was tried five times,
 * or when `code` is not it. Every comparison counts as a try (a right one ends the code anyway).
 * Call it outside any transaction that a refusal rolls back, or the count of tries would be
 * rolled back with it; check everything else about the request first, so a code is spent only
 * on a request that can go.
 */
export async function consumeCode(
  db: Kysely<Database>,
  secret: string,
  mobile: string,
  purpose: SmsPurpose,
  code: string,
  now: Date,
): Promise<void> {
  const at = unixSeconds(now);
  const live = await db
    .selectFrom('sms_codes')
    .select(['id', 'code_hash'])
    .where('mobile', '=', mobile)
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .where('expires_at', '>', at)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  if (live === undefined) throw new Refusal(CODE_INVALID_TEXT);
  // A try is taken before the code is compared, by one conditional statement: guesses that
  // arrive together each need a try of their own, so no more than five are ever compared.
  const tried = await db
    .updateTable('sms_codes')
    .set((eb) => ({ wrong_tries: eb('wrong_tries', '+', 1) }))
    .where('id', '=', live.id)
    .where('used_at', 'is', null)
    .where('wrong_tries', '<', MAX_WRONG_TRIES)
    .returning('wrong_tries')
    .executeTakeFirst();
  if (tried === undefined) {
    const spentMeanwhile = await db
      .selectFrom('sms_codes')
      .select('used_at')
      .where('id', '=', live.id)
      .executeTakeFirst();
    throw new Refusal(
      spentMeanwhile?.used_at == null ? CODE_TOO_MANY_TRIES_TEXT : CODE_INVALID_TEXT,
    );
  }
  const given = Buffer.from(codeHash(secret, mobile, purpose, code.trim()), 'hex');
  if (!timingSafeEqual(given, Buffer.from(live.code_hash, 'hex'))) {
    throw new Refusal(
      Number(tried.wrong_tries) >= MAX_WRONG_TRIES ? CODE_TOO_MANY_TRIES_TEXT : CODE_WRONG_TEXT,
    );
  }
  // The condition on used_at makes a second use of the same code, racing this one, fail.
  const spent = await db
    .updateTable('sms_codes')
    .set({ used_at: at })
    .where('id', '=', live.id)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  if (Number(spent.numUpdatedRows) !== 1) throw new Refusal(CODE_INVALID_TEXT);
}
