import assert from 'node:assert/strict';
import { it } from 'node:test';
import { sql, type Kysely } from 'kysely';
import pg from 'pg';
import { openDatabase } from '../src/db/open.ts';
import type { Database } from '../src/db/tables.ts';
import { withTransaction } from '../src/db/transactions.ts';
import { forEachDatabase } from './helpers.ts';

forEachDatabase(
  'the database connection',
  (ctx) => {
    it('outlives the database ending its idle pooled connections', async (t) => {
      if (ctx.dialect !== 'postgres') {
        t.skip('PostgreSQL pools connections; SQLite has one file handle');
        return;
      }
      const lost: Error[] = [];
      const opened = await openDatabase(ctx.config.databaseUrl, {
        onConnectionLost: (error) => lost.push(error),
      });
      try {
        const marker = 'shop-pool-check';
        await sql`select set_config('application_name', ${marker}, false)`.execute(opened.db);
        // An operator (or a restart) ends the session while the pool keeps it idle.
        const admin = new pg.Client({ connectionString: ctx.config.databaseUrl });
        await admin.connect();
        try {
          const ended = await admin.query<{ n: string }>(
            'select count(pg_terminate_backend(pid)) as n from pg_stat_activity where application_name = $1',
            [marker],
          );
          assert.equal(Number(ended.rows[0]?.n), 1);
        } finally {
          await admin.end();
        }
        for (let waited = 0; lost.length === 0 && waited < 5000; waited += 20)
          await new Promise((resolve) => setTimeout(resolve, 20));
        assert.match(lost[0]?.message ?? '', /terminating connection/);
        // The pool opens a new connection for the next query.
        const again = await sql<{ one: number }>`select 1 as one`.execute(opened.db);
        assert.equal(again.rows[0]?.one, 1);
      } finally {
        await opened.close();
      }
    });

    // A transaction that does not wait for the disk (SQLite) leaves every later commit waiting
    // for it, however it ended: an order acknowledged afterwards must still survive a power cut.
    const endings: [string, (trx: Kysely<Database>) => Promise<unknown>][] = [
      ['commits', (trx) => sql`select 1`.execute(trx)],
      [
        'fails',
        async () => {
          throw new Error('refused');
        },
      ],
    ];
    for (const [name, work] of endings) {
      it(`waits for the disk again after a transaction that did not ${name}`, async () => {
        const setting = async (db: Kysely<Database>) =>
          ctx.dialect === 'sqlite'
            ? (await sql<{ synchronous: number }>`pragma synchronous`.execute(db)).rows[0]
                ?.synchronous
            : (await sql<{ synchronous_commit: string }>`show synchronous_commit`.execute(db))
                .rows[0]?.synchronous_commit;
        const before = await setting(ctx.db);
        assert.ok(before === 2 || before === 'on', String(before));
        let inside: unknown;
        await withTransaction(
          ctx.db,
          async (trx) => {
            inside = await setting(trx);
            return work(trx);
          },
          { waitForDisk: false },
        ).catch(() => undefined);
        assert.equal(inside, ctx.dialect === 'sqlite' ? 1 : 'on');
        assert.equal(await setting(ctx.db), before);
      });
    }
  },
  { seed: false },
);
