import { sql, type Kysely } from 'kysely';
import type { Database, LedgerKind } from '../db/tables.ts';
import { dayBounds } from './shopDay.ts';

type Count = number | string | bigint | null;

/** One thing the ledger and the rest of the database disagree about. */
export type LedgerDifference =
  /** A balance that is not the sum of its member's rows. */
  | { what: 'balance'; member_id: number; balance_cents: number; ledger_cents: number }
  /** A row whose balance is not the sum of its member's rows up to it. */
  | {
      what: 'running';
      member_id: number;
      entry_id: number;
      balance_cents: number;
      sum_cents: number;
    }
  /** A paid order without its payment row (or an unpaid one with one). */
  | { what: 'payment'; order_id: number; expected_cents: number; ledger_cents: number }
  /** An order whose refunded total is not the sum of its refund rows. */
  | { what: 'refund'; order_id: number; expected_cents: number; ledger_cents: number }
  /** A credited top-up without its row (or one that was not credited, with one). */
  | { what: 'topup'; topup_id: number; expected_cents: number; ledger_cents: number }
  /** A bought package of visits without its payment row, or with another amount. */
  | { what: 'package'; member_package_id: number; expected_cents: number; ledger_cents: number }
  /** A row that names an order or top-up of another member, or one that does not exist. */
  | { what: 'link'; entry_id: number; member_id: number }
  /** A wallet below zero. */
  | { what: 'negative'; member_id: number; balance_cents: number }
  /**
   * A visit's deposit that does not add up: settled without being taken, returned at another
   * amount than taken, kept with money moved, still held by a visit that has ended, or settled
   * while the visit is still to come.
   */
  | {
      what: 'deposit';
      appoint_id: number;
      problem: DepositProblem;
      taken_cents: number;
      settled_cents: number;
    };

export type DepositProblem = 'not_taken' | 'amount' | 'unsettled' | 'settled_open';

export interface LedgerReport {
  members: number;
  entries: number;
  differences: LedgerDifference[];
}

/**
 * Proves the ledger against the balances and the money's reasons: every balance is the sum of
 * its member's rows, every row's balance is the running sum up to it, every paid order has its
 * payment row, every order's refunded total its refund rows, every credited top-up its row,
 * every bought package of visits its payment, and every row names an order, top-up or package
 * of its own member.
 */
export async function checkLedger(db: Kysely<Database>): Promise<LedgerReport> {
  const differences: LedgerDifference[] = [];

  const balances = await db
    .selectFrom('members')
    .leftJoin(
      db
        .selectFrom('ledger')
        .select(['member_id', (eb) => eb.fn.sum<Count>('amount_cents').as('cents')])
        .groupBy('member_id')
        .as('sums'),
      'sums.member_id',
      'members.member_id',
    )
    .select(['members.member_id', 'members.predeposit_cents', 'sums.cents'])
    .orderBy('members.member_id')
    .execute();
  for (const row of balances) {
    const balance = Number(row.predeposit_cents);
    const ledger = Number(row.cents ?? 0);
    if (balance !== ledger)
      differences.push({
        what: 'balance',
        member_id: row.member_id,
        balance_cents: balance,
        ledger_cents: ledger,
      });
    if (balance < 0)
      differences.push({ what: 'negative', member_id: row.member_id, balance_cents: balance });
  }

  const entries = await db
    .selectFrom('ledger')
    .select(['entry_id', 'member_id', 'amount_cents', 'balance_cents'])
    .orderBy('member_id')
    .orderBy('entry_id')
    .execute();
  let member = -1;
  let sum = 0;
  for (const entry of entries) {
    if (entry.member_id !== member) {
      member = entry.member_id;
      sum = 0;
    }
    sum += Number(entry.amount_cents);
    if (Number(entry.balance_cents) !== sum)
      differences.push({
        what: 'running',
        member_id: entry.member_id,
        entry_id: entry.entry_id,
        balance_cents: Number(entry.balance_cents),
        sum_cents: sum,
      });
  }

  const kindSum = (kind: LedgerKind) =>
    sql<Count>`coalesce(sum(case when ledger.kind = ${kind} then ledger.amount_cents else 0 end), 0)`;
  const orders = await db
    .selectFrom('orders')
    .leftJoin('ledger', 'ledger.order_id', 'orders.order_id')
    .select([
      'orders.order_id',
      'orders.amount_cents',
      'orders.pay_time',
      'orders.refunded_cents',
      kindSum('payment').as('paid'),
      kindSum('refund').as('refunded'),
    ])
    .groupBy(['orders.order_id', 'orders.amount_cents', 'orders.pay_time', 'orders.refunded_cents'])
    .orderBy('orders.order_id')
    .execute();
  for (const order of orders) {
    const expectedPaid = order.pay_time === null ? 0 : -Number(order.amount_cents);
    if (Number(order.paid) !== expectedPaid)
      differences.push({
        what: 'payment',
        order_id: order.order_id,
        expected_cents: expectedPaid,
        ledger_cents: Number(order.paid),
      });
    if (Number(order.refunded) !== Number(order.refunded_cents))
      differences.push({
        what: 'refund',
        order_id: order.order_id,
        expected_cents: Number(order.refunded_cents),
        ledger_cents: Number(order.refunded),
      });
  }

  const topups = await db
    .selectFrom('topups')
    .leftJoin('ledger', 'ledger.topup_id', 'topups.topup_id')
    .select([
      'topups.topup_id',
      'topups.amount_cents',
      'topups.state',
      kindSum('topup').as('credited'),
    ])
    .groupBy(['topups.topup_id', 'topups.amount_cents', 'topups.state'])
    .orderBy('topups.topup_id')
    .execute();
  for (const topup of topups) {
    const expected = topup.state === 'done' ? Number(topup.amount_cents) : 0;
    if (Number(topup.credited) !== expected)
      differences.push({
        what: 'topup',
        topup_id: topup.topup_id,
        expected_cents: expected,
        ledger_cents: Number(topup.credited),
      });
  }

  const packages = await db
    .selectFrom('member_packages')
    .leftJoin('ledger', 'ledger.member_package_id', 'member_packages.member_package_id')
    .select([
      'member_packages.member_package_id',
      'member_packages.price_cents',
      kindSum('payment').as('paid'),
    ])
    .groupBy(['member_packages.member_package_id', 'member_packages.price_cents'])
    .orderBy('member_packages.member_package_id')
    .execute();
  for (const bought of packages) {
    const expected = -Number(bought.price_cents);
    if (Number(bought.paid) !== expected)
      differences.push({
        what: 'package',
        member_package_id: bought.member_package_id,
        expected_cents: expected,
        ledger_cents: Number(bought.paid),
      });
  }

  const strays = await db
    .selectFrom('ledger')
    .leftJoin('orders', 'orders.order_id', 'ledger.order_id')
    .leftJoin('topups', 'topups.topup_id', 'ledger.topup_id')
    .leftJoin('member_packages', 'member_packages.member_package_id', 'ledger.member_package_id')
    .select(['ledger.entry_id', 'ledger.member_id'])
    .where((eb) =>
      eb.or([
        eb.and([
          eb('ledger.order_id', 'is not', null),
          eb.or([
            eb('orders.member_id', 'is', null),
            eb('orders.member_id', '!=', eb.ref('ledger.member_id')),
          ]),
        ]),
        eb.and([
          eb('ledger.topup_id', 'is not', null),
          eb.or([
            eb('topups.member_id', 'is', null),
            eb('topups.member_id', '!=', eb.ref('ledger.member_id')),
          ]),
        ]),
        eb.and([
          eb('ledger.member_package_id', 'is not', null),
          eb.or([
            eb('member_packages.member_id', 'is', null),
            eb('member_packages.member_id', '!=', eb.ref('ledger.member_id')),
            eb('ledger.kind', '!=', 'payment'),
            eb('ledger.order_id', 'is not', null),
          ]),
        ]),
        // A payment is an order's or a package's; a refund always an order's.
        eb.and([
          eb('ledger.kind', '=', 'payment'),
          eb('ledger.order_id', 'is', null),
          eb('ledger.member_package_id', 'is', null),
        ]),
        eb.and([eb('ledger.kind', '=', 'refund'), eb('ledger.order_id', 'is', null)]),
        eb.and([eb('ledger.kind', '=', 'topup'), eb('ledger.topup_id', 'is', null)]),
      ]),
    )
    .orderBy('ledger.entry_id')
    .execute();
  for (const stray of strays)
    differences.push({ what: 'link', entry_id: stray.entry_id, member_id: stray.member_id });
  differences.push(...(await checkDeposits(db)));

  return { members: balances.length, entries: entries.length, differences };
}

/**
 * Every deposit row belongs to a visit of its own member; a visit's deposit is taken once (a
 * debit), and, once the visit has ended (cancelled or done), settled once: returned at the
 * amount taken, or kept with nothing moved, the money having left the wallet when it was taken.
 */
async function checkDeposits(db: Kysely<Database>): Promise<LedgerDifference[]> {
  const differences: LedgerDifference[] = [];
  const rows = await db
    .selectFrom('ledger')
    .leftJoin('appointments', 'appointments.appoint_id', 'ledger.appoint_id')
    .select([
      'ledger.entry_id',
      'ledger.member_id',
      'ledger.kind',
      'ledger.amount_cents',
      'ledger.appoint_id',
      'appointments.member_id as owner_id',
      'appointments.state',
    ])
    .where('ledger.kind', 'in', ['deposit_taken', 'deposit_returned', 'deposit_kept'])
    .orderBy('ledger.entry_id')
    .execute();
  const visits = new Map<
    number,
    { taken?: number; returned?: number; kept?: number; state: string }
  >();
  for (const row of rows) {
    if (row.appoint_id === null || row.owner_id === null || row.owner_id !== row.member_id) {
      differences.push({ what: 'link', entry_id: row.entry_id, member_id: row.member_id });
      continue;
    }
    const id = Number(row.appoint_id);
    const visit = visits.get(id) ?? { state: row.state ?? '' };
    const cents = Number(row.amount_cents);
    if (row.kind === 'deposit_taken') visit.taken = cents;
    else if (row.kind === 'deposit_returned') visit.returned = cents;
    else visit.kept = cents;
    visits.set(id, visit);
  }
  for (const [appointId, visit] of visits) {
    const taken = visit.taken === undefined ? 0 : -visit.taken;
    const settled = visit.returned ?? visit.kept;
    const found = (problem: DepositProblem) =>
      differences.push({
        what: 'deposit',
        appoint_id: appointId,
        problem,
        taken_cents: taken,
        settled_cents: settled ?? 0,
      });
    const ended = visit.state === 'cancelled' || visit.state === 'done';
    if (visit.taken === undefined) found('not_taken');
    else if (taken <= 0) found('amount');
    else if (visit.returned !== undefined && visit.returned !== taken) found('amount');
    else if (visit.kept !== undefined && visit.kept !== 0) found('amount');
    else if (settled === undefined && ended) found('unsettled');
    else if (settled !== undefined && !ended) found('settled_open');
  }
  return differences;
}

/** One row of the ledger as the day's close and the histories show it. */
export interface LedgerEntry {
  entry_id: number;
  member_id: number;
  kind: LedgerKind;
  amount_cents: number;
  balance_cents: number;
  by_member_id: number | null;
  reason: string;
  at: number;
  order_id: number | null;
  topup_id: number | null;
  appoint_id: number | null;
  goods_id: number | null;
  member_package_id: number | null;
}

export interface DayClose {
  day: string;
  /** What the customers' wallets held together when the day began. */
  opening_cents: number;
  credits_cents: number;
  /** The day's debits, as a positive number. */
  debits_cents: number;
  /** What they held when it ended: opening + credits − debits. */
  closing_cents: number;
  /** The day's rows, oldest first: each figure is the sum of some of them. */
  entries: LedgerEntry[];
}

/**
 * The wallets' float over one shop day: what they held at its start, what came in and went
 * out during it, row by row, and what they held at its end. The closing figure is read from
 * the ledger on its own, so a day whose rows do not add up shows it.
 */
export async function dayClose(
  db: Kysely<Database>,
  day: string,
  timeZone: string,
): Promise<DayClose> {
  const { from, until } = dayBounds(day, timeZone);
  const heldBefore = async (moment: number) =>
    Number(
      (
        await db
          .selectFrom('ledger')
          .select((eb) => eb.fn.sum<Count>('amount_cents').as('cents'))
          .where('at', '<', moment)
          .executeTakeFirst()
      )?.cents ?? 0,
    );
  const rows = await db
    .selectFrom('ledger')
    .selectAll()
    .where('at', '>=', from)
    .where('at', '<', until)
    .orderBy('at')
    .orderBy('entry_id')
    .execute();
  const entries = rows.map((row): LedgerEntry => ({
    ...row,
    amount_cents: Number(row.amount_cents),
    balance_cents: Number(row.balance_cents),
  }));
  const credits = entries.reduce((sum, row) => sum + Math.max(0, row.amount_cents), 0);
  const debits = entries.reduce((sum, row) => sum + Math.max(0, -row.amount_cents), 0);
  return {
    day,
    opening_cents: await heldBefore(from),
    credits_cents: credits,
    debits_cents: debits,
    closing_cents: await heldBefore(until),
    entries,
  };
}
