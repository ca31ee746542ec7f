import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../db/dialect.ts';
import type { Database, LedgerKind } from '../db/tables.ts';
import { withTransaction } from '../db/transactions.ts';

/** One change of one wallet, as it is asked for. */
export interface Movement {
  memberId: number;
  kind: LedgerKind;
  /** Signed cents: positive credits the wallet, negative takes from it. */
  amountCents: number;
  /** The customer, the staff member, or null for the server itself. */
  by: number | null;
  reason?: string;
  /** Seconds since 1970. */
  at: number;
  orderId?: number;
  topupId?: number;
  appointId?: number;
  goodsId?: number;
  memberPackageId?: number;
}

export interface Moved {
  entryId: number;
  /** The wallet's balance right after the movement. */
  balanceCents: number;
}

/**
 * The only way a wallet's balance changes: the member's row and the ledger row are written in
 * one transaction (the caller's, when it has one open). A debit that the balance does not
 * cover changes nothing and resolves to undefined; the balance never goes below zero, however
 * many debits race for it, since the guard is part of the update itself.
 *
 * The member's row is updated before the ledger row is written, so the row's lock orders the
 * movements of one wallet: their entry ids rise in the order their balances were reached, and
 * each row's balance is the sum of the rows up to it.
 */
export async function moveMoney(
  db: Kysely<Database>,
  movement: Movement,
): Promise<Moved | undefined> {
  if (!Number.isSafeInteger(movement.amountCents))
    throw new Error(`a wallet moves by whole cents, not ${movement.amountCents}`);
  return withTransaction(db, async (trx) => {
    let update = trx
      .updateTable('members')
      .set((eb) => ({ predeposit_cents: eb('predeposit_cents', '+', movement.amountCents) }))
      .where('member_id', '=', movement.memberId);
    if (movement.amountCents < 0)
      update = update.where('predeposit_cents', '>=', -movement.amountCents);
    const member = await update.returning('predeposit_cents').executeTakeFirst();
    if (member === undefined) return undefined;
    const balanceCents = Number(member.predeposit_cents);
    const entry = await trx
      .insertInto('ledger')
      .values({
        member_id: movement.memberId,
        kind: movement.kind,
        amount_cents: movement.amountCents,
        balance_cents: balanceCents,
        by_member_id: movement.by,
        reason: movement.reason ?? '',
        at: movement.at,
        order_id: movement.orderId ?? null,
        topup_id: movement.topupId ?? null,
        appoint_id: movement.appointId ?? null,
        goods_id: movement.goodsId ?? null,
        member_package_id: movement.memberPackageId ?? null,
      })
      .returning('entry_id')
      .executeTakeFirstOrThrow();
    return { entryId: Number(entry.entry_id), balanceCents };
  });
}

/**
 * Takes the wallet of the order's customer, as `lockWallet` does, before anything of the order
 * is read or written; the customer's id, or undefined when there is no such order.
 */
export async function lockOrderWallet(
  trx: Kysely<Database>,
  orderId: number,
): Promise<number | undefined> {
  const owner = await trx
    .selectFrom('orders')
    .select('member_id')
    .where('order_id', '=', orderId)
    .executeTakeFirst();
  if (owner === undefined) return undefined;
  await lockWallet(trx, owner.member_id);
  return owner.member_id;
}

/**
 * Takes the member's row for the rest of the transaction and gives the balance it holds.
 * Everything that moves money (checkout, paying, cancelling, refunding, top-ups, adjustments)
 * takes the wallet first and the orders and goods after, so no two of them ever wait on each
 * other in a circle. SQLite's write lock, taken at the transaction's start, already serialises
 * them.
 */
export async function lockWallet(
  trx: Kysely<Database>,
  memberId: number,
): Promise<number | undefined> {
  const locked =
    dialectOf(trx) === 'postgres'
      ? await sql<{
          predeposit_cents: number | string;
        }>`select predeposit_cents from members where member_id = ${memberId} for update`.execute(
          trx,
        )
      : {
          rows: await trx
            .selectFrom('members')
            .select('predeposit_cents')
            .where('member_id', '=', memberId)
            .execute(),
        };
  const row = locked.rows[0];
  return row === undefined ? undefined : Number(row.predeposit_cents);
}
