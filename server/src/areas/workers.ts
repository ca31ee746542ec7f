/*
 * Answers the public list of experts, page by page, and the detail of one expert. Both join the
 * worker row to its member row and let through only workers marked as experts, then add review
 * ratings looked up by member id. Avatars go through a different helper in each answer, because
 * the two pages treat a missing picture differently.
 */
import * as workers from '../../../wire/workers.ts';
import type { Sent } from '../../../wire/contract.ts';
import { DEFAULT_PORTRAIT } from '../../../wire/member.ts';
import { defineRequest, type RequestDef } from '../http/requestTable.ts';
import { refuse, succeed } from '../http/answers.ts';
import { pageInfo, readPage, readPaging } from '../shop/paging.ts';
import { NO_RATING, ratingOf, ratingsOf } from '../reviews/reviews.ts';

/**
 * The experts tab puts a "/" before the avatar path itself, so expert avatars are answered
 * without the leading one.
 */
function listAvatar(avatar: string | null): string {
  // Only null falls back to the default portrait; an empty text stays empty. The pattern strips a
  // whole run of leading slashes, so "//a/b.png" becomes "a/b.png".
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
    // Typed as unknown because valid JSON may hold anything: an object or a number gives an empty
    // list, and '["cut", 5, null]' gives only "cut".
    const parsed: unknown = JSON.parse(stored);
    if (!Array.isArray(parsed)) return [];
    return parsed.filter((entry): entry is string => typeof entry === 'string');
  } catch {
    // Text that does not parse ends here, so one damaged row cannot fail the whole detail request.
    return [];
  }
}

export const requests: RequestDef[] = [
  defineRequest(workers.workers_list, {
    access: 'anyone',
    async handler({ body, db }) {
      const paging = readPaging(body.curpage, body.page);
      // The base query carries the joins and the expert filter, and the callback adds the columns
      // and the order. The worker id breaks ties between equal sort values; without it the
      // database could order them differently per request, and an expert could show on two pages
      // or on none.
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
      // Ratings for the page's members are fetched in one call instead of one per row. The ids are
      // made numbers here and again at the lookup below, so that the keys match.
      const ratings = await ratingsOf(
        db,
        rows.map((row) => Number(row.member_id)),
      );
      return succeed(workers.workers_list, {
        data: {
          list: rows.map((row): Sent<typeof workers.expertRow> => {
            // A member missing from the ratings gets the shared no-rating value, so the stars and
            // count are still filled in.
            const rating = ratings.get(Number(row.member_id)) ?? NO_RATING;
            return {
              member_id: row.member_id,
              member_avatar: listAvatar(row.member_avatar),
              member_truename: row.member_truename,
              review_stars: rating.stars,
              review_count: rating.count,
            };
          }),
          page: pageInfo(paging, total),
        },
      });
    },
  }),
  defineRequest(workers.worker_info, {
    access: 'anyone',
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
      // Reached for an unknown id and also for a worker who exists but is not marked as an expert,
      // so both get the same refusal.
      if (row === undefined) return refuse('专家不存在');
      // Counts this worker's appointments whatever their state. A count without grouping returns
      // one row even when nothing matches, so no appointments gives 0 and does not throw. Drivers
      // may return the count as a number, a string or a bigint, hence the conversion when the
      // answer is built.
      const counted = await db
        .selectFrom('appointments')
        .select((eb) => eb.fn.countAll<number | string | bigint>().as('n'))
        .where('worker_member_id', '=', row.member_id)
        .executeTakeFirstOrThrow();
      const rating = await ratingOf(db, Number(row.member_id));
      const expert: Sent<typeof workers.expert> = {
        member_id: row.member_id,
        member_avatar: detailAvatar(row.member_avatar),
        member_truename: row.member_truename,
        type_n: row.type_n,
        count_a: Number(counted.n),
        special: readSpecialities(row.special),
        resume: row.resume,
        review_stars: rating.stars,
        review_count: rating.count,
      };
      return succeed(workers.worker_info, { data: { list: expert } });
    },
  }),
];
