/*
 * Reads and changes an expert's weekly hours and one-off days, and answers each of these requests
 * with the same picture of the hours. The saving handlers share one order: refuse an unknown
 * expert, write the row, call timesFreed, then build the answer through hoursAnswer. That order
 * matters, because hoursAnswer reads the database again and so reports the visits left outside by
 * the change just made. Staff may read the hours, while changes need a manager.
 */
import type { Kysely } from 'kysely';
import * as expertHours from '../../../wire/expertHours.ts';
import type { SentAnswer } from '../../../wire/contract.ts';
import { defineRequest, type RequestDef } from '../http/requestTable.ts';
import { Refusal, succeed } from '../http/answers.ts';
import type { ServerConfig } from '../config.ts';
import type { Database } from '../db/tables.ts';
import { insideHours } from '../appoint/engine.ts';
import { appointRows, appointments, withFields } from '../appoint/deskRows.ts';
import { readShop } from '../appoint/picture.ts';
import { timesFreed } from '../appoint/waitlistSignal.ts';
import { localDay, unixSeconds } from '../time.ts';

// Each expert's working hours: a week (Monday to Sunday, with breaks between stretches) and
// one-off days (a holiday, an extra evening), inside the shop's opening hours. A change never
// touches a booked visit: the answer lists the visits still to come that now lie outside the
// hours, and the manager moves or cancels them from the staff desk, or keeps them.

async function expertName(db: Kysely<Database>, id: number): Promise<string> {
  // The inner join means a worker row without a member row counts as not found, just like a worker
  // who is not marked as an expert.
  const row = await db
    .selectFrom('workers')
    .innerJoin('members', 'members.member_id', 'workers.member_id')
    .select('members.member_truename')
    .where('workers.member_id', '=', id)
    .where('workers.is_expert', '=', 1)
    .executeTakeFirst();
  if (row === undefined) throw new Refusal('专家不存在');
  return row.member_truename;
}

/** The expert's hours as answered, with the visits to come that lie outside them. */
async function hoursAnswer(
  db: Kysely<Database>,
  config: ServerConfig,
  now: number,
  expertId: number,
): Promise<SentAnswer<typeof expertHours.hours_get>> {
  // Comes first so that an unknown expert is refused before the other reads run.
  const name = await expertName(db, expertId);
  const shop = await readShop(db, config, now, { experts: [expertId], from: now, to: now });
  const expert = shop.experts[0];
  // The end time decides what is still to come, so a visit already under way is included. Visits
  // in states other than new and confirmed are left out.
  const coming = await withFields(appointments(db))
    .where('appointments.worker_member_id', '=', expertId)
    .where('appointments.state', 'in', ['new', 'confirmed'])
    .where('appointments.end_time', '>', now)
    .orderBy('appointments.appoint_time')
    .execute();
  // If readShop gave no expert, there are no hours to test against and every coming visit is
  // listed. The test runs to visit_end where the row has one, and to end_time otherwise.
  const outside = coming.filter(
    (row) =>
      expert === undefined ||
      !insideHours(shop, expert, Number(row.appoint_time), Number(row.visit_end ?? row.end_time)),
  );
  // Date takes milliseconds while now is in seconds. The day is the shop's own: for a shop at
  // UTC+8, 17:00 UTC on 1 May is already 2 May, so the one-off days are listed from 2 May.
  const today = localDay(new Date(now * 1000), config.shopTz);
  const days = await db
    .selectFrom('expert_days')
    .select(['day', 'hours', 'note'])
    .where('worker_member_id', '=', expertId)
    .where('day', '>=', today)
    .orderBy('day')
    .execute();
  // A null week means the expert has no week of their own. The separate undefined test is needed
  // because expert?.week gives undefined, not null, when there is no expert.
  return {
    worker_member_id: expertId,
    name,
    shop_open: config.appoint.openMinute,
    shop_close: config.appoint.closeMinute,
    week:
      expert?.week === null || expert === undefined
        ? null
        : expert.week.map((d) => d.map(([a, b]) => [a, b] as [number, number])),
    days: days.map((d) => ({
      day: d.day,
      hours: (expert?.days.get(d.day) ?? []).map(([a, b]) => [a, b] as [number, number]),
      note: d.note,
    })),
    outside: await appointRows(db, outside, config.shopTz, now),
  };
}

export const requests: RequestDef[] = [
  defineRequest(expertHours.hours_get, {
    access: 'staff',
    async handler({ body, db, config, now }) {
      return succeed(
        expertHours.hours_get,
        await hoursAnswer(db, config, unixSeconds(now()), body.worker_member_id),
      );
    },
  }),
  defineRequest(expertHours.save_week, {
    access: 'manager',
    // The clock is read once, so the stored updated_at and the answer's idea of which visits are
    // still to come rest on the same second.
    async handler({ body, db, config, now }) {
      const at = unixSeconds(now());
      // Called only for its refusal; the name is read again inside hoursAnswer.
      await expertName(db, body.worker_member_id);
      // Null removes the expert's own week. Removing one that was not there changes nothing and
      // still succeeds.
      if (body.week === null) {
        await db
          .deleteFrom('expert_weeks')
          .where('worker_member_id', '=', body.worker_member_id)
          .execute();
      } else {
        const week = JSON.stringify(body.week);
        // One row per expert: a second save replaces the week instead of adding another. The
        // conflict clause relies on worker_member_id being unique in this table.
        await db
          .insertInto('expert_weeks')
          .values({ worker_member_id: body.worker_member_id, week, updated_at: at })
          .onConflict((oc) => oc.column('worker_member_id').doUpdateSet({ week, updated_at: at }))
          .execute();
      }
      // More hours may make room for the waitlist.
      timesFreed();
      // Built after the write. If the new week ends at 17:00 instead of 18:00, a visit from 16:30
      // to 17:30 now appears among those outside.
      return succeed(
        expertHours.save_week,
        await hoursAnswer(db, config, at, body.worker_member_id),
      );
    },
  }),
  defineRequest(expertHours.save_day, {
    access: 'manager',
    async handler({ body, db, config, now }) {
      const at = unixSeconds(now());
      await expertName(db, body.worker_member_id);
      const today = localDay(now(), config.shopTz);
      // Today itself may still be changed; only earlier days are refused.
      if (body.day < today) throw new Refusal('不能修改已过去的日期');
      const hours = JSON.stringify(body.hours);
      const note = (body.note ?? '').trim();
      // PostgreSQL text cannot hold this character, and trim does not remove it, so it is refused
      // here rather than failing in the insert.
      if (note.includes('\u0000')) throw new Refusal('内容含有无法保存的字符');
      // Expert and day together are the key, so saving a day again replaces both hours and note. A
      // save without a note therefore blanks the earlier one.
      await db
        .insertInto('expert_days')
        .values({
          worker_member_id: body.worker_member_id,
          day: body.day,
          hours,
          note,
          updated_at: at,
        })
        .onConflict((oc) =>
          oc.columns(['worker_member_id', 'day']).doUpdateSet({ hours, note, updated_at: at }),
        )
        .execute();
      timesFreed();
      return succeed(
        expertHours.save_day,
        await hoursAnswer(db, config, at, body.worker_member_id),
      );
    },
  }),
  defineRequest(expertHours.clear_day, {
    access: 'manager',
    // Clearing a day that has no row is not refused; the answer simply shows the hours as they
    // stand.
    async handler({ body, db, config, now }) {
      const at = unixSeconds(now());
      await expertName(db, body.worker_member_id);
      await db
        .deleteFrom('expert_days')
        .where('worker_member_id', '=', body.worker_member_id)
        .where('day', '=', body.day)
        .execute();
      timesFreed();
      return succeed(
        expertHours.clear_day,
        await hoursAnswer(db, config, at, body.worker_member_id),
      );
    },
  }),
];
