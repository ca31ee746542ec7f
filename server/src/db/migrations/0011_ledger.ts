import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../dialect.ts';

/**
 * The wallet's ledger: one row per change of a member's balance, never changed or removed once
 * written (the database refuses both). Orders learn how much of them has been refunded and why
 * they were cancelled, in the words of whoever cancelled them.
 *
 * A database from before this step already holds balances and the top-ups, payments and
 * cancellations behind them; they are carried over as rows (see `carryOverHistory`), and what
 * they do not explain of a balance opens the member's ledger, so that every balance equals the
 * sum of its rows from the first day.
 */
export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  const table = db.schema.createTable('ledger');
  await (
    dialect === 'postgres'
      ? table.addColumn('entry_id', 'bigserial', (c) => c.primaryKey())
      : table.addColumn('entry_id', 'integer', (c) => c.primaryKey().autoIncrement())
  )
    .addColumn('member_id', 'bigint', (c) => c.notNull().references('members.member_id'))
    .addColumn('kind', 'text', (c) =>
      c
        .notNull()
        .check(
          sql`kind in ('opening', 'topup', 'payment', 'refund', 'deposit_taken', 'deposit_returned', 'deposit_kept', 'adjustment')`,
        ),
    )
    .addColumn('amount_cents', 'bigint', (c) => c.notNull())
    .addColumn('balance_cents', 'bigint', (c) => c.notNull())
    .addColumn('by_member_id', 'bigint')
    .addColumn('reason', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('at', 'bigint', (c) => c.notNull())
    .addColumn('order_id', 'bigint')
    .addColumn('topup_id', 'bigint')
    .addColumn('appoint_id', 'bigint')
    .addColumn('goods_id', 'bigint')
    .execute();
  await db.schema
    .createIndex('ledger_member')
    .on('ledger')
    .columns(['member_id', 'entry_id'])
    .execute();
  await db.schema.createIndex('ledger_at').on('ledger').column('at').execute();
  await db.schema.createIndex('ledger_order').on('ledger').column('order_id').execute();
  // What may happen only once, the database itself holds to: a top-up is credited once, an
  // order paid once, a deposit taken once and settled once.
  const once = async (name: string, column: string, kinds: string) =>
    db.schema
      .createIndex(name)
      .on('ledger')
      .column(column)
      .unique()
      .where(sql.raw<boolean>(`kind in (${kinds})`))
      .execute();
  await once('ledger_topup_once', 'topup_id', `'topup'`);
  await once('ledger_payment_once', 'order_id', `'payment'`);
  await once('ledger_deposit_taken_once', 'appoint_id', `'deposit_taken'`);
  await once('ledger_deposit_settled_once', 'appoint_id', `'deposit_returned', 'deposit_kept'`);

  if (dialect === 'postgres') {
    await sql`
      create function ledger_append_only() returns trigger language plpgsql as $$
      begin
        raise exception 'ledger rows are never changed or removed';
      end
      $$`.execute(db);
    await sql`
      create trigger ledger_append_only before update or delete on ledger
      for each row execute function ledger_append_only()`.execute(db);
  } else {
    for (const action of ['update', 'delete']) {
      await sql
        .raw(
          `create trigger ledger_no_${action} before ${action} on ledger
           begin select raise(abort, 'ledger rows are never changed or removed'); end`,
        )
        .execute(db);
    }
  }

  await db.schema
    .alterTable('orders')
    .addColumn('refunded_cents', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('orders')
    .addColumn('cancel_note', 'text', (c) => c.notNull().defaultTo(''))
    .execute();

  await carryOverHistory(db as Kysely<HistoryTables>);
}

interface HistoryTables {
  members: { member_id: number; predeposit_cents: number; created_at: number };
  topups: {
    topup_id: number;
    member_id: number;
    amount_cents: number;
    state: string;
    create_at: number;
    handled_by: number | null;
    handled_at: number | null;
  };
  orders: {
    order_id: number;
    member_id: number;
    amount_cents: number;
    pay_time: number | null;
    cancel_time: number | null;
    handled_by: number | null;
    refunded_cents: number;
  };
  ledger: {
    member_id: number;
    kind: string;
    amount_cents: number;
    balance_cents: number;
    by_member_id: number | null;
    reason: string;
    at: number;
    order_id: number | null;
    topup_id: number | null;
  };
}

type HistoryRow = HistoryTables['ledger'];

/**
 * Writes the ledger rows of money that moved before the ledger existed: credited top-ups,
 * orders paid from the wallet and the refunds of paid orders cancelled since. A member's
 * balance that these do not explain becomes an opening row before them. Cancelled paid orders
 * are marked wholly refunded. Also used by the demo data, which writes balances, top-ups and
 * orders as the shop had them and then gives them their history the same way.
 */
export async function carryOverHistory(db: Kysely<HistoryTables>): Promise<void> {
  await db
    .updateTable('orders')
    .set((eb) => ({ refunded_cents: eb.ref('amount_cents') }))
    .where('pay_time', 'is not', null)
    .where('cancel_time', 'is not', null)
    .execute();
  const events = new Map<number, HistoryRow[]>();
  const add = (row: Omit<HistoryRow, 'balance_cents'>) => {
    const list = events.get(row.member_id) ?? [];
    list.push({ ...row, balance_cents: 0 });
    events.set(row.member_id, list);
  };
  const topups = await db
    .selectFrom('topups')
    .selectAll()
    .where('state', '=', 'done')
    .orderBy('topup_id')
    .execute();
  for (const topup of topups) {
    add({
      member_id: Number(topup.member_id),
      kind: 'topup',
      amount_cents: Number(topup.amount_cents),
      by_member_id: topup.handled_by,
      reason: '',
      at: Number(topup.handled_at ?? topup.create_at),
      order_id: null,
      topup_id: Number(topup.topup_id),
    });
  }
  const paid = await db
    .selectFrom('orders')
    .selectAll()
    .where('pay_time', 'is not', null)
    .where('amount_cents', '>', 0)
    .orderBy('order_id')
    .execute();
  for (const order of paid) {
    const base = {
      member_id: Number(order.member_id),
      reason: '',
      order_id: Number(order.order_id),
      topup_id: null,
    };
    add({
      ...base,
      kind: 'payment',
      amount_cents: -Number(order.amount_cents),
      by_member_id: Number(order.member_id),
      at: Number(order.pay_time),
    });
    if (order.cancel_time !== null) {
      add({
        ...base,
        kind: 'refund',
        amount_cents: Number(order.amount_cents),
        by_member_id: order.handled_by,
        at: Number(order.cancel_time),
      });
    }
  }
  const members = await db.selectFrom('members').selectAll().orderBy('member_id').execute();
  for (const member of members) {
    const memberId = Number(member.member_id);
    const own = (events.get(memberId) ?? []).sort((a, b) => a.at - b.at);
    const explained = own.reduce((sum, row) => sum + row.amount_cents, 0);
    const opening = Number(member.predeposit_cents) - explained;
    const rows: HistoryRow[] = [];
    if (opening !== 0) {
      rows.push({
        member_id: memberId,
        kind: 'opening',
        amount_cents: opening,
        balance_cents: 0,
        by_member_id: null,
        reason: '',
        at: Math.min(Number(member.created_at), own[0]?.at ?? Number.MAX_SAFE_INTEGER),
        order_id: null,
        topup_id: null,
      });
    }
    rows.push(...own);
    let balance = 0;
    for (const row of rows) {
      balance += row.amount_cents;
      row.balance_cents = balance;
    }
    // In batches: SQLite takes at most a few hundred values per statement.
    for (let start = 0; start < rows.length; start += 50) {
      await db
        .insertInto('ledger')
        .values(rows.slice(start, start + 50))
        .execute();
    }
  }
}
