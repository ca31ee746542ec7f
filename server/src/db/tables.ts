import type { Generated, GeneratedAlways, Selectable } from 'kysely';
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
  /** When the customer closed the account (its personal fields are erased then); null while open. */
  deleted_at: Defaulted<number | null>;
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
  /** Words the product is found by besides its name, as the manager typed them. */
  goods_keywords: Defaulted<string>;
  sort: Defaulted<number>;
  /** Raised by the database on every update of the row (see the list caches). */
  rev: Defaulted<number>;
  /** Stock below this is reported as running out; null keeps the shop's LOW_STOCK_DEFAULT. */
  low_stock_threshold: Defaulted<number | null>;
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
  /** The carrier and tracking number of a sent order; null before it is sent (and for orders
   * sent before they were asked for). */
  shipping_company: Defaulted<string | null>;
  shipping_code: Defaulted<string | null>;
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
  /**
   * The order's payment time while the order stands, null while it is unpaid or once it is
   * cancelled: kept by the database from the order (migration 0021), never written by code.
   */
  sold_at: GeneratedAlways<number | null>;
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
  /**
   * Until when the expert is held (the services and the largest buffer after them). The
   * database fills one slot's end for a row written without it.
   */
  end_time: Defaulted<number>;
  /** When the services end; null for a plain visit, whose end is `end_time`. */
  visit_end: Defaulted<number | null>;
  /** Raised at every change a customer's calendar must follow. */
  sequence: Defaulted<number>;
  /** Set while the visit is held for a customer of the waitlist, who has not taken it yet. */
  hold_until: Defaulted<number | null>;
  cancel_reason: Defaulted<AppointmentCancelReason | null>;
}

/** Who or what ended a visit: its customer, staff, a no-show, a waitlist hold not taken. */
export type AppointmentCancelReason = 'customer' | 'staff' | 'no_show' | 'lapsed';

export interface ServicesTable {
  service_id: Generated<number>;
  name: string;
  minutes: number;
  price_cents: Defaulted<number>;
  buffer_minutes: Defaulted<number>;
  /** Taken from the wallet when a customer books it; 0 asks none. */
  deposit_cents: Defaulted<number>;
  /** 1 on the menu customers see, 0 hidden. */
  visible: Defaulted<number>;
  sort: Defaulted<number>;
  created_at: number;
}

export interface ServiceExpertsTable {
  service_id: number;
  worker_member_id: number;
}

export interface ExpertWeeksTable {
  worker_member_id: number;
  /** JSON: seven lists, Monday first, of [from, to] minutes of the shop's clock. */
  week: string;
  updated_at: number;
}

export interface ExpertDaysTable {
  worker_member_id: number;
  /** 'YYYY-MM-DD' of the shop. */
  day: string;
  /** JSON: a list of [from, to] minutes; empty for a day off. */
  hours: string;
  note: Defaulted<string>;
  updated_at: number;
}

/** A visit's services as they were booked. */
export interface AppointmentServicesTable {
  appoint_id: number;
  position: number;
  service_id: number | null;
  name: string;
  minutes: number;
  price_cents: Defaulted<number>;
  buffer_minutes: Defaulted<number>;
}

/**
 * 'waiting' in line; 'offered' while a visit is held for the customer; 'booked' once taken;
 * 'missed' when the hold ran out; 'left' when the customer gave up their place or the hold.
 */
export type WaitState = 'waiting' | 'offered' | 'booked' | 'missed' | 'left';

export interface WaitlistTable {
  wait_id: Generated<number>;
  member_id: number;
  /** The expert waited for; 0 for any expert who gives the services. */
  worker_member_id: Defaulted<number>;
  day: string;
  /** JSON: the service ids. */
  services: Defaulted<string>;
  name: string;
  phone: string;
  created_at: number;
  state: Defaulted<WaitState>;
  hold_appoint_id: Defaulted<number | null>;
  updated_at: number;
}

/**
 * 'first' goes REMIND_HOURS_BEFORE the visit, 'last' 2 hours before; 'offer' is the text that
 * offers a held visit to a customer of the waitlist.
 */
export type ReminderKind = 'first' | 'last' | 'offer';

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
  /** The number the text went (or is to go) to. */
  mobile: Defaulted<string>;
  /** Why the sender refused the text the last time it was tried, while it is tried again. */
  failure: Defaulted<string>;
  tries: Defaulted<number>;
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
  /** The bought package of visits a payment was for (instead of an order). */
  member_package_id: Defaulted<number | null>;
}

/** A package of visits of one service the manager offers: paid ahead, used within its days. */
export interface VisitPackagesTable {
  package_id: Generated<number>;
  service_id: number;
  visits: number;
  price_cents: number;
  /** Days from the purchase until the visits may no longer be booked. */
  valid_days: number;
  /** 1 while customers may buy it, 0 once taken off sale (bought ones stay usable). */
  on_sale: Defaulted<number>;
  created_at: number;
}

/** A package a customer bought, as it was sold, with the visits still to use. */
export interface MemberPackagesTable {
  member_package_id: Generated<number>;
  member_id: number;
  package_id: number;
  service_id: number;
  visits: number;
  visits_left: number;
  price_cents: number;
  bought_at: number;
  /** The first moment (seconds) at which no visit may be booked with it any more. */
  expires_at: number;
}

/** A visit that took a visit of a package; a cancel gives it back once. */
export interface PackageVisitsTable {
  appoint_id: number;
  member_package_id: number;
  taken_at: number;
  returned_at: Defaulted<number | null>;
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

/** A customer's review of one of their visits, once it was done. */
export interface ReviewsTable {
  review_id: Generated<number>;
  appoint_id: number;
  member_id: number;
  /** The expert of the visit when it was reviewed. */
  worker_member_id: number;
  /** 1 to 5. */
  stars: number;
  content: Defaulted<string>;
  created_at: number;
  /** Staff's answer; a later answer replaces it. */
  answer: Defaulted<string | null>;
  answer_by: Defaulted<number | null>;
  answer_at: Defaulted<number | null>;
  /** Set when the manager hid the review; it then counts nowhere and shows to nobody but staff. */
  hidden_by: Defaulted<number | null>;
  hidden_at: Defaulted<number | null>;
}

/** What happened to a customer's booking, order, top-up or question, as their news lists it. */
export type NewsKind =
  | 'appoint_confirmed'
  | 'appoint_moved'
  | 'appoint_cancelled'
  | 'order_sent'
  | 'topup_credited'
  | 'question_answered';

export interface NewsTable {
  news_id: Generated<number>;
  member_id: number;
  kind: NewsKind;
  title: string;
  content: Defaulted<string>;
  appoint_id: Defaulted<number | null>;
  order_id: Defaulted<number | null>;
  topup_id: Defaulted<number | null>;
  message_id: Defaulted<number | null>;
  created_at: number;
  read_at: Defaulted<number | null>;
  /** When the push pass handed it to the member's phones; null while it waits. */
  pushed_at: Defaulted<number | null>;
}

/** A phone's push token, registered by the member logged in on it, with that login. */
export interface PushDevicesTable {
  push_token: string;
  member_id: number;
  /** The login (`tokens.token_hash`) it was registered with; its logout drops the phone. */
  session_hash: string;
  platform: Defaulted<string>;
  registered_at: number;
}

/** A push the development sender would have sent. */
export interface PushOutboxTable {
  id: Generated<number>;
  push_token: string;
  news_id: number;
  title: string;
  body: string;
  at: number;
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
  visit_packages: VisitPackagesTable;
  member_packages: MemberPackagesTable;
  package_visits: PackageVisitsTable;
  sign_records: SignRecordsTable;
  notices: NoticesTable;
  diary: DiaryTable;
  member_visits: MemberVisitsTable;
  job_leases: JobLeasesTable;
  sms_outbox: SmsOutboxTable;
  uploads: UploadsTable;
  list_revisions: ListRevisionsTable;
  services: ServicesTable;
  service_experts: ServiceExpertsTable;
  expert_weeks: ExpertWeeksTable;
  expert_days: ExpertDaysTable;
  appointment_services: AppointmentServicesTable;
  waitlist: WaitlistTable;
  reviews: ReviewsTable;
  news: NewsTable;
  push_devices: PushDevicesTable;
  push_outbox: PushOutboxTable;
}

export type MemberRow = Selectable<MembersTable>;
