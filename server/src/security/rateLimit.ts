import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../db/dialect.ts';
import type { Database } from '../db/tables.ts';
import { withTransaction } from '../db/transactions.ts';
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

/**
 * A check still marked in flight after this long belongs to a process that died during it; it
 * then counts as a failure, the conservative reading.
 */
export const IN_FLIGHT_STALE_SECONDS = 60;
/** How long a try waits at most for checks in flight to settle before it is refused. */
export const MAX_SETTLE_WAIT_MS = 30_000;
const SETTLE_POLL_MS = 10;
const SETTLE_POLL_MAX_MS = 200;

/**
 * An advisory-lock class for the per-account lock on PostgreSQL (any fixed number). The key is
 * the member id folded into 32 bits: two members sharing a key only take turns.
 */
const PG_LOCK_CLASS = 7301;
const PG_LOCK_KEYS = 2_147_483_647;

export interface PasswordAttempt {
  memberId: number;
  /** The source address of the request. */
  source: string;
  /**
   * Whether the try comes from a device that has logged in to the account before (it sent the
   * account's device key): such a device is not held by the account-wide ceiling.
   */
  knownDevice?: boolean;
  now: Date;
  /** Waits before the check; the server's own timer, or a recorder in tests. */
  wait(ms: number): Promise<void>;
}

interface Admission {
  /** The row that stands for this try while it runs, or why there is none. */
  outcome: number | 'locked' | 'busy';
  /** Settled failures of the account from all addresses in the hour, this try not included. */
  accountFailures: number;
}

const realSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Decides, one try at a time per account, whether a try may be checked now. Settled failures
 * alone at the limit lock the try out; failures and checks in flight together at the limit
 * make it wait ('busy'), since the checks in flight may yet turn out right. Deciding under a
 * lock (SQLite's single writer, a per-account advisory lock on PostgreSQL) keeps the limit
 * exact for tries that arrive together, also across server processes.
 */
async function admit(
  db: Kysely<Database>,
  memberId: number,
  source: string,
  knownDevice: boolean,
  at: number,
): Promise<Admission> {
  const since = at - LOGIN_FAILURE_WINDOW_SECONDS;
  const staleBefore = at - IN_FLIGHT_STALE_SECONDS;
  // A try in flight is written down for the other requests to see, not for a power cut: a wrong
  // one is settled by a commit that waits for the disk before it is answered (and writes this
  // one out with it), and a right one is taken back again.
  return withTransaction(
    db,
    async (trx) => {
      if (dialectOf(trx) === 'postgres')
        await sql`select pg_advisory_xact_lock(${PG_LOCK_CLASS}, ${memberId % PG_LOCK_KEYS}::int)`.execute(
          trx,
        );
      await trx
        .deleteFrom('login_failures')
        .where('member_id', '=', memberId)
        .where('at', '<=', since)
        .execute();
      const counts = await trx
        .selectFrom('login_failures')
        .select((eb) => {
          const settled = eb.or([eb('pending', '=', 0), eb('at', '<=', staleBefore)]);
          const fromSource = eb('source', '=', source);
          const one = (when: ReturnType<typeof eb.and>) =>
            eb.fn.sum<number>(eb.case().when(when).then(1).else(0).end());
          return [
            eb.fn.countAll<number>().as('account'),
            one(eb.and([settled])).as('accountSettled'),
            one(eb.and([fromSource])).as('pair'),
            one(eb.and([fromSource, settled])).as('pairSettled'),
          ];
        })
        .where('member_id', '=', memberId)
        .where('at', '>', since)
        .executeTakeFirstOrThrow();
      const n = (value: unknown) => Number(value ?? 0);
      const accountFailures = n(counts.accountSettled);
      // The owner's own device is not held by guesses others made from elsewhere.
      const accountCeiling = knownDevice ? Infinity : ACCOUNT_FAILURE_LIMIT;
      // Counts with this try included; a refused or waiting try is not a guess and is not kept.
      if (n(counts.pairSettled) + 1 > LOGIN_FAILURE_LIMIT || accountFailures + 1 > accountCeiling)
        return { outcome: 'locked', accountFailures };
      if (n(counts.pair) + 1 > LOGIN_FAILURE_LIMIT || n(counts.account) + 1 > accountCeiling)
        return { outcome: 'busy', accountFailures };
      const row = await trx
        .insertInto('login_failures')
        .values({ member_id: memberId, at, source, pending: 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { outcome: row.id, accountFailures };
    },
    { waitForDisk: false },
  );
}

/**
 * Runs one password check (a login or a payment password) under the hourly limits. Each try is
 * written down as in flight before it is checked, so requests that arrive together all count:
 * a burst of parallel guesses gets no more checks than the limits leave. A wrong password
 * settles into a failure; a right one leaves nothing behind. When the limit is reached only
 * because of checks still in flight, the try waits for them instead of being refused, so many
 * right passwords at once (parallel payments of one member) all go through.
 *
 * Failures count per account and source address, so guesses from one address lock only that
 * address out of the account, and the owner elsewhere can still log in; the account's own
 * ceiling bounds guesses from many addresses, and once it is near, every device the account
 * has not seen waits the longest wait. A device that has logged in before (`knownDevice`) is
 * held by neither, so the owner's own phone still gets in. A guessing address is slowed down,
 * more with each settled failure, rather than refused at once; checks in flight do not slow it.
 */
export async function checkPasswordWithinLimit(
  db: Kysely<Database>,
  attempt: PasswordAttempt,
  check: () => Promise<boolean>,
): Promise<PasswordCheck> {
  const { memberId, source } = attempt;
  const at = unixSeconds(attempt.now);
  const since = at - LOGIN_FAILURE_WINDOW_SECONDS;
  const giveUpAt = Date.now() + MAX_SETTLE_WAIT_MS;
  let pause = SETTLE_POLL_MS;
  const knownDevice = attempt.knownDevice === true;
  let rowId: number;
  let accountFailures: number;
  for (;;) {
    const admission = await admit(db, memberId, source, knownDevice, at);
    const { outcome } = admission;
    if (outcome === 'locked') return 'locked';
    if (outcome !== 'busy') {
      rowId = outcome;
      accountFailures = admission.accountFailures;
      break;
    }
    if (Date.now() >= giveUpAt) return 'locked';
    await realSleep(pause + Math.random() * pause);
    pause = Math.min(SETTLE_POLL_MAX_MS, pause * 2);
  }
  // Lost in a power cut, the row would count as a failure once stale: never fewer than were made.
  const takeBack = () => {
    const remove = (handle: Kysely<Database>) =>
      handle.deleteFrom('login_failures').where('id', '=', rowId).execute();
    // A transaction of its own on SQLite only, where that spares the process a wait for the disk.
    return dialectOf(db) === 'sqlite'
      ? withTransaction(db, remove, { waitForDisk: false })
      : remove(db);
  };
  let right: boolean;
  try {
    const fromAddress = await db
      .selectFrom('login_failures')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('source', '=', source)
      .where('at', '>', since)
      .where((eb) => eb.or([eb('pending', '=', 0), eb('at', '<=', at - IN_FLIGHT_STALE_SECONDS)]))
      .executeTakeFirstOrThrow();
    // A device the account has not seen is slowed down to the longest wait once the account
    // has drawn more failures than one address may make: guesses spread over many addresses.
    const spread = !knownDevice && accountFailures >= LOGIN_FAILURE_LIMIT;
    const delay = spread ? MAX_DELAY_MS : guessDelayMs(Number(fromAddress.n));
    if (delay > 0) await attempt.wait(delay);
    right = await check();
  } catch (error) {
    await takeBack();
    throw error;
  }
  if (right) await takeBack();
  else await db.updateTable('login_failures').set({ pending: 0 }).where('id', '=', rowId).execute();
  return right ? 'right' : 'wrong';
}
