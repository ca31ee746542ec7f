import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort, startHaproxy, type Haproxy } from '../../../scripts/lib/haproxy.mjs';
import { startInstance, type Instance } from '../../../scripts/lib/instances.mjs';
import { at } from '../helpers.ts';

/** Settings every instance of a fleet shares, as the machines of one shop would. */
export interface FleetOptions {
  databaseUrl: string;
  count: number;
  env?: Record<string, string>;
  /** How often HAProxy checks each instance's /readyz. */
  checkMs?: number;
}

/**
 * Instances of the built server on ports of their own, all on one database, with HAProxy in
 * front. An instance can be killed, stopped and started again on its port.
 */
export interface Fleet {
  front: Haproxy;
  instances: Instance[];
  restart(index: number): Promise<Instance>;
  stop(): Promise<void>;
}

export async function startFleet(options: FleetOptions): Promise<Fleet> {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-fleet-'));
  const env = {
    DATABASE_URL: options.databaseUrl,
    TRUST_PROXY: '127.0.0.1',
    SEED_DEMO: '1',
    WEB_CONCURRENCY: '1',
    // Each instance its own disk: what they share must come from the database.
    WEB_DIST: path.join(scratch, 'dist'),
    DATABASE_POOL_BUDGET: '10',
    ...options.env,
  };
  const ports: number[] = [];
  for (let i = 0; i < options.count; i += 1) ports.push(await freePort());
  const start = (index: number) =>
    startInstance({
      name: `shop${index + 1}`,
      port: ports[index] ?? 0,
      env: { ...env, UPLOAD_DIR: path.join(scratch, `upload${index + 1}`) },
    });
  // All at once on an empty database: one migrates and seeds, the others wait for its lock.
  const instances = await Promise.all(ports.map((_, index) => start(index)));
  const front = await startHaproxy({
    port: await freePort(),
    servers: instances.map(({ name, port }) => ({ name, port })),
    checkMs: options.checkMs ?? 200,
  });
  await Promise.all(instances.map(({ name }) => front.waitFor(name, 'UP')));
  return {
    front,
    instances,
    async restart(index) {
      const instance = await start(index);
      instances[index] = instance;
      await front.waitFor(instance.name, 'UP');
      return instance;
    },
    async stop() {
      await Promise.all(instances.map((instance) => instance.kill()));
      await front.stop();
      fs.rmSync(scratch, { recursive: true, force: true });
    },
  };
}

export type Json = Record<string, unknown>;

/** Posts an app request to `base`; resolves to the answer, or to the failure as a text. */
export async function post(
  base: string,
  act: string,
  op: string,
  body: Json,
): Promise<{ status: number; answer: unknown } | { failed: string }> {
  try {
    const response = await fetch(`${base}/app/index.php?act=${act}&op=${op}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ v: 1.01, client: 'web', web_id: 9, ...body }),
    });
    const text = await response.text();
    let answer: unknown = text;
    try {
      answer = JSON.parse(text);
    } catch {
      // left as the text
    }
    return { status: response.status, answer };
  } catch (error) {
    return {
      failed: error instanceof Error ? `${error.message} ${String(error.cause)}` : String(error),
    };
  }
}

/** The answer of a request that must succeed. */
export async function call(base: string, act: string, op: string, body: Json): Promise<unknown> {
  const result = await post(base, act, op, body);
  if ('failed' in result) throw new Error(`${act}/${op} failed: ${result.failed}`);
  if (at(result.answer, 'status', 'succeed') !== '1')
    throw new Error(`${act}/${op} refused: ${JSON.stringify(result.answer)}`);
  return result.answer;
}

export async function loginAt(
  base: string,
  mobile: string,
  password: string,
): Promise<{ member_id: number; token: string }> {
  const answer = await call(base, 'login', 'index', {
    member_mobile: mobile,
    member_passwd: password,
  });
  return { member_id: Number(at(answer, 'member_id')), token: String(at(answer, 'token')) };
}

/** Whether an order request was answered with an order (an acknowledged one). */
export function orderOf(result: Awaited<ReturnType<typeof post>>): number | undefined {
  if ('failed' in result || result.status !== 200) return undefined;
  if (at(result.answer, 'status', 'succeed') !== '1') return undefined;
  const id = Number(at(result.answer, 'order_id'));
  return Number.isInteger(id) && id > 0 ? id : undefined;
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Polls `check` until it holds or the time is up. */
export async function eventually(
  what: string,
  check: () => Promise<boolean>,
  timeoutMs = 20_000,
): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`not within ${timeoutMs} ms: ${what}`);
    await sleep(50);
  }
}
