import { z } from 'zod';
import type { Kysely } from 'kysely';
import { defineRequest, type RequestDef } from '../http/requestTable.ts';
import { refuse, succeed } from '../http/answers.ts';
import { idField } from '../http/fields.ts';
import type { Database } from '../db/tables.ts';
import { localDay } from '../time.ts';
import { readPaging } from '../shop/paging.ts';
import { staffMembers } from './workersSign.ts';

const PAGE_SIZE = 10;
const MAX_ENTRY_LENGTH = 2000;
const MANAGER = 1;
const DEFAULT_PORTRAIT = '/data/upload/shop/common/default_user_portrait.gif?1486559309';

const pageBody = z.object({ current_page: z.unknown().optional() }).passthrough();
const masterBody = z
  .object({ employee_id: idField, current_page: z.unknown().optional() })
  .passthrough();
const saveBody = z.object({ content: z.string().max(MAX_ENTRY_LENGTH) }).passthrough();

function totalPages(count: number): number {
  return Math.max(1, Math.ceil(count / PAGE_SIZE));
}

/** The staff list loads pictures from "http://" + this, so the answer carries host and path. */
function schemelessAvatar(origin: string, avatar: string | null): string {
  return origin.replace(/^https?:\/\//i, '') + (avatar ?? DEFAULT_PORTRAIT);
}

async function entriesPage(db: Kysely<Database>, memberId: number, page: number) {
  const counted = await db
    .selectFrom('diary')
    .select((eb) => eb.fn.countAll<number | string | bigint>().as('n'))
    .where('member_id', '=', memberId)
    .executeTakeFirstOrThrow();
  const rows = await db
    .selectFrom('diary')
    .select(['diary_id', 'diary_date', 'content'])
    .where('member_id', '=', memberId)
    .orderBy('diary_date', 'desc')
    .orderBy('diary_id', 'desc')
    .limit(PAGE_SIZE)
    .offset((page - 1) * PAGE_SIZE)
    .execute();
  return {
    ...succeed(),
    current_page: page,
    total_page: totalPages(Number(counted.n)),
    result: rows,
  };
}

export const requests: RequestDef[] = [
  defineRequest({
    act: 'diary',
    op: 'diary_show',
    access: 'staff',
    body: pageBody,
    async handler({ body, db, member, origin }) {
      const page = readPaging(body.current_page, PAGE_SIZE).page;
      const caller = member!;
      // The app sends the same request from the manager's staff list and from a staff member's
      // own diary; the caller's rank decides which of the two it gets.
      if (Number(caller.member_type) !== MANAGER) return entriesPage(db, caller.member_id, page);
      const counted = await staffMembers(db)
        .select((eb) => eb.fn.countAll<number | string | bigint>().as('n'))
        .executeTakeFirstOrThrow();
      const rows = await staffMembers(db)
        .select(['members.member_id', 'members.member_avatar', 'members.member_truename'])
        .orderBy('members.member_type')
        .orderBy('workers.sort')
        .orderBy('members.member_id')
        .limit(PAGE_SIZE)
        .offset((page - 1) * PAGE_SIZE)
        .execute();
      return {
        ...succeed(),
        current_page: page,
        total_page: totalPages(Number(counted.n)),
        result: rows.map((row) => ({
          member_id: row.member_id,
          member_avatar: schemelessAvatar(origin, row.member_avatar),
          member_truename: row.member_truename,
        })),
      };
    },
  }),
  defineRequest({
    act: 'diary',
    op: 'master_see',
    access: 'manager',
    body: masterBody,
    async handler({ body, db }) {
      const worker = await staffMembers(db)
        .select('members.member_id')
        .where('members.member_id', '=', body.employee_id)
        .executeTakeFirst();
      if (worker === undefined) return refuse('员工不存在');
      return entriesPage(db, worker.member_id, readPaging(body.current_page, PAGE_SIZE).page);
    },
  }),
  defineRequest({
    act: 'diary',
    op: 'diary_save',
    access: 'staff',
    body: saveBody,
    async handler({ body, db, member, config, now }) {
      // PostgreSQL cannot store a NUL character in text; refuse it on both databases alike.
      if (body.content.includes('\u0000')) return refuse('日志内容含有无法保存的字符');
      const at = now();
      // An empty entry is stored as sent; the app then sees an empty content and says the
      // save failed, although the entry is there.
      await db
        .insertInto('diary')
        .values({
          member_id: member!.member_id,
          content: body.content,
          diary_date: localDay(at, config.shopTz),
          create_at: Math.floor(at.getTime() / 1000),
        })
        .execute();
      return succeed({ content: body.content });
    },
  }),
];
