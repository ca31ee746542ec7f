import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Kysely } from 'kysely';
import pg from 'pg';
import { demoPassword } from '../../src/db/demo/index.ts';
import { openDatabase } from '../../src/db/open.ts';
import type { Database } from '../../src/db/tables.ts';
import { ADDRESS_SEND_LIMIT_TEXT } from '../../src/security/codes.ts';
import { at, postgresBacking, type Backing } from '../helpers.ts';
import {
  call,
  eventually,
  loginAt,
  orderOf,
  post,
  sleep,
  startFleet,
  type Fleet,
  type Json,
} from './fleet.ts';

const adminUrl = process.env.TEST_DATABASE_URL?.trim();
const BUYER = '13700000002';
const PER_ADDRESS = 5;

/**
 * Three instances of the built server behind HAProxy on one PostgreSQL database, as a shop on
 * three machines runs: what one instance is told, the others know; an instance killed or
 * restarted under load loses nothing acknowledged and fails no request it was not handling.
 */
describe(
  'three instances behind HAProxy on one PostgreSQL',
  { skip: !adminUrl && 'TEST_DATABASE_URL is not set' },
  () => {
    let backing: Backing;
    let fleet: Fleet;
    let db: Kysely<Database>;
    let closeDb: () => Promise<void>;

    before(async () => {
      backing = await postgresBacking(adminUrl ?? '');
      fleet = await startFleet({
        databaseUrl: backing.url,
        count: 3,
        env: {
          SMS_PER_ADDRESS: String(PER_ADDRESS),
          // Longer than HAProxy takes to see /readyz fail: two checks of 0.2 s.
          DRAIN_SECONDS: '1',
          JOB_LEASE_SECONDS: '2',
          JOBS_EVERY_SECONDS: '1',
        },
      });
      const opened = await openDatabase(backing.url, { poolBudget: 4 });
      db = opened.db;
      closeDb = opened.close;
      // One member places every order here, each paid from the wallet at once: the cap on
      // unpaid orders is not what is measured.
      await db
        .updateTable('members')
        .set({ predeposit_cents: 1_000_000_000_000 })
        .where('member_mobile', '=', BUYER)
        .execute();
    });

    after(async () => {
      await fleet?.stop();
      await closeDb?.();
      await backing?.drop();
    });

    async function newGoods(stock: number): Promise<number> {
      const row = await db
        .insertInto('goods')
        .values({ goods_name: '限量礼盒', price_cents: 400, goods_storage: stock })
        .returning('goods_id')
        .executeTakeFirstOrThrow();
      return row.goods_id;
    }

    /** The body of an order for one piece of `goodsId`, its checkout hash fetched first. */
    async function orderBody(goodsId: number): Promise<Json> {
      const buyer = await loginAt(fleet.front.url, BUYER, demoPassword);
      const address = await db
        .selectFrom('addresses')
        .select('address_id')
        .where('member_id', '=', buyer.member_id)
        .executeTakeFirstOrThrow();
      const body = { ...buyer, cart_id: `${goodsId}|1`, ifcart: 0 };
      const step1 = await call(fleet.front.url, 'member_buy', 'buy_step1', body);
      return {
        ...body,
        address_id: address.address_id,
        vat_hash: at(step1, 'vat_hash'),
        password: demoPassword,
        appoint_id: 0,
      };
    }

    /** How many requests of an area each instance answered, from its own /metrics. */
    async function answeredBy(area: string): Promise<number[]> {
      return Promise.all(
        fleet.instances.map(async (instance) => {
          const text = await (await fetch(`${instance.url}/metrics`)).text();
          let total = 0;
          for (const match of text.matchAll(
            new RegExp(`^shop_http_requests_total\\{area="${area}",status="\\d+"\\} (\\d+)`, 'gm'),
          ))
            total += Number(match[1]);
          return total;
        }),
      );
    }

    interface Load {
      /** Each request's start time, order id (acknowledged) or failure. */
      results: { startedAt: number; order?: number; failure?: string }[];
      stop(): Promise<void>;
    }

    /** Orders (and product lists beside them) sent through HAProxy by several loops at once. */
    function loadOf(body: Json, loops = 8): Load {
      const results: Load['results'] = [];
      let running = true;
      const loop = async (n: number) => {
        while (running) {
          const startedAt = Date.now();
          if (n % 4 === 3) {
            const list = await post(fleet.front.url, 'goods', 'goods_list', {});
            const ok = !('failed' in list) && at(list.answer, 'status', 'succeed') === '1';
            results.push({ startedAt, failure: ok ? undefined : JSON.stringify(list) });
            continue;
          }
          const result = await post(fleet.front.url, 'member_buy', 'buy_step2', body);
          const order = orderOf(result);
          results.push({ startedAt, order, failure: order ? undefined : JSON.stringify(result) });
        }
      };
      const loops$ = Array.from({ length: loops }, (_, n) => loop(n));
      return {
        results,
        async stop() {
          running = false;
          await Promise.all(loops$);
        },
      };
    }

    it('sells exactly 10 of 100 parallel orders for a stock of 10, spread over the instances', async () => {
      const goodsId = await newGoods(10);
      const body = await orderBody(goodsId);
      const before = await answeredBy('member_buy');
      const answers = await Promise.all(
        Array.from({ length: 100 }, () => post(fleet.front.url, 'member_buy', 'buy_step2', body)),
      );
      const accepted = answers.filter((answer) => orderOf(answer) !== undefined);
      assert.equal(accepted.length, 10);
      const sold = await db
        .selectFrom('order_goods')
        .select('order_id')
        .where('goods_id', '=', goodsId)
        .execute();
      assert.equal(sold.length, 10);
      const left = await db
        .selectFrom('goods')
        .select('goods_storage')
        .where('goods_id', '=', goodsId)
        .executeTakeFirstOrThrow();
      assert.equal(left.goods_storage, 0);
      const spread = (await answeredBy('member_buy')).map((n, i) => n - (before[i] ?? 0));
      assert.ok(
        spread.every((n) => n > 0),
        `every instance took orders: ${spread.join(', ')}`,
      );
    });

    it(`lets one address have ${PER_ADDRESS} codes sent, not ${PER_ADDRESS} per instance`, async () => {
      const answers = await Promise.all(
        Array.from({ length: 4 * PER_ADDRESS }, (_, n) =>
          post(fleet.front.url, 'login', 'send_v_code', {
            mobile: `1596666${String(n).padStart(4, '0')}`,
            type: 'register',
          }),
        ),
      );
      // The code request answers its refusal as { msg } inside error_desc, as the app reads it.
      const descs = answers.map((answer) => {
        if ('failed' in answer) return answer.failed;
        const desc = at(answer.answer, 'status', 'error_desc');
        return typeof desc === 'string' ? desc : at(desc, 'msg');
      });
      assert.equal(descs.filter((desc) => desc === '').length, PER_ADDRESS, JSON.stringify(descs));
      assert.equal(
        descs.filter((desc) => desc === ADDRESS_SEND_LIMIT_TEXT).length,
        3 * PER_ADDRESS,
        JSON.stringify(descs),
      );
      // Every instance lists the codes the others sent.
      const listed = await Promise.all(
        fleet.instances.map(async (instance) => {
          const entries = (await (await fetch(`${instance.url}/dev/sms-outbox`)).json()) as Json[];
          return entries.filter((entry) => String(entry.mobile).startsWith('1596666')).length;
        }),
      );
      assert.deepEqual(listed, [PER_ADDRESS, PER_ADDRESS, PER_ADDRESS]);
    });

    it('serves a picture uploaded through one instance from every other', async () => {
      const [first, ...others] = fleet.instances;
      assert.ok(first);
      const customer = await loginAt(first.url, '13700000003', demoPassword);
      const png = Buffer.concat([
        Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
        Buffer.from('a picture of the salon'),
      ]);
      await call(first.url, 'member', 'edit_info', {
        ...customer,
        member_avatar: `data:image/png;base64,${png.toString('base64')}`,
      });
      const row = await db
        .selectFrom('members')
        .select('member_avatar')
        .where('member_id', '=', customer.member_id)
        .executeTakeFirstOrThrow();
      const picture = row.member_avatar ?? '';
      assert.match(picture, /^\/data\/upload\/shop\/avatar\//);
      for (const base of [...others.map((instance) => instance.url), fleet.front.url]) {
        const response = await fetch(`${base}${picture}`);
        assert.equal(response.status, 200, base);
        assert.equal(response.headers.get('content-type'), 'image/png');
        assert.deepEqual(Buffer.from(await response.arrayBuffer()), png);
      }
    });

    it('loses no acknowledged order when an instance is killed under load, and carries on', async () => {
      const stock = 100_000;
      const goodsId = await newGoods(stock);
      const load = loadOf(await orderBody(goodsId));
      await sleep(1500);
      const victim = fleet.instances[1];
      assert.ok(victim);
      await victim.kill();
      await fleet.front.waitFor(victim.name, 'DOWN');
      const downAt = Date.now();
      await sleep(1500);
      await load.stop();

      const acknowledged = load.results.flatMap((r) => (r.order === undefined ? [] : [r.order]));
      const failed = load.results.filter((r) => r.failure !== undefined);
      const afterDown = load.results.filter((r) => r.startedAt > downAt);
      assert.ok(afterDown.length > 0, 'requests went on after the instance was taken out');
      assert.deepEqual(
        afterDown.filter((r) => r.failure !== undefined).map((r) => r.failure),
        [],
        'nothing failed once HAProxy had taken the instance out',
      );
      // Only requests the killed instance was handling may have failed.
      assert.ok(
        failed.every((r) => r.startedAt <= downAt),
        JSON.stringify(failed.slice(0, 3)),
      );
      assert.equal(new Set(acknowledged).size, acknowledged.length, 'no order id answered twice');
      const stored = await db
        .selectFrom('order_goods')
        .select(['order_id', 'goods_num'])
        .where('goods_id', '=', goodsId)
        .execute();
      const storedIds = new Set(stored.map((row) => row.order_id));
      assert.equal(storedIds.size, stored.length, 'each order holds its line once');
      assert.deepEqual(
        acknowledged.filter((id) => !storedIds.has(id)),
        [],
        'every acknowledged order is in the database',
      );
      // An order whose answer was lost with the instance may be there or not; nothing else is.
      assert.ok(stored.length <= acknowledged.length + failed.length);
      const left = await db
        .selectFrom('goods')
        .select('goods_storage')
        .where('goods_id', '=', goodsId)
        .executeTakeFirstOrThrow();
      const sold = stored.reduce((sum, row) => sum + Number(row.goods_num), 0);
      assert.equal(left.goods_storage + sold, stock, 'the stock moved by exactly what was sold');
      await fleet.restart(1);
    });

    it('fails no request while each instance in turn is stopped and started again', async () => {
      const goodsId = await newGoods(100_000);
      const load = loadOf(await orderBody(goodsId));
      await sleep(500);
      for (let index = 0; index < fleet.instances.length; index += 1) {
        const instance = fleet.instances[index];
        assert.ok(instance);
        const ended = await instance.stop();
        assert.equal(ended.code, 0, instance.output());
        await fleet.restart(index);
      }
      await sleep(500);
      await load.stop();
      assert.ok(load.results.length > 50, `${load.results.length} requests`);
      assert.deepEqual(
        load.results.filter((r) => r.failure !== undefined).map((r) => r.failure),
        [],
      );
    });

    it('sends each of 20 due reminders once when the instance sending them is killed mid-run', async () => {
      const phones = Array.from({ length: 20 }, (_, n) => `1587777${String(n).padStart(4, '0')}`);
      const sentTo = async () => {
        const rows = await db
          .selectFrom('sms_outbox')
          .select('mobile')
          .where('mobile', 'in', phones)
          .where('purpose', '=', 'reminder')
          .execute();
        return rows.map((row) => row.mobile);
      };
      // This test holds the job while it sets the scene.
      await db
        .insertInto('job_leases')
        .values({ job: 'reminders', holder: 'the test', expires_at: Date.now() / 1000 + 3600 })
        .onConflict((oc) =>
          oc
            .column('job')
            .doUpdateSet({ holder: 'the test', expires_at: Date.now() / 1000 + 3600 }),
        )
        .execute();
      const customer = await db
        .selectFrom('members')
        .select('member_id')
        .where('member_mobile', '=', BUYER)
        .executeTakeFirstOrThrow();
      const now = Math.floor(Date.now() / 1000);
      // An hour apart from an hour ahead, all within the day the first reminder looks ahead: for
      // each, the latest reminder whose moment has come is due, one text each. One expert's visits
      // never overlap, so the hours the demo's own visits of the expert take (which depend on the
      // hour the test runs) are left out.
      const expert = await db
        .selectFrom('workers')
        .select('member_id')
        .where('is_expert', '=', 1)
        .executeTakeFirstOrThrow();
      const taken = await db
        .selectFrom('appointments')
        .select(['appoint_time', 'end_time'])
        .where('worker_member_id', '=', expert.member_id)
        .where('state', 'in', ['new', 'confirmed', 'done'])
        .where('appoint_time', '<', now + 24 * 3600)
        .execute();
      const free = (start: number) =>
        taken.every((visit) => visit.appoint_time >= start + 3600 || visit.end_time <= start);
      const times: number[] = [];
      for (let start = now + 3600; times.length < phones.length; start += 3600) {
        assert.ok(start < now + 23 * 3600, 'twenty free hours of the expert within the day');
        if (free(start)) times.push(start);
      }
      const visits = await db
        .insertInto('appointments')
        .values(
          phones.map((phone, n) => ({
            member_id: customer.member_id,
            worker_member_id: expert.member_id,
            name: `客人${n}`,
            phone,
            appoint_time: times[n] ?? 0,
            create_at: now,
            state: 'new' as const,
          })),
        )
        .returning('appoint_id')
        .execute();
      // The eleventh visit is held by a transaction of this test, so the pass that reaches it waits
      // there, ten texts sent and ten to go.
      const holder = new pg.Client({ connectionString: backing.url });
      await holder.connect();
      try {
        await holder.query('begin');
        await holder.query('select 1 from appointments where appoint_id = $1 for update', [
          visits[10]?.appoint_id,
        ]);
        await db.deleteFrom('job_leases').where('job', '=', 'reminders').execute();
        await eventually('ten reminders sent', async () => (await sentTo()).length === 10);
        const lease = await db
          .selectFrom('job_leases')
          .select('holder')
          .where('job', '=', 'reminders')
          .executeTakeFirstOrThrow();
        const pid = Number(lease.holder.split('/')[1]);
        const running = fleet.instances.find((instance) => instance.pid === pid);
        assert.ok(running, `the lease holder ${lease.holder} is one of the instances`);
        await running.kill();
        await holder.query('commit');
      } finally {
        await holder.end();
      }
      await eventually('all twenty sent', async () => (await sentTo()).length >= 20);
      // Another round of passes finds nothing more to send.
      await sleep(2500);
      const sent = await sentTo();
      assert.deepEqual([...sent].sort(), phones);
      const recorded = await db
        .selectFrom('appointment_reminders')
        .select(['appoint_id', 'outcome'])
        .where(
          'appoint_id',
          'in',
          visits.map((visit) => visit.appoint_id),
        )
        .where('outcome', '=', 'sent')
        .execute();
      // One sent reminder a visit (the first or the last, by how far ahead it is), none twice.
      assert.equal(new Set(recorded.map((row) => row.appoint_id)).size, 20);
      assert.equal(recorded.length, 20);
    });
  },
);
