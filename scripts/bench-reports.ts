// The reports' figure: a year of a busy shop (100,000 orders, 50,000 visits, 10,000 top-ups,
// 5,000 customers, 12 experts) on SQLite and on PostgreSQL, and each kind of report asked for
// periods across that year, through the same function the request calls. Written to
// test-results/bench/reports.json; the p95 of each report on each database is printed beside
// the goal, never judged as a test. PostgreSQL is skipped when no server answers.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { sql, type Kysely } from 'kysely';
import { addDays } from '../server/src/appoint/shopDays.ts';
import { loadConfig, REPO_ROOT, type ServerConfig } from '../server/src/config.ts';
import type { Dialect } from '../server/src/db/dialect.ts';
import { migrate } from '../server/src/db/migrate.ts';
import { openDatabase } from '../server/src/db/open.ts';
import type { Database } from '../server/src/db/tables.ts';
import { shopReport } from '../server/src/shop/reports.ts';
import { shopTime } from '../server/src/time.ts';
import type { ReportKind } from '../wire/staffDeskReport.ts';
import { postgresBacking, type Backing } from '../server/test/helpers.ts';
import { findTestDatabase } from './lib/postgres.mjs';

/**
 * The figure names built in main spell out this number and the one for visits as text, so a change
 * to either constant has to be made there too.
 */
const ORDERS = 100_000;
const VISITS = 50_000;
const TOPUPS = 10_000;
const CUSTOMERS = 5_000;
const EXPERTS = 12;
const GOODS = 200;
const GOAL_MS = 300;
const TZ = 'Asia/Shanghai';
// A fixed year keeps the figure independent of the day it is run.
const FIRST_DAY = '2027-01-01';
const YEAR_DAYS = 365;
/**
 * Two weeks past the seeded year, so every period asked for already lies wholly in the past.
 */
const TODAY = '2028-01-15';
const ASKS = 40;

/**
 * measure pushes one timing per entry in this order, and main pairs the two databases' timings by
 * index. Only the range entries carry `days`; for the others the end of the period is left to the
 * report itself.
 */
const REPORTS: { name: string; kind: ReportKind; days?: number }[] = [
  { name: 'day', kind: 'day' },
  { name: 'week', kind: 'week' },
  { name: 'month', kind: 'month' },
  { name: 'range of 90 days', kind: 'range', days: 90 },
  { name: 'range of a year', kind: 'range', days: 365 },
];

/** A fixed sequence of pseudo-random numbers in [0, 1), the same on every run. */
function random(seed: number): () => number {
  // The whole sequence follows from this one number: seed 26 gives 774121291 / 2147483648, about
  // 0.36, as its first value. Each generator keeps its own state, so seeding and measuring do not
  // disturb each other.
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

/**
 * Inserts in batches because both databases limit the bound parameters of one statement: 500
 * orders of 11 columns already bind 5,500. An empty list runs no statement. The `as never` cast
 * switches off column checking, so a misspelt column shows up only when the insert runs.
 */
async function insertAll<T extends keyof Database & string>(
  db: Kysely<Database>,
  table: T,
  rows: readonly Record<string, unknown>[],
  batch = 500,
): Promise<void> {
  for (let i = 0; i < rows.length; i += batch)
    await db
      .insertInto(table)
      .values(rows.slice(i, i + batch) as never)
      .execute();
}

async function seed(db: Kysely<Database>): Promise<void> {
  // Every random choice below draws from this one sequence, so both databases get the same
  // choices. An added, removed or reordered draw changes all the data generated after it.
  const next = random(26);
  const start = shopTime(FIRST_DAY, 0, 0, TZ);
  const yearSeconds = YEAR_DAYS * 86_400;
  const pick = (n: number) => Math.floor(next() * n);

  await insertAll(
    db,
    'members',
    Array.from({ length: CUSTOMERS + EXPERTS }, (_, n) => ({
      member_mobile: `137${String(n).padStart(8, '0')}`,
      member_passwd: 'not-a-login',
      member_truename: n < EXPERTS ? `专家${n}` : `顾客${n}`,
      member_sex: null,
      member_avatar: null,
      member_type: n < EXPERTS ? 2 : 3,
      predeposit_cents: n < EXPERTS ? 0 : 10_000,
      created_at: start,
    })),
  );
  // The sort matters: the experts were inserted first, so the lowest 12 ids are taken as experts
  // and the rest as customers.
  const members = (
    await db.selectFrom('members').select('member_id').orderBy('member_id').execute()
  ).map((row) => Number(row.member_id));
  const experts = members.slice(0, EXPERTS);
  const customers = members.slice(EXPERTS);
  await insertAll(
    db,
    'workers',
    experts.map((member_id, n) => ({ member_id, is_expert: 1, sort: n })),
  );
  // Half the experts keep hours of their own (10:00–19:00, Sunday off), the others the shop's.
  const workday = [[600, 1140]];
  // Hours are minutes from midnight: 600 / 60 = 10 and 1140 / 60 = 19. The empty seventh list is
  // the Sunday off, so the week starts on Monday.
  await insertAll(
    db,
    'expert_weeks',
    experts.slice(0, EXPERTS / 2).map((worker_member_id) => ({
      worker_member_id,
      week: JSON.stringify([workday, workday, workday, workday, workday, workday, []]),
      updated_at: start,
    })),
  );
  await insertAll(
    db,
    'goods',
    Array.from({ length: GOODS }, (_, n) => ({
      goods_name: `商品${n}`,
      price_cents: 1_000 + n * 100,
      goods_storage: n % 20,
      goods_kind: n % 10 === 0 ? 'service' : 'product',
      low_stock_threshold: n % 3 === 0 ? 8 : null,
    })),
  );
  const goods = (await db.selectFrom('goods').select('goods_id').execute()).map((row) =>
    Number(row.goods_id),
  );

  const orders = Array.from({ length: ORDERS }, () => {
    const placed = start + pick(yearSeconds);
    // One draw decides the order's whole course, so the cases exclude each other: below 0.08
    // unpaid, above 0.9 up to 0.95 a quarter refunded, above 0.95 cancelled ten minutes after
    // placing, otherwise simply paid. With 0.92 and an amount of 20,003 the refund is 5,000,
    // rounded down.
    const fate = next();
    const amount = 1_000 + pick(50_000);
    return {
      member_id: customers[pick(customers.length)],
      address_id: 0,
      true_name: '顾客',
      mob_phone: '13700000000',
      address: '上海',
      amount_cents: amount,
      state: fate < 0.08 ? 'state_new' : 'state_succeed',
      add_time: placed,
      pay_time: fate < 0.08 ? null : placed + 60,
      cancel_time: fate > 0.95 ? placed + 600 : null,
      refunded_cents: fate > 0.9 && fate <= 0.95 ? Math.floor(amount / 4) : 0,
    };
  });
  await insertAll(db, 'orders', orders);
  const orderIds = (await db.selectFrom('orders').select('order_id').execute()).map((row) =>
    Number(row.order_id),
  );
  // Orders at even positions get one line and those at odd positions two, 150,000 lines in all.
  // Prices and quantities are drawn on their own, so the lines do not add up to the order's
  // amount.
  await insertAll(
    db,
    'order_goods',
    orderIds.flatMap((order_id, n) =>
      Array.from({ length: 1 + (n % 2) }, () => ({
        order_id,
        goods_id: goods[pick(goods.length)],
        goods_name: '商品',
        price_cents: 1_000 + pick(20_000),
        goods_num: 1 + pick(3),
        goods_image_url: '',
      })),
    ),
  );

  // One-hour visits on the hour, 09:00 to 20:00, each expert at most one at a time.
  const perDay = Math.ceil(VISITS / YEAR_DAYS);
  // 50,000 / 365 rounds up to 137 visits a day, and the last one falls on day 364, still inside
  // the year. Visit 150 is day 1, slot 13: the second expert at 10:00. More than 180 visits a day
  // would run past the 23:00 hour, since 12 experts fill 15 hours from 09:00.
  const visits = Array.from({ length: VISITS }, (_, k) => {
    const day = addDays(FIRST_DAY, Math.floor(k / perDay));
    const slot = k % perDay;
    const at = shopTime(day, 9 + Math.floor(slot / EXPERTS), 0, TZ);
    // Again a single draw: 70% done, 15% cancelled, 15% confirmed. The cancelled band is split at
    // 0.78 between the two reasons, so a reason is set exactly when the state is cancelled.
    const fate = next();
    return {
      member_id: customers[pick(customers.length)],
      worker_member_id: experts[slot % EXPERTS],
      name: '顾客',
      phone: '13700000000',
      appoint_time: at,
      end_time: at + 3600,
      visit_end: at + 3600,
      create_at: at - 86_400,
      state: fate < 0.7 ? 'done' : fate < 0.85 ? 'cancelled' : 'confirmed',
      cancel_reason: fate >= 0.7 && fate < 0.85 ? (fate < 0.78 ? 'customer' : 'no_show') : null,
    };
  });
  await insertAll(db, 'appointments', visits);
  const visitIds = (await db.selectFrom('appointments').select('appoint_id').execute()).map((row) =>
    Number(row.appoint_id),
  );
  await insertAll(
    db,
    'appointment_services',
    visitIds.map((appoint_id) => ({
      appoint_id,
      position: 0,
      name: `服务${pick(15)}`,
      minutes: 60,
      price_cents: 10_000 + pick(30_000),
    })),
  );

  // The remittance time is in milliseconds, while the other times here are in seconds.
  const topups = Array.from({ length: TOPUPS }, () => {
    const at = start + pick(yearSeconds);
    return {
      member_id: customers[pick(customers.length)],
      amount_cents: 10_000,
      remittime: at * 1000,
      state: 'done',
      create_at: at,
      handled_at: at,
    };
  });
  await insertAll(db, 'topups', topups);
  // insertAll returns no ids, so the top-ups are read back to give each one a ledger row with its
  // id, member and time.
  const credited = await db
    .selectFrom('topups')
    .select(['topup_id', 'member_id', 'create_at'])
    .execute();
  await insertAll(
    db,
    'ledger',
    credited.map((row) => ({
      member_id: row.member_id,
      kind: 'topup',
      amount_cents: 10_000,
      balance_cents: 10_000,
      by_member_id: null,
      at: row.create_at,
      topup_id: row.topup_id,
      order_id: null,
      appoint_id: null,
      goods_id: null,
    })),
  );
}

interface Timing {
  name: string;
  p95: number;
  median: number;
}

async function measure(db: Kysely<Database>, config: ServerConfig): Promise<Timing[]> {
  // A fresh generator with a fixed seed makes both databases answer the same periods in the same
  // order. The warm-up asks draw from it too, so each report uses up 43 values.
  const next = random(7);
  const out: Timing[] = [];
  for (const report of REPORTS) {
    const ask = async () => {
      const span = report.days ?? 1;
      // The start is limited so that a range ends within the year. For 90 days the offset runs
      // from 0 to 274, and the end, which is inclusive, is 89 days later. For 365 days the bound
      // would be 0; Math.max lifts it to 1, so the offset is always 0 and every ask covers the
      // same full year.
      const from = addDays(FIRST_DAY, Math.floor(next() * Math.max(1, YEAR_DAYS - span)));
      const to = report.days === undefined ? undefined : addDays(from, span - 1);
      const answer = await shopReport({ db, config, today: TODAY }, report.kind, from, to);
      // A string is a refusal. Throwing ends the run, so a quick refusal is not counted as a fast
      // report.
      if (typeof answer === 'string') throw new Error(`${report.name}: refused: ${answer}`);
    };
    // Three untimed asks first, so that one-off start-up costs stay out of the timings.
    for (let n = 0; n < 3; n += 1) await ask();
    const timings: number[] = [];
    for (let n = 0; n < ASKS; n += 1) {
      const started = performance.now();
      await ask();
      timings.push(performance.now() - started);
    }
    timings.sort((a, b) => a - b);
    // Nearest-rank quantile on the sorted timings: with 40 asks, 0.95 takes the 38th smallest and
    // 0.5 the 20th, the lower of the two middle ones.
    const at = (q: number) =>
      timings[Math.min(timings.length - 1, Math.ceil(q * timings.length) - 1)]!;
    out.push({ name: report.name, p95: at(0.95), median: at(0.5) });
  }
  return out;
}

async function onDatabase(dialect: Dialect, url: string): Promise<Timing[]> {
  const opened = await openDatabase(url);
  try {
    await migrate(opened.db);
    const started = performance.now();
    await seed(opened.db);
    // Vacuumed and analysed, as autovacuum would have left the tables after a year of use.
    if (dialect === 'postgres') await sql`vacuum analyze`.execute(opened.db);
    console.log(`${dialect}: seeded in ${((performance.now() - started) / 1000).toFixed(1)} s`);
    // The empty object stands in for the environment, so the caller's variables do not reach the
    // config. The time zone must be the one used for seeding, or the report's days would not line
    // up with the seeded ones.
    return await measure(opened.db, { ...loadConfig({}), shopTz: TZ });
  } finally {
    await opened.close();
  }
}

async function main(): Promise<void> {
  const scratch = await mkdtemp(path.join(os.tmpdir(), 'bench-reports-'));
  // Declared outside the try so that the finally block can drop the database; it stays undefined
  // when PostgreSQL is skipped.
  let backing: Backing | undefined;
  try {
    const sqlite = await onDatabase('sqlite', path.join(scratch, 'shop.sqlite'));
    const found = await findTestDatabase();
    let postgres: Timing[] | null = null;
    if (found.url) {
      backing = await postgresBacking(found.url);
      postgres = await onDatabase('postgres', backing.url);
    } else console.log(`postgres: skipped (${found.reason})`);
    const figures = REPORTS.map((report, n) => {
      const s = sqlite[n]!;
      const p = postgres?.[n];
      // The slower database decides whether the goal is met: 120 ms and 310 ms give 310, which
      // misses 300. A skipped PostgreSQL counts as 0, leaving SQLite's value.
      const worst = Math.max(s.p95, p?.p95 ?? 0);
      return {
        name: `report of a ${report.name} over a year of 100,000 orders and 50,000 visits: p95`,
        value: worst,
        shown: `SQLite ${s.p95.toFixed(1)} ms (${(s.p95 / GOAL_MS).toFixed(2)} of the goal), PostgreSQL ${
          p === undefined
            ? 'skipped'
            : `${p.p95.toFixed(1)} ms (${(p.p95 / GOAL_MS).toFixed(2)} of the goal)`
        }`,
        goal: `≤ ${GOAL_MS} ms`,
        met: worst <= GOAL_MS,
        detail: `median SQLite ${s.median.toFixed(1)} ms${p === undefined ? '' : `, PostgreSQL ${p.median.toFixed(1)} ms`}, ${ASKS} periods across the year, this period beside the one before`,
      };
    });
    const result = { figures };
    const out = path.join(REPO_ROOT, 'test-results', 'bench');
    await mkdir(out, { recursive: true });
    await writeFile(path.join(out, 'reports.json'), `${JSON.stringify(result, null, 2)}\n`);
    for (const f of figures) console.log(`${f.name}: ${f.shown} (goal ${f.goal}; ${f.detail})`);
  } finally {
    // onDatabase has closed its connection by now, even after an error, so the database and the
    // scratch directory are no longer in use by it.
    await backing?.drop();
    await rm(scratch, { recursive: true, force: true });
  }
}

// main's finally block has finished before this handler runs, so the exit does not cut the cleanup
// short.
void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
