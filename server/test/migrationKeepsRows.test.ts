/*
 * Fills a database that stops at step 0002_handling_states with the seeded demo rows, runs the
 * remaining migrations on it and checks that the old columns still hold the same values. The rows
 * go from ctx.db into target, a separate database that the before hook makes and the after hook
 * removes. Both sides are read through the column lists taken from the old schema, so columns
 * added later do not disturb the comparison. The steps of the single test build on each other and
 * must stay in this order.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, it } from 'node:test';
import { sql, type Kysely } from 'kysely';
import pg from 'pg';
import { forEachDatabase } from './helpers.ts';
import { migrate } from '../src/db/migrate.ts';
import { migrations } from '../src/db/migrations/index.ts';
import { openDatabase, type OpenDatabase } from '../src/db/open.ts';
import type { Database } from '../src/db/tables.ts';
import { expireUnpaidOrders } from '../src/shop/orderExpiry.ts';

// The tables of the schema as the handling states left it (the last step before the staff
// desk's), in an order that puts every row after the rows it refers to.
const OLD_TABLES = [
  'members',
  'workers',
  'tokens',
  'sms_codes',
  'login_failures',
  'settings',
  'slides',
  'articles',
  'article_praises',
  'goods',
  'cart',
  'addresses',
  'orders',
  'order_goods',
  'appointments',
  'messages',
  'topups',
  'sign_records',
  'notices',
  'diary',
];

// Every step from here on must keep what such a database holds.
const PREVIOUS = migrations.slice(
  0,
  migrations.findIndex((step) => step.name === '0002_handling_states') + 1,
);

type Row = Record<string, unknown>;

async function tablesAndColumns(db: Kysely<Database>): Promise<Map<string, string[]>> {
  const tables = await db.introspection.getTables();
  return new Map(
    tables
      .filter((table) => !table.name.startsWith('kysely_'))
      .map((table) => [table.name, table.columns.map((column) => column.name).sort()]),
  );
}

/**
 * Gives the rows in an order that does not depend on the database: each row becomes JSON text with
 * sorted keys, the texts are sorted and then parsed back. Two reads of the same data compare equal
 * without knowing a table's key, and duplicate rows still count.
 */
async function rowsOf(db: Kysely<Database>, table: string, columns: string[]): Promise<Row[]> {
  const result =
    await sql<Row>`select ${sql.join(columns.map((c) => sql.ref(c)))} from ${sql.table(table)}`.execute(
      db,
    );
  return result.rows
    .map((row) => JSON.stringify(row, Object.keys(row).sort()))
    .sort()
    .map((text) => JSON.parse(text) as Row);
}

forEachDatabase('a database of the previous schema migrates and keeps every row', (ctx) => {
  let target: OpenDatabase;
  let drop: () => Promise<void>;

  before(async () => {
    if (ctx.dialect === 'sqlite') {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-old-'));
      target = await openDatabase(path.join(dir, 'old.sqlite'));
      drop = async () => fs.rmSync(dir, { recursive: true, force: true });
    } else {
      const admin = process.env.TEST_DATABASE_URL ?? '';
      const name = `shop_old_${randomBytes(6).toString('hex')}`;
      const client = new pg.Client({ connectionString: admin });
      await client.connect();
      // A database name cannot be a bound parameter, so it is put into the text; a fixed prefix
      // and 12 hex digits need no quoting.
      await client.query(`create database ${name}`);
      await client.end();
      const url = new URL(admin);
      url.pathname = `/${name}`;
      target = await openDatabase(url.toString());
      drop = async () => {
        // PostgreSQL refuses to drop the database a session is connected to, so this connects
        // through the admin URL again; force ends sessions still open on the old one.
        const again = new pg.Client({ connectionString: admin });
        await again.connect();
        await again.query(`drop database if exists ${name} with (force)`);
        await again.end();
      };
    }
  });

  after(async () => {
    // Closing comes first, so that the file or database is no longer in use when it is removed.
    // The optional calls cover a before hook that failed before setting these.
    await target?.close();
    await drop?.();
  });

  it('copies the demo salon into the old schema, migrates, and finds every row unchanged', async () => {
    await migrate(target.db, PREVIOUS);
    const oldSchema = await tablesAndColumns(target.db);
    // Keeps OLD_TABLES complete: a table left out of it would be neither copied nor compared
    // below.
    assert.deepEqual([...oldSchema.keys()].sort(), [...OLD_TABLES].sort());

    // The demo as the previous schema holds it: every row, in the columns it had then.
    const before = new Map<string, Row[]>();
    for (const table of OLD_TABLES) {
      const columns = oldSchema.get(table) ?? [];
      const rows = await rowsOf(ctx.db, table, columns);
      // Batches limit the bound values of one insert: 450 rows go as 200, 200 and 50. An empty
      // table runs no insert at all.
      for (let start = 0; start < rows.length; start += 200) {
        await target.db
          .insertInto(table as keyof Database)
          .values(rows.slice(start, start + 200) as never)
          .execute();
      }
      before.set(table, rows);
    }
    assert.ok(
      (before.get('orders') ?? []).length > 0 && (before.get('appointments') ?? []).length > 0,
    );

    await migrate(target.db);

    const newSchema = await tablesAndColumns(target.db);
    for (const table of OLD_TABLES) {
      const kept = await rowsOf(target.db, table, oldSchema.get(table) ?? []);
      assert.deepEqual(kept, before.get(table), table);
    }
    assert.ok(newSchema.has('member_visits'));
    const orders = await target.db
      .selectFrom('orders')
      .select(['cancel_reason', 'handled_by', 'send_time', 'finish_time'])
      .execute();
    // The check on every order would also pass for an empty list, but the earlier assertion made
    // sure that orders were copied.
    assert.ok(
      orders.every(
        (o) =>
          o.cancel_reason === null &&
          o.handled_by === null &&
          o.send_time === null &&
          o.finish_time === null,
      ),
    );

    // The migrated database does the new work: its old unpaid orders expire.
    const unpaid = await target.db
      .selectFrom('orders')
      .select('order_id')
      .where('state', '=', 'state_new')
      .where('cancel_time', 'is', null)
      .execute();
    // The time passed in is three days past the test clock, far beyond the 30 minutes given for
    // paying. The unpaid orders are selected before this call, so the count it returns has
    // something independent to match.
    const expired = await expireUnpaidOrders(
      target.db,
      { orderPayMinutes: 30 },
      new Date(ctx.clock.now().getTime() + 86_400_000 * 3),
    );
    assert.equal(expired, unpaid.length);
  });
});
