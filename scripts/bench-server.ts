// npm run bench:server: the shop server under load on a fresh demo database (SQLite in a
// temporary folder), loopback only. Three workloads, product list, login and order creation
// (checkout step 1 then step 2, with a fresh hash every time), each set against a bare node:http
// JSON echo measured in the same run with the same body and connections, so the ratio says what
// the server costs over the machine's plain HTTP speed. A measurement, never a test: it stops by
// itself after a bounded time and fails only when the server cannot be started or answers wrongly.
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { repoRoot } from './lib/run.mjs';
import { startShopServer } from './lib/shopServer.cjs';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const WARM_UP_SECONDS = 1;

type Json = Record<string, unknown>;

interface Measured {
  requestsPerSecond: number;
  p99Ms: number;
  requests: number;
  non2xx: number;
  errors: number;
}

interface Workload {
  name: string;
  /** Requests in order; autocannon repeats the sequence on every connection. */
  requests: autocannon.Request[];
  /** The body the echo is measured with (the workload's largest). */
  echoBody: string;
  /** Answers that were not a success, counted by the workload's own checks. */
  refused: () => number;
}

const common = { v: 1.01, client: 'web', web_id: 9 };

function record(value: unknown): Json {
  return value !== null && typeof value === 'object' ? (value as Json) : {};
}

function firstOf(value: unknown): Json {
  return Array.isArray(value) ? record(value[0]) : {};
}

function succeeded(answer: unknown): boolean {
  return record(record(answer).status).succeed === '1';
}

function parse(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return null;
  }
}

async function call(base: string, act: string, op: string, body: Json): Promise<unknown> {
  const response = await fetch(`${base}/app/index.php?act=${act}&op=${op}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...common, ...body }),
  });
  return parse(await response.text());
}

function measure(url: string, requests: autocannon.Request[], seconds: number): Promise<Measured> {
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url,
        connections: CONNECTIONS,
        duration: seconds,
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        requests,
      },
      (error, result) => {
        if (error) {
          reject(error);
          return;
        }
        resolve({
          requestsPerSecond: result.requests.average,
          p99Ms: result.latency.p99,
          requests: result.requests.total,
          non2xx: result.non2xx,
          errors: result.errors,
        });
      },
    );
  });
}

/** Peak resident memory of a process in MiB (Linux), or null where it cannot be read. */
function peakRssMiB(pid: number | undefined): number | null {
  if (pid === undefined) return null;
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const match = /VmHWM:\s+(\d+) kB/.exec(status);
    return match ? Number(match[1]) / 1024 : null;
  } catch {
    return null;
  }
}

const ECHO_SOURCE = `
const http = require('node:http');
http.createServer((request, response) => {
  const chunks = [];
  request.on('data', (chunk) => chunks.push(chunk));
  request.on('end', () => {
    let answer;
    try { answer = JSON.stringify(JSON.parse(Buffer.concat(chunks).toString() || '{}')); }
    catch { answer = '{}'; }
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(answer);
  });
}).listen(0, '127.0.0.1', function () { console.log('echo ' + this.address().port); });
`;

async function startEcho(): Promise<{ url: string; pid: number | undefined; stop(): void }> {
  const child = spawn(process.execPath, ['-e', ECHO_SOURCE], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (text: string) => {
      const match = /echo (\d+)/.exec(text);
      if (match) resolve(Number(match[1]));
    });
    child.on('exit', (code) => reject(new Error(`the echo server ended (${code})`)));
  });
  return { url: `http://127.0.0.1:${port}`, pid: child.pid, stop: () => child.kill('SIGTERM') };
}

interface DemoLogin {
  role: string;
  mobile: string;
  password: string;
}

async function demoCustomer(): Promise<DemoLogin> {
  const seed: Json = await import('../server/src/db/demo/index.ts');
  const logins = Array.isArray(seed.demoLogins) ? seed.demoLogins.map(record) : [];
  const customer = logins.find((login) => /customer|顾客|会员/i.test(String(login.role)));
  if (!customer) throw new Error('no demo customer among the demo logins');
  return {
    role: String(customer.role),
    mobile: String(customer.mobile),
    password: String(customer.password),
  };
}

async function main(): Promise<void> {
  // Measured with the production log level (one line per request costs real time under load);
  // the rest of the development setup (demo data, outbox) stays.
  const server = await startShopServer({
    webDist: path.join(repoRoot, 'dist'),
    env: { LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn' },
  });
  const echo = await startEcho();
  try {
    const base = server.url;
    const customer = await demoCustomer();
    const login = record(
      await call(base, 'login', 'index', {
        member_mobile: customer.mobile,
        member_passwd: customer.password,
      }),
    );
    if (login.member_id === undefined) throw new Error('the demo customer could not log in');
    const member = { member_id: login.member_id, token: login.token };

    // Enough stock that the order loop never runs dry within the bounded run.
    const db = new Database(server.databaseFile);
    db.pragma('busy_timeout = 5000');
    db.prepare('UPDATE goods SET goods_storage = 1000000000').run();
    db.close();

    const goods = record(await call(base, 'goods', 'goods_list', {}));
    const firstGoods = firstOf(record(goods.data).list);
    if (firstGoods.goods_id === undefined) throw new Error('the product list is empty');
    const cartId = `${String(firstGoods.goods_id)}|1`;
    const step1 = record(
      await call(base, 'member_buy', 'buy_step1', { ...member, cart_id: cartId, ifcart: 0 }),
    );
    let addressId = record(step1.address_info).address_id;
    if (addressId === undefined) {
      await call(base, 'member_address', 'address_add', {
        ...member,
        true_name: '压测',
        mob_phone: customer.mobile,
        area_info: '',
        address: '测试路 1 号',
      });
      const list = record(await call(base, 'member_address', 'address_list', member));
      addressId = firstOf(record(list.data).list).address_id;
    }
    if (addressId === undefined) throw new Error('the demo customer has no delivery address');

    const json = (body: Json) => JSON.stringify({ ...common, ...body });
    const post = (act: string, op: string, body: string): autocannon.Request => ({
      method: 'POST',
      path: `/app/index.php?act=${act}&op=${op}`,
      headers: { 'content-type': 'application/json' },
      body,
    });

    let loginRefusals = 0;
    let orderRefusals = 0;
    let orders = 0;
    const loginBody = json({ member_mobile: customer.mobile, member_passwd: customer.password });
    const step2Body = (vatHash: string) =>
      json({
        ...member,
        cart_id: cartId,
        address_id: addressId,
        vat_hash: vatHash,
        password: customer.password,
        appoint_id: 0,
        ifcart: 0,
      });
    const workloads: Workload[] = [
      {
        name: 'product list',
        requests: [post('goods', 'goods_list', json({}))],
        echoBody: json({}),
        refused: () => 0,
      },
      {
        name: 'login',
        requests: [
          {
            ...post('login', 'index', loginBody),
            onResponse: (_status, body) => {
              if (record(parse(body)).member_id === undefined) loginRefusals += 1;
            },
          },
        ],
        echoBody: loginBody,
        refused: () => loginRefusals,
      },
      {
        name: 'order (step 1 + 2)',
        requests: [
          {
            ...post('member_buy', 'buy_step1', json({ ...member, cart_id: cartId, ifcart: 0 })),
            onResponse: (_status, body, context) => {
              (context as Json).vatHash = record(parse(body)).vat_hash;
            },
          },
          {
            ...post('member_buy', 'buy_step2', step2Body('')),
            setupRequest: (request, context) => {
              const vatHash = (context as Json).vatHash;
              if (typeof vatHash !== 'string') return request;
              return { ...request, body: step2Body(vatHash) };
            },
            onResponse: (_status, body) => {
              if (succeeded(parse(body))) orders += 1;
              else orderRefusals += 1;
            },
          },
        ],
        echoBody: step2Body('0'.repeat(64)),
        refused: () => orderRefusals,
      },
    ];

    console.log(`${SECONDS} s per run, ${CONNECTIONS} connections, loopback only\n`);
    const rows: Json[] = [];
    for (const workload of workloads) {
      await measure(base, workload.requests, WARM_UP_SECONDS);
      const before = workload.refused();
      const ordersBefore = orders;
      const shop = await measure(base, workload.requests, SECONDS);
      const refused = workload.refused() - before;
      await measure(echo.url, [post('echo', 'echo', workload.echoBody)], WARM_UP_SECONDS);
      const bare = await measure(echo.url, [post('echo', 'echo', workload.echoBody)], SECONDS);
      const row = {
        workload: workload.name,
        requestsPerSecond: Math.round(shop.requestsPerSecond),
        echoRequestsPerSecond: Math.round(bare.requestsPerSecond),
        ratio: shop.requestsPerSecond / bare.requestsPerSecond,
        p99Ms: shop.p99Ms,
        echoP99Ms: bare.p99Ms,
        refused,
        errors: shop.errors + shop.non2xx,
        ordersCreated: workload.name.startsWith('order') ? orders - ordersBefore : undefined,
      };
      rows.push(row);
      console.log(
        `${workload.name.padEnd(20)} ${String(row.requestsPerSecond).padStart(7)} req/s` +
          `  echo ${String(row.echoRequestsPerSecond).padStart(7)} req/s` +
          `  ratio ${row.ratio.toFixed(3)}  p99 ${row.p99Ms} ms (echo ${row.echoP99Ms} ms)` +
          (refused > 0 || row.errors > 0 ? `  refused ${refused}, errors ${row.errors}` : '') +
          (row.ordersCreated !== undefined ? `  orders ${row.ordersCreated}` : ''),
      );
    }
    const memory = { shopPeakRssMiB: peakRssMiB(server.pid), echoPeakRssMiB: peakRssMiB(echo.pid) };
    console.log(
      `\npeak RSS: shop server ${memory.shopPeakRssMiB?.toFixed(1) ?? '?'} MiB, echo ${memory.echoPeakRssMiB?.toFixed(1) ?? '?'} MiB`,
    );
    const out = path.join(repoRoot, 'test-results', 'bench');
    await mkdir(out, { recursive: true });
    await writeFile(
      path.join(out, 'server.json'),
      `${JSON.stringify({ seconds: SECONDS, connections: CONNECTIONS, rows, ...memory }, null, 2)}\n`,
    );
  } finally {
    echo.stop();
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
