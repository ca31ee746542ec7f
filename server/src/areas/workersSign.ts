import { z } from 'zod';
import { defineRequest, type RequestDef } from '../http/requestTable.ts';
import { refuse, succeed } from '../http/answers.ts';
import { idField } from '../http/fields.ts';
import { staffMembers } from '../shop/staff.ts';
import { localDay } from '../time.ts';

const SIGN_IN = 1;
const SIGN_OUT = 2;

const MONTH = /^([0-9]{4})-(0[1-9]|1[0-2])$/;
const DAY = /^([0-9]{4})-(0[1-9]|1[0-2])-(0[1-9]|[12][0-9]|3[01])$/;

/** "YYYY-MM-DD" that names a real calendar day. */
export function isCalendarDay(text: string): boolean {
  const match = DAY.exec(text);
  if (match === null) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** "09:02": a sign time as the shop's clock showed it; "" for no time. */
export function shopClock(seconds: number, timeZone: string): string {
  if (seconds <= 0) return '';
  return new Intl.DateTimeFormat('en-GB', {
    timeZone,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(new Date(seconds * 1000));
}

interface SignRow {
  member_id: number;
  member_truename: string;
  check_am: number | null;
  check_pm: number | null;
  day: string;
}

function answerRow(row: SignRow, timeZone: string) {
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

const signBody = z
  .object({
    type: z.union([z.literal(SIGN_IN), z.literal(SIGN_OUT), z.enum(['1', '2'])]),
  })
  .passthrough();

const monthBody = z
  .object({
    month: z.string().trim().regex(MONTH),
    worker_member_id: idField,
  })
  .passthrough();

const dayBody = z.object({ date: z.string().trim().refine(isCalendarDay) }).passthrough();

export const requests: RequestDef[] = [
  defineRequest({
    act: 'workers_sign',
    op: 'sign',
    access: 'staff',
    body: signBody,
    async handler({ body, db, member, config, now }) {
      const at = now();
      const seconds = Math.floor(at.getTime() / 1000);
      const day = localDay(at, config.shopTz);
      const memberId = member.member_id;
      // One row per member and shop day, made or changed by a single statement, so two taps
      // that arrive together cannot make two rows. The first sign-in of the day stays; each
      // sign-out replaces the one before, so the last one counts.
      if (Number(body.type) === SIGN_IN) {
        await db
          .insertInto('sign_records')
          .values({ member_id: memberId, day, check_am: seconds, check_pm: null })
          .onConflict((oc) =>
            oc.columns(['member_id', 'day']).doUpdateSet((eb) => ({
              check_am: eb.fn.coalesce('sign_records.check_am', eb.ref('excluded.check_am')),
            })),
          )
          .execute();
      } else {
        await db
          .insertInto('sign_records')
          .values({ member_id: memberId, day, check_am: null, check_pm: seconds })
          .onConflict((oc) =>
            oc
              .columns(['member_id', 'day'])
              .doUpdateSet((eb) => ({ check_pm: eb.ref('excluded.check_pm') })),
          )
          .execute();
      }
      return succeed();
    },
  }),
  defineRequest({
    act: 'workers_sign',
    op: 'sign_list_member',
    access: 'staff',
    body: monthBody,
    async handler({ body, db, config }) {
      const worker = await staffMembers(db)
        .select(['members.member_id', 'members.member_truename'])
        .where('members.member_id', '=', body.worker_member_id)
        .executeTakeFirst();
      if (worker === undefined) return refuse('员工不存在');
      const rows = await db
        .selectFrom('sign_records')
        .select(['day', 'check_am', 'check_pm'])
        .where('member_id', '=', worker.member_id)
        .where('day', '>=', `${body.month}-01`)
        .where('day', '<=', `${body.month}-31`)
        .orderBy('day')
        .execute();
      return {
        ...succeed(),
        list: rows.map((row) => answerRow({ ...worker, ...row }, config.shopTz)),
      };
    },
  }),
  defineRequest({
    act: 'workers_sign',
    op: 'sign_list_day',
    access: 'staff',
    body: dayBody,
    async handler({ body, db, config }) {
      const day = body.date;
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
      return {
        ...succeed(),
        list: rows.map((row) => answerRow({ ...row, day }, config.shopTz)),
      };
    },
  }),
];
