import type { Sent } from '../../../wire/contract.ts';
import { LEDGER_KIND_TEXT, type ledgerEntry } from '../../../wire/memberMoney.ts';
import type { LedgerTable } from '../db/tables.ts';
import type { Selectable } from 'kysely';
import { formatMoney, formatSignedMoney } from '../db/money.ts';

type LedgerRow = Pick<
  Selectable<LedgerTable>,
  | 'entry_id'
  | 'kind'
  | 'amount_cents'
  | 'balance_cents'
  | 'at'
  | 'reason'
  | 'order_id'
  | 'topup_id'
  | 'appoint_id'
> & { member_package_id?: number | null };

/** What a payment for a package of visits is called, instead of an order's. */
export const PACKAGE_PAYMENT_TEXT = '购买次卡';

/** A ledger row as the wallet's history and the day's close answer it. */
export function entryAnswer(row: LedgerRow): Sent<typeof ledgerEntry> {
  return {
    entry_id: row.entry_id,
    kind: row.kind,
    kind_text:
      row.kind === 'payment' && (row.member_package_id ?? null) !== null
        ? PACKAGE_PAYMENT_TEXT
        : LEDGER_KIND_TEXT[row.kind],
    amount: formatSignedMoney(Number(row.amount_cents)),
    balance: formatMoney(Number(row.balance_cents)),
    at: Number(row.at),
    reason: row.reason,
    order_id: row.order_id ?? undefined,
    topup_id: row.topup_id ?? undefined,
    appoint_id: row.appoint_id ?? undefined,
  };
}
