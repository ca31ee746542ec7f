// The manager's reports: the figures of a period of shop days. Times are stored as instants; a
// period is shop days of SHOP_TZ, and what is counted per day is summed inside the database,
// either over each day's stretch of an index of times or grouped by the shop day of its instant
// through the zone's offsets over the period (a day whose clocks change is no special case), so
// a year of orders is summed there rather than read out.
import { sql, type Expression, type Kysely, type RawBuilder } from 'kysely';
import type { ServerConfig } from '../config.ts';
import { dialectOf } from '../db/dialect.ts';
import type { Database } from '../db/tables.ts';
import { formatMoney } from '../db/money.ts';
import {
  REPORT_MAX_DAYS,
  type LowStockRow,
  type ReportKind,
  type ReportPeriod,
} from '../../../wire/staffDeskReport.ts';

/** The report as the request answers it. */
export interface Report {
  kind: ReportKind;
  current: ReportPeriod;
  previous: ReportPeriod;
  float: string;
  low_stock: LowStockRow[];
}
import { hoursOn } from '../appoint/engine.ts';
import { bookingRules, readExperts } from '../appoint/picture.ts';
import { addDays, shopDay, weekdayOf } from '../appoint/shopDays.ts';
import { dayBounds } from './shopDay.ts';

type Count = number | string | bigint;

const DAY = 86_400;
/** A customer comes back on one of the shop days after the first one of the period. */
export const RETURN_DAYS = 90;
/** How many products and services the top lists name. */
const TOP = 5;
/** The states of a visit that hold its expert's time. */
const HOLDING: ReadonlySet<string> = new Set(['new', 'confirmed', 'done']);

export interface Period {
  /** The first and last shop day, 'YYYY-MM-DD'. */
  from: string;
  to: string;
}

/** Whole days from one 'YYYY-MM-DD' to another. */
export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}

/** The period of a kind that holds `day` (a range: `day` to `to`) and the one before it. */
export function periodsOf(
  kind: ReportKind,
  day: string,
  to: string,
): { current: Period; previous: Period } {
  switch (kind) {
    case 'day':
      return {
        current: { from: day, to: day },
        previous: { from: addDays(day, -1), to: addDays(day, -1) },
      };
    case 'week': {
      const monday = addDays(day, -weekdayOf(day));
      return {
        current: { from: monday, to: addDays(monday, 6) },
        previous: { from: addDays(monday, -7), to: addDays(monday, -1) },
      };
    }
    case 'month': {
      const first = `${day.slice(0, 7)}-01`;
      const [year, month] = first.split('-').map(Number);
      const before = new Date(Date.UTC(year, month - 2, 1)).toISOString().slice(0, 10);
      const next = new Date(Date.UTC(year, month, 1)).toISOString().slice(0, 10);
      return {
        current: { from: first, to: addDays(next, -1) },
        previous: { from: before, to: addDays(first, -1) },
      };
    }
    case 'range': {
      const length = daysBetween(day, to) + 1;
      return {
        current: { from: day, to },
        previous: { from: addDays(day, -length), to: addDays(day, -1) },
      };
    }
  }
}

/** The days of a period, first to last. */
function daysOf(period: Period): string[] {
  const out: string[] = [];
  for (let day = period.from; day <= period.to; day = addDays(day, 1)) out.push(day);
  return out;
}

/**
 * The shop day of an instant column as a whole number of days since 1970 (of the shop's wall
 * clock), for instants from the day before `from` to `days` days after it: the zone's offsets
 * over that stretch, as a case over the moments they change.
 */
function dayNumber(
  column: Expression<unknown> | RawBuilder<unknown>,
  from: string,
  days: number,
  timeZone: string,
): RawBuilder<number> {
  const changes: { at: number; offset: number }[] = [];
  for (let day = addDays(from, -1), n = 0; n <= days + 2; day = addDays(day, 1), n += 1)
    for (const piece of shopDay(day, timeZone).pieces) {
      const last = changes[changes.length - 1];
      if (last === undefined || last.offset !== piece.offset)
        changes.push({ at: piece.from, offset: piece.offset });
    }
  const [first, ...later] = changes;
  let offset: RawBuilder<unknown> = sql.lit(first?.offset ?? 0);
  if (later.length > 0) {
    // Each change from the latest back: before it, the offset before it.
    offset = sql`case ${sql.join(
      [...later]
        .reverse()
        .map(
          (change) => sql`when ${column} >= ${sql.lit(change.at)} then ${sql.lit(change.offset)}`,
        ),
      sql` `,
    )} else ${sql.lit(first!.offset)} end`;
  }
  return sql<number>`((${column} + ${offset}) / ${sql.lit(DAY)})`;
}

/**
 * The cents of the orders paid on each of the days and not cancelled, less what was given back:
 * one sum per day over that day's stretch of payment times, as the shop's zone bounds it.
 */
async function dailyOrderCents(
  db: Kysely<Database>,
  days: readonly string[],
  timeZone: string,
): Promise<Map<string, number>> {
  // The bounds are numbers the server works out, written into the text as literals; a day's
  // instants are those of its pieces (two on a day whose clocks go back), end to end.
  const bounds = days.map((day, n) => {
    const { pieces } = shopDay(day, timeZone);
    const from = pieces[0]?.from ?? 0;
    const until = pieces[pieces.length - 1]?.to ?? from;
    return sql`(${sql.lit(n)}, ${sql.lit(from)}, ${sql.lit(until)})`;
  });
  const result = await sql<{ n: Count; cents: Count | null }>`
    with days (n, lo, hi) as (values ${sql.join(bounds)})
    select n, (select sum(amount_cents - refunded_cents) from orders
      where pay_time >= days.lo and pay_time < days.hi and cancel_time is null) as cents
    from days`.execute(db);
  return new Map(result.rows.map((row) => [days[Number(row.n)]!, Number(row.cents ?? 0)] as const));
}

/**
 * The products sold most by revenue from `from` to before `until` (lines of orders paid then
 * and not cancelled, refunded or not), with their units. Each product's lines sit in one index
 * by product and time of sale (`order_goods.sold_at`), so each product's period is one stretch
 * of it, summed there: a year of lines is never joined to its orders nor sorted into products.
 * The products come from the same index, one look-up past the last; their units are summed for
 * the few listed only. PostgreSQL answers this form faster too than a join grouped by product.
 */
async function topProducts(
  db: Kysely<Database>,
  from: number,
  until: number,
): Promise<{ goods_id: Count; units: Count; cents: Count }[]> {
  const sold = (alias: string) =>
    sql`${sql.ref(`${alias}.sold_at`)} >= ${from} and ${sql.ref(`${alias}.sold_at`)} < ${until}`;
  const result = await sql<{ goods_id: Count; units: Count; cents: Count }>`
    with recursive ids (id) as (
      select min(goods_id) from order_goods
      union all
      select (select min(g.goods_id) from order_goods g where g.goods_id > ids.id)
      from ids where ids.id is not null
    ), sums as materialized (
      select id, (select sum(g.price_cents * g.goods_num) from order_goods g
        where g.goods_id = ids.id and ${sold('g')}) as cents
      from ids where id is not null
    ), top as (
      select id, cents from sums where cents is not null
      order by cents desc, id limit ${sql.lit(TOP)}
    )
    select id as goods_id, cents, (select sum(g.goods_num) from order_goods g
      where g.goods_id = top.id and ${sold('g')}) as units
    from top order by cents desc, id`.execute(db);
  return result.rows;
}

/** 'YYYY-MM-DD' of a day number as `dayNumber` counts them. */
function dayOfNumber(n: number): string {
  return new Date(n * DAY * 1000).toISOString().slice(0, 10);
}

/** A share in percent with one decimal, or null without a whole to share. */
function share(part: number, whole: number): number | null {
  return whole > 0 ? Math.round((part / whole) * 1000) / 10 : null;
}

export interface ReportContext {
  db: Kysely<Database>;
  config: ServerConfig;
  /** The shop's today, 'YYYY-MM-DD'. */
  today: string;
}

/** The figures of one period. */
export async function periodReport(ctx: ReportContext, period: Period): Promise<ReportPeriod> {
  const { db, config } = ctx;
  const tz = config.shopTz;
  const from = dayBounds(period.from, tz).from;
  const until = dayBounds(period.to, tz).until;
  const length = daysBetween(period.from, period.to) + 1;
  const dayOf = (column: Expression<unknown> | RawBuilder<unknown>, extra = 0) =>
    dayNumber(column, period.from, length + extra, tz);

  const dayList = daysOf(period);
  // In two groups: on SQLite, which answers one query at a time, a year's report measured
  // faster with the second group asked once the first had answered than with all asked at once.
  const [orderDays, visitDays, visits] = await Promise.all([
    // Paid in the period and not given back since, as the dashboard's sales. SQLite sums each
    // day's stretch of the index of payment times, so that no row is sorted into its day;
    // PostgreSQL groups the period's orders by their day, faster there.
    dialectOf(db) === 'sqlite'
      ? dailyOrderCents(db, dayList, tz)
      : db
          .selectFrom('orders')
          .select((eb) => [
            dayOf(eb.ref('pay_time')).as('d'),
            eb.fn.sum<Count>(eb('amount_cents', '-', eb.ref('refunded_cents'))).as('cents'),
          ])
          .where('pay_time', '>=', from)
          .where('pay_time', '<', until)
          .where('cancel_time', 'is', null)
          .groupBy('d')
          .execute()
          .then(
            (rows) =>
              new Map(rows.map((row) => [dayOfNumber(Number(row.d)), Number(row.cents)] as const)),
          ),
    // What the visits done earned by the services they were booked with, per day and expert.
    db
      .selectFrom('appointments as a')
      .leftJoin('appointment_services as s', 's.appoint_id', 'a.appoint_id')
      .select((eb) => [
        dayOf(eb.ref('a.appoint_time')).as('d'),
        // "+ 0" here and below keeps SQLite's planner on the index of the visits' times: by
        // the index of the expert or of the hold it would read every visit of the shop.
        sql<number>`a.worker_member_id + 0`.as('worker_member_id'),
        eb.fn.coalesce(eb.fn.sum<Count>('s.price_cents'), eb.lit(0)).as('cents'),
      ])
      .where('a.appoint_time', '>=', from)
      .where('a.appoint_time', '<', until)
      .where('a.state', '=', 'done')
      .groupBy(['d', sql`a.worker_member_id + 0`])
      .execute(),
    // Every visit of the period by how it ended, whose it is and whether it is a hold for the
    // waitlist, with the time it holds its expert: one pass for the counts, the visits done per
    // expert and the experts' booked time.
    db
      .selectFrom('appointments')
      .select((eb) => [
        'state',
        'cancel_reason',
        sql<number>`worker_member_id + 0`.as('worker_member_id'),
        sql<number>`case when hold_until is null then 1 else 0 end`.as('unheld'),
        eb.fn.countAll<Count>().as('n'),
        eb.fn
          .sum<Count>(eb(eb.fn.coalesce('visit_end', 'end_time'), '-', eb.ref('appoint_time')))
          .as('seconds'),
      ])
      .where('appoint_time', '>=', from)
      .where('appoint_time', '<', until)
      .groupBy([
        'state',
        'cancel_reason',
        sql`worker_member_id + 0`,
        sql`case when hold_until is null then 1 else 0 end`,
      ])
      .execute(),
  ]);
  const [experts, returning, products, services, topups] = await Promise.all([
    readExperts(db, {}, period),
    returningCustomers(ctx, from, until, dayOf),
    topProducts(db, from, until),
    db
      .selectFrom('appointment_services as s')
      .innerJoin('appointments as a', 'a.appoint_id', 's.appoint_id')
      .select((eb) => [
        's.name',
        eb.fn.countAll<Count>().as('visits'),
        eb.fn.sum<Count>('s.price_cents').as('cents'),
      ])
      .where('a.appoint_time', '>=', from)
      .where('a.appoint_time', '<', until)
      .where('a.state', '=', 'done')
      .groupBy('s.name')
      .orderBy('cents', 'desc')
      .orderBy('s.name')
      .limit(TOP)
      .execute(),
    db
      .selectFrom('ledger')
      .select((eb) => [
        eb.fn.countAll<Count>().as('n'),
        eb.fn.coalesce(eb.fn.sum<Count>('amount_cents'), eb.lit(0)).as('cents'),
      ])
      .where('kind', '=', 'topup')
      .where('at', '>=', from)
      .where('at', '<', until)
      .executeTakeFirstOrThrow(),
  ]);

  // The products' names as the shop lists them now, read for the few in the list only.
  const productNames = new Map(
    products.length === 0
      ? []
      : (
          await db
            .selectFrom('goods')
            .select(['goods_id', 'goods_name'])
            .where(
              'goods_id',
              'in',
              products.map((row) => Number(row.goods_id)),
            )
            .execute()
        ).map((row) => [Number(row.goods_id), row.goods_name] as const),
  );
  const perDay = new Map<string, { orders: number; services: number }>(
    daysOf(period).map((day) => [day, { orders: 0, services: 0 }]),
  );
  for (const [day, cents] of orderDays) {
    const entry = perDay.get(day);
    if (entry !== undefined) entry.orders += cents;
  }
  const expertEarned = new Map<number, { cents: number; done: number }>();
  const earnedBy = (id: number) => {
    const earned = expertEarned.get(id) ?? { cents: 0, done: 0 };
    expertEarned.set(id, earned);
    return earned;
  };
  for (const row of visitDays) {
    const entry = perDay.get(dayOfNumber(Number(row.d)));
    if (entry !== undefined) entry.services += Number(row.cents);
    earnedBy(Number(row.worker_member_id)).cents += Number(row.cents);
  }
  const days = [...perDay].map(([day, cents]) => ({
    day,
    orders: formatMoney(cents.orders),
    services: formatMoney(cents.services),
  }));
  const orderCents = [...perDay.values()].reduce((sum, day) => sum + day.orders, 0);
  const serviceCents = [...perDay.values()].reduce((sum, day) => sum + day.services, 0);

  let done = 0;
  let cancelled = 0;
  let noShow = 0;
  let bookedCount = 0;
  const bookedSeconds = new Map<number, number>();
  for (const row of visits) {
    const n = Number(row.n);
    const id = Number(row.worker_member_id);
    if (row.state === 'done') earnedBy(id).done += n;
    // Holds for the waitlist are nobody's booking, and a hold that lapsed never was one.
    if (Number(row.unheld) !== 1) continue;
    if (HOLDING.has(row.state))
      bookedSeconds.set(id, (bookedSeconds.get(id) ?? 0) + Number(row.seconds));
    if (row.cancel_reason === 'lapsed') continue;
    bookedCount += n;
    if (row.state === 'done') done += n;
    else if (row.state === 'cancelled' && row.cancel_reason === 'no_show') noShow += n;
    else if (row.state === 'cancelled') cancelled += n;
  }

  const rules = bookingRules(config);
  const expertRows = experts.map((expert) => {
    const working = dayList.reduce(
      (sum, day) => sum + hoursOn(rules, expert, day).reduce((m, [lo, hi]) => m + hi - lo, 0),
      0,
    );
    const bookedMinutes = Math.round((bookedSeconds.get(expert.id) ?? 0) / 60);
    const earned = expertEarned.get(expert.id) ?? { cents: 0, done: 0 };
    return {
      member_id: expert.id,
      name: expert.name,
      services: formatMoney(earned.cents),
      done: earned.done,
      booked_minutes: bookedMinutes,
      working_minutes: working,
      utilisation: share(bookedMinutes, working),
    };
  });
  const bookedAll = expertRows.reduce((sum, row) => sum + row.booked_minutes, 0);
  const workingAll = expertRows.reduce((sum, row) => sum + row.working_minutes, 0);

  const returnUntil = addDays(period.to, RETURN_DAYS);
  return {
    from: period.from,
    to: period.to,
    revenue: { orders: formatMoney(orderCents), services: formatMoney(serviceCents) },
    days,
    experts: expertRows,
    visits: {
      booked: bookedCount,
      done,
      cancelled,
      no_show: noShow,
      no_show_rate: share(noShow, done + noShow),
    },
    utilisation: share(bookedAll, workingAll),
    returning: {
      customers: returning.customers,
      returned: returning.returned,
      share: share(returning.returned, returning.customers),
      ...(returnUntil >= ctx.today ? { open_until: returnUntil } : {}),
    },
    top_products: products.map((row) => ({
      name: productNames.get(Number(row.goods_id)) ?? `商品${row.goods_id}`,
      count: Number(row.units),
      revenue: formatMoney(Number(row.cents)),
    })),
    top_services: services.map((row) => ({
      name: row.name,
      count: Number(row.visits),
      revenue: formatMoney(Number(row.cents)),
    })),
    topups: { count: Number(topups.n), amount: formatMoney(Number(topups.cents)) },
  };
}

/**
 * The period's customers (a paid order not cancelled, or a visit done) and how many of them came
 * back, as either, on one of the RETURN_DAYS shop days after their first day in the period.
 */
async function returningCustomers(
  ctx: ReportContext,
  from: number,
  until: number,
  dayOf: (column: RawBuilder<unknown>, extra?: number) => RawBuilder<number>,
): Promise<{ customers: number; returned: number }> {
  const horizon = RETURN_DAYS + 2;
  const window = sql.lit((RETURN_DAYS + 2) * DAY);
  const firstDay = dayOf(sql.ref('f.first'), horizon);
  const cameBack = (table: 'orders' | 'appointments', time: string, live: RawBuilder<unknown>) => {
    const at = sql.ref(`x.${time}`);
    return sql`exists (select 1 from ${sql.table(table)} x where x.member_id = f.member_id
      and ${at} > f.first and ${at} < f.first + ${window} and ${live}
      and ${dayOf(at, horizon)} between ${firstDay} + 1 and ${firstDay} + ${sql.lit(RETURN_DAYS)})`;
  };
  // Each customer's first order or visit of the period. SQLite reads it by each member's own
  // stretch of the indexes of orders and visits, so that a year of them is never sorted into
  // its customers; PostgreSQL groups the period's orders and visits by customer, faster there.
  const firsts =
    dialectOf(ctx.db) === 'sqlite'
      ? sql`m as materialized (
      select member_id,
        (select min(pay_time) from orders o where o.member_id = members.member_id
          and pay_time >= ${from} and pay_time < ${until} and cancel_time is null) as o1,
        (select min(appoint_time) from appointments a where a.member_id = members.member_id
          and appoint_time >= ${from} and appoint_time < ${until} and state = 'done') as a1
      from members
    ), f as (
      select member_id, case when a1 is null or o1 <= a1 then o1 else a1 end as first
      from m where o1 is not null or a1 is not null
    )`
      : sql`f as (
      select member_id, min(t) as first from (
        select member_id, pay_time as t from orders
          where pay_time >= ${from} and pay_time < ${until} and cancel_time is null
        union all
        select member_id, appoint_time as t from appointments
          where appoint_time >= ${from} and appoint_time < ${until} and state = 'done'
      ) acts group by member_id
    )`;
  const result = await sql<{ customers: Count; returned: Count | null }>`
    with ${firsts}
    select count(*) as customers,
      sum(case when ${cameBack('orders', 'pay_time', sql`x.cancel_time is null`)}
        or ${cameBack('appointments', 'appoint_time', sql`x.state = 'done'`)}
        then 1 else 0 end) as returned
    from f`.execute(ctx.db);
  const row = result.rows[0];
  return { customers: Number(row?.customers ?? 0), returned: Number(row?.returned ?? 0) };
}

/** Products (not the services given in the shop) with less stock than their threshold. */
export async function lowStock(db: Kysely<Database>, config: ServerConfig): Promise<LowStockRow[]> {
  const threshold = (eb: { fn: Kysely<Database>['fn'] }) =>
    eb.fn.coalesce('low_stock_threshold', sql.lit(config.lowStockDefault));
  const rows = await db
    .selectFrom('goods')
    .select((eb) => ['goods_id', 'goods_name', 'goods_storage', threshold(eb).as('threshold')])
    .where((eb) => eb.or([eb('goods_kind', 'is', null), eb('goods_kind', '=', 'product')]))
    .where((eb) => eb('goods_storage', '<', threshold(eb)))
    .orderBy('goods_storage')
    .orderBy('goods_id')
    .limit(50)
    .execute();
  return rows.map((row) => ({
    goods_id: Number(row.goods_id),
    goods_name: row.goods_name,
    storage: Number(row.goods_storage),
    threshold: Number(row.threshold),
  }));
}

/** What the customers' wallets hold now, in cents. */
export async function walletFloat(db: Kysely<Database>): Promise<number> {
  const row = await db
    .selectFrom('members')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<Count>('predeposit_cents'), eb.lit(0)).as('cents'))
    .executeTakeFirstOrThrow();
  return Number(row.cents);
}

/** Whether a 'YYYY-MM-DD' text names a day of the calendar (not 2026-02-30). */
function isCalendarDay(day: string): boolean {
  const time = Date.parse(`${day}T00:00:00Z`);
  return !Number.isNaN(time) && new Date(time).toISOString().slice(0, 10) === day;
}

/**
 * The report of the period of a kind holding `from` (today without it; a range from `from` to
 * `to`) beside the one before, or why it cannot be made.
 */
export async function shopReport(
  ctx: ReportContext,
  kind: ReportKind,
  day: string | undefined,
  last: string | undefined,
): Promise<Report | string> {
  const from = day ?? ctx.today;
  const to = kind === 'range' ? (last ?? from) : from;
  if (!isCalendarDay(from) || !isCalendarDay(to)) return '日期错误';
  if (to < from) return '结束日期不能早于开始日期';
  if (daysBetween(from, to) + 1 > REPORT_MAX_DAYS) return `统计范围最长${REPORT_MAX_DAYS}天`;
  const periods = periodsOf(kind, from, to);
  const [current, previous, float, low] = await Promise.all([
    periodReport(ctx, periods.current),
    periodReport(ctx, periods.previous),
    walletFloat(ctx.db),
    lowStock(ctx.db, ctx.config),
  ]);
  return { kind, current, previous, float: formatMoney(float), low_stock: low };
}
