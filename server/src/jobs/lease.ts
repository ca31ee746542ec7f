import { randomBytes } from 'node:crypto';
import { hostname } from 'node:os';
import { sql, type Kysely, type RawBuilder } from 'kysely';
import { dialectOf } from '../db/dialect.ts';
import type { Database } from '../db/tables.ts';

/** The background jobs that take a lease: one instance at a time runs each of them. */
export type JobName = 'reminders' | 'order-expiry' | 'upload-sweep';

/**
 * This process among all the instances on the database: machine, process id and a random part
 * (a process id comes back after a restart).
 */
export const INSTANCE_ID = `${hostname()}/${process.pid}/${randomBytes(4).toString('hex')}`;

/** Seconds since 1970 on the database's clock, the one clock every instance shares. */
function databaseNow(db: Kysely<Database>): RawBuilder<number> {
  return dialectOf(db) === 'postgres'
    ? sql<number>`extract(epoch from clock_timestamp())::double precision`
    : sql<number>`((julianday('now') - 2440587.5) * 86400.0)`;
}

/**
 * Takes the job's lease for `seconds`, or keeps it when this instance holds it already: one
 * statement, so of instances asking together only one gets it. False while another instance
 * holds a lease that has not run out.
 */
export async function takeLease(
  db: Kysely<Database>,
  job: JobName,
  seconds: number,
  holder = INSTANCE_ID,
): Promise<boolean> {
  const now = databaseNow(db);
  const result = await sql<{ holder: string }>`
    insert into job_leases (job, holder, expires_at) values (${job}, ${holder}, ${now} + ${seconds})
    on conflict (job) do update set holder = excluded.holder, expires_at = excluded.expires_at
    where job_leases.holder = excluded.holder or job_leases.expires_at < ${now}
    returning holder`.execute(db);
  return result.rows.length === 1;
}

/** Gives the lease back, if this instance still holds it. */
export async function releaseLease(
  db: Kysely<Database>,
  job: JobName,
  holder = INSTANCE_ID,
): Promise<void> {
  await db.deleteFrom('job_leases').where('job', '=', job).where('holder', '=', holder).execute();
}

export interface LeaseLog {
  warn(object: object, message: string): void;
}

export type JobOutcome = 'ran' | 'skipped' | 'failed';

/** Told of every run of a job (the metrics count them). */
export type JobObserver = (job: JobName, outcome: JobOutcome, seconds: number) => void;

const observers = new Set<JobObserver>();

/** Adds an observer of job runs; returns its removal. */
export function observeJobs(observer: JobObserver): () => void {
  observers.add(observer);
  return () => observers.delete(observer);
}

/**
 * Runs `work` while holding the job's lease, renewed every third of its length while the work
 * goes on; resolves to undefined, without running it, while another instance holds the lease.
 * An instance that dies mid-job stops renewing, and the next one to ask after the lease ran out
 * takes the job over. The lease only spares the others the work: each item of a job is done in
 * a transaction of its own that also records it done, so an item is never done twice, even by
 * a holder that stalled past its lease.
 */
export async function underLease<T>(
  db: Kysely<Database>,
  job: JobName,
  seconds: number,
  work: () => Promise<T>,
  log?: LeaseLog,
): Promise<T | undefined> {
  const started = performance.now();
  const elapsed = () => (performance.now() - started) / 1000;
  if (!(await takeLease(db, job, seconds))) {
    for (const observer of observers) observer(job, 'skipped', elapsed());
    return undefined;
  }
  const renew = setInterval(
    () => {
      takeLease(db, job, seconds).then(
        (kept) => {
          if (!kept) log?.warn({ job }, 'job lease taken over by another instance');
        },
        (error: unknown) => log?.warn({ err: error, job }, 'job lease not renewed'),
      );
    },
    Math.max(100, (seconds * 1000) / 3),
  );
  renew.unref();
  let outcome: JobOutcome = 'failed';
  try {
    const result = await work();
    outcome = 'ran';
    return result;
  } finally {
    clearInterval(renew);
    for (const observer of observers) observer(job, outcome, elapsed());
    await releaseLease(db, job).catch((error: unknown) =>
      log?.warn({ err: error, job }, 'job lease not given back'),
    );
  }
}
