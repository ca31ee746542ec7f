import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../dialect.ts';
import type { Database } from '../tables.ts';
import { withTransaction } from '../transactions.ts';
import { seedAppointments } from './appointments.ts';
import { seedServices } from './services.ts';
import { seedPackages } from './packages.ts';
import { seedArticles } from './articles.ts';
import { seedAttendance } from './attendance.ts';
import { seedDiary } from './diary.ts';
import { seedGoods } from './goods.ts';
import { hashDemoPasswords, seedMembers } from './members.ts';
import { seedMessages } from './messages.ts';
import { seedNotices } from './notices.ts';
import { demoSeeding } from './seeding.ts';
import { seedShopFront } from './shopFront.ts';
import { seedShopping } from './shopping.ts';
import { seedStaffDesk } from './staffDesk.ts';
import { seedTopUps } from './topUps.ts';
import { carryOverHistory } from '../migrations/0011_ledger.ts';

/**
 * The demo salon: a manager, three staff members, six experts and two customers, with a
 * month of the shop's life around them, so that every page of the app has something to show
 * on a fresh machine.
 *
 * One file per area of the shop. Each exports `seedX(demo, …)` and takes the rows it hangs on
 * (the people, the goods) as arguments; `seedDemo` below runs them in order. Rows for a new
 * page go into a new file here and one line in `seedDemo`, after the areas they build on.
 */

export { demoLogins, demoPassword, type DemoLogin, type DemoRole } from './members.ts';

export interface SeedOptions {
  now: Date;
  /** The shop's zone, for sign times and diary days; Asia/Shanghai unless told. */
  shopTz?: string;
}

/** Whether the database holds no shop data yet (the seed only ever fills an empty one). */
async function isEmpty(db: Kysely<Database>): Promise<boolean> {
  const row = await db
    .selectFrom('members')
    .select((eb) => eb.fn.countAll<number | string | bigint>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n) === 0;
}

/**
 * Fills an empty database with the demo salon, in one transaction; a database that already
 * holds members is left alone. Resolves to whether anything was written.
 */
export async function seedDemo(db: Kysely<Database>, options: SeedOptions): Promise<boolean> {
  if (!(await isEmpty(db))) return false;
  const timeZone = options.shopTz ?? 'Asia/Shanghai';
  const hashes = await hashDemoPasswords();

  return withTransaction(db, async (trx) => {
    // Two servers starting on one empty database at once: the second waits here for the
    // first (SQLite's write lock is already held; PostgreSQL needs the table lock) and then
    // finds the rows.
    if (dialectOf(trx) === 'postgres') {
      await sql`lock table members in share row exclusive mode`.execute(trx);
    }
    if (!(await isEmpty(trx))) return false;
    const demo = demoSeeding(trx, options.now, timeZone);

    const goods = await seedGoods(demo);
    await seedShopFront(demo, goods);
    await seedArticles(demo);
    const people = await seedMembers(demo, hashes);
    await seedShopping(demo, people, goods);
    await seedServices(demo, people);
    await seedPackages(demo);
    await seedAppointments(demo, people);
    await seedMessages(demo, people);
    await seedTopUps(demo, people);
    await seedAttendance(demo, people);
    await seedNotices(demo, people);
    await seedDiary(demo, people);
    await seedStaffDesk(demo, people, goods);
    // The balances, top-ups and orders above as the wallets' history.
    await carryOverHistory(trx as unknown as Parameters<typeof carryOverHistory>[0]);
    return true;
  });
}
