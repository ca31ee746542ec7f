import type { Kysely } from 'kysely';
import type { Database } from '../db/tables.ts';
import { unixSeconds } from '../time.ts';

/** Failed password checks of one account from one source address, per hour. */
export const LOGIN_FAILURE_LIMIT = 100;
/**
 * Failed password checks of one account from all addresses together, per hour: the bound on
 * guesses spread over many addresses. Far above what one address may try, so that a stranger
 * guessing from a few addresses never locks the owner out.
 */
export const ACCOUNT_FAILURE_LIMIT = 1000;
export const LOGIN_FAILURE_WINDOW_SECONDS = 60 * 60;
export const TOO_MANY_FAILURES_TEXT = '登录失败次数过多，请稍后再试';

/** Failures an address may make in the hour (typing mistakes) before it is slowed down. */
export const FREE_FAILURES = 5;
const FIRST_DELAY_MS = 500;
export const MAX_DELAY_MS = 10_000;

/**
 * How long the next check of an address waits after `failures` failed checks in the last
 * hour, on any account: nothing for the first few, then half a second doubling with each
 * further failure, up to ten seconds.
 */
export function guessDelayMs(failures: number): number {
  if (failures < FREE_FAILURES) return 0;
  return Math.min(MAX_DELAY_MS, FIRST_DELAY_MS * 2 ** (failures - FREE_FAILURES));
}

export type PasswordCheck = 'right' | 'wrong' | 'locked';

export interface PasswordAttempt {
  memberId: number;
  /** The source address of the request. */
  source: string;
  now: Date;
  /** Waits before the check; the server's own timer, or a recorder in tests. */
  wait(ms: number): Promise<void>;
}

/**
 * Runs one password check (a login or a payment password) under the hourly limits. The try is
 * written down before the check and taken back when the password was right, so requests that
 * arrive together all count: a burst of parallel guesses gets no more checks than the limits
 * leave, where reading the counts first would let every one of them through.
 *
 * Failures count per account and source address, so guesses from one address lock only that
 * address out of the account, and the owner elsewhere can still log in; the account's own
 * ceiling bounds guesses from many addresses. A guessing address is slowed down, more with
 * each failure, rather than refused at once.
 */
export async function checkPasswordWithinLimit(
  db: Kysely<Database>,
  attempt: PasswordAttempt,
  check: () => Promise<boolean>,
): Promise<PasswordCheck> {
  const { memberId, source } = attempt;
  const at = unixSeconds(attempt.now);
  const since = at - LOGIN_FAILURE_WINDOW_SECONDS;
  await db
    .deleteFrom('login_failures')
    .where('member_id', '=', memberId)
    .where('at', '<=', since)
    .execute();
  const row = await db
    .insertInto('login_failures')
    .values({ member_id: memberId, at, source })
    .returning('id')
    .executeTakeFirstOrThrow();
  const takeBack = () => db.deleteFrom('login_failures').where('id', '=', row.id).execute();
  const counts = await db
    .selectFrom('login_failures')
    .select((eb) => [
      eb.fn.countAll<number>().as('account'),
      eb.fn.sum<number>(eb.case().when('source', '=', source).then(1).else(0).end()).as('pair'),
    ])
    .where('member_id', '=', memberId)
    .where('at', '>', since)
    .executeTakeFirstOrThrow();
  // The counts include this try; a refused try is not a guess and is not kept.
  if (Number(counts.pair) > LOGIN_FAILURE_LIMIT || Number(counts.account) > ACCOUNT_FAILURE_LIMIT) {
    await takeBack();
    return 'locked';
  }
  let right: boolean;
  try {
    const fromAddress = await db
      .selectFrom('login_failures')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('source', '=', source)
      .where('at', '>', since)
      .where('id', '<>', row.id)
      .executeTakeFirstOrThrow();
    const delay = guessDelayMs(Number(fromAddress.n));
    if (delay > 0) await attempt.wait(delay);
    right = await check();
  } catch (error) {
    await takeBack();
    throw error;
  }
  if (right) await takeBack();
  return right ? 'right' : 'wrong';
}
