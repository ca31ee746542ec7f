// The booking engine's figure: the free times of one day for "any expert" in a shop of 50
// experts with 60 bookable days and 5,000 visits already booked, asked through the same path
// as the server's request (the database reads of the shop's picture, then the rule), on one
// core: this process alone, SQLite in it. Written to test-results/bench/booking.json; the
// figure is printed, never judged as a test.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { answerFreeTimes } from '../server/src/appoint/freeTimes.ts';
import { addDays } from '../server/src/appoint/shopDays.ts';
import { loadConfig, REPO_ROOT, type ServerConfig } from '../server/src/config.ts';
import { migrate } from '../server/src/db/migrate.ts';
import { openDatabase } from '../server/src/db/open.ts';
import { shopTime } from '../server/src/time.ts';

const EXPERTS = 50;
const DAYS = 60;
const VISITS = 5_000;
const ROUNDS = 5;
const GOAL_MS = 150;
const TZ = 'Asia/Shanghai';
// A fixed first day keeps the figure independent of the day it is run.
const FIRST_DAY = '2027-03-01';
const HOUR = 3600;

/**
 * Seeds a throwaway database, asks for every day several times, then reports the 95th percentile.
 * Seeding is finished before the first timing, so only the asks are measured.
 */
async function main(): Promise<void> {
  const scratch = await mkdtemp(path.join(os.tmpdir(), 'bench-booking-'));
  const opened = await openDatabase(`sqlite:${path.join(scratch, 'shop.sqlite')}`);
  const { db } = opened;
  try {
    await migrate(db);
    // The seeding and the asks share this fixed moment, 07:00 on the first day, three hours before
    // opening, so the real clock plays no part in the answers.
    const now = shopTime(FIRST_DAY, 7, 0, TZ);
    const base = loadConfig({});
    const config: ServerConfig = {
      ...base,
      shopTz: TZ,
      appoint: { ...base.appoint, daysAhead: DAYS },
    };

    const services: number[] = [];
    for (const [name, minutes, buffer] of [
      ['剪发', 45, 15],
      ['面部护理', 60, 10],
      ['美甲', 90, 0],
    ] as const) {
      const row = await db
        .insertInto('services')
        .values({ name, minutes, buffer_minutes: buffer, created_at: now })
        .returning('service_id')
        .executeTakeFirstOrThrow();
      services.push(Number(row.service_id));
    }
    // 10:00–19:00 with a break at 13:00, Sunday off.
    const workday = [
      [600, 780],
      [840, 1140],
    ];
    // Ranges are minutes from midnight: 600–780 is 10:00–13:00 and 840–1140 is 14:00–19:00. The
    // seventh, empty list is the day off.
    const week = JSON.stringify([workday, workday, workday, workday, workday, workday, []]);
    const experts: number[] = [];
    for (let n = 0; n < EXPERTS; n += 1) {
      // Padding gives each expert a distinct mobile of eleven digits: n = 7 becomes 13900000007.
      const member = await db
        .insertInto('members')
        .values({
          member_mobile: `1390000${String(n).padStart(4, '0')}`,
          member_passwd: 'not-a-login',
          member_truename: `专家${n}`,
          member_sex: null,
          member_avatar: null,
          member_type: 2,
          created_at: now,
        })
        .returning('member_id')
        .executeTakeFirstOrThrow();
      const id = Number(member.member_id);
      experts.push(id);
      await db.insertInto('workers').values({ member_id: id, is_expert: 1, sort: n }).execute();
      await db
        .insertInto('expert_weeks')
        .values({ worker_member_id: id, week, updated_at: now })
        .execute();
      // Every expert offers all three services, so a question about any one of them concerns all
      // 50.
      await db
        .insertInto('service_experts')
        .values(services.map((service_id) => ({ service_id, worker_member_id: id })))
        .execute();
    }
    // Two visits an expert a day (10:00 and 15:00) until there are 5,000.
    const visits = [];
    // 50 experts × 2 visits make 100 a day, so the 5,000 are used up after 50 days and the last
    // ten of the 60 days have none. The inner `break` leaves only the loop over experts; the
    // condition here ends the loop over days.
    for (let d = 0; d < DAYS && visits.length < VISITS; d += 1) {
      const day = addDays(FIRST_DAY, d);
      for (const hour of [10, 15]) {
        for (const expert of experts) {
          if (visits.length >= VISITS) break;
          const start = shopTime(day, hour, 0, TZ);
          // The expert's own id stands in as the customer, which spares seeding customers. Times
          // are in seconds, so a 10:00 visit ends at 11:00.
          visits.push({
            member_id: expert,
            worker_member_id: expert,
            name: '已约顾客',
            phone: '13800000000',
            appoint_time: start,
            end_time: start + HOUR,
            create_at: now - 86_400,
            state: 'confirmed' as const,
          });
        }
      }
    }
    // Ten inserts of 500 rows. All 5,000 rows of eight columns in one statement would bind 40,000
    // values, more than SQLite's default limit of 32,766.
    for (let i = 0; i < visits.length; i += 500)
      await db
        .insertInto('appointments')
        .values(visits.slice(i, i + 500))
        .execute();

    // Worker id 0 stands for "any expert", and `services[1]` is the 60-minute service with a
    // buffer of 10.
    const ask = (day: string) =>
      answerFreeTimes(
        db,
        config,
        now,
        { worker_member_id: 0, service_ids: [services[1]], day },
        { staff: experts[0] },
      );
    const days = Array.from({ length: DAYS }, (_, d) => addDays(FIRST_DAY, d));
    // Five unmeasured asks, so that first-call costs such as compiling the code and filling caches
    // stay out of the timings.
    for (const day of days.slice(0, 5)) await ask(day);
    const timings: number[] = [];
    let offered = 0;
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const day of days) {
        const started = performance.now();
        const answer = await ask(day);
        timings.push(performance.now() - started);
        // Only the length of each answer is kept, for the average number of starts in the report;
        // it shows that the asks found real free times.
        offered += answer.list.length;
      }
    }
    timings.sort((a, b) => a - b);
    // Nearest rank on the sorted timings, so the sort above has to come first. 5 rounds × 60 days
    // give 300 timings: q = 0.95 takes index 284, the 285th smallest, and q = 0.5 takes index 149.
    const at = (q: number) =>
      timings[Math.min(timings.length - 1, Math.ceil(q * timings.length) - 1)];
    const p95 = at(0.95);
    const result = {
      figures: [
        {
          name: `free times for ${EXPERTS} experts × ${DAYS} days with 5,000 existing visits: p95 on one core`,
          value: p95,
          shown: `${p95.toFixed(1)} ms`,
          goal: `≤ ${GOAL_MS} ms`,
          met: p95 <= GOAL_MS,
          detail: `median ${at(0.5).toFixed(1)} ms, max ${timings[timings.length - 1].toFixed(1)} ms over ${timings.length} asks of one day for any expert, ${Math.round(offered / timings.length)} starts each, SQLite`,
        },
      ],
    };
    const out = path.join(REPO_ROOT, 'test-results', 'bench');
    await mkdir(out, { recursive: true });
    await writeFile(path.join(out, 'booking.json'), `${JSON.stringify(result, null, 2)}\n`);
    for (const f of result.figures)
      console.log(`${f.name}: ${f.shown} (goal ${f.goal}; ${f.detail})`);
  } finally {
    // The database is closed before its folder is deleted, and both happen even when seeding or an
    // ask throws.
    await opened.close();
    await rm(scratch, { recursive: true, force: true });
  }
}

// A failure is printed and ends the process with code 1, so a calling script can tell that no
// figure was produced.
void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
