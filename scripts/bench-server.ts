// npm run bench:server: the shop server under load on a fresh demo database (SQLite in a
// temporary folder), loopback only, each figure set against something measured in the same run:
// the product list against a bare node:http JSON echo (at 200 connections, on the demo data and
// with 1000 products), orders on both databases against the machine's own rate of password
// checks on all cores (every order checks the payment password), the product list of
// WEB_CONCURRENCY = cores server processes against one, and the idle server's peak memory. The
// login figure against the echo is kept for comparison. A measurement, never a test: it stops by itself after a
// bounded time and fails only when a server cannot be started or answers wrongly.
//
// The loads that read no answers (the echo, the product lists) come from wrk when it is
// installed, pinned with the balancer and each server instance to cores of their own (taskset)
// on a machine of 8 cores or more, as separate machines would run them; autocannon, on the same
// cores as the servers, where wrk is missing. The loads that read their answers (orders,
// logins) come from autocannon. BENCH_ONLY (a list of list, pg, many, orders, big, memory)
// measures only those parts; BENCH_PIN=0 leaves every part free to run on any core.
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { coreLayout, cpuList, pinTree, treeOf } from './lib/cores.mjs';
import { freePort, startHaproxy } from './lib/haproxy.mjs';
import { startInstance } from './lib/instances.mjs';
import { findTestDatabase } from './lib/postgres.mjs';
import { repoRoot } from './lib/run.mjs';
import { ensureServerBuild } from './lib/serverBuild.mjs';
import { startShopServer } from './lib/shopServer.cjs';
import { findWrk, runWrk } from './lib/wrk.mjs';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
/** Connections for the product list figures. */
const LIST_CONNECTIONS = Number(process.env.BENCH_LIST_CONNECTIONS ?? 200);
const CORES = availableParallelism();
/** wrk, the load generator of the loads that read no answers, or null (autocannon then). */
const WRK = findWrk();
/**
 * Cores of their own for the load generator, HAProxy and each server instance, or null: all of
 * them on every core. Only with wrk: autocannon runs inside this process.
 */
const LAYOUT = WRK !== null && process.env.BENCH_PIN !== '0' ? coreLayout(CORES) : null;
/**
 * Load-generator threads for the product list: one thread cannot keep several server processes
 * busy. The same number drives the echo, the one-process and the many-process runs; with cores
 * of its own, one thread per core.
 */
const LOAD_THREADS = Number(
  process.env.BENCH_LOAD_THREADS ??
    LAYOUT?.generator.length ??
    Math.min(4, Math.max(1, CORES >> 2)),
);
const EVERY_CORE = Array.from({ length: CORES }, (_, core) => core);
/** One server alone (against the echo, or the one instance against three): an instance's cores. */
const ONE_SERVER = LAYOUT?.instances[0];
const GENERATOR_SHOWN =
  LAYOUT === null
    ? `${WRK === null ? 'autocannon' : 'wrk'}, ${LOAD_THREADS} threads, on any core`
    : `wrk, ${LOAD_THREADS} threads, on cores ${cpuList(LAYOUT.generator)}`;
/** Where the parts of a figure ran, for its detail. */
const SEPARATE = 'each on cores of its own, as on machines of their own';

/** The parts to measure (BENCH_ONLY), or every part. */
const ONLY = new Set((process.env.BENCH_ONLY ?? '').split(',').filter((part) => part !== ''));
/**
 * The memory figures are read after the one server's whole load (the lists, the orders and
 * logins, the large list), so asking for them runs that load too.
 */
const wanted = (part: 'list' | 'pg' | 'many' | 'orders' | 'big' | 'memory') =>
  ONLY.size === 0 ||
  ONLY.has(part) ||
  (ONLY.has('memory') && (part === 'list' || part === 'orders' || part === 'big'));
/**
 * Connections for orders: enough that every core is checking a password at any moment, while
 * the other half of each connection's requests (step 1, the order itself) are under way.
 */
const ORDER_CONNECTIONS = Number(process.env.BENCH_ORDER_CONNECTIONS ?? 8 * CORES);
const MANY_PRODUCTS = 1000;
const WARM_UP_SECONDS = 1;
/** Rounds of each side-by-side pair; the figure is their median. */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);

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
  /** Connections, when not the default. */
  connections?: number;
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

interface LoadShape {
  connections: number;
  /** Load-generator threads (requests must then carry no callbacks). */
  threads?: number;
  /** The load generator's cores, when it has cores of its own (wrk only). */
  cpus?: number[];
}

/** The one request of a load that reads no answers, as wrk sends it; undefined otherwise. */
function plainRequest(requests: autocannon.Request[]): autocannon.Request | undefined {
  const [only] = requests;
  if (requests.length !== 1 || only === undefined) return undefined;
  if (only.onResponse !== undefined || only.setupRequest !== undefined) return undefined;
  return only;
}

function measure(
  url: string,
  requests: autocannon.Request[],
  seconds: number,
  shape: LoadShape = { connections: CONNECTIONS },
): Promise<Measured> {
  const plain = plainRequest(requests);
  if (WRK !== null && plain !== undefined) {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(plain.headers ?? {}))
      if (typeof value === 'string') headers[name] = value;
    return runWrk({
      wrk: WRK,
      url: `${url}${plain.path ?? '/'}`,
      method: plain.method ?? 'POST',
      headers,
      body: typeof plain.body === 'string' ? plain.body : undefined,
      connections: shape.connections,
      threads: shape.threads ?? 1,
      seconds,
      cpus: shape.cpus,
    });
  }
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url,
        connections: shape.connections,
        workers: shape.threads !== undefined && shape.threads > 1 ? shape.threads : undefined,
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
          // Threads report their own averages; the total over the time is the rate of them all.
          requestsPerSecond:
            shape.threads !== undefined && shape.threads > 1
              ? result.requests.total / seconds
              : result.requests.average,
          p99Ms: result.latency.p99,
          requests: result.requests.total,
          non2xx: result.non2xx,
          errors: result.errors,
        });
      },
    );
  });
}

/** Measured after a short warm-up, as every figure is. */
async function warmMeasure(
  url: string,
  requests: autocannon.Request[],
  shape?: LoadShape,
): Promise<Measured> {
  await measure(url, requests, WARM_UP_SECONDS, shape);
  return measure(url, requests, SECONDS, shape);
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

/**
 * Two loads measured in turn, ROUNDS times (so a busy moment of the shared machine falls on
 * both), with the median of the rounds' ratios and of each side's p99.
 */
async function sideBySide(
  ours: () => Promise<Measured>,
  theirs: () => Promise<Measured>,
): Promise<{ ratio: number; ours: Measured; theirs: Measured; oursP99: number }> {
  const rounds: { ours: Measured; theirs: Measured }[] = [];
  for (let round = 0; round < ROUNDS; round += 1)
    rounds.push({ ours: await ours(), theirs: await theirs() });
  const ratios = rounds.map((r) => r.ours.requestsPerSecond / r.theirs.requestsPerSecond);
  const ratio = median(ratios);
  const middle = rounds[ratios.indexOf(ratio)] ?? rounds[0];
  return {
    ratio,
    ours: middle?.ours ?? (await ours()),
    theirs: middle?.theirs ?? (await theirs()),
    oursP99: median(rounds.map((r) => r.ours.p99Ms)),
  };
}

/** Resident memory (VmRSS) of a process and all its descendants, in MiB (Linux). */
function treeRssMiB(rootPid: number): { mib: number; processes: number } {
  let kib = 0;
  let processes = 0;
  for (const pid of treeOf(rootPid)) {
    try {
      const match = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
      kib += Number(match?.[1] ?? 0);
      processes += 1;
    } catch {
      // gone meanwhile
    }
  }
  return { mib: kib / 1024, processes };
}

/**
 * `npm start` as a newcomer runs it (one server process, the web build up to date), idle after
 * its start on a database it made before (the first start seeds it, hashing the demo passwords):
 * the memory of the whole tree under npm.
 */
async function npmStartTree(dataDir: string): Promise<{ mib: number; processes: number }> {
  await npmStartOnce(dataDir);
  return npmStartOnce(dataDir);
}

async function npmStartOnce(dataDir: string): Promise<{ mib: number; processes: number }> {
  const child = spawn('npm', ['start'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: '0',
      WEB_CONCURRENCY: '1',
      DATABASE_URL: path.join(dataDir, 'start.sqlite'),
      UPLOAD_DIR: path.join(dataDir, 'start-upload'),
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`npm start did not listen:\n${output}`)),
      300_000,
    );
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (/listening on http/.test(output)) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('exit', (code) => reject(new Error(`npm start ended (${code}):\n${output}`)));
  });
  await new Promise((resolve) => setTimeout(resolve, 2000));
  const tree = treeRssMiB(child.pid ?? 0);
  child.removeAllListeners('exit');
  const ended = new Promise((resolve) => child.on('exit', resolve));
  child.kill('SIGTERM');
  await ended;
  return tree;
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

/**
 * Password checks per second of this machine on all cores, with the server's own hash figures:
 * measured in a child process whose thread pool has one thread per core, one check in flight
 * per thread, as a server with every core checking passwords would run them.
 */
async function scryptChecksPerSecond(password: string): Promise<number> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(repoRoot, 'scripts', 'bench-server.ts'),
      '--scrypt-rate',
      password,
    ],
    {
      cwd: repoRoot,
      env: { ...process.env, UV_THREADPOOL_SIZE: String(CORES) },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  let output = '';
  child.stdout.setEncoding('utf8');
  child.stdout.on('data', (text: string) => {
    output += text;
  });
  const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
  const match = /scrypt ([0-9.]+)/.exec(output);
  if (code !== 0 || !match)
    throw new Error(`the password check rate could not be measured (${code})`);
  return Number(match[1]);
}

/** The child's side of `scryptChecksPerSecond`: prints `scrypt <checks per second>`. */
async function runScryptRate(password: string): Promise<void> {
  const { hashPassword, verifyPassword } = await import('../server/src/security/passwords.ts');
  const stored = await hashPassword(password);
  let counting = false;
  let checks = 0;
  let running = true;
  const loop = async () => {
    while (running) {
      await verifyPassword(password, stored);
      if (counting) checks += 1;
    }
  };
  const loops = Array.from({ length: CORES }, loop);
  await new Promise((resolve) => setTimeout(resolve, WARM_UP_SECONDS * 1000));
  counting = true;
  const started = performance.now();
  await new Promise((resolve) => setTimeout(resolve, SECONDS * 1000));
  const elapsed = (performance.now() - started) / 1000;
  counting = false;
  running = false;
  await Promise.all(loops);
  console.log(`scrypt ${(checks / elapsed).toFixed(1)}`);
}

/** Adds products until the list holds `count`, copies of the demo's with their own names. */
function fillProducts(databaseFile: string, count: number): number {
  const db = new Database(databaseFile);
  db.pragma('busy_timeout = 5000');
  const have = Number(db.prepare('SELECT count(*) AS n FROM goods').pluck().get());
  const add = db.prepare(
    `INSERT INTO goods (store_id, goods_name, goods_jingle, price_cents, goods_storage,
       goods_salenum, goods_image, goods_body, sort)
     SELECT store_id, goods_name || ' ' || ?, goods_jingle, price_cents + ?, goods_storage,
       goods_salenum, goods_image, goods_body, sort + ?
     FROM goods ORDER BY goods_id LIMIT 1 OFFSET ?`,
  );
  db.transaction(() => {
    for (let n = have; n < count; n += 1) add.run(n, n, n, n % have);
  })();
  const total = Number(db.prepare('SELECT count(*) AS n FROM goods').pluck().get());
  db.close();
  return total;
}

/** Bytes on the wire of one answer, as a client accepting gzip receives it. */
function sentKiB(url: string, body: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'accept-encoding': 'gzip, deflate, br' },
      },
      (response) => {
        let bytes = 0;
        response.on('data', (chunk: Buffer) => {
          bytes += chunk.length;
        });
        response.on('end', () => resolve(bytes / 1024));
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/** One printed figure with the goal it is held to. */
interface Figure {
  name: string;
  value: number;
  /** How the value is shown, e.g. "0.412" or "132 MiB". */
  shown: string;
  goal: string;
  met: boolean;
  /** What else the reader needs (p99, the rates the ratio is made of). */
  detail: string;
}

/** What the order workload needs of the database behind a server. */
interface OrderDatabase {
  /** Stock and money enough that no order of the bounded run is refused for want of either. */
  stockUp(mobile: string): Promise<void>;
  /** Password checks written down as in flight (login_failures.pending) and not yet settled. */
  checksInFlight(): Promise<number>;
}

function sqliteOrderDatabase(file: string): OrderDatabase {
  return {
    async stockUp(mobile) {
      const db = new Database(file);
      db.pragma('busy_timeout = 5000');
      db.prepare('UPDATE goods SET goods_storage = 1000000000').run();
      // Paid at once from the balance: unpaid orders are limited per member.
      db.prepare('UPDATE members SET predeposit_cents = 1000000000000 WHERE member_mobile = ?').run(
        mobile,
      );
      db.close();
    },
    async checksInFlight() {
      const db = new Database(file, { readonly: true });
      try {
        return Number(
          db.prepare('SELECT count(*) FROM login_failures WHERE pending = 1').pluck().get(),
        );
      } finally {
        db.close();
      }
    },
  };
}

function postgresOrderDatabase(url: string): OrderDatabase {
  const query = async (text: string, values: unknown[] = []) => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      return await client.query<Record<string, unknown>>(text, values);
    } finally {
      await client.end();
    }
  };
  return {
    async stockUp(mobile) {
      await query('UPDATE goods SET goods_storage = 1000000000');
      await query('UPDATE members SET predeposit_cents = 1000000000000 WHERE member_mobile = $1', [
        mobile,
      ]);
    },
    async checksInFlight() {
      const result = await query('SELECT count(*)::int AS n FROM login_failures WHERE pending = 1');
      return Number(result.rows[0]?.n ?? 0);
    },
  };
}

/** The order workload: step 1 then step 2 with the payment password, on every connection. */
interface OrderLoad {
  requests: autocannon.Request[];
  database: OrderDatabase;
  /** Counts the orders answered as placed between two moments (performance.now()) from now on. */
  countBetween(from: number, to: number): void;
  counted(): number;
  refused(): number;
  lastRefusal(): string;
}

const json = (body: Json) => JSON.stringify({ ...common, ...body });
const post = (act: string, op: string, body: string): autocannon.Request => ({
  method: 'POST',
  path: `/app/index.php?act=${act}&op=${op}`,
  headers: { 'content-type': 'application/json' },
  body,
});

/** Logs the demo customer in on `base` and readies its orders (stock, money, an address). */
async function prepareOrders(
  base: string,
  customer: DemoLogin,
  database: OrderDatabase,
): Promise<OrderLoad> {
  const login = record(
    await call(base, 'login', 'index', {
      member_mobile: customer.mobile,
      member_passwd: customer.password,
    }),
  );
  if (login.member_id === undefined) throw new Error('the demo customer could not log in');
  const member = { member_id: login.member_id, token: login.token };
  await database.stockUp(customer.mobile);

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
  let from = Infinity;
  let to = -Infinity;
  let orders = 0;
  let refusals = 0;
  let lastRefusal = '';
  return {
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
          const answer = parse(body);
          if (succeeded(answer)) {
            const at = performance.now();
            if (at >= from && at < to) orders += 1;
          } else {
            refusals += 1;
            lastRefusal = JSON.stringify(record(answer).status ?? body).slice(0, 120);
          }
        },
      },
    ],
    database,
    countBetween(start, end) {
      from = start;
      to = end;
      orders = 0;
    },
    counted: () => orders,
    refused: () => refusals,
    lastRefusal: () => lastRefusal,
  };
}

/**
 * Waits until no password check is in flight: requests still under way when a load ends go on
 * checking their passwords for connections that are gone, and would take the cores from what is
 * measured next. A try waiting for others to settle has no row yet, so it takes a quiet stretch
 * longer than its longest pause between looks (200 ms, up to twice that with its jitter).
 */
async function untilChecksSettle(database: OrderDatabase): Promise<void> {
  const QUIET_MS = 600;
  const giveUpAt = Date.now() + 60_000;
  let quietSince = Date.now();
  while (Date.now() < giveUpAt) {
    if ((await database.checksInFlight()) > 0) quietSince = Date.now();
    else if (Date.now() - quietSince >= QUIET_MS) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  console.log('  password checks still in flight after 60 s; measuring on');
}

/**
 * Orders per second on one uninterrupted load: the first second warms up and is not counted,
 * then the orders answered as placed within the next SECONDS are. Counted in the same run, the
 * requests under way at the start of the window are answered within it, as under any steady load;
 * a separate warm-up run would leave its requests checking passwords for closed connections
 * during the window. It starts and ends with no password check in flight.
 */
async function measureOrders(url: string, load: OrderLoad): Promise<Measured> {
  await untilChecksSettle(load.database);
  const started = performance.now();
  load.countBetween(started + WARM_UP_SECONDS * 1000, started + (WARM_UP_SECONDS + SECONDS) * 1000);
  const run = await measure(url, load.requests, WARM_UP_SECONDS + SECONDS, {
    connections: ORDER_CONNECTIONS,
  });
  const orders = load.counted();
  await untilChecksSettle(load.database);
  return {
    requestsPerSecond: orders / SECONDS,
    p99Ms: run.p99Ms,
    requests: orders,
    non2xx: run.non2xx,
    errors: run.errors,
  };
}

async function main(): Promise<void> {
  // Measured with the production log level (one line per request costs real time under load);
  // the rest of the development setup (demo data, outbox) stays.
  const env = { LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn', WEB_CONCURRENCY: '1' };
  const settle = () => new Promise((resolve) => setTimeout(resolve, 1000));
  // The first start creates and seeds the database; every later start finds it ready. Idle
  // memory is read after both, with no request yet; the benchmark goes on with the second.
  await ensureServerBuild();
  const first = await startShopServer({
    built: true,
    webDist: path.join(repoRoot, 'dist'),
    env,
    keepData: true,
  });
  await settle();
  const firstStartPeakMiB = peakRssMiB(first.pid);
  await first.stop();
  const server = await startShopServer({
    built: true,
    webDist: path.join(repoRoot, 'dist'),
    env: {
      ...env,
      DATABASE_URL: first.databaseFile,
      UPLOAD_DIR: path.join(first.dataDir, 'upload'),
    },
  });
  await settle();
  const idlePeakMiB = peakRssMiB(server.pid);
  const echo = await startEcho();
  try {
    const base = server.url;
    const customer = await demoCustomer();
    const sqliteOrders = await prepareOrders(
      base,
      customer,
      sqliteOrderDatabase(server.databaseFile),
    );

    let loginRefusals = 0;
    const loginBody = json({ member_mobile: customer.mobile, member_passwd: customer.password });
    // Asked for as the app's clients ask: browsers and the phones' HTTP stacks all accept gzip
    // (the other workloads read their answers, which autocannon does not unpack).
    const listRequest: autocannon.Request[] = [
      {
        ...post('goods', 'goods_list', json({})),
        headers: { 'content-type': 'application/json', 'accept-encoding': 'gzip, deflate, br' },
      },
    ];
    const listShape: LoadShape = {
      connections: LIST_CONNECTIONS,
      threads: LOAD_THREADS,
      cpus: LAYOUT?.generator,
    };
    const echoRequest = (body: string) => [post('echo', 'echo', body)];
    const workloads: Workload[] = [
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
    ];

    console.log(
      `${SECONDS} s per run, loopback only, ${CORES} cores; product list at ${LIST_CONNECTIONS} ` +
        `connections from ${LOAD_THREADS} load threads, orders at ${ORDER_CONNECTIONS}, ` +
        `login at ${CONNECTIONS}`,
    );
    if (WRK === null)
      console.log(
        'wrk not found: the product lists and the echo are loaded from autocannon, on the same ' +
          'cores as the servers (Debian: apt-get install -y wrk)',
      );
    console.log(
      `product lists and echo: load from ${GENERATOR_SHOWN}` +
        (LAYOUT === null
          ? ', the servers on any core\n'
          : `; one server and the echo on ${cpuList(LAYOUT.instances[0])}, HAProxy on ` +
            `${cpuList(LAYOUT.balancer)}, three instances on ${LAYOUT.instances.map(cpuList).join(', ')}, ` +
            `many processes on ${cpuList(LAYOUT.servers)}; PostgreSQL on any core\n`),
    );
    /** Pins a server (its processes and threads) to `cpus` where the parts have cores apart. */
    const pin = (pid: number | undefined, cpus: number[] | undefined) => {
      if (LAYOUT !== null && cpus !== undefined) pinTree(pid, cpus);
    };
    const oneServerShown =
      ONE_SERVER === undefined
        ? ''
        : `; server and echo on cores ${cpuList(ONE_SERVER)}, ${SEPARATE}`;
    const rows: Json[] = [];
    const figures: Figure[] = [];
    const line = (row: Json) =>
      console.log(
        `${String(row.workload).padEnd(26)} ${String(row.requestsPerSecond).padStart(7)} req/s` +
          `  echo ${String(row.echoRequestsPerSecond).padStart(7)} req/s` +
          `  ratio ${Number(row.ratio).toFixed(3)}  p99 ${String(row.p99Ms)} ms (echo ${String(row.echoP99Ms)} ms)` +
          (Number(row.refused) > 0 || Number(row.errors) > 0
            ? `  refused ${String(row.refused)}, errors ${String(row.errors)}`
            : ''),
      );
    const againstEcho = async (
      name: string,
      requests: autocannon.Request[],
      echoBody: string,
      shape: LoadShape,
      refused: () => number = () => 0,
      rounds: 'once' | 'median' = 'once',
      target = base,
    ) => {
      const before = refused();
      let shop: Measured;
      let bare: Measured;
      let ratio: number;
      let p99Ms: number;
      if (rounds === 'median') {
        const pair = await sideBySide(
          () => warmMeasure(target, requests, shape),
          () => warmMeasure(echo.url, echoRequest(echoBody), shape),
        );
        ({ ratio, oursP99: p99Ms } = pair);
        shop = pair.ours;
        bare = pair.theirs;
      } else {
        shop = await warmMeasure(target, requests, shape);
        bare = await warmMeasure(echo.url, echoRequest(echoBody), shape);
        ratio = shop.requestsPerSecond / bare.requestsPerSecond;
        p99Ms = shop.p99Ms;
      }
      const row = {
        workload: name,
        connections: shape.connections,
        requestsPerSecond: Math.round(shop.requestsPerSecond),
        echoRequestsPerSecond: Math.round(bare.requestsPerSecond),
        ratio,
        p99Ms,
        echoP99Ms: bare.p99Ms,
        refused: refused() - before,
        errors: shop.errors + shop.non2xx,
      };
      rows.push(row);
      line(row);
      return row;
    };
    // Orders against the bare password checks, in turn, ROUNDS times.
    const ordersAgainstChecks = async (database: string, load: OrderLoad, target: string) => {
      const pair = await sideBySide(
        () => measureOrders(target, load),
        async (): Promise<Measured> => ({
          requestsPerSecond: await scryptChecksPerSecond(customer.password),
          p99Ms: 0,
          requests: 0,
          non2xx: 0,
          errors: 0,
        }),
      );
      const ordersPerSecond = pair.ours.requestsPerSecond;
      const checksPerSecond = pair.theirs.requestsPerSecond;
      const errors = pair.ours.errors + pair.ours.non2xx;
      console.log(
        `${`orders, ${database}`.padEnd(26)} ${ordersPerSecond.toFixed(1).padStart(7)} orders/s` +
          `  ${checksPerSecond.toFixed(1)} scrypt checks/s on ${CORES} cores` +
          `  ratio ${pair.ratio.toFixed(3)}  p99 ${pair.oursP99} ms` +
          (load.refused() > 0 || errors > 0 ? `  refused ${load.refused()}, errors ${errors}` : ''),
      );
      if (load.lastRefusal() !== '') console.log(`  an order refusal: ${load.lastRefusal()}`);
      rows.push({
        workload: `order (step 1 + 2), ${database}`,
        connections: ORDER_CONNECTIONS,
        ordersPerSecond,
        ordersCounted: pair.ours.requests,
        checksPerSecond,
        ratio: pair.ratio,
        p99Ms: pair.oursP99,
        refused: load.refused(),
        errors,
      });
      figures.push({
        name: `orders/s vs checks/s (all cores), ${database}`,
        value: pair.ratio,
        shown: pair.ratio.toFixed(3),
        goal: '≥ 0.9',
        met: pair.ratio >= 0.9,
        detail: `${ordersPerSecond.toFixed(1)} orders/s, ${checksPerSecond.toFixed(1)} checks/s, p99 ${pair.oursP99} ms, median of ${ROUNDS}`,
      });
    };

    // The product list on the demo data, then the same with WEB_CONCURRENCY = cores, measured
    // right after it with the same load.
    pin(server.pid, ONE_SERVER);
    pin(echo.pid, ONE_SERVER);
    if (wanted('list')) {
      const list = await againstEcho(
        'product list',
        listRequest,
        json({}),
        listShape,
        undefined,
        'median',
      );
      figures.push({
        name: `product list vs echo, SQLite, ${LIST_CONNECTIONS} connections`,
        value: list.ratio,
        shown: list.ratio.toFixed(3),
        goal: '≥ 0.6, p99 ≤ 30 ms',
        met: list.ratio >= 0.6 && list.p99Ms <= 30,
        detail: `${list.requestsPerSecond} vs ${list.echoRequestsPerSecond} req/s, p99 ${list.p99Ms} ms, median of ${ROUNDS}; load from ${GENERATOR_SHOWN}${oneServerShown}`,
      });
    }

    // The same on PostgreSQL, then three instances on that database behind HAProxy against the
    // one instance asked directly.
    const found = wanted('pg') ? await findTestDatabase() : { url: null, reason: 'not asked for' };
    if (found.url === null) {
      console.log(`PostgreSQL figures skipped: none answered (${String(found.reason)})`);
    } else {
      const name = `shop_bench_${process.pid}`;
      const admin = new pg.Client({ connectionString: found.url });
      await admin.connect();
      await admin.query(`create database ${name}`);
      const pgUrl = new URL(found.url);
      pgUrl.pathname = `/${name}`;
      const instanceEnv = {
        DATABASE_URL: pgUrl.toString(),
        SEED_DEMO: '1',
        WEB_CONCURRENCY: '1',
        LOG_LEVEL: 'warn',
        DATABASE_POOL_BUDGET: '20',
        TRUST_PROXY: '127.0.0.1',
        WEB_DIST: path.join(repoRoot, 'dist'),
      };
      const started: Awaited<ReturnType<typeof startInstance>>[] = [];
      let front: Awaited<ReturnType<typeof startHaproxy>> | undefined;
      try {
        const one = await startInstance({ name: 'pg1', port: await freePort(), env: instanceEnv });
        started.push(one);
        pin(one.pid, LAYOUT?.instances[0]);
        const pgList = await againstEcho(
          'product list, PostgreSQL',
          listRequest,
          json({}),
          listShape,
          undefined,
          'median',
          one.url,
        );
        figures.push({
          name: `product list vs echo, PostgreSQL, ${LIST_CONNECTIONS} conn.`,
          value: pgList.ratio,
          shown: pgList.ratio.toFixed(3),
          goal: '≥ 0.75, p99 ≤ 30 ms',
          met: pgList.ratio >= 0.75 && pgList.p99Ms <= 30,
          detail: `${pgList.requestsPerSecond} vs ${pgList.echoRequestsPerSecond} req/s, p99 ${pgList.p99Ms} ms, median of ${ROUNDS}; load from ${GENERATOR_SHOWN}${oneServerShown}; PostgreSQL on any core`,
        });
        if (wanted('orders')) {
          // The orders check passwords on every core, as the bare checks they are held to.
          pin(one.pid, EVERY_CORE);
          await ordersAgainstChecks(
            'PostgreSQL',
            await prepareOrders(one.url, customer, postgresOrderDatabase(pgUrl.toString())),
            one.url,
          );
          pin(one.pid, LAYOUT?.instances[0]);
        }
        for (const [index, instance] of ['pg2', 'pg3'].entries()) {
          const more = await startInstance({
            name: instance,
            port: await freePort(),
            env: instanceEnv,
          });
          started.push(more);
          pin(more.pid, LAYOUT?.instances[index + 1]);
        }
        front = await startHaproxy({
          port: await freePort(),
          servers: started.map(({ name: server, port }) => ({ name: server, port })),
          ...(LAYOUT === null ? {} : { cpus: LAYOUT.balancer, threads: LAYOUT.balancer.length }),
        });
        for (const instance of started) await front.waitFor(instance.name, 'UP');
        const frontUrl = front.url;
        const fleet = await sideBySide(
          () => warmMeasure(frontUrl, listRequest, listShape),
          () => warmMeasure(one.url, listRequest, listShape),
        );
        console.log(
          `${'product list, 3 instances'.padEnd(26)} ${String(Math.round(fleet.ours.requestsPerSecond)).padStart(7)} req/s` +
            `  1 instance ${String(Math.round(fleet.theirs.requestsPerSecond)).padStart(7)} req/s  ×${fleet.ratio.toFixed(2)}` +
            `  p99 ${fleet.oursP99} ms`,
        );
        rows.push({
          workload: 'product list, 3 instances behind HAProxy',
          requestsPerSecond: Math.round(fleet.ours.requestsPerSecond),
          oneInstanceRequestsPerSecond: Math.round(fleet.theirs.requestsPerSecond),
          ratio: fleet.ratio,
          p99Ms: fleet.oursP99,
          errors: fleet.ours.errors + fleet.ours.non2xx,
        });
        figures.push({
          name: '3 instances behind HAProxy vs 1 direct (PG)',
          value: fleet.ratio,
          shown: `×${fleet.ratio.toFixed(2)}`,
          goal: CORES >= 8 ? '≥ ×2.4' : '≥ ×2.4 (on 8 cores or more)',
          met: fleet.ratio >= 2.4,
          detail:
            `${Math.round(fleet.ours.requestsPerSecond)} vs ${Math.round(fleet.theirs.requestsPerSecond)} req/s at ${LIST_CONNECTIONS} connections, p99 ${fleet.oursP99} ms, median of ${ROUNDS}; load from ${GENERATOR_SHOWN}` +
            (LAYOUT === null
              ? ', HAProxy and the instances on any core'
              : `, HAProxy (${LAYOUT.balancer.length} threads) on ${cpuList(LAYOUT.balancer)}, the instances on ${LAYOUT.instances.map(cpuList).join(', ')}, the one asked directly the first of them; ${SEPARATE}; PostgreSQL on any core`),
        });
      } finally {
        await Promise.all(started.map((instance) => instance.stop()));
        await front?.stop();
        await admin.query(`drop database if exists ${name} with (force)`);
        await admin.end();
      }
    }
    // One server of as many processes as it has cores against one process on the same cores.
    const serverCores = LAYOUT?.servers ?? EVERY_CORE;
    const processes = serverCores.length;
    const many = wanted('many')
      ? await startShopServer({
          built: true,
          webDist: path.join(repoRoot, 'dist'),
          env: { ...env, WEB_CONCURRENCY: String(processes) },
        })
      : undefined;
    try {
      if (many !== undefined) {
        pin(many.pid, serverCores);
        pin(server.pid, serverCores);
        const pair = await sideBySide(
          () => warmMeasure(many.url, listRequest, listShape),
          () => warmMeasure(base, listRequest, listShape),
        );
        const { ours: spread, theirs: one, ratio: gain } = pair;
        console.log(
          `${`product list, ${processes} processes`.padEnd(26)} ${String(Math.round(spread.requestsPerSecond)).padStart(7)} req/s` +
            `  1 process ${String(Math.round(one.requestsPerSecond)).padStart(7)} req/s  ×${gain.toFixed(2)}` +
            `  p99 ${pair.oursP99} ms`,
        );
        rows.push({
          workload: `product list, ${processes} processes`,
          requestsPerSecond: Math.round(spread.requestsPerSecond),
          oneProcessRequestsPerSecond: Math.round(one.requestsPerSecond),
          ratio: gain,
          p99Ms: pair.oursP99,
          errors: spread.errors + spread.non2xx,
        });
        figures.push({
          name: `product list, ${processes} processes vs 1`,
          value: gain,
          shown: `×${gain.toFixed(2)}`,
          // Held to the whole machine's cores, though the load generator has three of them.
          goal: `≥ ×${(0.6 * CORES).toFixed(1)} (0.6 × cores)`,
          met: gain >= 0.6 * CORES,
          detail:
            `${Math.round(spread.requestsPerSecond)} vs ${Math.round(one.requestsPerSecond)} req/s, p99 ${pair.oursP99} ms, median of ${ROUNDS}; load from ${GENERATOR_SHOWN}` +
            (LAYOUT === null
              ? ', the server on any core (the same cores as the load)'
              : `, both servers on the other ${processes} cores (${cpuList(serverCores)}), ${SEPARATE}`),
        });
      }
    } finally {
      await many?.stop();
    }
    // Orders and logins check passwords on every core, and are measured so.
    pin(server.pid, EVERY_CORE);
    pin(echo.pid, EVERY_CORE);

    // The list loads alone, before the orders and logins: what those add is password hashing,
    // 32 MiB of scrypt working memory for each hash running at once on the thread pool.
    const peakBeforeHashingMiB = peakRssMiB(server.pid);
    // Orders first: the logins that follow issue tokens enough to retire the one they use.
    if (wanted('orders')) await ordersAgainstChecks('SQLite', sqliteOrders, base);
    for (const workload of wanted('orders') ? workloads : []) {
      await againstEcho(
        workload.name,
        workload.requests,
        workload.echoBody,
        { connections: workload.connections ?? CONNECTIONS },
        workload.refused,
      );
    }

    if (wanted('big')) {
      pin(server.pid, ONE_SERVER);
      pin(echo.pid, ONE_SERVER);
      const products = fillProducts(server.databaseFile, MANY_PRODUCTS);
      const bigList = await againstEcho(
        `product list, ${products} products`,
        listRequest,
        json({}),
        listShape,
      );
      const answerKiB = await sentKiB(`${base}/app/index.php?act=goods&op=goods_list`, json({}));
      figures.push({
        name: `product list with ${products} products vs echo`,
        value: bigList.ratio,
        shown: bigList.ratio.toFixed(3),
        goal: '≥ 0.2, p99 ≤ 100 ms',
        met: bigList.ratio >= 0.2 && bigList.p99Ms <= 100,
        detail: `${bigList.requestsPerSecond} vs ${bigList.echoRequestsPerSecond} req/s, p99 ${bigList.p99Ms} ms, ${answerKiB.toFixed(0)} KiB sent per answer; load from ${GENERATOR_SHOWN}${oneServerShown}`,
      });
    }

    const memory = {
      shopFirstStartPeakRssMiB: firstStartPeakMiB,
      shopIdlePeakRssMiB: idlePeakMiB,
      shopPeakRssMiB: peakRssMiB(server.pid),
      echoPeakRssMiB: peakRssMiB(echo.pid),
    };
    if (wanted('memory')) {
      const tree = await npmStartTree(first.dataDir);
      figures.push({
        name: 'npm start, idle, the whole tree',
        value: tree.mib,
        shown: `${tree.mib.toFixed(0)} MiB`,
        goal: '≤ 150 MiB',
        met: tree.mib <= 150,
        detail: `${tree.processes} processes (npm and the server); the server alone, idle: ${idlePeakMiB?.toFixed(0) ?? '?'} MiB peak, first start with seeding ${firstStartPeakMiB?.toFixed(0) ?? '?'} MiB`,
      });
    }
    const hashPool = Number(process.env.UV_THREADPOOL_SIZE || Math.min(16, Math.max(4, CORES)));
    if (memory.shopPeakRssMiB !== null)
      figures.push({
        name: 'server peak memory after the load (VmHWM)',
        value: memory.shopPeakRssMiB,
        shown: `${memory.shopPeakRssMiB.toFixed(0)} MiB`,
        goal: '≤ 400 MiB',
        met: memory.shopPeakRssMiB <= 400,
        detail:
          `${peakBeforeHashingMiB?.toFixed(0) ?? '?'} MiB after the list loads alone; the orders ` +
          `and logins add scrypt's 32 MiB per hash at once (thread pool of ${hashPool}: up to ${hashPool * 32} MiB); the echo ${memory.echoPeakRssMiB?.toFixed(0) ?? '?'} MiB`,
      });

    console.log('\nfigures and goals:');
    const measuredFigures = figures.filter((figure) => !Number.isNaN(figure.value));
    for (const figure of measuredFigures)
      console.log(
        `  ${figure.name.padEnd(44)} ${figure.shown.padStart(9)}  goal ${figure.goal.padEnd(24)} ${figure.met ? 'met' : 'NOT met'}  (${figure.detail})`,
      );
    const out = path.join(repoRoot, 'test-results', 'bench');
    await mkdir(out, { recursive: true });
    await writeFile(
      path.join(out, 'server.json'),
      `${JSON.stringify({ seconds: SECONDS, cores: CORES, rows, figures: measuredFigures, ...memory }, null, 2)}\n`,
    );
  } finally {
    echo.stop();
    await server.stop();
    await rm(first.dataDir, { recursive: true, force: true });
  }
}

const scryptMode = process.argv.indexOf('--scrypt-rate');
(scryptMode >= 0 ? runScryptRate(process.argv[scryptMode + 1] ?? '') : main()).catch(
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  },
);
