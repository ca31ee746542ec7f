import type { Kysely } from 'kysely';
import type { Database } from '../db/tables.ts';
import { localDay } from '../time.ts';

interface Seen {
  day: string;
  members: Set<number>;
}

// Per database handle, the members already written for the current shop day: after a
// member's first request of the day, their further requests cost no write at all.
const seenByDb = new WeakMap<Kysely<Database>, Seen>();

/**
 * Notes that a member used the app with their login on the shop's current day: one row per
 * member and day, whatever the number of requests and servers.
 */
export async function recordVisit(
  db: Kysely<Database>,
  memberId: number,
  now: Date,
  timeZone: string,
): Promise<void> {
  const day = localDay(now, timeZone);
  let seen = seenByDb.get(db);
  if (seen === undefined || seen.day !== day) {
    seen = { day, members: new Set() };
    seenByDb.set(db, seen);
  }
  if (seen.members.has(memberId)) return;
  await db
    .insertInto('member_visits')
    .values({ member_id: memberId, day })
    .onConflict((oc) => oc.columns(['member_id', 'day']).doNothing())
    .execute();
  seen.members.add(memberId);
}
