import type { Kysely } from 'kysely';
import type { Sent } from '../../../wire/contract.ts';
import type * as visitPackage from '../../../wire/visitPackage.ts';
import type { Database } from '../db/tables.ts';
import { formatMoney } from '../db/money.ts';
import { withTransaction } from '../db/transactions.ts';
import { Refusal } from '../http/answers.ts';
import { localDay, shopTime } from '../time.ts';
import { lockWallet, moveMoney } from './ledger.ts';

// Packages of visits paid ahead: bought from the wallet in one transaction with their ledger
// row, a visit taken by a booking in the booking's own transaction, and given back once when
// that booking is cancelled. A visit marked done or missed (no-show) keeps its package visit.

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The first moment at which a package bought at `boughtAt` may no longer be used: it serves
 * `validDays` shop days, the day of purchase the first of them.
 */
export function packageExpiry(boughtAt: number, validDays: number, timeZone: string): number {
  const [year, month, date] = localDay(new Date(boughtAt * 1000), timeZone)
    .split('-')
    .map(Number);
  const end = new Date(Date.UTC(year, month - 1, date) + validDays * DAY_MS);
  return shopTime(end.toISOString().slice(0, 10), 0, 0, timeZone);
}

type Held = Sent<typeof visitPackage.heldPackage>;

/** The member's packages, the ones still usable first, each soonest to run out first. */
export async function readHeld(
  db: Kysely<Database>,
  memberId: number,
  now: number,
  timeZone: string,
  filter: { serviceId?: number; memberPackageId?: number } = {},
): Promise<Held[]> {
  let query = db
    .selectFrom('member_packages')
    .innerJoin('services', 'services.service_id', 'member_packages.service_id')
    .select([
      'member_packages.member_package_id',
      'member_packages.service_id',
      'services.name as service_name',
      'member_packages.visits',
      'member_packages.visits_left',
      'member_packages.price_cents',
      'member_packages.bought_at',
      'member_packages.expires_at',
    ])
    .where('member_packages.member_id', '=', memberId);
  if (filter.serviceId !== undefined)
    query = query.where('member_packages.service_id', '=', filter.serviceId);
  if (filter.memberPackageId !== undefined)
    query = query.where('member_packages.member_package_id', '=', filter.memberPackageId);
  const found = await query
    .orderBy('member_packages.expires_at')
    .orderBy('member_packages.member_package_id')
    .execute();
  const held = found.map((row): Held => {
    const expiresAt = Number(row.expires_at);
    const left = Number(row.visits_left);
    return {
      member_package_id: Number(row.member_package_id),
      service_id: Number(row.service_id),
      service_name: row.service_name,
      visits: Number(row.visits),
      visits_left: left,
      price: formatMoney(Number(row.price_cents)),
      bought_at: Number(row.bought_at),
      expires_at: expiresAt,
      valid_until: localDay(new Date((expiresAt - 1) * 1000), timeZone),
      usable: left > 0 && expiresAt > now ? 1 : 0,
    };
  });
  return [...held.filter((p) => p.usable === 1), ...held.filter((p) => p.usable === 0)];
}

export type BuyOutcome =
  | { bought: true; memberPackageId: number; balanceCents: number }
  /** No such package on sale, or its service is off the menu. */
  | { bought: false; why: 'missing' }
  /** The wallet holds less than the price. */
  | { bought: false; why: 'funds'; shortCents: number };

/**
 * Sells a package to a member: the wallet is taken first, then the package is read as it is
 * on sale at that moment, and the bought package and its payment row are written in the same
 * transaction, so parallel purchases never take more than the wallet holds.
 */
export async function buyPackage(
  db: Kysely<Database>,
  memberId: number,
  packageId: number,
  now: number,
  timeZone: string,
): Promise<BuyOutcome> {
  return withTransaction(db, async (trx) => {
    const balance = await lockWallet(trx, memberId);
    const offered = await trx
      .selectFrom('visit_packages')
      .innerJoin('services', 'services.service_id', 'visit_packages.service_id')
      .select([
        'visit_packages.service_id',
        'visit_packages.visits',
        'visit_packages.price_cents',
        'visit_packages.valid_days',
        'services.name',
      ])
      .where('visit_packages.package_id', '=', packageId)
      .where('visit_packages.on_sale', '=', 1)
      .where('services.visible', '=', 1)
      .executeTakeFirst();
    if (offered === undefined || balance === undefined) return { bought: false, why: 'missing' };
    const price = Number(offered.price_cents);
    if (balance < price) return { bought: false, why: 'funds', shortCents: price - balance };
    const visits = Number(offered.visits);
    const row = await trx
      .insertInto('member_packages')
      .values({
        member_id: memberId,
        package_id: packageId,
        service_id: Number(offered.service_id),
        visits,
        visits_left: visits,
        price_cents: price,
        bought_at: now,
        expires_at: packageExpiry(now, Number(offered.valid_days), timeZone),
      })
      .returning('member_package_id')
      .executeTakeFirstOrThrow();
    const memberPackageId = Number(row.member_package_id);
    const moved = await moveMoney(trx, {
      memberId,
      kind: 'payment',
      amountCents: -price,
      by: memberId,
      reason: `${offered.name} ${visits}次`,
      at: now,
      memberPackageId,
    });
    if (moved === undefined) throw new Error('the wallet held gave less than it showed');
    return { bought: true, memberPackageId, balanceCents: moved.balanceCents };
  });
}

/**
 * Takes one visit of the member's package for a visit being booked, inside the booking's
 * transaction: the package must be the member's, for one of the visit's services, with a visit
 * left, and still valid when the visit begins. The visit is taken by a conditional update, so
 * parallel bookings never take it below zero. Throws a Refusal that says why otherwise.
 */
export async function takePackageVisit(
  trx: Kysely<Database>,
  use: {
    memberPackageId: number;
    memberId: number;
    appointId: number;
    services: readonly number[];
    start: number;
    now: number;
  },
): Promise<void> {
  const held = await trx
    .selectFrom('member_packages')
    .select(['service_id', 'visits_left', 'expires_at'])
    .where('member_package_id', '=', use.memberPackageId)
    .where('member_id', '=', use.memberId)
    .executeTakeFirst();
  if (held === undefined) throw new Refusal('次卡不存在');
  if (!use.services.includes(Number(held.service_id))) throw new Refusal('该次卡不能用于所选项目');
  if (Number(held.expires_at) <= use.now) throw new Refusal('该次卡已过期');
  if (Number(held.expires_at) <= use.start) throw new Refusal('所选时间已超出次卡有效期');
  const taken = await trx
    .updateTable('member_packages')
    .set((eb) => ({ visits_left: eb('visits_left', '-', 1) }))
    .where('member_package_id', '=', use.memberPackageId)
    .where('visits_left', '>', 0)
    .executeTakeFirst();
  if (Number(taken.numUpdatedRows) !== 1) throw new Refusal('该次卡已用完');
  await trx
    .insertInto('package_visits')
    .values({
      appoint_id: use.appointId,
      member_package_id: use.memberPackageId,
      taken_at: use.now,
    })
    .execute();
}

/**
 * Gives the package visit of a cancelled visit back, once: the use is marked returned by a
 * conditional update, and only the call that marked it adds the visit again. A visit booked
 * without a package changes nothing.
 */
export async function givePackageVisitBack(
  trx: Kysely<Database>,
  appointId: number,
  now: number,
): Promise<void> {
  const returned = await trx
    .updateTable('package_visits')
    .set({ returned_at: now })
    .where('appoint_id', '=', appointId)
    .where('returned_at', 'is', null)
    .returning('member_package_id')
    .executeTakeFirst();
  if (returned === undefined) return;
  await trx
    .updateTable('member_packages')
    .set((eb) => ({ visits_left: eb('visits_left', '+', 1) }))
    .where('member_package_id', '=', Number(returned.member_package_id))
    .execute();
}

/**
 * Refuses to move a visit that a package pays for to a start at or after the package's expiry,
 * as a booking at that start would have been refused.
 */
export async function checkPackageVisitMove(
  trx: Kysely<Database>,
  appointId: number,
  start: number,
): Promise<void> {
  const use = await trx
    .selectFrom('package_visits')
    .innerJoin(
      'member_packages',
      'member_packages.member_package_id',
      'package_visits.member_package_id',
    )
    .select('member_packages.expires_at')
    .where('package_visits.appoint_id', '=', appointId)
    .where('package_visits.returned_at', 'is', null)
    .executeTakeFirst();
  if (use !== undefined && Number(use.expires_at) <= start)
    throw new Refusal('所选时间已超出次卡有效期');
}
