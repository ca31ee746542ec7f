/*
 * Starts the real server as a child process group, sends it a seeded random mix of requests over
 * HTTP, and then reads the shared database directly to compare it with what the server answered. A
 * run draws moves from several streams at once and collects the ids of answered ones in an
 * Acknowledged record, which the closing checks look up in the ledger. Customers, goods, top-ups
 * and experts are set up once and shared by both tests, so the second test starts from the
 * balances and stock the first one left. Logins are made anew against each cluster before its run.
 * Each cluster is put in a shared list as soon as it is up, so that the cleanup can end it if a
 * test fails halfway.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, it } from 'node:test';
import { REPO_ROOT } from '../src/config.ts';
import { checkLedger } from '../src/shop/ledgerCheck.ts';
import { addMember, at, forEachDatabase, type ServerTestContext } from './helpers.ts';
import { demoLogins } from '../src/db/demo/index.ts';
import { addGoods, newCustomer, type Login } from './deskSupport.ts';

// Money moved by many members and staff at once over several server processes, then with the
// processes killed in mid-stream: afterwards the ledger explains every balance, no wallet is
// below zero, the stock is what was sold and given back, and every movement that was answered
// is in the ledger exactly once.

const PROCESSES = 3;
const CUSTOMERS = 12;
/**
 * Opening stock of each product. The closing check subtracts what is sold from this number, so the
 * goods must be created with exactly this amount.
 */
const STOCK = 400;
const PASSWORD = 'secret-1234';
/** What the run's service asks as a deposit. */
const DEPOSIT_CENTS = 2_000;

interface Cluster {
  base: string;
  child: ChildProcess;
  exited: Promise<void>;
}

/** The real entry point with its server processes, in a process group of its own. */
async function startCluster(databaseUrl: string, processes: number): Promise<Cluster> {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-ledger-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      NODE_ENV: 'development',
      DATABASE_URL: databaseUrl,
      SEED_DEMO: '0',
      WEB_CONCURRENCY: String(processes),
      PORT: '0',
      HOST: '127.0.0.1',
      LOG_LEVEL: 'warn',
      UPLOAD_DIR: path.join(scratch, 'upload'),
      WEB_DIST: path.join(scratch, 'dist'),
      MAX_UNPAID_ORDERS: '100',
      // Visits a few days ahead fall on either side of the cutoff: some cancels return the
      // deposit, some keep it.
      CANCEL_CUTOFF_HOURS: '72',
      MAX_OPEN_APPOINTMENTS: '1000',
    },
    // Its own group, so that one kill reaches the first process and every server process.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Registered right after the spawn, so an early exit is not missed. Later code can await it at
  // any time, even long after the process has ended.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let output = '';
  const base = await new Promise<string>((resolve, reject) => {
    // A start that takes over a minute fails with the output gathered so far, which is the only
    // trace of what the server was doing.
    const timer = setTimeout(() => reject(new Error(`no start:\n${output}`)), 60_000);
    const read = (chunk: Buffer) => {
      // Only the last 20,000 characters are kept, so a talkative server does not grow the buffer
      // for the whole run. Both output streams feed it.
      output = (output + chunk.toString()).slice(-20_000);
      const match = /listening on (http:\/\/[^\s]+)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    // Reports a server that dies before it listens. After the address has been found the promise
    // is settled, and this rejection has no effect.
    child.once('exit', (code) => reject(new Error(`ended with ${code}:\n${output}`)));
  });
  return { base, child, exited };
}

function killGroup(cluster: Cluster, signal: NodeJS.Signals): void {
  if (cluster.child.pid === undefined) return;
  try {
    // A negative pid addresses the whole process group, which exists because the child was spawned
    // detached. If the group is already gone the call throws, and that is ignored.
    process.kill(-cluster.child.pid, signal);
  } catch {
    // already gone
  }
}

/** A small seeded generator, so that a failing run can be told apart and read again. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The shift by zero keeps the state an unsigned 32-bit number when the sum overflows.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The mixed value lies between 0 and 4,294,967,295, so dividing by 2 to the power of 32 never
    // reaches 1. An index made from it therefore stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/**
 * Ids of the movements the server answered as done. Top-ups are kept by top-up id, payments and
 * refunds by order id, adjustments by ledger entry id, and visits by appointment id. An id is
 * added only after a successful answer, so the database may hold more than is listed here, but not
 * less.
 */
interface Acknowledged {
  topups: number[];
  payments: number[];
  adjustments: number[];
  refunds: number[];
  /** Visits booked with their deposit, and visits cancelled that settled one. */
  deposits: number[];
  settled: number[];
}

/**
 * A function rather than a constant, so that each test fills arrays of its own.
 */
const nothingYet = (): Acknowledged => ({
  topups: [],
  payments: [],
  adjustments: [],
  refunds: [],
  deposits: [],
  settled: [],
});

/** What the run needs to know of the shop, and the moves it makes against a base address. */
interface People {
  staff: Login;
  manager: Login;
  customers: Login[];
}

/** The experts and the service with a deposit that the run books. */
interface Bookable {
  experts: number[];
  service: number;
}

/**
 * Binds the request helpers to one cluster's address, since each cluster listens on a port of its
 * own.
 */
function movesOf(base: string) {
  const APP = { v: 1.01, client: 'android', web_id: 9 };
  // Fields are merged from left to right, so a move's own fields win over the login, and the login
  // over the common client values.
  const post = async (act: string, op: string, who: Login, fields: object) => {
    // Asking to close the connection makes each request open a new one, so a stream is not tied to
    // the server process that took its first request.
    const response = await fetch(`${base}/app/index.php?act=${act}&op=${op}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', connection: 'close' },
      body: JSON.stringify({ ...APP, ...who, ...fields }),
    });
    // The HTTP status is not looked at. A body that is not JSON throws here, and the run then
    // treats the request as failed.
    return (await response.json()) as Record<string, unknown>;
  };
  // A refusal is a normal outcome of random moves, such as an order picked again after it was
  // paid, so it returns false instead of throwing. Setting the debug variable prints the reasons.
  const ok = (answer: Record<string, unknown>) => {
    if (at(answer, 'status', 'succeed') !== '1' && process.env.LEDGER_STRESS_DEBUG)
      console.log(JSON.stringify(at(answer, 'status', 'error_desc')));
    return at(answer, 'status', 'succeed') === '1';
  };
  return { post, ok };
}

/**
 * Takes one address of the member, whichever the database returns first, and throws if there is
 * none, because a purchase needs an address id.
 */
async function addressOf(ctx: ServerTestContext, memberId: number) {
  const row = await ctx.db
    .selectFrom('addresses')
    .select('address_id')
    .where('member_id', '=', memberId)
    .executeTakeFirstOrThrow();
  return row.address_id;
}

/**
 * Runs `count` random movements, `streams` at a time, and records each one that was answered
 * as done. Stops early once `stop()` says so; a request cut off by a killed server is simply
 * not acknowledged.
 */
async function run(
  ctx: ServerTestContext,
  base: string,
  options: {
    count: number;
    streams: number;
    seed: number;
    stop?: () => boolean;
    goods: number[];
    topups: number[];
    bookable: Bookable;
  },
  people: People,
  acknowledged: Acknowledged,
): Promise<number> {
  // One generator serves every choice in the run, so adding or removing a single draw changes all
  // the moves that follow it.
  const { post, ok } = movesOf(base);
  const next = random(options.seed);
  // With 12 customers a draw of 0.5 picks index 6. An empty list would give undefined, so callers
  // check the length of lists that can be empty.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
  const addresses = new Map<number, number>();
  for (const customer of people.customers)
    addresses.set(customer.member_id, await addressOf(ctx, customer.member_id));
  // Orders and visits the run knows of, by member id. Entries stay after a payment or cancel, so
  // later moves also hit orders and visits that are already finished.
  const orders = new Map<number, number[]>();
  const visits = new Map<number, number[]>();
  let done = 0;

  /** A visit with the deposit service, on one of the next days, at a time the rule offers. */
  const bookVisit = async (customer: Login) => {
    const expert = pick(options.bookable.experts);
    // Asked first without a day to learn the server's own date, then with a day to get its free
    // times. The test context's clock may differ from the one the server processes use.
    const asked = (day?: string) =>
      post('appoint', 'free_times', customer, {
        worker_member_id: expert,
        service_ids: [options.bookable.service],
        ...(day === undefined ? {} : { day }),
      });
    const today = String(at(await asked(), 'today'));
    const ahead = new Date(`${today}T00:00:00Z`);
    // Gives one to six days ahead: a draw of 0.5 gives 1 + 3, so four days. Working in UTC keeps
    // the date from shifting with the local time zone, and the month rolls over by itself.
    ahead.setUTCDate(ahead.getUTCDate() + 1 + Math.floor(next() * 6));
    const free = at(await asked(ahead.toISOString().slice(0, 10)), 'list');
    // A day without free times ends the move quietly. It still counts as done, because the
    // requests themselves were answered.
    if (!Array.isArray(free) || free.length === 0) return;
    const answer = await post('appoint', 'book', customer, {
      worker_member_id: expert,
      service_ids: [options.bookable.service],
      appoint_time: String(at(pick(free), 'time')),
      name: '压力顾客',
      phone: '13812345678',
    });
    if (!ok(answer)) return;
    const appointId = Number(at(answer, 'appoint', 'appoint_id'));
    acknowledged.deposits.push(appointId);
    // The list is read again here, after the awaits, so a visit that another stream booked for the
    // same customer in the meantime is kept.
    visits.set(customer.member_id, [...(visits.get(customer.member_id) ?? []), appointId]);
  };
  /** The customer's own cancel (in time or late), or the desk's, of one of their visits. */
  const endVisit = async (customer: Login, appointId: number) => {
    // About seven in ten cancels come from the customer, who agrees to lose the deposit in six of
    // ten of those. The others come from the desk.
    const answer =
      next() < 0.7
        ? await post('appoint', 'cancel', customer, {
            appoint_id: appointId,
            accept_kept_deposit: next() < 0.6,
          })
        : await post('staff_desk_appoint', 'appoint_state', people.staff, {
            appoint_id: appointId,
            appoint_state: 'cancelled',
          });
    // Two streams may cancel the same visit. The closing check counts its settlement rows, so a
    // deposit settled twice shows up there.
    if (ok(answer)) acknowledged.settled.push(appointId);
  };
  let started = 0;

  // Makes one random move. The first draw gives 10% to booking and 8% to ending a visit. If the
  // customer has no visit yet, that 8% falls through to the second draw, which chooses among
  // top-ups, purchases, payments, order cancels, refunds and adjustments.
  const one = async () => {
    const customer = pick(people.customers);
    const own = orders.get(customer.member_id) ?? [];
    const booked = visits.get(customer.member_id) ?? [];
    const deposit = next();
    if (deposit < 0.1) return bookVisit(customer);
    if (deposit < 0.18 && booked.length > 0) return endVisit(customer, pick(booked));
    // The bounds are cumulative: 12% top-ups, 30% purchases, 18% payments, 10% cancels, 18%
    // refunds and 12% adjustments. For a customer without orders, every draw from 0.42 up becomes
    // an adjustment.
    const roll = next();
    if (roll < 0.12) {
      // Picked from the full list without removing it, so several streams can confirm the same
      // top-up, even at the same moment. Only one of them may be answered as done.
      const topup = pick(options.topups);
      const answer = await post('staff_desk_topup', 'topup_confirm', people.staff, {
        topup_id: topup,
      });
      if (ok(answer)) acknowledged.topups.push(topup);
    } else if (roll < 0.42) {
      // The cart is written as product id, bar and quantity. The quantity is 1 or 2.
      const cart = `${pick(options.goods)}|${1 + Math.floor(next() * 2)}`;
      // The second step must send back the hash that the first step answered, so the two requests
      // cannot be swapped or joined.
      const step1 = await post('member_buy', 'buy_step1', customer, { cart_id: cart, ifcart: 0 });
      const answer = await post('member_buy', 'buy_step2', customer, {
        cart_id: cart,
        ifcart: 0,
        address_id: addresses.get(customer.member_id),
        vat_hash: at(step1, 'vat_hash'),
        password: PASSWORD,
        appoint_id: 0,
      });
      if (ok(answer)) orders.set(customer.member_id, [...own, Number(at(answer, 'order_id'))]);
    } else if (roll < 0.6 && own.length > 0) {
      const orderId = pick(own);
      const answer = await post('member_order', 'order_pay', customer, {
        order_id: orderId,
        password: PASSWORD,
      });
      if (ok(answer)) acknowledged.payments.push(orderId);
    } else if (roll < 0.7 && own.length > 0) {
      // Cancels are not recorded. Their effect is checked through the stock count and the ledger
      // check.
      await post('member_order', 'order_cancel', customer, {
        order_id: pick(own),
        reason: '随机取消',
      });
    } else if (roll < 0.88 && own.length > 0) {
      // Half of the refunds name a small amount, so an order can be refunded in several parts. The
      // other half leave the amount out.
      const fields = next() < 0.5 ? { amount: '1.50' } : {};
      const answer = await post('staff_desk_order', 'order_refund', people.staff, {
        order_id: pick(own),
        reason: '随机退款',
        ...fields,
      });
      if (ok(answer)) acknowledged.refunds.push(Number(at(answer, 'order', 'order_id')));
    } else {
      // Adds 1 to 20 or takes away 1 to 5, sent as text: a draw of 0.5 gives '11' or '-3'. The
      // negative ones try to push small balances below zero.
      const amount =
        next() < 0.6 ? `${1 + Math.floor(next() * 20)}` : `-${1 + Math.floor(next() * 5)}`;
      const answer = await post('staff_desk_ledger', 'adjust', people.manager, {
        customer_id: customer.member_id,
        amount,
        reason: '随机调整',
      });
      if (ok(answer)) acknowledged.adjustments.push(Number(at(answer, 'entry', 'entry_id')));
    }
  };

  const stream = async () => {
    // No await lies between this test and the increment, so the streams together start exactly the
    // requested number of moves, however many streams there are.
    while (started < options.count && !(options.stop?.() ?? false)) {
      started += 1;
      try {
        await one();
        // Counts moves that ran without an error, including those the server refused.
        done += 1;
      } catch {
        // The connection died with the server: not acknowledged.
        if (options.stop !== undefined) return;
        // Without a stop function no server is meant to go down, so a lost request must fail the
        // whole run instead of being passed over.
        throw new Error('a request failed while every server was up');
      }
    }
  };
  // Each stream sends its next move only after the last one was answered, so at most this many
  // moves are under way at once.
  await Promise.all(Array.from({ length: options.streams }, stream));
  return done;
}

async function assertMoneyAddsUp(
  ctx: ServerTestContext,
  goods: number[],
  acknowledged: Acknowledged,
): Promise<void> {
  // The checker compares the stored balances with the ledger. An empty list of differences is
  // required before the single movements are looked at.
  const report = await checkLedger(ctx.db);
  assert.deepEqual(report.differences, []);
  const negative = await ctx.db
    .selectFrom('members')
    .select('member_id')
    .where('predeposit_cents', '<', 0)
    .execute();
  assert.deepEqual(negative, []);
  for (const goodsId of goods) {
    // Sums the quantities in orders that were not cancelled, over both tests, as they share the
    // goods. If 60 pieces were ordered and 20 of them cancelled, 40 are held and 360 must be left.
    // The coalesce gives 0 for a product without such orders.
    const held = await ctx.db
      .selectFrom('order_goods')
      .innerJoin('orders', 'orders.order_id', 'order_goods.order_id')
      .select((eb) =>
        eb.fn.coalesce(eb.fn.sum<number | string>('order_goods.goods_num'), eb.lit(0)).as('n'),
      )
      .where('order_goods.goods_id', '=', goodsId)
      .where('orders.cancel_time', 'is', null)
      .executeTakeFirstOrThrow();
    const left = await ctx.db
      .selectFrom('goods')
      .select('goods_storage')
      .where('goods_id', '=', goodsId)
      .executeTakeFirstOrThrow();
    assert.equal(Number(left.goods_storage), STOCK - Number(held.n), `stock of ${goodsId}`);
  }
  // Counts the ledger rows of one kind for each id. An id without a row is absent from the map and
  // gives undefined, so a lost movement fails just like a doubled one.
  const once = async (
    column: 'topup_id' | 'order_id',
    kind: 'topup' | 'payment',
    ids: number[],
  ) => {
    // Nothing to look up, and an empty list would make an empty IN condition, which some databases
    // refuse.
    if (ids.length === 0) return;
    const found = await ctx.db
      .selectFrom('ledger')
      .select([column, (eb) => eb.fn.countAll<number | string>().as('n')])
      .where('kind', '=', kind)
      .where(column, 'in', ids)
      .groupBy(column)
      .execute();
    // Ids and counts go through Number because a driver may return large integers as text, and a
    // text key would not match.
    const counted = new Map(found.map((row) => [Number(row[column]), Number(row.n)]));
    for (const id of ids) assert.equal(counted.get(id), 1, `${kind} ${id}`);
  };
  // Looks at the answers rather than the rows: the same id twice means two requests were both told
  // that they had done it.
  assert.equal(
    new Set(acknowledged.topups).size,
    acknowledged.topups.length,
    'a top-up credited twice',
  );
  await once('topup_id', 'topup', acknowledged.topups);
  assert.equal(
    new Set(acknowledged.payments).size,
    acknowledged.payments.length,
    'an order paid twice',
  );
  await once('order_id', 'payment', acknowledged.payments);
  if (acknowledged.adjustments.length > 0) {
    const entries = await ctx.db
      .selectFrom('ledger')
      .select('entry_id')
      .where('kind', '=', 'adjustment')
      .where('entry_id', 'in', acknowledged.adjustments)
      .execute();
    assert.equal(entries.length, new Set(acknowledged.adjustments).size);
  }
  // Each visit booked has its deposit once; each cancel answered, its one settlement.
  const depositRows = async (
    kinds: ('deposit_taken' | 'deposit_returned' | 'deposit_kept')[],
    ids: number[],
  ) => {
    if (ids.length === 0) return new Map<number, number>();
    const found = await ctx.db
      .selectFrom('ledger')
      .select(['appoint_id', (eb) => eb.fn.countAll<number | string>().as('n')])
      .where('kind', 'in', kinds)
      .where('appoint_id', 'in', ids)
      .groupBy('appoint_id')
      .execute();
    return new Map(found.map((row) => [Number(row.appoint_id), Number(row.n)]));
  };
  const taken = await depositRows(['deposit_taken'], acknowledged.deposits);
  for (const id of acknowledged.deposits) assert.equal(taken.get(id), 1, `deposit of ${id}`);
  // Both kinds are counted together, so a deposit that was returned and also kept gives 2 and
  // fails.
  const settled = await depositRows(['deposit_returned', 'deposit_kept'], acknowledged.settled);
  for (const id of acknowledged.settled) assert.equal(settled.get(id), 1, `settlement of ${id}`);
  if (acknowledged.refunds.length > 0) {
    const refunded = await ctx.db
      .selectFrom('ledger')
      .select('order_id')
      .where('kind', '=', 'refund')
      .where('order_id', 'in', acknowledged.refunds)
      .execute();
    // An order may have several refunds, so this asks for at least one row for each order, not
    // exactly one.
    const withRows = new Set(refunded.map((row) => Number(row.order_id)));
    for (const orderId of acknowledged.refunds)
      assert.ok(withRows.has(orderId), `refund of ${orderId}`);
  }
}

forEachDatabase('money under load over several server processes', (ctx) => {
  // Who moves the money; each logs in at every cluster (the suite's own clock is not the
  // processes', so tokens it hands out have run out there).
  const customers: { member_id: number; mobile: string }[] = [];
  const loginAll = async (base: string): Promise<People> => {
    const login = async (mobile: string, password: string): Promise<Login> => {
      const response = await fetch(`${base}/app/index.php?act=login&op=index`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', connection: 'close' },
        body: JSON.stringify({ member_mobile: mobile, member_passwd: password, client: 'web' }),
      });
      const answer: unknown = await response.json();
      return { member_id: Number(at(answer, 'member_id')), token: String(at(answer, 'token')) };
    };
    const staff = demoLogins.find((entry) => entry.role === 'staff');
    const manager = demoLogins.find((entry) => entry.role === 'manager');
    assert.ok(staff && manager);
    // The customers log in side by side, but Promise.all keeps them in the order of the list.
    return {
      staff: await login(staff.mobile, staff.password),
      manager: await login(manager.mobile, manager.password),
      customers: await Promise.all(customers.map((customer) => login(customer.mobile, PASSWORD))),
    };
  };
  const goods: number[] = [];
  const topups: number[] = [];
  const bookable: Bookable = { experts: [], service: 0 };
  const clusters: Cluster[] = [];

  before(async () => {
    // Wallets start empty, so any money in them must come from a movement that the ledger can
    // explain.
    for (let i = 0; i < CUSTOMERS; i += 1) customers.push(await newCustomer(ctx, { cents: 0 }));
    goods.push(await addGoods(ctx, 1_250, STOCK), await addGoods(ctx, 3_990, STOCK));
    const service = await ctx.db
      .insertInto('services')
      .values({
        name: '压力染发',
        minutes: 60,
        price_cents: 30_000,
        deposit_cents: DEPOSIT_CENTS,
        created_at: 0,
      })
      .returning('service_id')
      .executeTakeFirstOrThrow();
    bookable.service = Number(service.service_id);
    for (let i = 0; i < 3; i += 1) {
      // The padding gives each expert a different number of equal length: index 2 ends in 0002.
      const expert = await addMember(ctx.db, {
        mobile: `1540000${String(i).padStart(4, '0')}`,
        password: PASSWORD,
        type: 2,
        truename: `压力专家${i}`,
      });
      await ctx.db
        .updateTable('workers')
        .set({ is_expert: 1 })
        .where('member_id', '=', expert)
        .execute();
      await ctx.db
        .insertInto('service_experts')
        .values({ service_id: bookable.service, worker_member_id: expert })
        .execute();
      bookable.experts.push(expert);
    }
    const now = Math.floor(ctx.clock.now().getTime() / 1000);
    // Spreads 240 waiting top-ups over 12 customers, 20 for each. There are enough for both tests,
    // which draw from the same list, and the second one finds part of them already confirmed.
    for (let i = 0; i < 240; i += 1) {
      const customer = customers[i % CUSTOMERS] as { member_id: number };
      const row = await ctx.db
        .insertInto('topups')
        .values({
          member_id: customer.member_id,
          amount_cents: 5_000,
          remittime: now * 1000,
          memo: '现金支付',
          state: 'new',
          create_at: now,
        })
        .returning('topup_id')
        .executeTakeFirstOrThrow();
      topups.push(row.topup_id);
    }
  });
  after(async () => {
    for (const cluster of clusters) {
      // A process ended by a signal has no exit code but a signal name, so both must be null for
      // it to count as running. One that already ended is not signalled again, only awaited.
      if (cluster.child.exitCode === null && cluster.child.signalCode === null)
        killGroup(cluster, 'SIGTERM');
      await cluster.exited;
    }
  });

  it(`adds up after 1,000 random movements over ${PROCESSES} processes`, async () => {
    const cluster = await startCluster(ctx.config.databaseUrl ?? '', PROCESSES);
    clusters.push(cluster);
    const people = await loginAll(cluster.base);
    const acknowledged = nothingYet();
    const done = await run(
      ctx,
      cluster.base,
      { count: 1_000, streams: 24, seed: 25, goods, topups, bookable },
      people,
      acknowledged,
    );
    // Refused moves count too, so this says that every request got an answer, not that every move
    // succeeded.
    assert.equal(done, 1_000);
    console.log(
      `acknowledged: ${acknowledged.topups.length} top-ups, ${acknowledged.payments.length} payments, ${acknowledged.refunds.length} refunds, ${acknowledged.adjustments.length} adjustments, ${acknowledged.deposits.length} deposits, ${acknowledged.settled.length} settled`,
    );
    const kept = await ctx.db
      .selectFrom('ledger')
      .select('kind')
      .where('kind', 'in', ['deposit_returned', 'deposit_kept'])
      .distinct()
      .execute();
    assert.equal(kept.length, 2, 'both a returned and a kept deposit');
    // Guards against a run in which nearly everything was refused, where the checks below would
    // pass with hardly anything to check.
    assert.ok(acknowledged.topups.length > 50 && acknowledged.payments.length > 0);
    assert.ok(acknowledged.refunds.length > 0 && acknowledged.adjustments.length > 0);
    assert.ok(acknowledged.deposits.length > 0 && acknowledged.settled.length > 0);
    await assertMoneyAddsUp(ctx, goods, acknowledged);
    killGroup(cluster, 'SIGTERM');
    await cluster.exited;
  });

  it('keeps every answered movement exactly once when every process is killed in mid-stream', async () => {
    const first = await startCluster(ctx.config.databaseUrl ?? '', PROCESSES);
    clusters.push(first);
    const people = await loginAll(first.base);
    const acknowledged = nothingYet();
    let killed = false;
    // Asked before each move, and also the place where the kill happens. At 60 answered movements,
    // say 25 top-ups, 20 payments and 15 adjustments, it kills the group while other streams are
    // still waiting for answers. The flag keeps it from killing twice and then ends every stream.
    const stop = () => {
      const answered =
        acknowledged.topups.length + acknowledged.payments.length + acknowledged.adjustments.length;
      if (!killed && answered >= 60) {
        killed = true;
        killGroup(first, 'SIGKILL');
      }
      return killed;
    };
    // The count returned is not used, because how many moves finish before the kill differs from
    // run to run.
    await run(
      ctx,
      first.base,
      { count: 2_000, streams: 16, seed: 2525, stop, goods, topups, bookable },
      people,
      acknowledged,
    );
    // The first server must be gone before the next one starts on the same database.
    await first.exited;
    // Without this, a run that used up its moves too early would pass without having tested a
    // kill.
    assert.ok(killed, 'the run ended before the kill');
    // The processes' own check of the database at their next start, then the ledger's.
    const second = await startCluster(ctx.config.databaseUrl ?? '', 1);
    clusters.push(second);
    await assertMoneyAddsUp(ctx, goods, acknowledged);
    killGroup(second, 'SIGTERM');
    await second.exited;
  });
});
