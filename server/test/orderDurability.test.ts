/*
 * Kills a real server process while orders are streaming in, starts another on the same database
 * and checks that no order a client saw confirmed is gone. startServer spawns the process and
 * resolves once it listens; the streams then collect order ids until one of them sends SIGKILL.
 * Those ids are compared with the order list of the second server, and the stock with the stored
 * order lines. Each started server goes into running, so that the after hook can end it even when
 * a check fails.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, it } from 'node:test';
import SQLite from 'better-sqlite3';
import { REPO_ROOT } from '../src/config.ts';
import { demoPassword } from '../src/db/demo/index.ts';
import { at, forEachDatabase } from './helpers.ts';

/**
 * One customer places all the orders, so a single order list is enough to look for them.
 */
const CUSTOMER = { mobile: '13700000001', password: demoPassword };
/**
 * A stream sends its next order only after the last was answered, so at most four orders are under
 * way when the server dies.
 */
const STREAMS = 4;
/**
 * A lower bound: answers already on their way may still add a few ids after the kill.
 */
const KILL_AFTER_ACKNOWLEDGED = 24;

interface RunningServer {
  child: ChildProcess;
  base: string;
  /**
   * Resolves when the process ends, for whatever reason, and can be awaited long after that has
   * happened.
   */
  exited: Promise<void>;
}

/** Starts the real entry point as its own process, the way `npm run server` does. */
function startServer(databaseUrl: string, scratch: string): Promise<RunningServer> {
  // Node is started directly, without npm or a shell, so SIGKILL hits this process and not a
  // wrapper around it.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join('server', 'src', 'main.ts')],
    {
      cwd: REPO_ROOT,
      env: {
        ...process.env,
        NODE_ENV: 'development',
        PORT: '0',
        HOST: '127.0.0.1',
        DATABASE_URL: databaseUrl,
        SEED_DEMO: '1',
        WEB_DIST: path.join(scratch, 'dist'),
        UPLOAD_DIR: path.join(scratch, 'upload'),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`the server did not start:\n${seen}`)), 60_000);
    const read = (chunk: Buffer) => {
      // Only the last 20,000 characters are kept: enough for the address and for an error message,
      // however much the server logs.
      seen = (seen + chunk.toString('utf8')).slice(-20_000);
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(seen);
      if (match !== null) {
        clearTimeout(timer);
        resolve({ child, base: match[1], exited });
      }
    };
    // Both pipes are read to the end so a chatty log can never stall the server.
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    // Matters only before the address is found. Later exits, the deliberate kill included, reject
    // a promise that is already settled.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server ended with ${code} before listening:\n${seen}`));
    });
  });
}

/**
 * A broken connection makes fetch or the JSON reading reject; the streams below take that as the
 * sign that the server is gone.
 */
async function post(base: string, act: string, op: string, body: object): Promise<unknown> {
  const response = await fetch(`${base}/app/index.php?act=${act}&op=${op}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return response.json();
}

forEachDatabase('acknowledged orders survive a killed server', (ctx) => {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-durability-'));
  const running: RunningServer[] = [];
  after(async () => {
    for (const server of running) {
      // A process ended by a signal keeps exitCode null and sets signalCode instead, so both are
      // needed to tell whether it still runs.
      if (server.child.exitCode === null && server.child.signalCode === null)
        server.child.kill('SIGKILL');
      // Waits for the end before the directory is removed, so that no server is still writing into
      // it.
      await server.exited;
    }
    fs.rmSync(scratch, { recursive: true, force: true });
  });

  it('keeps every acknowledged order after SIGKILL in mid-stream and a restart', async () => {
    const databaseUrl = ctx.config.databaseUrl ?? '';
    // 100,000 units are far more than the streams can use up before the kill.
    const goods = await ctx.db
      .insertInto('goods')
      .values({
        goods_name: '耐久测试套装',
        price_cents: 100,
        goods_storage: 100_000,
        goods_image: 'goods04.png',
      })
      .returning('goods_id')
      .executeTakeFirstOrThrow();

    const first = await startServer(databaseUrl, scratch);
    running.push(first);
    const login = await post(first.base, 'login', 'index', {
      member_mobile: CUSTOMER.mobile,
      member_passwd: CUSTOMER.password,
      client: 'android',
      v: 1.01,
      web_id: 9,
    });
    const member = {
      v: 1.01,
      client: 'android',
      web_id: 9,
      member_id: Number(at(login, 'member_id')),
      token: String(at(login, 'token')),
    };
    const address = await ctx.db
      .selectFrom('addresses')
      .select('address_id')
      .where('member_id', '=', member.member_id)
      .executeTakeFirstOrThrow();
    const order = { ...member, cart_id: `${goods.goods_id}|1`, ifcart: 0 };
    const vatHash = at(await post(first.base, 'member_buy', 'buy_step1', order), 'vat_hash');

    const acknowledged: number[] = [];
    let killed = false;
    const stream = async () => {
      while (!killed) {
        try {
          const answer = await post(first.base, 'member_buy', 'buy_step2', {
            ...order,
            address_id: address.address_id,
            vat_hash: vatHash,
            password: CUSTOMER.password,
            appoint_id: 0,
          });
          if (at(answer, 'status', 'succeed') === '1')
            acknowledged.push(Number(at(answer, 'order_id')));
        } catch {
          // The connection died with the server: this order was never acknowledged.
          return;
        }
        // No await lies between this check and setting the flag, so only one stream sends the
        // signal.
        if (!killed && acknowledged.length >= KILL_AFTER_ACKNOWLEDGED) {
          killed = true;
          first.child.kill('SIGKILL');
        }
      }
    };
    await Promise.all(Array.from({ length: STREAMS }, stream));
    await first.exited;
    // Shows that the server died from the kill and had not crashed on its own earlier.
    assert.equal(first.child.signalCode, 'SIGKILL');
    assert.ok(acknowledged.length >= KILL_AFTER_ACKNOWLEDGED);

    // Gets the same database, so whatever it lists must have been stored before the first process
    // died.
    const second = await startServer(databaseUrl, scratch);
    running.push(second);
    const relogin = await post(second.base, 'login', 'index', {
      member_mobile: CUSTOMER.mobile,
      member_passwd: CUSTOMER.password,
      client: 'android',
      v: 1.01,
      web_id: 9,
    });
    // The id and token of the new login replace the ones spread in from the first server.
    const list = await post(second.base, 'member_order', 'order_list', {
      ...member,
      member_id: Number(at(relogin, 'member_id')),
      token: String(at(relogin, 'token')),
      order_state: ' ',
    });
    // A missing list becomes an empty set, so the failure names the lost ids.
    const listed = new Set(
      ((at(list, 'list') as unknown[]) ?? []).map((row) => Number(at(row, 'order_id'))),
    );
    // Checked in one direction only. An order may have been stored just before the kill without
    // its answer arriving, so the list may hold more than was acknowledged.
    const lost = acknowledged.filter((id) => !listed.has(id));
    assert.deepEqual(lost, []);

    // Nothing half-written either: the stock went down by exactly the orders that exist.
    const stored = await ctx.db
      .selectFrom('order_goods')
      .select((eb) => eb.fn.sum<number | string>('goods_num').as('n'))
      .where('goods_id', '=', goods.goods_id)
      .executeTakeFirstOrThrow();
    const left = await ctx.db
      .selectFrom('goods')
      .select(['goods_storage', 'goods_salenum'])
      .where('goods_id', '=', goods.goods_id)
      .executeTakeFirstOrThrow();
    assert.equal(100_000 - left.goods_storage, Number(stored.n));
    assert.equal(left.goods_salenum, Number(stored.n));

    // The server must have ended before its SQLite file is opened and examined here.
    second.child.kill('SIGTERM');
    await second.exited;
    if (ctx.dialect === 'sqlite') {
      const file = new SQLite(databaseUrl, { readonly: true });
      try {
        // SQLite answers with the single row ok when it finds no damage; otherwise the rows
        // describe the problems.
        assert.deepEqual(file.pragma('integrity_check'), [{ integrity_check: 'ok' }]);
      } finally {
        file.close();
      }
    }
  });
});
