import assert from 'node:assert/strict';
import { it } from 'node:test';
import { sql } from 'kysely';
import pg from 'pg';
import { openDatabase } from '../src/db/open.ts';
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
  },
  { seed: false },
);
