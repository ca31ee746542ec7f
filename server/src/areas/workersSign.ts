/*
 * Records staff sign-ins and sign-outs and answers them as lists, by member for a month or by day
 * for the whole staff. Times are stored as unix seconds beside a day in the shop's time zone, and
 * the pair of member and day identifies a row. Both lists pass their rows through the same
 * function, which turns missing times into 0 and an empty clock text.
 */
import * as workersSign from '../../../wire/workersSign.ts';
import { SIGN_IN } from '../../../wire/workersSign.ts';
import type { Sent } from '../../../wire/contract.ts';
import { defineRequest, type RequestDef } from '../http/requestTable.ts';
import { refuse, succeed } from '../http/answers.ts';
import { staffMembers } from '../shop/staff.ts';
import { localDay, unixSeconds } from '../time.ts';

/** "09:02": a sign time as the shop's clock showed it; "" for no time. */
export function shopClock(seconds: number, timeZone: string): string {
  // Zero stands for "no time" here, so it must not reach the formatter, which would show it as a
  // real time in 1970.
  if (seconds <= 0) return '';
  // The h23 cycle makes five past midnight read "00:05", not "24:05". Date takes milliseconds,
  // hence the factor of 1000.
  return new Intl.DateTimeFormat('en-GB', {
    timeZone,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(new Date(seconds * 1000));
}

/**
 * The shape both lists bring their rows to before answering. A null time means that the sign-in or
 * sign-out has not happened.
 */
interface SignRecord {
  member_id: number;
  member_truename: string;
  check_am: number | null;
  check_pm: number | null;
  day: string;
}

function answerRow(row: SignRecord, timeZone: string): Sent<typeof workersSign.signRow> {
  const am = row.check_am ?? 0;
  const pm = row.check_pm ?? 0;
  return {
    member_id: row.member_id,
    member_truename: row.member_truename,
    check_am: am,
    check_am_n: shopClock(am, timeZone),
    check_pm: pm,
    check_pm_n: shopClock(pm, timeZone),
    create_at_n: row.day,
  };
}

export const requests: RequestDef[] = [
  defineRequest(workersSign.sign, {
    access: 'staff',
    async handler({ body, db, member, config, now }) {
      // The clock is read once, so the stored seconds and the day come from the same instant even
      // when the request arrives around midnight.
      const at = now();
      const seconds = unixSeconds(at);
      const day = localDay(at, config.shopTz);
      const memberId = member.member_id;
      // One row per member and shop day, made or changed by single statements, so two taps that
      // arrive together cannot make two rows or two sign-ins. A day has one sign-in: a second is
      // refused with the time of the first. A sign-out needs the day's sign-in; each sign-out
      // replaces the one before, so the last one counts.
      if (Number(body.type) === SIGN_IN) {
        // On a conflict over member and day the insert does nothing and raises no error, so the
        // row count is what tells a new sign-in from an existing row.
        const made = await db
          .insertInto('sign_records')
          .values({ member_id: memberId, day, check_am: seconds, check_pm: null })
          .onConflict((oc) => oc.columns(['member_id', 'day']).doNothing())
          .executeTakeFirst();
        if (Number(made.numInsertedOrUpdatedRows ?? 0) === 0) {
          // A row without a sign-in (kept from before sign-outs needed one) takes this one.
          const filled = await db
            .updateTable('sign_records')
            .set({ check_am: seconds })
            .where('member_id', '=', memberId)
            .where('day', '=', day)
            .where('check_am', 'is', null)
            .executeTakeFirst();
          // Zero rows changed means the day's row already holds a sign-in, so its time is read
          // back only for the refusal text.
          if (Number(filled.numUpdatedRows) === 0) {
            const first = await db
              .selectFrom('sign_records')
              .select('check_am')
              .where('member_id', '=', memberId)
              .where('day', '=', day)
              .executeTakeFirst();
            return refuse(`今天已于${shopClock(first?.check_am ?? 0, config.shopTz)}签到`);
          }
        }
      } else {
        // The sign-in is tested inside the update itself, so there is no gap between checking and
        // writing. Zero changed rows covers both a day without a row and a row without a sign-in.
        const signed = await db
          .updateTable('sign_records')
          .set({ check_pm: seconds })
          .where('member_id', '=', memberId)
          .where('day', '=', day)
          .where('check_am', 'is not', null)
          .executeTakeFirst();
        if (Number(signed.numUpdatedRows) === 0) return refuse('今天还没有签到，不能签退');
      }
      return succeed(workersSign.sign);
    },
  }),
  defineRequest(workersSign.sign_list_member, {
    access: 'staff',
    async handler({ body, db, config }) {
      const worker = await staffMembers(db)
        .select(['members.member_id', 'members.member_truename'])
        .where('members.member_id', '=', body.worker_member_id)
        .executeTakeFirst();
      if (worker === undefined) return refuse('员工不存在');
      // Days are compared as text, so "-31" serves as the upper end for every month: "2024-02-31"
      // is no real date, yet it sorts after "2024-02-29" and before "2024-03-01". Days without a
      // record do not appear in this list.
      const rows = await db
        .selectFrom('sign_records')
        .select(['day', 'check_am', 'check_pm'])
        .where('member_id', '=', worker.member_id)
        .where('day', '>=', `${body.month}-01`)
        .where('day', '<=', `${body.month}-31`)
        .orderBy('day')
        .execute();
      // The worker supplies the id and name, and each record supplies the day and the two times.
      return succeed(workersSign.sign_list_member, {
        list: rows.map((row) => answerRow({ ...worker, ...row }, config.shopTz)),
      });
    },
  }),
  defineRequest(workersSign.sign_list_day, {
    access: 'staff',
    async handler({ body, db, config }) {
      const day = body.date;
      // The day is part of the join condition, not a where clause. Staff without a record that day
      // therefore stay in the list with null times; filtering afterwards would drop them.
      const rows = await staffMembers(db)
        .leftJoin('sign_records', (join) =>
          join
            .onRef('sign_records.member_id', '=', 'members.member_id')
            .on('sign_records.day', '=', day),
        )
        .select([
          'members.member_id',
          'members.member_truename',
          'sign_records.check_am',
          'sign_records.check_pm',
        ])
        .orderBy('members.member_type')
        .orderBy('workers.sort')
        .orderBy('members.member_id')
        .execute();
      // The day is added from the request, because the joined record, and its day with it, may be
      // absent.
      return succeed(workersSign.sign_list_day, {
        list: rows.map((row) => answerRow({ ...row, day }, config.shopTz)),
      });
    },
  }),
];
