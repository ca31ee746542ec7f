/*
 * Gives the manager three requests on customers' wallets: a check of the ledger, a day's closing
 * and a correction of one balance. The first two only read, turning results from the ledger
 * helpers into money text and wording for the screen. The correction writes: it locks the wallet,
 * moves the money in the same transaction, and reads the new entry back once that has ended.
 * Amounts are handled in whole cents and formatted at the edge.
 */
import * as staffDeskLedger from '../../../wire/staffDeskLedger.ts';
import { LEDGER_KIND_TEXT, LEDGER_KINDS } from '../../../wire/memberMoney.ts';
import { defineRequest, type RequestDef } from '../http/requestTable.ts';
import { refuse, succeed } from '../http/answers.ts';
import { formatMoney, parseMoney } from '../db/money.ts';
import { withTransaction } from '../db/transactions.ts';
import {
  checkLedger,
  dayClose,
  type DepositProblem,
  type LedgerDifference,
} from '../shop/ledgerCheck.ts';
import { entryAnswer } from '../shop/ledgerAnswers.ts';
import { lockWallet, moveMoney } from '../shop/ledger.ts';
import { localDay, unixSeconds } from '../time.ts';

// The manager's side of the wallets: the ledger proved against the balances and the money's
// reasons, a day's float closed with the rows behind it, and a balance corrected with a reason.

const DEPOSIT_PROBLEM_TEXT: Record<DepositProblem, string> = {
  not_taken: '未收取却已结算',
  amount: '金额不符',
  unsettled: '预约已结束但未结算',
  settled_open: '预约未结束却已结算',
};

/** A difference the check found, in the manager's words. */
export function differenceText(difference: LedgerDifference): string {
  // Amounts arrive in cents and leave as formatted money followed by the unit.
  const yuan = (cents: number) => `${formatMoney(cents)}元`;
  // There is no default case: under strict null checks, a new kind of difference without wording
  // here stops the code from compiling, as the function must return a string.
  switch (difference.what) {
    case 'balance':
      return `会员${difference.member_id}余额${yuan(difference.balance_cents)}，明细合计${yuan(difference.ledger_cents)}`;
    // Compares the balance written on one entry with the running sum, whereas the balance case
    // compares the member's balance with the ledger's total.
    case 'running':
      return `会员${difference.member_id}明细${difference.entry_id}记余额${yuan(difference.balance_cents)}，累计应为${yuan(difference.sum_cents)}`;
    case 'payment':
      return `订单${difference.order_id}付款应记${yuan(difference.expected_cents)}，明细为${yuan(difference.ledger_cents)}`;
    case 'refund':
      return `订单${difference.order_id}已退${yuan(difference.expected_cents)}，明细为${yuan(difference.ledger_cents)}`;
    case 'topup':
      return `充值${difference.topup_id}应记${yuan(difference.expected_cents)}，明细为${yuan(difference.ledger_cents)}`;
    case 'package':
      return `次卡${difference.member_package_id}付款应记${yuan(difference.expected_cents)}，明细为${yuan(difference.ledger_cents)}`;
    case 'link':
      return `明细${difference.entry_id}所属的订单或充值不是会员${difference.member_id}的`;
    case 'negative':
      return `会员${difference.member_id}余额为负：${yuan(difference.balance_cents)}`;
    // The problem picks the middle of the sentence, and both the taken and the settled amounts are
    // given so the manager can see the gap.
    case 'deposit':
      return `预约${difference.appoint_id}定金${DEPOSIT_PROBLEM_TEXT[difference.problem]}：收取${yuan(difference.taken_cents)}，结算${yuan(difference.settled_cents)}`;
  }
}

export const requests: RequestDef[] = [
  defineRequest(staffDeskLedger.ledger_check, {
    access: 'manager',
    async handler({ db }) {
      const report = await checkLedger(db);
      return succeed(staffDeskLedger.ledger_check, {
        members: report.members,
        entries: report.entries,
        differences: report.differences.map((difference) => ({
          what: difference.what,
          text: differenceText(difference),
        })),
      });
    },
  }),
  defineRequest(staffDeskLedger.day_close, {
    access: 'manager',
    async handler({ body, db, config, now }) {
      const day = body.day ?? localDay(now(), config.shopTz);
      if (Number.isNaN(Date.parse(`${day}T00:00:00Z`))) return refuse('日期错误');
      const close = await dayClose(db, day, config.shopTz);
      const people = new Map<number, { name: string; mobile: string }>();
      // Collects the wallet owners and whoever made the entries. The Set drops repeats, and
      // entries with a null by_member_id add just their owner.
      const ids = [
        ...new Set(
          close.entries.flatMap((entry) =>
            entry.by_member_id === null ? [entry.member_id] : [entry.member_id, entry.by_member_id],
          ),
        ),
      ];
      // A day without entries skips the query, since an empty IN list is a syntax error in
      // PostgreSQL.
      if (ids.length > 0) {
        const found = await db
          .selectFrom('members')
          .select(['member_id', 'member_truename', 'member_mobile'])
          .where('member_id', 'in', ids)
          .execute();
        for (const person of found)
          people.set(person.member_id, {
            name: person.member_truename,
            mobile: person.member_mobile,
          });
      }
      // Groups follow the order of LEDGER_KINDS, and a kind with no entries that day is left out
      // by returning an empty array to flatMap.
      const groups = LEDGER_KINDS.flatMap((kind) => {
        const rows = close.entries.filter((entry) => entry.kind === kind);
        if (rows.length === 0) return [];
        // Adds up one direction as a positive total. For amounts 5000, -2000 and -300, sum(1)
        // gives 5000 and sum(-1) gives 2300.
        const sum = (sign: 1 | -1) =>
          rows.reduce((total, row) => total + Math.max(0, sign * row.amount_cents), 0);
        return [
          {
            kind,
            kind_text: LEDGER_KIND_TEXT[kind],
            count: rows.length,
            credits: formatMoney(sum(1)),
            debits: formatMoney(sum(-1)),
          },
        ];
      });
      // An entry without an author is shown as made by the system; a person not found among the
      // members gets an empty name.
      return succeed(staffDeskLedger.day_close, {
        day,
        opening: formatMoney(close.opening_cents),
        credits: formatMoney(close.credits_cents),
        debits: formatMoney(close.debits_cents),
        closing: formatMoney(close.closing_cents),
        groups,
        list: close.entries.map((entry) => ({
          ...entryAnswer(entry),
          member_id: entry.member_id,
          member_truename: people.get(entry.member_id)?.name ?? '',
          member_mobile: people.get(entry.member_id)?.mobile ?? '',
          by_name:
            entry.by_member_id === null ? '系统' : (people.get(entry.by_member_id)?.name ?? ''),
        })),
      });
    },
  }),
  defineRequest(staffDeskLedger.adjust, {
    access: 'manager',
    async handler({ body, db, member, now }) {
      // The amount may be negative, which takes money off the balance. Zero is refused along with
      // unreadable text, as it would correct nothing.
      const cents = parseMoney(body.amount);
      if (cents === null || cents === 0) return refuse('请输入正确的调整金额');
      if (body.reason.length < 2) return refuse('请填写调整原因');
      // The transaction hands back either the moved entry or one of two marker words, which the
      // checks after it turn into refusals. They also narrow the type, so moved.entryId can be
      // used below.
      const moved = await withTransaction(db, async (trx) => {
        // The lock comes before the move so that two changes to one wallet wait for each other,
        // and it also shows whether the member exists.
        const balance = await lockWallet(trx, body.customer_id);
        if (balance === undefined) return 'missing' as const;
        const entry = await moveMoney(trx, {
          memberId: body.customer_id,
          kind: 'adjustment',
          amountCents: cents,
          by: member.member_id,
          reason: body.reason,
          at: unixSeconds(now()),
        });
        // No entry from moveMoney means the balance would not cover the correction.
        return entry ?? ('short' as const);
      });
      if (moved === 'missing') return refuse('会员不存在');
      if (moved === 'short') return refuse('余额不足，调整后余额不能为负');
      // moveMoney gives back the entry's id and the new balance, so the full row is fetched here
      // for entryAnswer.
      const entry = await db
        .selectFrom('ledger')
        .selectAll()
        .where('entry_id', '=', moved.entryId)
        .executeTakeFirstOrThrow();
      return succeed(staffDeskLedger.adjust, {
        entry: entryAnswer(entry),
        avaliable_predeposit: formatMoney(moved.balanceCents),
      });
    },
  }),
];
