import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../src/db/dialect.ts';
import { migrate } from '../src/db/migrate.ts';
import { migrations, type NumberedMigration } from '../src/db/migrations/index.ts';
import { openDatabase } from '../src/db/open.ts';
import type { Database } from '../src/db/tables.ts';
import { emptyBacking, testDialects } from './helpers.ts';

interface Column {
  type: string;
  notNull: boolean;
  hasDefault: boolean;
}

/** Every table of the shop's schema (not the migrator's own), with its columns. */
async function schemaOf(
  db: Kysely<Database>,
  dialect: Dialect,
): Promise<Map<string, Map<string, Column>>> {
  const tables = new Map<string, Map<string, Column>>();
  const add = (table: string, column: string, shape: Column) => {
    if (table.startsWith('kysely_')) return;
    const columns = tables.get(table) ?? new Map<string, Column>();
    columns.set(column, shape);
    tables.set(table, columns);
  };
  if (dialect === 'postgres') {
    const { rows } = await sql<{
      table_name: string;
      column_name: string;
      data_type: string;
      is_nullable: string;
      column_default: string | null;
    }>`select table_name, column_name, data_type, is_nullable, column_default
         from information_schema.columns where table_schema = current_schema()`.execute(db);
    for (const row of rows)
      add(row.table_name, row.column_name, {
        type: row.data_type,
        notNull: row.is_nullable === 'NO',
        hasDefault: row.column_default !== null,
      });
    return tables;
  }
  const { rows: names } = await sql<{ name: string }>`
    select name from sqlite_master where type = 'table' and name not like 'sqlite_%'`.execute(db);
  for (const { name } of names) {
    const { rows } = await sql<{
      name: string;
      type: string;
      notnull: number;
      dflt_value: string | null;
      pk: number;
    }>`select * from pragma_table_info(${name})`.execute(db);
    for (const row of rows)
      add(name, row.name, {
        type: row.type.toLowerCase(),
        notNull: row.notnull === 1,
        // A row id the database numbers itself needs no value from an older release either.
        hasDefault: row.dflt_value !== null || row.pk > 0,
      });
  }
  return tables;
}

/**
 * What an instance of the release before a step may find wrong after it: a table or column it
 * reads gone or retyped, a column that now refuses its missing value, or a new column its
 * inserts leave out that has neither a default nor room for null.
 */
function breaksOlderRelease(
  before: Map<string, Map<string, Column>>,
  after: Map<string, Map<string, Column>>,
  drops: readonly string[],
  filledOnInsert: readonly string[] = [],
): string[] {
  const found: string[] = [];
  for (const [table, columns] of before) {
    const now = after.get(table);
    if (now === undefined) {
      if (!drops.includes(table)) found.push(`table ${table} dropped`);
      continue;
    }
    for (const [column, was] of columns) {
      const is = now.get(column);
      if (is === undefined) {
        if (!drops.includes(`${table}.${column}`)) found.push(`${table}.${column} dropped`);
      } else if (is.type !== was.type) found.push(`${table}.${column} ${was.type} → ${is.type}`);
      else if (is.notNull && !was.notNull && !is.hasDefault)
        found.push(`${table}.${column} made not null without a default`);
    }
    for (const [column, is] of now)
      if (
        !columns.has(column) &&
        is.notNull &&
        !is.hasDefault &&
        !filledOnInsert.includes(`${table}.${column}`)
      )
        found.push(`${table}.${column} added not null without a default`);
  }
  for (const dropped of drops) {
    const [table = '', column] = dropped.split('.');
    const gone = column === undefined ? !after.has(table) : !after.get(table)?.has(column);
    if (!gone) found.push(`${dropped} named as dropped but still there`);
  }
  return found;
}

describe('the check of a step against the release before it', () => {
  it('tells a step that breaks the release before it from one that only adds', async () => {
    const column = (notNull: boolean, hasDefault: boolean, type = 'text'): Column => ({
      type,
      notNull,
      hasDefault,
    });
    const old = new Map([['orders', new Map([['state', column(true, false)]])]]);
    const cases: [string, Map<string, Map<string, Column>>, string[], string[]][] = [
      [
        'a column with a default',
        new Map([
          [
            'orders',
            new Map([
              ['state', column(true, false)],
              ['note', column(true, true)],
            ]),
          ],
        ]),
        [],
        [],
      ],
      [
        'a nullable column and a table',
        new Map([
          [
            'orders',
            new Map([
              ['state', column(true, false)],
              ['note', column(false, false)],
            ]),
          ],
          ['notes', new Map([['id', column(true, false)]])],
        ]),
        [],
        [],
      ],
      [
        'a required column',
        new Map([
          [
            'orders',
            new Map([
              ['state', column(true, false)],
              ['note', column(true, false)],
            ]),
          ],
        ]),
        [],
        ['orders.note added not null without a default'],
      ],
      [
        'a column dropped unannounced',
        new Map([['orders', new Map()]]),
        [],
        ['orders.state dropped'],
      ],
      ['a column dropped as announced', new Map([['orders', new Map()]]), ['orders.state'], []],
      ['a table dropped unannounced', new Map(), [], ['table orders dropped']],
      [
        'a column retyped',
        new Map([['orders', new Map([['state', column(true, false, 'integer')]])]]),
        [],
        ['orders.state text → integer'],
      ],
      [
        'a drop announced but not made',
        old,
        ['orders.state'],
        ['orders.state named as dropped but still there'],
      ],
    ];
    for (const [title, after, drops, expected] of cases)
      assert.deepEqual(breaksOlderRelease(old, after, drops), expected, title);
  });
});

/**
 * A rolling update runs the new release's instances beside the old ones: the first of them
 * migrates while the others serve. These tests hold the two rules that make that safe: one
 * migrator at a time, and no step that takes away what the release before it reads.
 */
for (const dialect of testDialects()) {
  const adminUrl = process.env.TEST_DATABASE_URL?.trim();
  const skip =
    dialect === 'postgres' && !adminUrl && process.env.CI !== 'true'
      ? 'TEST_DATABASE_URL is not set'
      : false;
  describe(`migrations while instances run [${dialect}]`, { skip }, () => {
    it('leaves every table and column of the release before it as that release reads it, at each step', async () => {
      const backing = await emptyBacking(dialect);
      const opened = await openDatabase(backing.url, { poolBudget: 2 });
      try {
        let before = new Map<string, Map<string, Column>>();
        for (let count = 1; count <= migrations.length; count += 1) {
          const step = migrations[count - 1] as NumberedMigration;
          await migrate(opened.db, migrations.slice(0, count));
          const after = await schemaOf(opened.db, dialect);
          assert.deepEqual(
            breaksOlderRelease(before, after, step.drops ?? [], step.filledOnInsert ?? []),
            [],
            step.name,
          );
          before = after;
        }
        assert.equal(before.get('members')?.get('member_mobile')?.notNull, true, 'schema read');
      } finally {
        await opened.close();
        await backing.drop();
      }
    });

    // SQLite is one machine's file: its processes are started by one first process that
    // migrates alone (main.ts). PostgreSQL is where instances on several machines start at once.
    if (dialect === 'postgres')
      it('runs each step once when five instances start on a new database at once', async () => {
        const backing = await emptyBacking(dialect);
        const handles = await Promise.all(
          [1, 2, 3, 4, 5].map(() => openDatabase(backing.url, { poolBudget: 2 })),
        );
        try {
          let runs = 0;
          let running = 0;
          const slow: NumberedMigration = {
            name: '9999_slow_step',
            async up(db) {
              runs += 1;
              running += 1;
              assert.equal(running, 1, 'two migrators at once');
              await new Promise((resolve) => setTimeout(resolve, 300));
              // Not "if not exists": a second run would fail here.
              await db.schema.createTable('slow_step').addColumn('id', 'integer').execute();
              running -= 1;
            },
          };
          const list = [...migrations, slow];
          await Promise.all(handles.map(({ db }) => migrate(db, list)));
          assert.equal(runs, 1);
          const recorded = await sql<{ name: string; times: number }>`
            select name, count(*)::int as times from kysely_migration group by name order by name`.execute(
            handles[0]?.db as Kysely<Database>,
          );
          assert.deepEqual(
            recorded.rows,
            list.map((step) => ({ name: step.name, times: 1 })),
          );
        } finally {
          await Promise.all(handles.map((handle) => handle.close()));
          await backing.drop();
        }
      });
  });
}
