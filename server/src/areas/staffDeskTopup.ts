/*
 * Lists customers' top-up requests and settles each one once, by crediting the wallet or by
 * refusing. Both ways out of `new` are conditional updates that also demand that the caller is not
 * the request's owner, so of several staff acting together only one succeeds. When an update
 * matches nothing, `refusedHandling` reads the request again to find out why. Confirming moves
 * money and so runs in a transaction under the wallet's lock, while refusing is a single
 * statement.
 */
import type { Kysely } from 'kysely';
import * as staffDeskTopup from '../../../wire/staffDeskTopup.ts';
import { TOPUP_STATE_TEXT } from '../../../wire/staffDeskTopup.ts';
import type { Sent } from '../../../wire/contract.ts';
import { defineRequest, type RequestDef } from '../http/requestTable.ts';
import { refuse, succeed } from '../http/answers.ts';
import type { Database, TopupsTable } from '../db/tables.ts';
import { formatMoney } from '../db/money.ts';
import { withTransaction } from '../db/transactions.ts';
import { pageInfo, readPage, readPaging } from '../shop/paging.ts';
import { unixSeconds } from '../time.ts';
import { lockWallet, moveMoney } from '../shop/ledger.ts';
import { topupNews } from '../news/news.ts';

// Customers' top-up requests for the staff desk: the money is counted at the counter, then
// "确认到账" credits the wallet, or the request is refused.

type TopupState = TopupsTable['state'];

/**
 * `new` is left out because it has no outcome to report. A further state added to the table's type
 * will not compile until it has a text here.
 */
const HANDLED_TEXT: Record<Exclude<TopupState, 'new'>, string> = {
  done: '该充值申请已到账',
  refused: '该充值申请已拒绝',
};

function topups(db: Kysely<Database>) {
  // The handler must be a left join: a request still waiting has nobody in `handled_by`, and an
  // inner join would empty the pending list.
  return db
    .selectFrom('topups')
    .innerJoin('members as customer', 'customer.member_id', 'topups.member_id')
    .leftJoin('members as handler', 'handler.member_id', 'topups.handled_by');
}

function withFields(query: ReturnType<typeof topups>) {
  return query.select([
    'topups.topup_id',
    'topups.member_id',
    'customer.member_mobile',
    'customer.member_truename',
    'topups.amount_cents',
    'topups.memo',
    'topups.remittime',
    'topups.create_at',
    'topups.state',
    'handler.member_truename as handler_name',
    'topups.handled_at',
  ]);
}

type TopupRecord = Awaited<ReturnType<ReturnType<typeof withFields>['executeTakeFirstOrThrow']>>;

// The desk's rows are read leniently by the app; the server always sends every field.
function topupRow(record: TopupRecord): Required<Sent<typeof staffDeskTopup.deskTopUp>> {
  // A waiting request has no joined handler, so its null name is sent as an empty string.
  return {
    topup_id: record.topup_id,
    member_id: record.member_id,
    member_mobile: record.member_mobile,
    member_truename: record.member_truename,
    amount: formatMoney(Number(record.amount_cents)),
    memo: record.memo,
    remittime: Number(record.remittime),
    create_at: record.create_at,
    topup_state: record.state,
    state_text: TOPUP_STATE_TEXT[record.state],
    handled_by_name: record.handler_name ?? '',
    handled_at: record.handled_at,
  };
}

async function readTopupRow(db: Kysely<Database>, topupId: number) {
  const record = await withFields(topups(db))
    .where('topups.topup_id', '=', topupId)
    .executeTakeFirst();
  return record === undefined ? undefined : topupRow(record);
}

export const OWN_TOPUP_TEXT = '不能处理自己的充值申请，请由其他店员处理';

/**
 * The answer to a handling that did not go through: gone, handled by somebody first, or the
 * caller's own request, which another staff member must handle (a manager's too).
 */
async function refusedHandling(db: Kysely<Database>, topupId: number, callerId: number) {
  // The failed update does not say which condition missed, so the current row decides. If member 7
  // tries their own request it is still `new` and gets the own-request text; if another member
  // comes second, the row is already `done` or `refused` and is sent along with that text.
  const row = await readTopupRow(db, topupId);
  if (row?.topup_state === 'new' && row.member_id === callerId) return refuse(OWN_TOPUP_TEXT);
  // A row still `new` that is not the caller's own is answered like a missing one. It has to leave
  // here, because `HANDLED_TEXT` has no entry for `new`.
  if (row === undefined || row.topup_state === 'new') return refuse('充值申请不存在');
  // Both handlings refuse alike; the confirmation's refusal stands for either.
  return refuse(HANDLED_TEXT[row.topup_state], staffDeskTopup.topup_confirm, { topup: row });
}

export const requests: RequestDef[] = [
  defineRequest(staffDeskTopup.topup_list, {
    access: 'staff',
    async handler({ body, db }) {
      const paging = readPaging(body.curpage, body.page);
      // No state given means the waiting requests. Any state other than `new` lists all the
      // settled ones, done and refused together.
      const pending = (body.topup_state ?? 'new') === 'new';
      const from = topups(db).where('topups.state', pending ? '=' : '!=', 'new');
      // Waiting requests are sorted by when they were made, settled ones by when they were
      // handled. The id comes last in both so that equal times keep a fixed order across pages.
      const { rows, total } = await readPage(from, paging, (query) =>
        pending
          ? withFields(query).orderBy('topups.create_at', 'desc').orderBy('topups.topup_id', 'desc')
          : withFields(query)
              .orderBy('topups.handled_at', 'desc')
              .orderBy('topups.create_at', 'desc')
              .orderBy('topups.topup_id', 'desc'),
      );
      return succeed(staffDeskTopup.topup_list, {
        list: rows.map(topupRow),
        page: pageInfo(paging, total),
      });
    },
  }),
  defineRequest(staffDeskTopup.topup_confirm, {
    access: 'staff',
    async handler({ body, db, member, now }) {
      // Taken once, so the request, the wallet entry and the news all carry the same time.
      const at = unixSeconds(now());
      // The request is marked done by a conditional update first; only the one caller whose
      // update took it goes on to credit the wallet, in the same transaction.
      const credited = await withTransaction(db, async (trx) => {
        // The wallet before the request, as everything that moves money takes them.
        const owner = await trx
          .selectFrom('topups')
          .select('member_id')
          .where('topup_id', '=', body.topup_id)
          .executeTakeFirst();
        if (owner === undefined) return undefined;
        // The first read only tells whose wallet to lock and claims nothing. Somebody may settle
        // the request while this call waits for the lock, so the update below checks the state
        // again.
        await lockWallet(trx, owner.member_id);
        const taken = await trx
          .updateTable('topups')
          .set({ state: 'done', handled_by: member.member_id, handled_at: at })
          .where('topup_id', '=', body.topup_id)
          .where('state', '=', 'new')
          .where('member_id', '!=', member.member_id)
          .returning(['member_id', 'amount_cents'])
          .executeTakeFirst();
        // Nothing has been written at this point, so the transaction ends without effect. A second
        // confirmation stops here, which is what keeps the wallet from being credited twice.
        if (taken === undefined) return undefined;
        // Owner and amount come from the row the update has just claimed, not from what the caller
        // sent.
        const moved = await moveMoney(trx, {
          memberId: taken.member_id,
          kind: 'topup',
          amountCents: Number(taken.amount_cents),
          by: member.member_id,
          at,
          topupId: body.topup_id,
        });
        // Written inside the transaction, so if it throws, the credit and the `done` mark are
        // rolled back as well.
        await topupNews(trx, body.topup_id, at);
        return moved;
      });
      // `undefined` covers a missing request, one already settled and the caller's own; telling
      // them apart is left to `refusedHandling`.
      if (credited === undefined) return refusedHandling(db, body.topup_id, member.member_id);
      const topup = await readTopupRow(db, body.topup_id);
      if (topup === undefined) return refuse('充值申请不存在');
      return succeed(staffDeskTopup.topup_confirm, {
        topup,
        avaliable_predeposit: formatMoney(credited.balanceCents),
      });
    },
  }),
  defineRequest(staffDeskTopup.topup_refuse, {
    access: 'staff',
    async handler({ body, db, member, now }) {
      // No wallet is touched, so one update is enough. It demands `new` just as the confirmation
      // does, so whichever of the two takes the request first shuts the other out.
      const refused = await db
        .updateTable('topups')
        .set({ state: 'refused', handled_by: member.member_id, handled_at: unixSeconds(now()) })
        .where('topup_id', '=', body.topup_id)
        .where('state', '=', 'new')
        .where('member_id', '!=', member.member_id)
        .executeTakeFirst();
      if (Number(refused.numUpdatedRows) !== 1)
        return refusedHandling(db, body.topup_id, member.member_id);
      const topup = await readTopupRow(db, body.topup_id);
      if (topup === undefined) return refuse('充值申请不存在');
      return succeed(staffDeskTopup.topup_refuse, { topup });
    },
  }),
];
