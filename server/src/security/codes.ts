import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../db/dialect.ts';
import type { Database } from '../db/tables.ts';
import { withTransaction } from '../db/transactions.ts';
import { Refusal } from '../http/answers.ts';
import type { SmsPurpose } from '../sms/sender.ts';
import { unixSeconds } from '../time.ts';
import { networkBlock } from './networkBlock.ts';

export const CODE_LIFETIME_SECONDS = 10 * 60;
export const RESEND_INTERVAL_SECONDS = 60;
export const MAX_WRONG_TRIES = 5;

export const CODE_INVALID_TEXT = '验证码无效或已过期，请重新获取';
export const CODE_WRONG_TEXT = '验证码错误';
export const CODE_TOO_MANY_TRIES_TEXT = '验证码错误次数过多，请重新获取';
export const RESEND_TOO_SOON_TEXT = '验证码发送过于频繁，请60秒后再试';
export const ADDRESS_SEND_WINDOW_SECONDS = 10 * 60;
export const ADDRESS_SEND_LIMIT_TEXT = '本网络发送验证码次数过多，请10分钟后再试';
export const SHOP_SEND_LIMIT_TEXT = '当前验证码发送量已达上限，请稍后再试';
export const NETWORK_SEND_WINDOW_SECONDS = 60 * 60;
export const NETWORK_SEND_LIMIT_TEXT = '您所在的网络发送验证码次数过多，请1小时后再试';

/** Wrong codes one source address may enter in an hour, across all numbers. */
export const CODE_FAILURE_LIMIT = 20;
export const CODE_FAILURE_WINDOW_SECONDS = 60 * 60;
export const CODE_ADDRESS_LIMIT_TEXT = '验证码错误次数过多，请稍后再试';

/** Where a request for a code came from, and how many codes may go out. */
export interface SendLimits {
  /** The source address of the request. */
  source: string;
  /** Codes one address may have sent in ten minutes. */
  perAddress: number;
  /** Codes the whole shop may send in an hour. */
  perHour: number;
  /**
   * Codes the addresses of one network (IPv4 /24, IPv6 /64) may have sent in an hour, so that
   * one network cannot use up the shop's hourly ceiling and leave nothing for everyone else.
   */
  perNetwork: number;
}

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

/** Codes sent since `since` to requests from the network of `source`. */
async function countSentToNetwork(
  db: Kysely<Database>,
  since: number,
  source: string,
): Promise<number> {
  // The rows of the window are few (the shop's hourly ceiling bounds them), so they are
  // grouped here rather than by a column of their own.
  const block = networkBlock(source);
  const sources = await db
    .selectFrom('sms_codes')
    .select('source')
    .where('created_at', '>', since)
    .execute();
  return sources.filter((row) => networkBlock(row.source) === block).length;
}

async function countSent(db: Kysely<Database>, since: number, source?: string): Promise<number> {
  let query = db
    .selectFrom('sms_codes')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('created_at', '>', since);
  if (source !== undefined) query = query.where('source', '=', source);
  return Number((await query.executeTakeFirstOrThrow()).n);
}

/**
 * What goes out for a request of a code once the limits let it through: the code, or another
 * text in its place (a registered number asking to register), or nothing (a reset of an unknown
 * number). The request is stored and counted alike in every case.
 */
export type CodeDelivery = (code: string) => Promise<void>;

/**
 * Sends a new code to a number and stores it. The checks and the new row are written in one
 * transaction that holds the table's write lock, so of the requests that arrive together no
 * more get through than the rules allow: one per number per minute, a few per source address
 * in ten minutes, and a ceiling for the whole shop per hour. The rule per number is checked
 * first and holds whatever the others say. A refused or failed send leaves no row behind, so
 * it counts against nothing; once a code went out, earlier unused codes of the same purpose
 * stop working. `deliver` runs only after the limits passed, so whatever it looks up (whether
 * the number is registered) is never asked of a request over them.
 */
export async function sendNewCode(
  db: Kysely<Database>,
  secret: string,
  deliver: CodeDelivery,
  mobile: string,
  purpose: SmsPurpose,
  now: Date,
  limits: SendLimits,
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
    if (
      (await countSent(trx, at - ADDRESS_SEND_WINDOW_SECONDS, limits.source)) >= limits.perAddress
    )
      throw new Refusal(ADDRESS_SEND_LIMIT_TEXT);
    if (
      (await countSentToNetwork(trx, at - NETWORK_SEND_WINDOW_SECONDS, limits.source)) >=
      limits.perNetwork
    )
      throw new Refusal(NETWORK_SEND_LIMIT_TEXT);
    if ((await countSent(trx, at - 60 * 60)) >= limits.perHour)
      throw new Refusal(SHOP_SEND_LIMIT_TEXT);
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
        source: limits.source,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  });
  try {
    await deliver(code);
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
 * Wrong codes also count against the source address across all numbers: an address that has
 * entered too many is refused before its guess touches the code, so it cannot keep burning the
 * tries of other people's fresh codes.
 * Call it outside any transaction that a refusal rolls back, or the counts would be rolled
 * back with it; check everything else about the request first, so a code is spent only on a
 * request that can go.
 */
export async function consumeCode(
  db: Kysely<Database>,
  secret: string,
  mobile: string,
  purpose: SmsPurpose,
  code: string,
  now: Date,
  source: string,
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
  // As with the tries of a code, the address's failure is written down before the comparison
  // and taken back unless the code turns out wrong, so parallel guesses all count.
  const since = at - CODE_FAILURE_WINDOW_SECONDS;
  // Only the last hour counts; older rows of every address go, so the table stays small.
  await db.deleteFrom('code_failures').where('at', '<=', since).execute();
  const failure = await db
    .insertInto('code_failures')
    .values({ source, at })
    .returning('id')
    .executeTakeFirstOrThrow();
  let wrong = false;
  try {
    const fromAddress = await db
      .selectFrom('code_failures')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('source', '=', source)
      .where('at', '>', since)
      .executeTakeFirstOrThrow();
    if (Number(fromAddress.n) > CODE_FAILURE_LIMIT) throw new Refusal(CODE_ADDRESS_LIMIT_TEXT);
    await compareCode(db, secret, mobile, purpose, code, live, at, () => {
      wrong = true;
    });
  } finally {
    if (!wrong) await db.deleteFrom('code_failures').where('id', '=', failure.id).execute();
  }
}

async function compareCode(
  db: Kysely<Database>,
  secret: string,
  mobile: string,
  purpose: SmsPurpose,
  code: string,
  live: { id: number; code_hash: string },
  at: number,
  markWrong: () => void,
): Promise<void> {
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
    markWrong();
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
