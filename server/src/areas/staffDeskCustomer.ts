/*
 * Lets the staff desk search the shop's customers and open a card on one of them. Both requests
 * start from the same base query, so staff, the manager and closed accounts are absent from the
 * list and cannot be opened by id. The list adds an optional keyword filter and paging. The card
 * first makes sure the customer exists, then gathers orders, appointments and questions in
 * separate reads and joins them into one answer; nothing here writes to the database.
 */
import { sql, type Kysely } from 'kysely';
import * as staffDeskCustomer from '../../../wire/staffDeskCustomer.ts';
import type { Sent } from '../../../wire/contract.ts';
import { defineRequest, type RequestDef } from '../http/requestTable.ts';
import { refuse, succeed } from '../http/answers.ts';
import type { Database } from '../db/tables.ts';
import { formatMoney } from '../db/money.ts';
import { pageInfo, readPage, readPaging } from '../shop/paging.ts';
import { MANAGER_TYPE } from '../shop/staff.ts';
import { unpaidBefore } from '../shop/orderExpiry.ts';
import { unixSeconds } from '../time.ts';
import { nextAndLastAppoint } from './staffDeskAppoint.ts';
import { lastOrderOf } from './staffDeskOrder.ts';

// The shop's customers for the staff desk: found by part of a name or a mobile number, each
// with a card of what the shop knows of them.

const CARD_QUESTIONS = 5;

/** Members who are neither staff nor the manager, and have not closed their account. */
function customers(db: Kysely<Database>) {
  // No columns are chosen here, so callers add their own. A worker_id left null by the left join
  // marks a member who has no worker row.
  return db
    .selectFrom('members')
    .leftJoin('workers', 'workers.member_id', 'members.member_id')
    .where('workers.worker_id', 'is', null)
    .where('members.member_type', '!=', MANAGER_TYPE)
    .where('members.deleted_at', 'is', null);
}

/** A LIKE pattern that finds the text anywhere, with the wildcards in it taken literally. */
export function containsPattern(text: string): string {
  // For example, "A_5%" becomes "%a\_5\%%". The backslash is escaped too, since it is the escape
  // character itself, and queries using the pattern must declare it with an escape clause as the
  // list below does.
  return `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export const requests: RequestDef[] = [
  defineRequest(staffDeskCustomer.customer_list, {
    access: 'staff',
    // An empty or missing keyword skips the filter and pages through all customers, newest first.
    async handler({ body, db }) {
      const keyword = body.keyword ?? '';
      let from = customers(db);
      if (keyword !== '') {
        // The pattern reaches the database as a bound parameter, not as part of the SQL text. The
        // doubled backslash in the escape clause is a single one once the template is read.
        const pattern = containsPattern(keyword);
        // lower() on both sides: PostgreSQL's LIKE minds case, SQLite's does not.
        from = from.where((eb) =>
          eb.or([
            eb(sql`lower(members.member_truename)`, 'like', sql`${pattern} escape '\\'`),
            eb(sql`members.member_mobile`, 'like', sql`${pattern} escape '\\'`),
          ]),
        );
      }
      const paging = readPaging(body.curpage, body.page);
      // member_id settles the order of customers created in the same second, so that pages neither
      // repeat nor skip them.
      const { rows, total } = await readPage(from, paging, (query) =>
        query
          .select([
            'members.member_id',
            'members.member_mobile',
            'members.member_truename',
            'members.member_avatar',
            'members.predeposit_cents',
            'members.created_at',
          ])
          .orderBy('members.created_at', 'desc')
          .orderBy('members.member_id', 'desc'),
      );
      // The balance is stored in cents and sent as formatted money, and a missing avatar is sent
      // as an empty string.
      return succeed(staffDeskCustomer.customer_list, {
        list: rows.map((row): Sent<typeof staffDeskCustomer.deskCustomer> => ({
          member_id: row.member_id,
          member_mobile: row.member_mobile,
          member_truename: row.member_truename,
          member_avatar: row.member_avatar ?? '',
          avaliable_predeposit: formatMoney(Number(row.predeposit_cents)),
          created_at: row.created_at,
        })),
        page: pageInfo(paging, total),
      });
    },
  }),
  defineRequest(staffDeskCustomer.customer_card, {
    access: 'staff',
    async handler({ body, db, config, now }) {
      // Selecting the members columns alone matters because the joined workers table has a
      // member_id too, which is null for customers.
      const customer = await customers(db)
        .selectAll('members')
        .where('members.member_id', '=', body.customer_id)
        .executeTakeFirst();
      if (customer === undefined) return refuse('客户不存在');
      // One moment is used for both the order cutoff and the split between next and last visit, so
      // the parts of the card agree.
      const at = now();
      const orders = await lastOrderOf(db, customer.member_id, unpaidBefore(config, at));
      const appoints = await nextAndLastAppoint(
        db,
        customer.member_id,
        unixSeconds(at),
        config.shopTz,
      );
      // Counts appointments in every state, cancelled ones included. Depending on the driver a
      // count arrives as a number, string or bigint, so it goes through Number in the answer.
      const appointCount = await db
        .selectFrom('appointments')
        .select((eb) => eb.fn.countAll<number | string | bigint>().as('n'))
        .where('member_id', '=', customer.member_id)
        .executeTakeFirstOrThrow();
      // A no-show is stored as a cancelled appointment with its own reason, so both columns are
      // tested.
      const noShows = await db
        .selectFrom('appointments')
        .select((eb) => eb.fn.countAll<number | string | bigint>().as('n'))
        .where('member_id', '=', customer.member_id)
        .where('state', '=', 'cancelled')
        .where('cancel_reason', '=', 'no_show')
        .executeTakeFirstOrThrow();
      // Counting the replay column skips nulls, which gives the answered questions. With 7
      // messages of which 5 have a replay, the card shows 2 unanswered.
      const questionCounts = await db
        .selectFrom('messages')
        .select((eb) => [
          eb.fn.countAll<number | string | bigint>().as('n'),
          eb.fn.count<number | string | bigint>('replay').as('answered'),
        ])
        .where('member_id', '=', customer.member_id)
        .executeTakeFirstOrThrow();
      // Just the newest few are sent, while the counts above cover the customer's whole history.
      const questions = await db
        .selectFrom('messages')
        .select(['message_id', 'message', 'create_at', 'replay', 'replay_at'])
        .where('member_id', '=', customer.member_id)
        .orderBy('create_at', 'desc')
        .orderBy('message_id', 'desc')
        .limit(CARD_QUESTIONS)
        .execute();
      return succeed(staffDeskCustomer.customer_card, {
        card: {
          member_id: customer.member_id,
          member_mobile: customer.member_mobile,
          member_truename: customer.member_truename,
          member_sex: customer.member_sex,
          member_birthday: customer.member_birthday,
          member_avatar: customer.member_avatar ?? '',
          created_at: customer.created_at,
          avaliable_predeposit: formatMoney(Number(customer.predeposit_cents)),
          order_count: orders.count,
          last_order: orders.last,
          next_appoint: appoints.next,
          last_appoint: appoints.last,
          appoint_count: Number(appointCount.n),
          no_show_count: Number(noShows.n),
          question_count: Number(questionCounts.n),
          unanswered_count: Number(questionCounts.n) - Number(questionCounts.answered),
          questions,
        },
      });
    },
  }),
];
