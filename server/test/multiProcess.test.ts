/*
 * Runs the real server as several processes sharing one database and checks that they act as one
 * shop, whichever process answers. startCluster spawns the entry point and yields the address it
 * prints, which the before hook stores for post and login. The tests then send overlapping
 * requests over HTTP and read the outcome straight from ctx.db. They share one cluster and one
 * database, so the first three add goods, customers or visits of their own to fight over.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, it } from 'node:test';
import { REPO_ROOT } from '../src/config.ts';
import { demoLogins, demoPassword } from '../src/db/demo/index.ts';
import { shopTime } from '../src/time.ts';
import { addMember, at, forEachDatabase } from './helpers.ts';

/**
 * Passed to the server as WEB_CONCURRENCY and compared with what it logs, so the races below
 * really cross process borders.
 */
const PROCESSES = 3;
/**
 * Ten times the stock, so 90 of the 100 orders have to be turned away.
 */
const BUYERS = 100;
const STOCK = 10;

/** Starts `npm start`'s server with several processes on the test's database. */
async function startCluster(databaseUrl: string): Promise<{ base: string; child: ChildProcess }> {
  // Uploads and the web build directory point into a fresh temporary directory, which keeps the
  // working copy's own out of the run.
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-cluster-'));
  // Node runs the entry point directly, with no npm or shell in between, so the signal sent in the
  // after hook reaches the server itself. PORT is 0, which lets the system pick a free port; that
  // is why the address has to be read from the output.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      NODE_ENV: 'development',
      DATABASE_URL: databaseUrl,
      SEED_DEMO: '0',
      WEB_CONCURRENCY: String(PROCESSES),
      PORT: '0',
      HOST: '127.0.0.1',
      LOG_LEVEL: 'warn',
      UPLOAD_DIR: path.join(scratch, 'upload'),
      WEB_DIST: path.join(scratch, 'dist'),
      // One member places every order here; the cap on unpaid orders is not what is measured.
      MAX_UNPAID_ORDERS: '100',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const base = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start:\n${output}`)), 60_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      // Tested against everything read so far and not just this chunk, because a pipe may cut a
      // line in two.
      const match = /listening on (http:\/\/[^\s]+)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    // Both listeners stay on after the address is found, which keeps the pipes drained: a full
    // pipe could stall the server. Later matches call resolve again, which has no effect on a
    // settled promise.
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    // Turns a crash during start into a prompt failure with its output. Once the promise has
    // resolved, this reject does nothing, so the normal stop at the end raises no error.
    child.on('exit', (code) => reject(new Error(`ended with ${code}:\n${output}`)));
  });
  // Relies on the process count being logged no later than the listening address. Without this
  // check the suite could pass on a single process and prove nothing about several.
  assert.match(output, new RegExp(`server processes: ${PROCESSES}`));
  return { base, child };
}

forEachDatabase('several server processes on one database', (ctx) => {
  let base = '';
  let child: ChildProcess | undefined;

  before(async () => {
    // The parentheses are needed to destructure into variables declared outside, which the after
    // hook and post read.
    ({ base, child } = await startCluster(ctx.config.databaseUrl ?? ''));
  });
  after(async () => {
    // exitCode is null while the process runs. If the start failed, child is undefined, the
    // comparison is false and there is nothing to stop.
    if (child?.exitCode === null) {
      // Listens for the exit before sending the signal, so that the event cannot be missed, and
      // waits so that the server does not outlive the suite.
      const ended = new Promise((resolve) => child?.once('exit', resolve));
      child.kill('SIGTERM');
      await ended;
    }
  });

  // Each request on a connection of its own, so that the processes share them out.
  async function post(act: string, op: string, body: object): Promise<unknown> {
    const response = await fetch(`${base}/app/index.php?act=${act}&op=${op}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', connection: 'close' },
      body: JSON.stringify(body),
    });
    // The HTTP status is not looked at; success and refusal are both read from the status object
    // in the JSON body.
    return response.json();
  }

  async function login(mobile: string) {
    const answer = await post('login', 'index', {
      member_mobile: mobile,
      member_passwd: demoPassword,
      client: 'web',
    });
    // The keys carry the names the API expects in a request, so a test can spread the result
    // straight into its body.
    return { member_id: Number(at(answer, 'member_id')), token: String(at(answer, 'token')) };
  }

  it(`sells exactly ${STOCK} of ${BUYERS} orders spread over ${PROCESSES} processes`, async () => {
    const goods = await ctx.db
      .insertInto('goods')
      .values({ goods_name: '限量礼盒', price_cents: 400, goods_storage: STOCK })
      .returning('goods_id')
      .executeTakeFirstOrThrow();
    const buyer = await login('13700000002');
    const address = await ctx.db
      .selectFrom('addresses')
      .select('address_id')
      .where('member_id', '=', buyer.member_id)
      .executeTakeFirstOrThrow();
    // With ifcart 0 the part of cart_id before the bar is the goods id and the part after it the
    // quantity, so no cart row is involved.
    const body = { ...buyer, v: 1.01, client: 'web', web_id: 9, cart_id: `${goods.goods_id}|1` };
    // One buy_step1 supplies the vat_hash that all the buy_step2 calls below send back.
    const vatHash = at(await post('member_buy', 'buy_step1', { ...body, ifcart: 0 }), 'vat_hash');

    // Array.from starts all 100 requests before the first answer is awaited, which is what makes
    // them overlap.
    const answers = await Promise.all(
      Array.from({ length: BUYERS }, () =>
        post('member_buy', 'buy_step2', {
          ...body,
          ifcart: 0,
          address_id: address.address_id,
          vat_hash: vatHash,
          password: demoPassword,
          appoint_id: 0,
        }),
      ),
    );
    const accepted = answers.filter((answer) => at(answer, 'status', 'succeed') === '1');
    assert.equal(accepted.length, STOCK);
    const orders = await ctx.db
      .selectFrom('order_goods')
      .select('order_id')
      .where('goods_id', '=', goods.goods_id)
      .execute();
    // Compared with the stored lines as well as the answers: an order that was written but
    // answered as refused would show up only here.
    assert.equal(orders.length, STOCK);
    const left = await ctx.db
      .selectFrom('goods')
      .select('goods_storage')
      .where('goods_id', '=', goods.goods_id)
      .executeTakeFirstOrThrow();
    assert.equal(left.goods_storage, 0);
  });

  it(`books one time for exactly one of 20 customers spread over ${PROCESSES} processes`, async () => {
    // This lookup and the next throw when nothing matches, so the test needs the expert and the
    // service to be in the database already.
    const expert = await ctx.db
      .selectFrom('workers')
      .innerJoin('members', 'members.member_id', 'workers.member_id')
      .select('workers.member_id')
      .where('workers.is_expert', '=', 1)
      .where('members.member_truename', '=', '孙佳怡')
      .executeTakeFirstOrThrow();
    const service = await ctx.db
      .selectFrom('services')
      .select('service_id')
      .where('name', '=', '深层补水护理')
      .executeTakeFirstOrThrow();
    // The processes run on the real clock: 15:00 on a day 20 days from now, in the shop's zone.
    const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(
      new Date(Date.now() + 20 * 86_400_000),
    );
    // The en-CA format gives the day as YYYY-MM-DD. The time is in seconds, so 3600 is an hour in
    // the query below.
    const time = shopTime(day, 15, 0, 'Asia/Shanghai');
    const customers = await Promise.all(
      Array.from({ length: 20 }, async (_, i) => {
        // Customer 7 gets 15500000007. The prefix differs from the one in the next test, because
        // both add members to the same database.
        const mobile = `1550000${String(i).padStart(4, '0')}`;
        await addMember(ctx.db, { mobile, password: demoPassword, truename: `并发${i}` });
        return login(mobile);
      }),
    );
    const answers = await Promise.all(
      customers.map((who) =>
        post('appoint', 'book', {
          ...who,
          v: 1.01,
          client: 'web',
          web_id: 9,
          worker_member_id: expert.member_id,
          service_ids: [Number(service.service_id)],
          appoint_time: String(time),
          name: '并发顾客',
          phone: '13812345678',
        }),
      ),
    );
    const accepted = answers.filter((answer) => at(answer, 'status', 'succeed') === '1');
    assert.equal(accepted.length, 1);
    // The other 19 must hear that the time is taken; a server error would not count as a proper
    // refusal.
    for (const answer of answers.filter((a) => at(a, 'status', 'succeed') !== '1'))
      assert.equal(at(answer, 'status', 'error_desc'), '该时间已有预约');
    // The window is open at both ends, from 14:00 to 16:00, so a booking stored at a slightly
    // shifted time would be counted too.
    const stored = await ctx.db
      .selectFrom('appointments')
      .select('appoint_id')
      .where('worker_member_id', '=', expert.member_id)
      .where('appoint_time', '>', time - 3600)
      .where('appoint_time', '<', time + 3600)
      .execute();
    assert.equal(stored.length, 1);
  });

  it(`moves exactly one of 20 visits into one time over ${PROCESSES} processes`, async () => {
    const expert = await ctx.db
      .selectFrom('workers')
      .innerJoin('members', 'members.member_id', 'workers.member_id')
      .select('workers.member_id')
      .where('workers.is_expert', '=', 1)
      .where('members.member_truename', '=', '孙佳怡')
      .executeTakeFirstOrThrow();
    // The processes run on the real clock: the target is a start the server itself offers on the
    // first day from three weeks ahead that has one, so the expert's days off do not matter.
    const shopDay = (ahead: number) =>
      new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(
        new Date(Date.now() + ahead * 86_400_000),
      );
    let target: number | undefined;
    // Tries days 21 to 27 and stops at the first with a free start. Day 20 is left out, as the
    // previous test books there.
    for (let ahead = 21; target === undefined && ahead < 28; ahead += 1) {
      const offered = await post('appoint', 'free_slots', {
        worker_member_id: expert.member_id,
        day: shopDay(ahead),
      });
      // An answer without a list counts as a day with no free start.
      const starts = (at(offered, 'list') as { time: number }[] | undefined) ?? [];
      // Takes the middle start: of 9 it is index 4. An empty list gives undefined, which keeps the
      // loop going.
      target = starts[Math.floor(starts.length / 2)]?.time;
    }
    assert.ok(target !== undefined, 'no free start in a week');
    // Twenty visits of twenty customers, an hour each, on a later day of their own.
    const elsewhere = shopTime(shopDay(40), 0, 0, 'Asia/Shanghai');
    const visits = await Promise.all(
      Array.from({ length: 20 }, async (_, i) => {
        const mobile = `1560000${String(i).padStart(4, '0')}`;
        const member_id = await addMember(ctx.db, {
          mobile,
          password: demoPassword,
          truename: `改期${i}`,
        });
        // Visit 0 runs from 00:00 to 01:00 and visit 19 from 19:00 to 20:00, back to back without
        // overlap. Inserting them directly bypasses the booking request and its checks.
        const start = elsewhere + i * 3600;
        const visit = await ctx.db
          .insertInto('appointments')
          .values({
            member_id,
            worker_member_id: expert.member_id,
            name: '改期顾客',
            phone: '13812345678',
            appoint_time: start,
            end_time: start + 3600,
            create_at: elsewhere - 86_400,
            state: 'confirmed',
          })
          .returning('appoint_id')
          .executeTakeFirstOrThrow();
        // The original start is kept so that the losers can be checked against it afterwards.
        return { who: await login(mobile), appoint_id: Number(visit.appoint_id), start };
      }),
    );
    const answers = await Promise.all(
      visits.map(({ who, appoint_id }) =>
        post('appoint', 'reschedule', {
          ...who,
          v: 1.01,
          client: 'web',
          web_id: 9,
          appoint_id,
          appoint_time: String(target),
        }),
      ),
    );
    const accepted = answers.filter((answer) => at(answer, 'status', 'succeed') === '1');
    assert.equal(accepted.length, 1);
    for (const answer of answers.filter((a) => at(a, 'status', 'succeed') !== '1'))
      assert.equal(at(answer, 'status', 'error_desc'), '该时间已有预约');
    const stored = await ctx.db
      .selectFrom('appointments')
      .select(['appoint_id', 'appoint_time'])
      .where(
        'appoint_id',
        'in',
        visits.map((visit) => visit.appoint_id),
      )
      .execute();
    // One visit is at the new time; the other nineteen kept theirs.
    const moved = stored.filter((row) => Number(row.appoint_time) === target);
    assert.equal(moved.length, 1);
    // Matched by id, because each visit had a different start: a refused move that still shifted a
    // visit would fail here.
    for (const row of stored.filter((r) => Number(r.appoint_time) !== target)) {
      const visit = visits.find((v) => v.appoint_id === Number(row.appoint_id));
      assert.equal(Number(row.appoint_time), visit?.start);
    }
    // The query returns only rows that exist, so a visit lost during a move would otherwise go
    // unnoticed.
    assert.equal(stored.length, 20);
  });

  it('shows a stock change in every process’s product list at once', async () => {
    const staffMobile = demoLogins.find((entry) => entry.role === 'staff')?.mobile ?? '';
    const staff = await login(staffMobile);
    // Goes over HTTP on a new connection each time, so any of the processes may answer.
    const listed = async () =>
      at(await post('goods', 'goods_list', {}), 'data', 'list') as {
        goods_id: number;
        goods_storage: number;
      }[];
    const [first] = await listed();
    assert.ok(first);
    // Every process has its list ready before the change.
    await Promise.all(Array.from({ length: PROCESSES * 4 }, listed));
    // One process handles this write; the others have to stop serving their older list without
    // having seen the request.
    const changed = await post('stock', 'stock_update', {
      ...staff,
      goods_id: first.goods_id,
      goods_storage: '321',
    });
    assert.equal(at(changed, 'status', 'succeed'), '1');
    const seen = await Promise.all(
      Array.from({ length: PROCESSES * 4 }, async () => {
        const row = (await listed()).find((entry) => entry.goods_id === first.goods_id);
        return row?.goods_storage;
      }),
    );
    // The set folds twelve answers into their distinct values. One stale stock, or undefined for a
    // missing product, would add a second member and fail.
    assert.deepEqual(new Set(seen), new Set([321]));
  });
});
