import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';
import { startInstance, type Instance } from '../../../scripts/lib/instances.mjs';
import { freePort } from '../../../scripts/lib/haproxy.mjs';
import { demoPassword } from '../../src/db/demo/index.ts';
import { at } from '../helpers.ts';
import { call, loginAt, orderOf, post } from './fleet.ts';
import { startScratchCluster, type ScratchCluster } from './scratchCluster.ts';

const PROCESSES = 15;
const ORDERS = 120;
const adminUrl = process.env.TEST_DATABASE_URL?.trim();

/**
 * Fifteen server processes against a PostgreSQL of its default limit of 100 connections: with a
 * pool of ten each they would ask for 150, and the database would refuse orders. The pools are
 * sized from what the database allows, and a request waits for a connection instead of failing.
 * The cluster is a throw-away one of this test's own, so that nothing else shares its limit.
 */
describe(
  `${PROCESSES} server processes on a PostgreSQL that allows 100 connections`,
  { skip: !adminUrl && 'TEST_DATABASE_URL is not set (no PostgreSQL on this machine)' },
  () => {
    let cluster: ScratchCluster;
    let server: Instance;

    before(async () => {
      cluster = await startScratchCluster({ max_connections: '100' });
      server = await startInstance({
        name: 'shop',
        port: await freePort(),
        env: { DATABASE_URL: cluster.url, WEB_CONCURRENCY: String(PROCESSES), SEED_DEMO: '1' },
      });
    });

    after(async () => {
      await server?.kill();
      await cluster?.stop();
    });

    it(`refuses none of ${ORDERS} parallel orders`, async () => {
      const client = new pg.Client({ connectionString: cluster.url });
      await client.connect();
      let body: Record<string, unknown>;
      try {
        const goods = await client.query<{ goods_id: number }>(
          "insert into goods (goods_name, price_cents, goods_storage) values ('礼盒', 400, 100000) returning goods_id",
        );
        const buyer = await loginAt(server.url, '13700000002', demoPassword);
        await client.query(
          'update members set predeposit_cents = 1000000000000 where member_id = $1',
          [buyer.member_id],
        );
        const address = await client.query<{ address_id: number }>(
          'select address_id from addresses where member_id = $1 limit 1',
          [buyer.member_id],
        );
        const cart = { ...buyer, cart_id: `${goods.rows[0]?.goods_id}|1`, ifcart: 0 };
        const step1 = await call(server.url, 'member_buy', 'buy_step1', cart);
        body = {
          ...cart,
          address_id: address.rows[0]?.address_id,
          vat_hash: at(step1, 'vat_hash'),
          password: demoPassword,
          appoint_id: 0,
        };
      } finally {
        await client.end();
      }
      const answers = await Promise.all(
        Array.from({ length: ORDERS }, () => post(server.url, 'member_buy', 'buy_step2', body)),
      );
      const refused = answers.filter((answer) => orderOf(answer) === undefined);
      assert.deepEqual(refused.slice(0, 3), [], `${refused.length} of ${ORDERS} refused`);
      assert.doesNotMatch(server.output(), /too many clients/);
    });
  },
);
