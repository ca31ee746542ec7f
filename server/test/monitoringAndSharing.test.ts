/*
 * Tests how a server behaves as one of several behind a balancer: its share of the database
 * connections, its health, readiness and metrics answers, its draining, and the pictures and job
 * leases it shares through the database. The connection sums are plain functions checked against
 * tables of numbers. The other tests build servers of their own on the database of ctx, send
 * requests with inject, and close them afterwards, so that different configurations can run
 * against the same data.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildServer } from '../src/app.ts';
import { demoPassword } from '../src/db/demo/index.ts';
import { defaultPoolBudget, poolSizeOf } from '../src/db/poolBudget.ts';
import { takeLease } from '../src/jobs/lease.ts';
import { at, forEachDatabase } from './helpers.ts';

describe('sharing the database connections out', () => {
  const budgets: [number, number, number][] = [
    // max_connections, superuser_reserved_connections, the server's budget
    [100, 3, 92],
    [20, 3, 12],
    [5, 3, 1],
  ];
  // These rows fit allowed − reserved − 5 with a floor of 1: 100 − 3 − 5 is 92 and 20 − 3 − 5 is
  // 12, while 5 − 3 − 5 would be −3 and gives 1.
  for (const [allowed, reserved, budget] of budgets) {
    it(`leaves ${allowed} − ${reserved} reserved − a reserve: ${budget}`, () => {
      assert.equal(defaultPoolBudget(allowed, reserved), budget);
    });
  }
  const shares: [number, number, number][] = [
    // budget, processes, each process's pool
    [92, 15, 6],
    [92, 1, 20],
    [10, 3, 3],
    [5, 15, 1],
  ];
  // The budget is divided by the processes and rounded down: 92 / 15 gives 6 and 10 / 3 gives 3. A
  // single process gets 20, not the whole 92, and 5 / 15 still gives 1, since a process without a
  // connection could not work.
  for (const [budget, processes, size] of shares) {
    it(`gives each of ${processes} processes ${size} of ${budget}`, () => {
      assert.equal(poolSizeOf(budget, processes), size);
    });
  }
});

const TOKEN = 'monitoring-token-of-this-test';

forEachDatabase('health, readiness and metrics', (ctx) => {
  // Both settings are laid over ctx.config, so leaving out metricsToken means that no token is
  // set, whatever the shared configuration holds. The caller has to close the server.
  const server = (production: boolean, metricsToken?: string) =>
    buildServer({
      db: ctx.db,
      dialect: ctx.dialect,
      config: { ...ctx.config, production, metricsToken },
      sms: ctx.sms,
      logger: false,
    });

  it('answers /healthz to anybody, in production too', async () => {
    const app = await server(true);
    try {
      const answer = await app.inject({ method: 'GET', url: '/healthz' });
      assert.equal(answer.statusCode, 200);
      assert.deepEqual(answer.json(), { status: 'ok' });
    } finally {
      await app.close();
    }
  });

  // Who may read what: development is open, production only with the token.
  const callers: [string, boolean, string | undefined, string | undefined, boolean][] = [
    ['development, no token set', false, undefined, undefined, true],
    ['production, no token set', true, undefined, undefined, false],
    ['production, no token sent', true, TOKEN, undefined, false],
    ['production, a wrong token', true, TOKEN, `Bearer ${TOKEN}x`, false],
    ['production, the token', true, TOKEN, `Bearer ${TOKEN}`, true],
  ];
  // The wrong token is the right one with a single character added, so a comparison that only
  // looked at the beginning would let it through and fail here.
  for (const [title, production, token, authorization, allowed] of callers) {
    it(`${title}: ${allowed ? 'shows' : 'hides'} the readiness detail and the metrics`, async () => {
      const app = await server(production, token);
      try {
        // Without a token to send, the header is left out altogether instead of being sent empty.
        const headers = authorization === undefined ? {} : { authorization };
        await ctx.call('goods', 'goods_list', {});
        const ready = await app.inject({ method: 'GET', url: '/readyz', headers });
        assert.equal(ready.statusCode, 200);
        assert.deepEqual(
          ready.json(),
          allowed
            ? { ready: true, database: 'ok', migrations: 'done', draining: false }
            : { ready: true },
        );
        // Sends a request through this server before the metrics are read, so that the goods
        // counter has something to show.
        await app.inject({
          method: 'POST',
          url: '/app/index.php?act=goods&op=goods_list',
          payload: {},
        });
        const metrics = await app.inject({ method: 'GET', url: '/metrics', headers });
        // A refusal tells two cases apart: 403 when production has no token set, so that no caller
        // can get in, and 401 when one is set but the caller sent none or a wrong one.
        assert.equal(metrics.statusCode, allowed ? 200 : token === undefined ? 403 : 401);
        if (allowed) {
          // The m flag lets ^ match at the start of any line, as the metrics are one text of many
          // lines.
          assert.match(metrics.body, /^shop_http_requests_total\{area="goods",status="200"\} \d+/m);
          assert.match(metrics.body, /^shop_http_request_duration_seconds_bucket\{/m);
          assert.match(metrics.body, /^shop_job_runs_total\{/m);
        } else assert.doesNotMatch(metrics.body, /shop_http/);
      } finally {
        await app.close();
      }
    });
  }

  it('says it is not ready once it drains, and answers until it closes', async () => {
    const app = await buildServer({
      db: ctx.db,
      dialect: ctx.dialect,
      config: { ...ctx.config, drainSeconds: 1 },
      sms: ctx.sms,
      logger: false,
    });
    assert.equal((await app.inject({ method: 'GET', url: '/readyz' })).statusCode, 200);
    // Not awaited yet: the requests below have to arrive while the server is draining, which
    // drainSeconds: 1 leaves time for. Readiness turns to 503 while health stays at 200, so the
    // instance is taken out of rotation without looking dead.
    const closed = app.drain();
    const answer = await app.inject({ method: 'GET', url: '/readyz' });
    assert.equal(answer.statusCode, 503);
    assert.equal(at(answer.json(), 'draining'), true);
    assert.equal((await app.inject({ method: 'GET', url: '/healthz' })).statusCode, 200);
    const list = await app.inject({
      method: 'POST',
      url: '/app/index.php?act=goods&op=goods_list',
      payload: {},
    });
    assert.equal(list.statusCode, 200, 'still answers while the balancer takes it out');
    await closed;
    // A second drain after the first has finished must resolve too, not throw or hang.
    await app.drain();
  });

  it('serves a picture kept in the database from another server on it', async () => {
    const config = { ...ctx.config, uploadStore: 'database' as const };
    // Two servers that have only the database in common: the picture is saved through one and
    // fetched through the other, so a copy kept in the memory of the first would not be enough.
    const [one, other] = await Promise.all(
      [1, 2].map(() =>
        buildServer({ db: ctx.db, dialect: ctx.dialect, config, sms: ctx.sms, logger: false }),
      ),
    );
    assert.ok(one && other);
    try {
      const login = await one.inject({
        method: 'POST',
        url: '/app/index.php?act=login&op=index',
        payload: { member_mobile: '13700000004', member_passwd: demoPassword, client: 'web' },
      });
      const member = { member_id: at(login.json(), 'member_id'), token: at(login.json(), 'token') };
      const png = Buffer.concat([
        Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
        Buffer.from('kept in the database'),
      ]);
      const saved = await one.inject({
        method: 'POST',
        url: '/app/index.php?act=member&op=edit_info',
        payload: { ...member, member_avatar: `data:image/png;base64,${png.toString('base64')}` },
      });
      assert.equal(at(saved.json(), 'status', 'succeed'), '1');
      const row = await ctx.db
        .selectFrom('members')
        .select('member_avatar')
        .where('member_id', '=', Number(member.member_id))
        .executeTakeFirstOrThrow();
      // The stored member_avatar is itself the path to request. The bytes that come back must
      // equal those uploaded, and the type must be the one named in the data URL.
      const served = await other.inject({ method: 'GET', url: row.member_avatar ?? '' });
      assert.equal(served.statusCode, 200);
      assert.equal(served.headers['content-type'], 'image/png');
      assert.equal(served.headers['x-content-type-options'], 'nosniff');
      assert.deepEqual(served.rawPayload, png);
      // A well-formed avatar path with no picture behind it has to answer 404.
      const missing = await other.inject({
        method: 'GET',
        url: '/data/upload/shop/avatar/9-0123456789abcdef.png',
      });
      assert.equal(missing.statusCode, 404);
    } finally {
      await Promise.all([one.close(), other.close()]);
    }
  });

  it('gives a job to one instance at a time, and to another once its lease ran out', async () => {
    // Each call builds on the lease the one before it left: first holds it, second is refused, and
    // first may take it again because it is the holder.
    assert.equal(await takeLease(ctx.db, 'upload-sweep', 60, 'first'), true);
    assert.equal(await takeLease(ctx.db, 'upload-sweep', 60, 'second'), false);
    assert.equal(await takeLease(ctx.db, 'upload-sweep', 60, 'first'), true, 'renewed');
    // Setting expires_at to 0 makes the lease run out without waiting. After that second takes it,
    // and first, the former holder, is refused like any other instance.
    await ctx.db
      .updateTable('job_leases')
      .set({ expires_at: 0 })
      .where('job', '=', 'upload-sweep')
      .execute();
    assert.equal(await takeLease(ctx.db, 'upload-sweep', 60, 'second'), true);
    assert.equal(await takeLease(ctx.db, 'upload-sweep', 60, 'first'), false);
  });
});
