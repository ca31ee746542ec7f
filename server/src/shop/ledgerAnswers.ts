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
>;

/** A ledger row as the wallet's history and the day's close answer it. */
export function entryAnswer(row: LedgerRow): Sent<typeof ledgerEntry> {
  return {
    entry_id: row.entry_id,
    kind: row.kind,
    kind_text: LEDGER_KIND_TEXT[row.kind],
    amount: formatSignedMoney(Number(row.amount_cents)),
    balance: formatMoney(Number(row.balance_cents)),
    at: Number(row.at),
    reason: row.reason,
    order_id: row.order_id ?? undefined,
    topup_id: row.topup_id ?? undefined,
    appoint_id: row.appoint_id ?? undefined,
  };
}
