import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe } from 'node:test';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import type { Kysely } from 'kysely';
import pg from 'pg';
import { buildServer } from '../src/app.ts';
import { loadConfig, type ServerConfig } from '../src/config.ts';
import { seedDemo } from '../src/db/demo/index.ts';
import type { Dialect } from '../src/db/dialect.ts';
import { migrate } from '../src/db/migrate.ts';
import { openDatabase } from '../src/db/open.ts';
import type { Database } from '../src/db/tables.ts';
import { hashPassword } from '../src/security/passwords.ts';
import { DevOutboxSender, type SmsSender } from '../src/sms/sender.ts';

export type Answer = Record<string, unknown>;

export interface TestClock {
  now(): Date;
  /** Fixes the clock at an instant. */
  set(date: Date): void;
  /** Moves the clock on by some seconds. */
  advance(seconds: number): void;
}

export interface ServerTestContext {
  readonly dialect: Dialect;
  readonly server: FastifyInstance;
  readonly db: Kysely<Database>;
  readonly config: ServerConfig;
  /** The development sender: tests read the codes they were sent from it. */
  readonly sms: DevOutboxSender;
  readonly clock: TestClock;
  /**
   * The waits the server asked for before answering (a slowed-down guessing address), in
   * milliseconds; the server does not really wait in tests.
   */
  readonly waits: number[];
  /** Posts a body to act/op as the app does and returns the parsed JSON answer. */
  call(act: string, op: string, body: unknown): Promise<Answer>;
  /** Posts anything (a text, wrong types, other headers) and returns the raw response. */
  inject(options: InjectOptions): Promise<LightMyRequestResponse>;
  /** Logs in through the server and returns what the app keeps. */
  login(mobile: string, password: string): Promise<{ member_id: number; token: string }>;
}

export interface ForEachDatabaseOptions {
  /** Seed the demo data (default true). */
  seed?: boolean;
  /** Settings on top of the test defaults. */
  config?: Partial<ServerConfig>;
  /** Another sender for the server (ctx.sms then stays empty). */
  smsSender?: SmsSender;
}

/** The clock tests start from: a fixed instant, so shop days never flip during a run. */
export const TEST_START = new Date('2026-03-10T02:00:00Z');

function makeClock(): TestClock {
  let current = TEST_START.getTime();
  return {
    now: () => new Date(current),
    set: (date) => {
      current = date.getTime();
    },
    advance: (seconds) => {
      current += seconds * 1000;
    },
  };
}

export interface Backing {
  url: string;
  drop(): Promise<void>;
}

async function sqliteBacking(): Promise<Backing> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-test-'));
  return {
    url: path.join(dir, 'shop.sqlite'),
    drop: async () => fs.rmSync(dir, { recursive: true, force: true }),
  };
}

/** A fresh PostgreSQL database on the server of `adminUrl`, with its address and its removal. */
export async function postgresBacking(adminUrl: string): Promise<Backing> {
  const name = `shop_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(`create database ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      const client = new pg.Client({ connectionString: adminUrl });
      await client.connect();
      try {
        await client.query(`drop database if exists ${name} with (force)`);
      } finally {
        await client.end();
      }
    },
  };
}

/**
 * A new, empty database of a dialect: a SQLite file in a scratch folder, or a database on the
 * PostgreSQL server of TEST_DATABASE_URL.
 */
export async function emptyBacking(dialect: Dialect): Promise<Backing> {
  if (dialect === 'sqlite') return sqliteBacking();
  const adminUrl = process.env.TEST_DATABASE_URL?.trim();
  if (!adminUrl) throw new Error('TEST_DATABASE_URL must name a PostgreSQL server');
  return postgresBacking(adminUrl);
}

function asAnswer(text: string): Answer {
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null)
    throw new Error(`answer is not a JSON record: ${text}`);
  return parsed as Answer;
}

/** Reads a field of an answer by path, for assertions. */
export function at(value: unknown, ...keys: (string | number)[]): unknown {
  let current = value;
  for (const key of keys) {
    if (typeof current !== 'object' || current === null) return undefined;
    current = (current as Record<string | number, unknown>)[key];
  }
  return current;
}

/**
 * The databases the suites run on: both, unless TEST_DIALECTS names one (the test runner starts
 * one run per database side by side, so a file's two halves use two cores).
 */
export function testDialects(): Dialect[] {
  const named = process.env.TEST_DIALECTS?.split(',').map((name) => name.trim());
  const all: Dialect[] = ['sqlite', 'postgres'];
  return named === undefined ? all : all.filter((dialect) => named.includes(dialect));
}

/**
 * Runs a block of tests once on a fresh SQLite file and once on a fresh PostgreSQL database
 * (created from the admin address in TEST_DATABASE_URL and dropped afterwards). Without that
 * variable the PostgreSQL run is skipped with a note, except under CI, where it fails.
 */
export function forEachDatabase(
  title: string,
  body: (ctx: ServerTestContext) => void,
  options: ForEachDatabaseOptions = {},
): void {
  const adminUrl = process.env.TEST_DATABASE_URL?.trim();
  for (const dialect of testDialects()) {
    if (dialect === 'postgres' && !adminUrl) {
      if (process.env.CI === 'true') {
        describe(`${title} [postgres]`, () => {
          before(() => {
            throw new Error('TEST_DATABASE_URL must name a PostgreSQL server when CI=true');
          });
          body(unreadyContext(dialect));
        });
      } else {
        describe(`${title} [postgres]`, { skip: 'TEST_DATABASE_URL is not set' }, () => {});
      }
      continue;
    }
    describe(`${title} [${dialect}]`, () => {
      const state: Partial<Record<'server' | 'db' | 'config' | 'sms', unknown>> = {};
      let backing: Backing | undefined;
      let close: (() => Promise<void>) | undefined;
      const clock = makeClock();
      const ctx = contextOver(dialect, state, clock);

      before(async () => {
        backing =
          dialect === 'sqlite' ? await sqliteBacking() : await postgresBacking(adminUrl ?? '');
        // The pools of the suites running side by side stay well inside the shared server's limit.
        const opened = await openDatabase(backing.url, { poolBudget: 10 });
        close = opened.close;
        await migrate(opened.db);
        if (options.seed !== false) await seedDemo(opened.db, { now: clock.now() });
        const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-files-'));
        const config: ServerConfig = {
          ...loadConfig({}),
          databaseUrl: backing.url,
          uploadDir: path.join(scratch, 'upload'),
          webDist: path.join(scratch, 'dist'),
          // Every suite sends its codes from the one test address; suites of the limits on
          // sending set them back.
          smsPerAddress: 100_000,
          smsPerHour: 100_000,
          smsPerNetwork: 100_000,
          ...options.config,
        };
        const sms = new DevOutboxSender(opened.db, { print: () => {}, clock: clock.now });
        const server = await buildServer({
          db: opened.db,
          dialect,
          config,
          sms: options.smsSender ?? sms,
          clock: clock.now,
          logger: false,
          wait: async (ms) => {
            ctx.waits.push(ms);
          },
        });
        await server.ready();
        Object.assign(state, { server, db: opened.db, config, sms });
      });

      after(async () => {
        const server = state.server as FastifyInstance | undefined;
        await server?.close();
        await close?.();
        await backing?.drop();
      });

      body(ctx);
    });
  }
}

function unreadyContext(dialect: Dialect): ServerTestContext {
  return contextOver(dialect, {}, makeClock());
}

function contextOver(
  dialect: Dialect,
  state: Partial<Record<'server' | 'db' | 'config' | 'sms', unknown>>,
  clock: TestClock,
): ServerTestContext {
  const need = <T>(key: 'server' | 'db' | 'config' | 'sms'): T => {
    const value = state[key];
    if (value === undefined) throw new Error(`the test server is not ready (${key})`);
    return value as T;
  };
  const ctx: ServerTestContext = {
    dialect,
    get server() {
      return need<FastifyInstance>('server');
    },
    get db() {
      return need<Kysely<Database>>('db');
    },
    get config() {
      return need<ServerConfig>('config');
    },
    get sms() {
      return need<DevOutboxSender>('sms');
    },
    clock,
    waits: [],
    async call(act, op, body) {
      const response = await ctx.server.inject({
        method: 'POST',
        url: `/app/index.php?act=${encodeURIComponent(act)}&op=${encodeURIComponent(op)}`,
        headers: { accept: 'application/json', 'content-type': 'application/json' },
        payload: JSON.stringify(body),
      });
      return asAnswer(response.body);
    },
    inject(options) {
      return ctx.server.inject(options);
    },
    async login(mobile, password) {
      const answer = await ctx.call('login', 'index', {
        member_mobile: mobile,
        member_passwd: password,
        client: 'android',
        v: 1.01,
        web_id: 9,
      });
      const memberId = answer.member_id;
      const token = answer.token;
      if (
        typeof token !== 'string' ||
        (typeof memberId !== 'number' && typeof memberId !== 'string')
      ) {
        throw new Error(`login of ${mobile} failed: ${JSON.stringify(answer.status)}`);
      }
      return { member_id: Number(memberId), token };
    },
  };
  return ctx;
}

export interface NewMember {
  mobile: string;
  password: string;
  /** 3 customer (default), 2 staff member, 1 manager. */
  type?: number;
  /** Give the member a staff record (default: for types 1 and 2). */
  worker?: boolean;
  truename?: string;
}

/** Writes a member straight into the database, for tests that need callers of every kind. */
export async function addMember(db: Kysely<Database>, member: NewMember): Promise<number> {
  const type = member.type ?? 3;
  const row = await db
    .insertInto('members')
    .values({
      member_mobile: member.mobile,
      member_passwd: await hashPassword(member.password),
      member_truename: member.truename ?? '',
      member_sex: null,
      member_avatar: null,
      member_type: type,
      created_at: Math.floor(TEST_START.getTime() / 1000),
    })
    .returning('member_id')
    .executeTakeFirstOrThrow();
  if (member.worker ?? type !== 3) {
    await db.insertInto('workers').values({ member_id: row.member_id, type_n: '美容师' }).execute();
  }
  return row.member_id;
}
