// The exports' figure: a year of 100,000 wallet movements exported as CSV on SQLite (and on
// PostgreSQL when one answers), read in pages and written to a sink as the reply would be, while
// this process's resident memory is sampled. The figure is the peak growth of memory against the
// size of the file: streamed, it stays a small part of the file however long the year. Written to
// test-results/bench/export.json; printed, never judged as a test.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import pg from 'pg';
import { REPO_ROOT } from '../server/src/config.ts';
import { migrate } from '../server/src/db/migrate.ts';
import { openDatabase } from '../server/src/db/open.ts';
import { StreamedAnswer } from '../server/src/http/streamedAnswer.ts';
import { exportCsv } from '../server/src/shop/exports.ts';
import { shopTime } from '../server/src/time.ts';
import { findTestDatabase } from './lib/postgres.mjs';

const ROWS = Number(process.env.BENCH_EXPORT_ROWS ?? 100_000);
const MEMBERS = 1000;
const TZ = 'Asia/Shanghai';
const FIRST_DAY = '2027-01-01';
const YEAR_SECONDS = 365 * 24 * 3600;
/** The growth of memory while streaming, as a share of the file, under which the goal is met. */
const GOAL_SHARE = 0.5;

interface Figure {
  name: string;
  value: number;
  shown: string;
  goal: string;
  met: boolean;
  detail: string;
}

async function measure(url: string, label: string): Promise<Figure> {
  const opened = await openDatabase(url);
  const { db } = opened;
  try {
    await migrate(db);
    const start = shopTime(FIRST_DAY, 0, 0, TZ);
    const members: number[] = [];
    for (let i = 0; i < MEMBERS; i += 1) {
      const row = await db
        .insertInto('members')
        .values({
          member_mobile: `1580${String(i).padStart(7, '0')}`,
          member_passwd: '!',
          member_truename: `顾客${i}`,
          member_sex: null,
          member_avatar: null,
          created_at: start,
        })
        .returning('member_id')
        .executeTakeFirstOrThrow();
      members.push(Number(row.member_id));
    }
    // Each wallet gains and gives a cent in turn, so every balance stays what its rows add to.
    await db.transaction().execute(async (trx) => {
      for (let first = 0; first < ROWS; first += 1000) {
        const values = [];
        for (let n = first; n < Math.min(ROWS, first + 1000); n += 1) {
          const step = Math.floor(n / MEMBERS);
          values.push({
            member_id: members[n % MEMBERS]!,
            kind: 'adjustment' as const,
            amount_cents: step % 2 === 0 ? 1 : -1,
            balance_cents: step % 2 === 0 ? 1 : 0,
            by_member_id: null,
            reason: '年度流水',
            at: start + Math.floor((n / ROWS) * YEAR_SECONDS),
            order_id: null,
            topup_id: null,
            appoint_id: null,
            goods_id: null,
          });
        }
        await trx.insertInto('ledger').values(values).execute();
      }
    });
    global.gc?.();
    const before = process.memoryUsage().rss;
    let peak = before;
    const sampler = setInterval(() => {
      peak = Math.max(peak, process.memoryUsage().rss);
    }, 10);
    let bytes = 0;
    const began = performance.now();
    const answer = new StreamedAnswer('text/csv; charset=utf-8', 'ledger.csv', () =>
      exportCsv(
        db,
        'ledger',
        { from: start, until: start + YEAR_SECONDS },
        { tz: TZ, unpaidBefore: 0, now: start + YEAR_SECONDS },
      ),
    );
    await pipeline(
      answer.stream(),
      new Writable({
        write(chunk: Buffer, _encoding, done) {
          bytes += chunk.length;
          // A slow reader, as a phone on a mobile network: the pages wait for it.
          setImmediate(done);
        },
      }),
    );
    const seconds = (performance.now() - began) / 1000;
    clearInterval(sampler);
    peak = Math.max(peak, process.memoryUsage().rss);
    const growth = peak - before;
    const share = growth / bytes;
    const mb = (value: number) => `${(value / 1024 / 1024).toFixed(1)} MB`;
    return {
      name: `export of a year, ${ROWS.toLocaleString('en')} wallet rows, ${label}: memory growth ÷ file size`,
      value: share,
      shown: share.toFixed(2),
      goal: `≤ ${GOAL_SHARE}`,
      met: share <= GOAL_SHARE,
      detail: `file ${mb(bytes)}, peak RSS +${mb(growth)} over ${mb(before)}, ${seconds.toFixed(1)} s`,
    };
  } finally {
    await opened.close();
  }
}

async function main(): Promise<void> {
  const figures: Figure[] = [];
  const scratch = await mkdtemp(path.join(os.tmpdir(), 'bench-export-'));
  try {
    figures.push(await measure(`sqlite:${path.join(scratch, 'shop.sqlite')}`, 'SQLite'));
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
  const found = (await findTestDatabase()) as { url?: string };
  if (found.url) {
    const name = `bench_export_${process.pid}`;
    const admin = new pg.Client({ connectionString: found.url });
    await admin.connect();
    try {
      await admin.query(`create database ${name}`);
      const url = new URL(found.url);
      url.pathname = `/${name}`;
      figures.push(await measure(url.toString(), 'PostgreSQL'));
    } finally {
      await admin.query(`drop database if exists ${name} with (force)`);
      await admin.end();
    }
  }
  const out = path.join(REPO_ROOT, 'test-results', 'bench');
  await mkdir(out, { recursive: true });
  await writeFile(path.join(out, 'export.json'), `${JSON.stringify({ figures }, null, 2)}\n`);
  for (const f of figures) console.log(`${f.name}: ${f.shown} (goal ${f.goal}; ${f.detail})`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
