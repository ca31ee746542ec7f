import type { Kysely } from 'kysely';
import type { Database } from '../db/tables.ts';
import { unixSeconds } from '../time.ts';

export const LOGIN_FAILURE_LIMIT = 100;
export const LOGIN_FAILURE_WINDOW_SECONDS = 60 * 60;
export const TOO_MANY_FAILURES_TEXT = '登录失败次数过多，请稍后再试';

export type PasswordCheck = 'right' | 'wrong' | 'locked';

/**
 * Runs one password check (a login or a payment password) under the hourly limit. The try is
 * written down before the check and taken back when the password was right, so requests that
 * arrive together all count: a burst of parallel guesses gets no more checks than the limit
 * leaves, where reading the count first would let every one of them through.
 */
export async function checkPasswordWithinLimit(
  db: Kysely<Database>,
  memberId: number,
  now: Date,
  check: () => Promise<boolean>,
): Promise<PasswordCheck> {
  const at = unixSeconds(now);
  await db
    .deleteFrom('login_failures')
    .where('member_id', '=', memberId)
    .where('at', '<=', at - LOGIN_FAILURE_WINDOW_SECONDS)
    .execute();
  const attempt = await db
    .insertInto('login_failures')
    .values({ member_id: memberId, at })
    .returning('id')
    .executeTakeFirstOrThrow();
  const takeBack = () => db.deleteFrom('login_failures').where('id', '=', attempt.id).execute();
  const row = await db
    .selectFrom('login_failures')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('member_id', '=', memberId)
    .where('at', '>', at - LOGIN_FAILURE_WINDOW_SECONDS)
    .executeTakeFirstOrThrow();
  // The count includes this try; a refused try is not a guess and is not kept.
  if (Number(row.n) > LOGIN_FAILURE_LIMIT) {
    await takeBack();
    return 'locked';
  }
  let right: boolean;
  try {
    right = await check();
  } catch (error) {
    await takeBack();
    throw error;
  }
  if (right) await takeBack();
  return right ? 'right' : 'wrong';
}
