import * as memberMoney from '../../../wire/memberMoney.ts';
import { defineRequest, type RequestDef } from '../http/requestTable.ts';
import { refuse, succeed } from '../http/answers.ts';
import { unixSeconds } from '../time.ts';
import { formatMoney } from '../db/money.ts';
import { entryAnswer } from '../shop/ledgerAnswers.ts';
import { pageInfo, readPage, readPaging } from '../shop/paging.ts';

// Top-ups are settled face to face in hundreds of yuan, as the top-up page tells the customer.
const STEP_YUAN = 100;
const MAX_YUAN = 99900;
export const TOPUP_MEMOS = ['', '现金支付', '支付宝转账'] as const;

/**
 * The amount as the top-up page sends it: the text as typed (blanks around the digits
 * included) or a number. Whole yuan only; "300.00" is the same as "300".
 */
export function readTopUpYuan(value: unknown): number | null {
  let n: number;
  if (typeof value === 'number') {
    n = value;
  } else if (typeof value === 'string' && /^[0-9]{1,6}(\.0*)?$/.test(value.trim())) {
    n = Number(value.trim());
  } else {
    return null;
  }
  if (!Number.isInteger(n) || n < STEP_YUAN || n > MAX_YUAN || n % STEP_YUAN !== 0) return null;
  return n;
}

export const requests: RequestDef[] = [
  defineRequest(memberMoney.input, {
    access: 'member',
    async handler({ body, db, member, now }) {
      const yuan = readTopUpYuan(body.inputnumber);
      if (yuan === null) return refuse('请输入大于0的100的倍数');
      const memo = body.memo ?? '';
      if (!(TOPUP_MEMOS as readonly string[]).includes(memo)) return refuse('支付方式错误');
      // Only the request is recorded: the wallet is credited when staff have the money in hand.
      await db
        .insertInto('topups')
        .values({
          member_id: member.member_id,
          amount_cents: yuan * 100,
          remittime: body.remittime,
          memo,
          state: 'new',
          create_at: unixSeconds(now()),
        })
        .execute();
      return succeed(memberMoney.input);
    },
  }),
  defineRequest(memberMoney.ledger_list, {
    access: 'member',
    async handler({ body, db, member }) {
      const paging = readPaging(body.curpage, body.page);
      const from = db.selectFrom('ledger').where('member_id', '=', member.member_id);
      const { rows, total } = await readPage(from, paging, (query) =>
        query.selectAll().orderBy('entry_id', 'desc'),
      );
      return succeed(memberMoney.ledger_list, {
        list: rows.map(entryAnswer),
        page: pageInfo(paging, total),
        avaliable_predeposit: formatMoney(member.predeposit_cents),
      });
    },
  }),
];
