import type { Kysely } from 'kysely';
import * as diary from '../../../wire/diary.ts';
import type { Sent } from '../../../wire/contract.ts';
import { DEFAULT_PORTRAIT } from '../../../wire/member.ts';
import { defineRequest, type RequestDef } from '../http/requestTable.ts';
import { refuse, succeed } from '../http/answers.ts';
import type { Database } from '../db/tables.ts';
import { localDay, unixSeconds } from '../time.ts';
import { pageInfo, readPage, readPaging, type Paging } from '../shop/paging.ts';
import { isManager, staffMembers } from '../shop/staff.ts';

const PAGE_SIZE = 10;

/** The staff list loads pictures from "http://" + this, so the answer carries host and path. */
function schemelessAvatar(origin: string, avatar: string | null): string {
  return origin.replace(/^https?:\/\//i, '') + (avatar ?? DEFAULT_PORTRAIT);
}

async function entriesPage(db: Kysely<Database>, memberId: number, paging: Paging) {
  const { rows, total } = await readPage(
    db.selectFrom('diary').where('member_id', '=', memberId),
    paging,
    (query) =>
      query
        .select(['diary_id', 'diary_date', 'content'])
        .orderBy('diary_date', 'desc')
        .orderBy('diary_id', 'desc'),
  );
  return succeed(diary.master_see, {
    current_page: paging.page,
    total_page: pageInfo(paging, total).page_total,
    result: rows,
  });
}

export const requests: RequestDef[] = [
  defineRequest(diary.diary_show, {
    access: 'staff',
    async handler({ body, db, member, origin }) {
      const paging = readPaging(body.current_page, PAGE_SIZE);
      // The app sends the same request from the manager's staff list and from a staff member's
      // own diary; the caller's rank decides which of the two it gets.
      if (!isManager(member)) return entriesPage(db, member.member_id, paging);
      const { rows, total } = await readPage(staffMembers(db), paging, (query) =>
        query
          .select(['members.member_id', 'members.member_avatar', 'members.member_truename'])
          .orderBy('members.member_type')
          .orderBy('workers.sort')
          .orderBy('members.member_id'),
      );
      return succeed(diary.diary_show, {
        current_page: paging.page,
        total_page: pageInfo(paging, total).page_total,
        result: rows.map((row): Sent<typeof diary.diaryStaff> => ({
          member_id: row.member_id,
          member_avatar: schemelessAvatar(origin, row.member_avatar),
          member_truename: row.member_truename,
        })),
      });
    },
  }),
  defineRequest(diary.master_see, {
    access: 'manager',
    async handler({ body, db }) {
      const worker = await staffMembers(db)
        .select('members.member_id')
        .where('members.member_id', '=', body.employee_id)
        .executeTakeFirst();
      if (worker === undefined) return refuse('员工不存在');
      return entriesPage(db, worker.member_id, readPaging(body.current_page, PAGE_SIZE));
    },
  }),
  defineRequest(diary.diary_save, {
    access: 'staff',
    async handler({ body, db, member, config, now }) {
      // An empty or blank entry says nothing; storing it would leave a row the app reports
      // as not saved (its answer's content would be empty), so it is refused and not kept.
      if (body.content.trim() === '') return refuse('日志内容不能为空');
      // PostgreSQL cannot store a NUL character in text; refuse it on both databases alike.
      if (body.content.includes('\u0000')) return refuse('日志内容含有无法保存的字符');
      const at = now();
      await db
        .insertInto('diary')
        .values({
          member_id: member.member_id,
          content: body.content,
          diary_date: localDay(at, config.shopTz),
          create_at: unixSeconds(at),
        })
        .execute();
      return succeed(diary.diary_save, { content: body.content });
    },
  }),
];
