/*
 * Writes the shop's records for a span of time as CSV text, one chunk at a time. exportCsv yields
 * the header, then hands over to the generator for the chosen kind, which builds its query and row
 * layout around paged. That helper asks for a page, turns it into lines and passes on the last
 * row's key, so memory holds one page of rows rather than the whole range. Amounts and times go
 * out as plain values, while names, notes and addresses stay strings, so that csvField can guard
 * them. The only state kept between exports is the cache of date formats.
 */
import type { Kysely } from 'kysely';
import { LEDGER_KIND_TEXT } from '../../../wire/memberMoney.ts';
import { APPOINT_STATE_TEXT } from '../../../wire/staffDeskAppoint.ts';
import type { ExportKind } from '../../../wire/staffDeskExport.ts';
import { formatMoney } from '../db/money.ts';
import type { Database } from '../db/tables.ts';
import { shownState } from './appointStates.ts';
import { BOM, csvLine, plain, type Cell } from './csv.ts';
import { answeredState, answeredStateText, type OrderState } from './orderStates.ts';

/** Rows read per query: a page of the export, written out before the next one is read. */
export const EXPORT_PAGE_ROWS = 1000;

/** The seconds an export covers: from the first included, up to the end excluded. */
export interface ExportRange {
  /**
   * Ranges that share a border fit together without a gap or a repeat: with 0 to 86400 and 86400
   * to 172800, a row at second 86400 falls in the second one only. The column compared differs by
   * kind, and for appointments it is the time of the visit, not of the booking.
   */
  from: number;
  until: number;
}

/**
 * The caller fixes both moments before the first page, so a long export judges its last row by the
 * same clock as its first.
 */
export interface ExportOptions {
  /**
   * A time zone name that Intl knows. An unknown one throws a RangeError when the first stamp is
   * made, by which time the header has already been yielded.
   */
  tz: string;
  /** An unpaid order placed at or before this moment (seconds) reads as cancelled. */
  unpaidBefore: number;
  /** The moment of the export (seconds): a visit not confirmed before it has expired. */
  now: number;
  /**
   * Sets how many rows one query reads and one chunk holds; EXPORT_PAGE_ROWS applies when it is
   * left out.
   */
  pageRows?: number;
}

/** Where the last page ended: the sort time and the id of its last row. */
interface Key {
  at: number;
  /**
   * Breaks ties between rows of the same second, so it has to be unique within the exported table.
   */
  id: number;
}

/**
 * One formatter per time zone, kept for the life of the process, because building one costs far
 * more than using it and a page can need thousands of stamps.
 */
const stampFormats = new Map<string, Intl.DateTimeFormat>();

/** "YYYY-MM-DD HH:MM:SS" on the shop's clock, as a spreadsheet reads a date and time. */
export function shopStamp(seconds: number | null, tz: string): Cell {
  if (seconds === null) return null;
  let format = stampFormats.get(tz);
  if (format === undefined) {
    // Only the separate parts are used, so the locale's own punctuation never reaches the file.
    // The h23 cycle makes midnight read 00 and not 24.
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone: tz,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    stampFormats.set(tz, format);
  }
  // Date counts in milliseconds, hence the factor of 1000. Second 0 in UTC comes out as 1970-01-01
  // 00:00:00.
  const parts = format.formatToParts(new Date(seconds * 1000));
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return plain(
    `${part('year')}-${part('month')}-${part('day')} ${part('hour')}:${part('minute')}:${part('second')}`,
  );
}

/**
 * Wrapped as plain because a string starting with a minus sign would match FORMULA_START and get
 * an apostrophe, turning a negative amount into text.
 */
const yuan = (cents: number | string): Cell => plain(formatMoney(Number(cents)));

/**
 * Reads a whole range page by page, each page starting after the last row of the one before
 * (by time, then id, so rows of the same second are neither lost nor repeated), and yields
 * the page's lines before asking for the next.
 */
async function* paged<Row>(
  read: (after: Key | undefined, limit: number) => Promise<Row[]>,
  keyOf: (row: Row) => Key,
  lines: (rows: Row[]) => Promise<string[]> | string[],
  pageRows: number,
): AsyncGenerator<string> {
  // Undefined for the first page only, which tells read to leave out the key condition.
  let after: Key | undefined;
  for (;;) {
    const rows = await read(after, pageRows);
    // Reached when the range is empty or the page before was exactly full. It also means lines
    // never gets an empty page, which the orders export needs for its "in" list.
    if (rows.length === 0) return;
    yield (await lines(rows)).join('');
    // A short page is the last one, which saves a query: at 1000 rows a page, 2500 rows take three
    // reads, and 2000 rows also take three, the last finding nothing.
    if (rows.length < pageRows) return;
    after = keyOf(rows[rows.length - 1]!);
  }
}

/**
 * The titles match the cells by position alone, so a column added, dropped or moved here needs the
 * same change in that kind's csvLine call.
 */
const HEADERS: Record<ExportKind, readonly string[]> = {
  customers: ['会员编号', '手机号', '姓名', '性别', '生日', '钱包余额', '注册时间', '注销时间'],
  orders: [
    '订单编号',
    '下单时间',
    '会员编号',
    '收货人',
    '联系电话',
    '收货地址',
    '商品',
    '金额',
    '状态',
    '付款时间',
    '发货时间',
    '完成时间',
    '取消时间',
    '已退款',
  ],
  appointments: [
    '预约编号',
    '预约时间',
    '会员编号',
    '预约人',
    '联系电话',
    '专家',
    '项目',
    '备注',
    '状态',
    '下单时间',
  ],
  ledger: [
    '流水号',
    '时间',
    '会员编号',
    '会员姓名',
    '类型',
    '金额',
    '余额',
    '经办人',
    '说明',
    '订单编号',
    '充值编号',
    '预约编号',
  ],
};

/**
 * Null leaves the field empty; 1 gives 男 and any other number 女.
 */
function sexText(sex: number | null): string {
  if (sex === null) return '';
  return Number(sex) === 1 ? '男' : '女';
}

function customers(db: Kysely<Database>, range: ExportRange, options: ExportOptions) {
  return paged(
    (after, limit) => {
      let query = db
        .selectFrom('members')
        .select([
          'member_id',
          'member_mobile',
          'member_truename',
          'member_sex',
          'member_birthday',
          'predeposit_cents',
          'created_at',
          'deleted_at',
        ])
        .where('member_type', '=', 3)
        .where('created_at', '>=', range.from)
        .where('created_at', '<', range.until);
      // With a key of at 100 and id 7, rows (100, 8) and (101, 2) pass while (100, 7) does not.
      // This holds only as long as the condition, the sort order and the key function use the same
      // two columns.
      if (after !== undefined)
        query = query.where((eb) =>
          eb.or([
            eb('created_at', '>', after.at),
            eb.and([eb('created_at', '=', after.at), eb('member_id', '>', after.id)]),
          ]),
        );
      return query.orderBy('created_at').orderBy('member_id').limit(limit).execute();
    },
    (row) => ({ at: Number(row.created_at), id: Number(row.member_id) }),
    (rows) =>
      rows.map((row) => {
        // A deleted member keeps a row in the export, with the phone number left blank and the
        // last column filled.
        const deleted = row.deleted_at !== null;
        return csvLine([
          Number(row.member_id),
          deleted ? '' : row.member_mobile,
          row.member_truename,
          sexText(row.member_sex),
          row.member_birthday,
          yuan(row.predeposit_cents),
          shopStamp(Number(row.created_at), options.tz),
          deleted ? shopStamp(Number(row.deleted_at), options.tz) : null,
        ]);
      }),
    options.pageRows ?? EXPORT_PAGE_ROWS,
  );
}

function orders(db: Kysely<Database>, range: ExportRange, options: ExportOptions) {
  // Null is tested first because Number(null) is 0, which would print as a date in 1970.
  const seconds = (value: number | null) =>
    shopStamp(value === null ? null : Number(value), options.tz);
  return paged(
    (after, limit) => {
      let query = db
        .selectFrom('orders')
        .select([
          'order_id',
          'add_time',
          'member_id',
          'true_name',
          'mob_phone',
          'address',
          'amount_cents',
          'state',
          'pay_time',
          'send_time',
          'finish_time',
          'cancel_time',
          'refunded_cents',
        ])
        .where('add_time', '>=', range.from)
        .where('add_time', '<', range.until);
      if (after !== undefined)
        query = query.where((eb) =>
          eb.or([
            eb('add_time', '>', after.at),
            eb.and([eb('add_time', '=', after.at), eb('order_id', '>', after.id)]),
          ]),
        );
      return query.orderBy('add_time').orderBy('order_id').limit(limit).execute();
    },
    (row) => ({ at: Number(row.add_time), id: Number(row.order_id) }),
    async (rows) => {
      // The page's goods in one query, as "name×count" joined in the order they were bought.
      const lines = await db
        .selectFrom('order_goods')
        .select(['order_id', 'goods_name', 'goods_num'])
        .where(
          'order_id',
          'in',
          rows.map((row) => Number(row.order_id)),
        )
        .orderBy('order_id')
        .orderBy('id')
        .execute();
      const goods = new Map<number, string[]>();
      for (const line of lines) {
        const id = Number(line.order_id);
        // The query's sort by line id carries over into the array, so lines of two Soap and one
        // Comb end up as "Soap×2；Comb×1".
        goods.set(id, [...(goods.get(id) ?? []), `${line.goods_name}×${Number(line.goods_num)}`]);
      }
      // Runs over the orders, not the goods found, so an order without goods lines still gets its
      // row, with that field empty.
      return rows.map((row) => {
        // The state shown is worked out, but the time columns print what is stored, so an unpaid
        // order that merely reads as cancelled has no cancel time beside it.
        const state = answeredState(
          {
            state: row.state as OrderState,
            add_time: Number(row.add_time),
            cancel_time: row.cancel_time === null ? null : Number(row.cancel_time),
          },
          options.unpaidBefore,
        );
        return csvLine([
          Number(row.order_id),
          seconds(row.add_time),
          Number(row.member_id),
          row.true_name,
          row.mob_phone,
          row.address,
          (goods.get(Number(row.order_id)) ?? []).join('；'),
          yuan(row.amount_cents),
          answeredStateText(state),
          seconds(row.pay_time),
          seconds(row.send_time),
          seconds(row.finish_time),
          seconds(row.cancel_time),
          yuan(row.refunded_cents),
        ]);
      });
    },
    options.pageRows ?? EXPORT_PAGE_ROWS,
  );
}

function appointments(db: Kysely<Database>, range: ExportRange, options: ExportOptions) {
  return paged(
    (after, limit) => {
      // The left join keeps visits whose worker matches no member; their expert field is then
      // empty.
      let query = db
        .selectFrom('appointments')
        .leftJoin('members as expert', 'expert.member_id', 'appointments.worker_member_id')
        .select([
          'appointments.appoint_id',
          'appointments.appoint_time',
          'appointments.member_id',
          'appointments.name',
          'appointments.phone',
          'expert.member_truename as expert_name',
          'appointments.item',
          'appointments.brief',
          'appointments.state',
          'appointments.cancel_reason',
          'appointments.hold_until',
          'appointments.create_at',
        ])
        .where('appointments.appoint_time', '>=', range.from)
        .where('appointments.appoint_time', '<', range.until);
      if (after !== undefined)
        query = query.where((eb) =>
          eb.or([
            eb('appointments.appoint_time', '>', after.at),
            eb.and([
              eb('appointments.appoint_time', '=', after.at),
              eb('appointments.appoint_id', '>', after.id),
            ]),
          ]),
        );
      return query
        .orderBy('appointments.appoint_time')
        .orderBy('appointments.appoint_id')
        .limit(limit)
        .execute();
    },
    (row) => ({ at: Number(row.appoint_time), id: Number(row.appoint_id) }),
    (rows) =>
      rows.map((row) =>
        csvLine([
          Number(row.appoint_id),
          shopStamp(Number(row.appoint_time), options.tz),
          Number(row.member_id),
          row.name,
          row.phone,
          row.expert_name ?? '',
          row.item,
          row.brief,
          APPOINT_STATE_TEXT[shownState(row, options.now)],
          shopStamp(Number(row.create_at), options.tz),
        ]),
      ),
    options.pageRows ?? EXPORT_PAGE_ROWS,
  );
}

function ledger(db: Kysely<Database>, range: ExportRange, options: ExportOptions) {
  return paged(
    (after, limit) => {
      // The members table is joined twice, once for the wallet's owner and once for whoever made
      // the entry. Both are left joins, so a missing member never drops a ledger row.
      let query = db
        .selectFrom('ledger')
        .leftJoin('members as owner', 'owner.member_id', 'ledger.member_id')
        .leftJoin('members as by', 'by.member_id', 'ledger.by_member_id')
        .select([
          'ledger.entry_id',
          'ledger.at',
          'ledger.member_id',
          'owner.member_truename as owner_name',
          'ledger.kind',
          'ledger.amount_cents',
          'ledger.balance_cents',
          'ledger.by_member_id',
          'by.member_truename as by_name',
          'ledger.reason',
          'ledger.order_id',
          'ledger.topup_id',
          'ledger.appoint_id',
        ])
        .where('ledger.at', '>=', range.from)
        .where('ledger.at', '<', range.until);
      if (after !== undefined)
        query = query.where((eb) =>
          eb.or([
            eb('ledger.at', '>', after.at),
            eb.and([eb('ledger.at', '=', after.at), eb('ledger.entry_id', '>', after.id)]),
          ]),
        );
      return query.orderBy('ledger.at').orderBy('ledger.entry_id').limit(limit).execute();
    },
    (row) => ({ at: Number(row.at), id: Number(row.entry_id) }),
    (rows) =>
      rows.map((row) => {
        // Keeps an absent link as an empty field, where a bare Number(null) would print the id 0.
        const id = (value: number | null) => (value === null ? null : Number(value));
        // An entry with no by_member_id is credited to 系统; one whose member cannot be found gets
        // an empty name, so the two cases stay distinct.
        return csvLine([
          Number(row.entry_id),
          shopStamp(Number(row.at), options.tz),
          Number(row.member_id),
          row.owner_name ?? '',
          LEDGER_KIND_TEXT[row.kind],
          yuan(row.amount_cents),
          yuan(row.balance_cents),
          row.by_member_id === null ? '系统' : (row.by_name ?? ''),
          row.reason,
          id(row.order_id),
          id(row.topup_id),
          id(row.appoint_id),
        ]);
      }),
    options.pageRows ?? EXPORT_PAGE_ROWS,
  );
}

/**
 * The keys have to cover ExportKind, since exportCsv picks the generator by that name.
 */
const EXPORTS = { customers, orders, appointments, ledger };

/** The file of one export: the byte order mark and header line, then the rows page by page. */
export async function* exportCsv(
  db: Kysely<Database>,
  what: ExportKind,
  range: ExportRange,
  options: ExportOptions,
): AsyncGenerator<string> {
  // The mark belongs at the very start of the file, so it goes out with the header and never with
  // a page. An empty range still yields this one line.
  yield BOM + csvLine(HEADERS[what]);
  // Pages are read on demand: the next query runs only when the consumer asks for another chunk,
  // and a consumer that stops early causes no further reads.
  yield* EXPORTS[what](db, range, options);
}
