import type { Generated, Selectable } from 'kysely';
import type { GoodsCategory, GoodsKind } from '../../../wire/goods.ts';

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
  /** The address the request for the code came from. */
  source: Defaulted<string>;
}

export interface LoginFailuresTable {
  id: Generated<number>;
  member_id: number;
  at: number;
  /** The address the failed try came from. */
  source: Defaulted<string>;
  /** 1 while the check still runs; 0 once it failed. */
  pending: Defaulted<number>;
}

/** A wrong verification code, counted per source address across all numbers. */
export interface CodeFailuresTable {
  id: Generated<number>;
  source: string;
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
  /** Raised by the database on every update of the row (see the list caches). */
  rev: Defaulted<number>;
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
  /** Raised by the database on every update of the row (see the list caches). */
  rev: Defaulted<number>;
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
  /** A treatment given in the shop or a thing sold; null for a row that was never sorted. */
  goods_kind: Defaulted<GoodsKind | null>;
  /** The home page's category ("face", "body"); null for none. */
  goods_category: Defaulted<GoodsCategory | null>;
  sort: Defaulted<number>;
  /** Raised by the database on every update of the row (see the list caches). */
  rev: Defaulted<number>;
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
  /** Set when the order was cancelled; the order keeps the state it had reached. */
  cancel_time: Defaulted<number | null>;
  /** Why it was cancelled; null while it is not. */
  cancel_reason: Defaulted<OrderCancelReason | null>;
  /** The staff member who last moved the order on or cancelled it, and when. */
  handled_by: Defaulted<number | null>;
  handled_at: Defaulted<number | null>;
  send_time: Defaulted<number | null>;
  finish_time: Defaulted<number | null>;
  /** How much of a paid order has gone back to the wallet: a cancellation refunds the rest. */
  refunded_cents: Defaulted<number>;
  /** Why it was cancelled, in the words of whoever cancelled it; empty when they gave none. */
  cancel_note: Defaulted<string>;
}

/** Who ended an order: staff, its customer, or the server when it stayed unpaid too long. */
export type OrderCancelReason = 'staff' | 'customer' | 'expired';

export interface OrderGoodsTable {
  id: Generated<number>;
  order_id: number;
  goods_id: number;
  goods_name: string;
  price_cents: number;
  goods_num: number;
  goods_image_url: string;
}

export type AppointmentStateName = 'new' | 'confirmed' | 'done' | 'cancelled';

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
  state: Defaulted<AppointmentStateName>;
  /** The staff member who last changed the state, and when. */
  handled_by: Defaulted<number | null>;
  handled_at: Defaulted<number | null>;
}

/** 'first' goes REMIND_HOURS_BEFORE the visit, 'last' 2 hours before. */
export type ReminderKind = 'first' | 'last';

/**
 * 'pending' while claimed and not yet handed to the sender; 'sent'; 'skipped' when it was
 * already due as the visit was booked or moved, or when the later reminder went out instead.
 */
export type ReminderOutcome = 'pending' | 'sent' | 'skipped';

export interface AppointmentRemindersTable {
  reminder_id: Generated<number>;
  appoint_id: number;
  kind: ReminderKind;
  /** The visit time the reminder is for. */
  appoint_time: number;
  claimed_at: number;
  /** Random text naming the process pass that holds the claim. */
  claim: string;
  sent_at: number | null;
  outcome: Defaulted<ReminderOutcome>;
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
  /** The staff member who credited or refused the request, and when. */
  handled_by: Defaulted<number | null>;
  handled_at: Defaulted<number | null>;
}

/**
 * What moved a wallet: 'opening' is a balance the shop held before its ledger began; 'topup'
 * a top-up credited at the counter; 'payment' and 'refund' an order's; the deposits an
 * appointment's; 'adjustment' a manager's correction with its reason.
 */
export type LedgerKind =
  | 'opening'
  | 'topup'
  | 'payment'
  | 'refund'
  | 'deposit_taken'
  | 'deposit_returned'
  | 'deposit_kept'
  | 'adjustment';

/** One change of one wallet. Rows are only ever added: the database refuses changes. */
export interface LedgerTable {
  entry_id: Generated<number>;
  member_id: number;
  kind: LedgerKind;
  /** Signed: what the wallet gained (positive) or gave (negative). */
  amount_cents: number;
  /** The wallet's balance right after this row. */
  balance_cents: number;
  /** Who moved the money: the customer, a staff member, or null for the server itself. */
  by_member_id: number | null;
  reason: Defaulted<string>;
  at: number;
  order_id: number | null;
  topup_id: number | null;
  appoint_id: number | null;
  /** The order's product a partial refund was for. */
  goods_id: number | null;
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

/** A member used the app with their login on this shop day ('YYYY-MM-DD'). */
export interface MemberVisitsTable {
  member_id: number;
  day: string;
}

/** Which instance runs a background job, until when (seconds, on the database's clock). */
export interface JobLeasesTable {
  job: string;
  holder: string;
  expires_at: number;
}

/** A text handed over for sending: a code, or a notice such as a reminder. */
export interface SmsOutboxTable {
  id: Generated<number>;
  mobile: string;
  /** register, reset or reminder. */
  purpose: string;
  /** Empty for a notice. */
  code: Defaulted<string>;
  /** The notice's words; null for a code. */
  text: string | null;
  at: number;
}

/** An uploaded picture kept in the database, under the path the app asks for. */
export interface UploadsTable {
  path: string;
  content_type: string;
  bytes: Buffer;
  created_at: number;
}

/** Change counters of a listed table, spread over a few rows; the database raises them. */
export interface ListRevisionsTable {
  list: string;
  shard: number;
  rev: number;
}

export interface Database {
  members: MembersTable;
  workers: WorkersTable;
  tokens: TokensTable;
  sms_codes: SmsCodesTable;
  login_failures: LoginFailuresTable;
  code_failures: CodeFailuresTable;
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
  appointment_reminders: AppointmentRemindersTable;
  messages: MessagesTable;
  topups: TopupsTable;
  ledger: LedgerTable;
  sign_records: SignRecordsTable;
  notices: NoticesTable;
  diary: DiaryTable;
  member_visits: MemberVisitsTable;
  job_leases: JobLeasesTable;
  sms_outbox: SmsOutboxTable;
  uploads: UploadsTable;
  list_revisions: ListRevisionsTable;
}

export type MemberRow = Selectable<MembersTable>;
