import type { Kysely } from 'kysely';
import { DAY_SECONDS, localDay, unixSeconds } from '../../time.ts';
import type { Database } from '../tables.ts';

/** What every area of the demo writes with: the open transaction and the seeding moment. */
export interface DemoSeeding {
  trx: Kysely<Database>;
  /** The shop's zone, for sign times, visits and diary days. */
  timeZone: string;
  /** The seeding moment, in seconds since 1970. */
  nowSeconds: number;
  /** The shop day ('YYYY-MM-DD') of the seeding moment. */
  today: string;
  /** An instant some days and minutes (10 unless told) before the seeding moment. */
  daysAgo(days: number, minutes?: number): number;
}

export function demoSeeding(trx: Kysely<Database>, now: Date, timeZone: string): DemoSeeding {
  const nowSeconds = unixSeconds(now);
  return {
    trx,
    timeZone,
    nowSeconds,
    today: localDay(now, timeZone),
    daysAgo: (days, minutes = 10) => nowSeconds - days * DAY_SECONDS - minutes * 60,
  };
}
