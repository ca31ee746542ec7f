/*
 * Serves a member's own news and keeps the table of phones that news is pushed to. Queries on
 * stored news are bound to the logged-in member's id, so news ids sent in the body can only touch
 * that member's rows. Read state is the single column `read_at`: null means unread, and a time
 * means read. Listing leaves it untouched; news_read sets it and then counts again, so its answer
 * shows the number left after the change.
 */
import type { Kysely } from 'kysely';
import * as memberNews from '../../../wire/memberNews.ts';
import type { Sent } from '../../../wire/contract.ts';
import { defineRequest, type RequestDef } from '../http/requestTable.ts';
import { succeed } from '../http/answers.ts';
import type { Database } from '../db/tables.ts';
import { pageInfo, readPage, readPaging } from '../shop/paging.ts';
import { tokenHash } from '../security/tokens.ts';
import { unixSeconds } from '../time.ts';

// The member's news, newest first, with how many are unread, and the phones they go out to.

async function unreadOf(db: Kysely<Database>, memberId: number): Promise<number> {
  // Depending on the database driver the count may arrive as a number, a string or a bigint, so it
  // is turned into a number before it is answered.
  const row = await db
    .selectFrom('news')
    .select((eb) => eb.fn.countAll<number | string | bigint>().as('n'))
    .where('member_id', '=', memberId)
    .where('read_at', 'is', null)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export const requests: RequestDef[] = [
  defineRequest(memberNews.news_list, {
    access: 'member',
    async handler({ body, db, member }) {
      const paging = readPaging(body.curpage, body.page);
      // Ordering by the id alone gives a fixed order, so rows do not swap places between one page
      // and the next.
      const { rows, total } = await readPage(
        db.selectFrom('news').where('member_id', '=', member.member_id),
        paging,
        (query) =>
          query
            .select([
              'news_id',
              'kind',
              'title',
              'content',
              'created_at',
              'read_at',
              'appoint_id',
              'order_id',
            ])
            .orderBy('news_id', 'desc'),
      );
      // `unread` counts all of the member's unread news, not just the rows of this page, so it can
      // be larger than the page itself.
      return succeed(memberNews.news_list, {
        list: rows.map((row): Sent<typeof memberNews.newsRow> => ({
          news_id: Number(row.news_id),
          kind: row.kind,
          title: row.title,
          content: row.content,
          created_at: Number(row.created_at),
          read: row.read_at !== null,
          appoint_id: row.appoint_id === null ? null : Number(row.appoint_id),
          order_id: row.order_id === null ? null : Number(row.order_id),
        })),
        unread: await unreadOf(db, member.member_id),
        page: pageInfo(paging, total),
      });
    },
  }),
  defineRequest(memberNews.news_unread, {
    access: 'member',
    async handler({ db, member }) {
      return succeed(memberNews.news_unread, { unread: await unreadOf(db, member.member_id) });
    },
  }),
  defineRequest(memberNews.news_read, {
    access: 'member',
    async handler({ body, db, member, now }) {
      // Rows already read are left out, so marking them again keeps the time they were first read.
      let query = db
        .updateTable('news')
        .set({ read_at: unixSeconds(now()) })
        .where('member_id', '=', member.member_id)
        .where('read_at', 'is', null);
      // No `news_ids` at all marks everything as read, while an empty list marks nothing. The
      // empty case returns early because PostgreSQL rejects an IN with no values, and skipping
      // just the condition would mark everything.
      if (body.news_ids !== undefined) {
        if (body.news_ids.length === 0)
          return succeed(memberNews.news_read, { unread: await unreadOf(db, member.member_id) });
        // The query builder is immutable: without assigning the result back, the id condition
        // would be lost.
        query = query.where('news_id', 'in', body.news_ids);
      }
      await query.execute();
      return succeed(memberNews.news_read, { unread: await unreadOf(db, member.member_id) });
    },
  }),
  defineRequest(memberNews.push_register, {
    access: 'member',
    async handler({ body, db, member, now }) {
      // A phone receives the news of the one member logged in on it: registering it again,
      // for another member, takes it from the first.
      const row = {
        member_id: member.member_id,
        session_hash: tokenHash(String(body.token)),
        platform: body.platform ?? '',
        registered_at: unixSeconds(now()),
      };
      // `row` holds everything except the token, so the same object serves as the rest of the
      // insert and as the full update when the token is already there.
      await db
        .insertInto('push_devices')
        .values({ push_token: body.push_token, ...row })
        .onConflict((oc) => oc.column('push_token').doUpdateSet(row))
        .execute();
      return succeed(memberNews.push_register);
    },
  }),
  defineRequest(memberNews.push_unregister, {
    access: 'member',
    async handler({ body, db, member }) {
      // Both conditions must match: if the phone has since been registered for another member,
      // nothing is deleted and that member keeps it. The answer is a success either way, so the
      // call can be repeated.
      await db
        .deleteFrom('push_devices')
        .where('push_token', '=', body.push_token)
        .where('member_id', '=', member.member_id)
        .execute();
      return succeed(memberNews.push_unregister);
    },
  }),
];
