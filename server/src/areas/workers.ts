import { z } from 'zod';
import { defineRequest, type RequestDef } from '../http/requestTable.ts';
import { refuse, succeed } from '../http/answers.ts';
import { idField } from '../http/fields.ts';
import { pageInfo, readPage, readPaging } from '../shop/paging.ts';

// Members without a picture of their own are answered with this marker; the app shows its own
// local portrait when it sees it.
const DEFAULT_PORTRAIT = '/data/upload/shop/common/default_user_portrait.gif?1486559309';

/**
 * The experts tab puts a "/" before the avatar path itself, so expert avatars are answered
 * without the leading one.
 */
function listAvatar(avatar: string | null): string {
  return (avatar ?? DEFAULT_PORTRAIT).replace(/^\/+/, '');
}

/**
 * The detail page also puts a "/" before the path, but it recognises a member without a
 * picture only by the marker with its leading "/", so the marker keeps it.
 */
function detailAvatar(avatar: string | null): string {
  return avatar === null ? DEFAULT_PORTRAIT : avatar.replace(/^\/+/, '');
}

/** Specialities are stored as a JSON list of texts; a damaged value reads as none. */
export function readSpecialities(stored: string): string[] {
  try {
    const parsed: unknown = JSON.parse(stored);
    if (!Array.isArray(parsed)) return [];
    return parsed.filter((entry): entry is string => typeof entry === 'string');
  } catch {
    return [];
  }
}

const listBody = z
  .object({
    curpage: z.unknown().optional(),
    page: z.unknown().optional(),
  })
  .passthrough();

const infoBody = z.object({ worker_member_id: idField }).passthrough();

export const requests: RequestDef[] = [
  defineRequest({
    act: 'workers',
    op: 'workers_list',
    access: 'anyone',
    body: listBody,
    async handler({ body, db }) {
      const paging = readPaging(body.curpage, body.page);
      const { rows, total } = await readPage(
        db
          .selectFrom('workers')
          .innerJoin('members', 'members.member_id', 'workers.member_id')
          .where('workers.is_expert', '=', 1),
        paging,
        (query) =>
          query
            .select(['members.member_id', 'members.member_avatar', 'members.member_truename'])
            .orderBy('workers.sort')
            .orderBy('workers.worker_id'),
      );
      return succeed({
        data: {
          list: rows.map((row) => ({
            member_id: row.member_id,
            member_avatar: listAvatar(row.member_avatar),
            member_truename: row.member_truename,
          })),
          page: pageInfo(paging, total),
        },
      });
    },
  }),
  defineRequest({
    act: 'workers',
    op: 'worker_info',
    access: 'anyone',
    body: infoBody,
    async handler({ body, db }) {
      const row = await db
        .selectFrom('workers')
        .innerJoin('members', 'members.member_id', 'workers.member_id')
        .select([
          'members.member_id',
          'members.member_avatar',
          'members.member_truename',
          'workers.type_n',
          'workers.special',
          'workers.resume',
        ])
        .where('workers.member_id', '=', body.worker_member_id)
        .where('workers.is_expert', '=', 1)
        .executeTakeFirst();
      if (row === undefined) return refuse('专家不存在');
      const counted = await db
        .selectFrom('appointments')
        .select((eb) => eb.fn.countAll<number | string | bigint>().as('n'))
        .where('worker_member_id', '=', row.member_id)
        .executeTakeFirstOrThrow();
      return succeed({
        data: {
          list: {
            member_id: row.member_id,
            member_avatar: detailAvatar(row.member_avatar),
            member_truename: row.member_truename,
            type_n: row.type_n,
            count_a: Number(counted.n),
            special: readSpecialities(row.special),
            resume: row.resume,
          },
        },
      });
    },
  }),
];
