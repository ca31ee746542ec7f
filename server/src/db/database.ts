import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import {
  Kysely,
  Migrator,
  PostgresAdapter,
  PostgresDialect,
  SqliteDialect,
  sql,
  type Generated,
  type Migration,
  type MigrationProvider,
  type Selectable,
} from 'kysely';
import { REPO_ROOT } from '../config.ts';
import { initialSchema } from './schema.ts';

/** A column the database fills (ids) or that has a default the code may leave out. */
type Defaulted<T> = Generated<T>;

export interface MembersTable {
  member_id: Generated<number>;
  member_mobile: string;
  /** scrypt hash in the form written by security/passwords.ts. */
  member_passwd: string;
  member_truename: Defaulted<string>;
  /** 1 male, 0 female, null not given. */
  member_sex: number | null;
  member_birthday: Defaulted<string>;
  member_qq: Defaulted<string>;
  member_weixin: Defaulted<string>;
  /** A path beginning with "/data/upload/", or null for the default portrait. */
  member_avatar: string | null;
  /** 3 customer, 2 staff member, 1 manager. */
  member_type: Defaulted<number>;
  predeposit_cents: Defaulted<number>;
  created_at: number;
}

export interface WorkersTable {
  worker_id: Generated<number>;
  member_id: number;
  type_n: Defaulted<string>;
  /** JSON text: a list of texts. */
  special: Defaulted<string>;
  resume: Defaulted<string>;
  is_expert: Defaulted<number>;
  sort: Defaulted<number>;
}

export interface TokensTable {
  /** SHA-256 hex of the token; the token itself is never stored. */
  token_hash: string;
  member_id: number;
  created_at: number;
  expires_at: number;
}

export interface SmsCodesTable {
  id: Generated<number>;
  mobile: string;
  purpose: 'register' | 'reset';
  code_hash: string;
  created_at: number;
  expires_at: number;
  wrong_tries: Defaulted<number>;
  used_at: number | null;
}

export interface LoginFailuresTable {
  id: Generated<number>;
  member_id: number;
  at: number;
}

export interface SettingsTable {
  key: string;
  value: string;
}

export interface SlidesTable {
  slide_id: Generated<number>;
  position: number;
  pic: string;
  url: Defaulted<string>;
}

export interface ArticlesTable {
  article_id: Generated<number>;
  title: string;
  keywords: Defaulted<string>;
  /** Sanitised HTML. */
  brief: Defaulted<string>;
  pic: Defaulted<string>;
  praise: Defaulted<number>;
  create_at: number;
}

export interface ArticlePraisesTable {
  member_id: number;
  article_id: number;
  day: string;
}

export interface GoodsTable {
  goods_id: Generated<number>;
  store_id: Defaulted<number>;
  goods_name: string;
  goods_jingle: Defaulted<string>;
  price_cents: number;
  goods_storage: Defaulted<number>;
  goods_salenum: Defaulted<number>;
  /** File name under /data/upload/shop/store/goods/<store_id>/. */
  goods_image: Defaulted<string>;
  /** Sanitised HTML. */
  goods_body: Defaulted<string>;
  sort: Defaulted<number>;
}

export interface CartTable {
  cart_id: Generated<number>;
  member_id: number;
  goods_id: number;
  goods_num: number;
}

export interface AddressesTable {
  address_id: Generated<number>;
  member_id: number;
  true_name: string;
  mob_phone: string;
  area_info: Defaulted<string>;
  address: Defaulted<string>;
  is_default: Defaulted<number>;
}

export type OrderStateName = 'state_new' | 'state_pay' | 'state_send' | 'state_succeed';

export interface OrdersTable {
  order_id: Generated<number>;
  member_id: number;
  address_id: number;
  true_name: string;
  mob_phone: string;
  address: string;
  amount_cents: number;
  state: OrderStateName;
  add_time: number;
  pay_time: number | null;
  appoint_id: Defaulted<number>;
}

export interface OrderGoodsTable {
  id: Generated<number>;
  order_id: number;
  goods_id: number;
  goods_name: string;
  price_cents: number;
  goods_num: number;
  goods_image_url: string;
}

export interface AppointmentsTable {
  appoint_id: Generated<number>;
  member_id: number;
  worker_member_id: number;
  name: string;
  phone: string;
  appoint_time: number;
  item: Defaulted<string>;
  brief: Defaulted<string>;
  create_at: number;
}

export interface MessagesTable {
  message_id: Generated<number>;
  member_id: number;
  message: string;
  messagetype: Defaulted<number>;
  create_at: number;
  replay: string | null;
  replay_member_id: number | null;
  replay_at: number | null;
}

export interface TopupsTable {
  topup_id: Generated<number>;
  member_id: number;
  amount_cents: number;
  /** Milliseconds since 1970, as the app sends it. */
  remittime: number;
  memo: Defaulted<string>;
  state: 'new' | 'done' | 'refused';
  create_at: number;
}

export interface SignRecordsTable {
  id: Generated<number>;
  member_id: number;
  /** The shop's local day, 'YYYY-MM-DD'. */
  day: string;
  check_am: number | null;
  check_pm: number | null;
}

export interface NoticesTable {
  notice_id: Generated<number>;
  member_id: number;
  content: string;
  create_at: number;
}

export interface DiaryTable {
  diary_id: Generated<number>;
  member_id: number;
  content: string;
  diary_date: string;
  create_at: number;
}

export interface Database {
  members: MembersTable;
  workers: WorkersTable;
  tokens: TokensTable;
  sms_codes: SmsCodesTable;
  login_failures: LoginFailuresTable;
  settings: SettingsTable;
  slides: SlidesTable;
  articles: ArticlesTable;
  article_praises: ArticlePraisesTable;
  goods: GoodsTable;
  cart: CartTable;
  addresses: AddressesTable;
  orders: OrdersTable;
  order_goods: OrderGoodsTable;
  appointments: AppointmentsTable;
  messages: MessagesTable;
  topups: TopupsTable;
  sign_records: SignRecordsTable;
  notices: NoticesTable;
  diary: DiaryTable;
}

export type MemberRow = Selectable<MembersTable>;
export type Dialect = 'sqlite' | 'postgres';

export interface OpenDatabase {
  db: Kysely<Database>;
  dialect: Dialect;
  close(): Promise<void>;
}

export const DEFAULT_SQLITE_FILE = path.join(REPO_ROOT, 'data', 'shop.sqlite');

export function isPostgresUrl(url: string | undefined): boolean {
  return url !== undefined && /^postgres(ql)?:\/\//i.test(url);
}

const PG_INT8 = 20;

/**
 * Opens the shop database: a postgres:// address selects PostgreSQL, anything else is a SQLite
 * file (default data/shop.sqlite). The SQLite file runs in WAL mode with foreign keys on and a
 * full sync per commit, so an acknowledged order survives the process being killed.
 */
export async function openDatabase(url?: string): Promise<OpenDatabase> {
  if (url !== undefined && isPostgresUrl(url)) {
    const pool = new pg.Pool({
      connectionString: url,
      max: 10,
      // Counts and bigint columns (times, money) come back as numbers; every value we keep
      // stays far below 2^53.
      types: {
        getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
          oid === PG_INT8
            ? (value: string) => Number(value)
            : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
      },
    });
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    await sql`select 1`.execute(db);
    return { db, dialect: 'postgres', close: () => db.destroy() };
  }
  const file =
    url === undefined
      ? DEFAULT_SQLITE_FILE
      : path.resolve(REPO_ROOT, url.replace(/^sqlite:(\/\/)?/i, ''));
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const database = new SQLite(file);
  database.pragma('journal_mode = WAL');
  database.pragma('synchronous = FULL');
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database }) });
  return { db, dialect: 'sqlite', close: () => db.destroy() };
}

export function dialectOf(db: Kysely<Database>): Dialect {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

class FixedMigrations implements MigrationProvider {
  constructor(private readonly migrations: Record<string, Migration>) {}
  async getMigrations(): Promise<Record<string, Migration>> {
    return this.migrations;
  }
}

/** Brings the schema up to date; safe to run at every start. */
export async function migrate(db: Kysely<Database>): Promise<void> {
  const dialect = dialectOf(db);
  const migrator = new Migrator({
    db,
    provider: new FixedMigrations({
      '0001_initial': { up: (schemaDb) => initialSchema(schemaDb, dialect) },
    }),
  });
  const { error } = await migrator.migrateToLatest();
  if (error !== undefined) throw error instanceof Error ? error : new Error('migration failed');
}

const openSqliteTransactions = new WeakSet<Kysely<Database>>();

/**
 * Runs `work` as one transaction. On SQLite it begins with BEGIN IMMEDIATE, taking the write
 * lock before the first read, so two orders for the same stock serialise instead of both
 * reading the old count (and no transaction fails late on a lock upgrade). PostgreSQL uses an
 * ordinary transaction: the conditional updates the callers write are atomic there.
 * Inside `work`, use `trx` only: on SQLite the outer handle waits for the one connection that
 * the transaction holds.
 */
export async function withTransaction<T>(
  db: Kysely<Database>,
  work: (trx: Kysely<Database>) => Promise<T>,
): Promise<T> {
  // A helper that opens its own transaction may be called from inside another one: it then
  // simply joins it.
  if (db.isTransaction || openSqliteTransactions.has(db)) return work(db);
  if (dialectOf(db) === 'postgres') return db.transaction().execute(work);
  return db.connection().execute(async (conn) => {
    await sql`begin immediate`.execute(conn);
    openSqliteTransactions.add(conn);
    try {
      const result = await work(conn);
      await sql`commit`.execute(conn);
      return result;
    } catch (error) {
      await sql`rollback`.execute(conn);
      throw error;
    } finally {
      openSqliteTransactions.delete(conn);
    }
  });
}
