import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { sql, type Kysely } from 'kysely';
import { forEachDatabase } from './helpers.ts';
import { REPO_ROOT } from '../src/config.ts';
import { migrate } from '../src/db/migrate.ts';
import { migrations, type NumberedMigration } from '../src/db/migrations/index.ts';
import type { Database } from '../src/db/tables.ts';

const MIGRATIONS_DIR = path.join(REPO_ROOT, 'server', 'src', 'db', 'migrations');

async function recorded(db: Kysely<Database>): Promise<string[]> {
  const result = await sql<{
    name: string;
  }>`select name from kysely_migration order by name`.execute(db);
  return result.rows.map((row) => row.name);
}

describe('the list of migrations', () => {
  it('names every numbered file of the folder once, numbered from 0001 without gaps', () => {
    const files = readdirSync(MIGRATIONS_DIR)
      .filter((name) => name !== 'index.ts' && name.endsWith('.ts'))
      .map((name) => name.replace(/\.ts$/, ''))
      .sort();
    assert.deepEqual(
      migrations.map((step) => step.name),
      files,
    );
    files.forEach((name, index) => {
      assert.match(name, /^\d{4}_[a-z0-9_]+$/);
      assert.equal(Number(name.slice(0, 4)), index + 1, name);
    });
  });
});

forEachDatabase(
  'migrations',
  (ctx) => {
    it('records every step under its file name, 0001_initial first', async () => {
      assert.deepEqual(
        await recorded(ctx.db),
        migrations.map((step) => step.name),
      );
      // Every database made so far records the schema under this name; renaming it would make
      // the migrator refuse them.
      assert.equal(migrations[0]?.name, '0001_initial');
    });

    it('runs a new step once on a database in use, after the steps it already has', async () => {
      await ctx.db.insertInto('settings').values({ key: 'kept', value: 'yes' }).execute();
      let runs = 0;
      const next: NumberedMigration = {
        name: '9999_test_step',
        up: async (db, dialect) => {
          runs += 1;
          assert.equal(dialect, ctx.dialect);
          await db.schema
            .createTable('test_step')
            .addColumn('id', 'integer', (c) => c.primaryKey())
            .execute();
        },
      };
      await migrate(ctx.db, [...migrations, next]);
      await migrate(ctx.db, [...migrations, next]);
      assert.equal(runs, 1);
      assert.deepEqual(await recorded(ctx.db), [...migrations.map((step) => step.name), next.name]);
      await sql`select count(*) from test_step`.execute(ctx.db);
      const kept = await ctx.db
        .selectFrom('settings')
        .select('value')
        .where('key', '=', 'kept')
        .executeTakeFirst();
      assert.equal(kept?.value, 'yes');
    });
  },
  { seed: false },
);
