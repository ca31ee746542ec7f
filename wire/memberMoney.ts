// act=member_money: a request to credit the wallet, settled at the counter; the wallet's history.
import { z } from 'zod';
import { defineCall } from './contract.ts';
import {
  memberFields,
  money,
  numberOr,
  numeric,
  oneOf,
  pageInfo,
  pagingFields,
  rows,
  someNumber,
  textOr,
} from './fields.ts';

/** What moved a wallet, one kind per ledger row. */
export const LEDGER_KINDS = [
  'opening',
  'topup',
  'payment',
  'refund',
  'deposit_taken',
  'deposit_returned',
  'deposit_kept',
  'adjustment',
] as const;
export type LedgerKind = (typeof LEDGER_KINDS)[number];

export const LEDGER_KIND_TEXT: Record<LedgerKind, string> = {
  opening: '期初余额',
  topup: '充值到账',
  payment: '订单付款',
  refund: '订单退款',
  deposit_taken: '预约定金',
  deposit_returned: '定金退回',
  // Kept for a late cancel or a no-show, or counted toward a visit done: the row's reason says which.
  deposit_kept: '定金结算',
  adjustment: '余额调整',
};

/**
 * One change of the wallet. `amount` carries its sign ("+300.00", "-128.00"); `balance` is the
 * wallet right after it. A row without its id is left out; a kind the app does not know reads
 * as an adjustment, with the server's own text.
 */
export const ledgerEntry = z
  .object({
    entry_id: numeric,
    kind: oneOf(LEDGER_KINDS, 'adjustment'),
    kind_text: textOr(),
    amount: textOr('0.00'),
    balance: textOr('0.00'),
    at: numberOr(0),
    reason: textOr(),
    order_id: someNumber,
    topup_id: someNumber,
    appoint_id: someNumber,
  })
  .transform((entry) => ({ ...entry, kind_text: entry.kind_text || LEDGER_KIND_TEXT[entry.kind] }));
export type LedgerEntry = z.output<typeof ledgerEntry>;

/** The member's own wallet rows, the newest first, a page at a time. */
export const ledger_list = defineCall('member_money', 'ledger_list', {
  body: z.object({ ...memberFields, ...pagingFields }),
  answer: z.object({ list: rows(ledgerEntry), page: pageInfo, avaliable_predeposit: money }),
});

export const input = defineCall('member_money', 'input', {
  body: z.object({
    ...memberFields,
    /** The amount as typed, a multiple of 100. */
    inputnumber: z.union([z.string().max(20), z.number()]),
    // Milliseconds since 1970, from the phone's clock: kept as told, it only helps staff match
    // the money that arrives.
    remittime: z.number().int().nonnegative().max(Number.MAX_SAFE_INTEGER),
    /** The way of payment, "现金支付" or "支付宝转账". */
    memo: z.string().max(20).optional(),
  }),
  answer: z.object({}),
});
