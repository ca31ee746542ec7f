import type { RowSource } from '../core/rowSource';

/**
 * The `post` slice: the logged-in member and the last answer of each kind. Every field is absent
 * until its case sets it; absent and set-to-nothing mean the same to every reader. Values taken
 * from answers keep the server's shape and are narrowed where they are read.
 */
export interface PostState {
  member_id?: unknown;
  member_mobile?: unknown;
  token?: unknown;
  /** The login answer's `info`; a set `worker_id` in it marks a staff member. */
  userInfo?: unknown;
  isLogIn?: boolean;
  coverImageURL?: string;
  logoImageURL?: string;
  hengfuData?: unknown;
  newsList?: RowSource;
  newsListInfo?: unknown;
  newDetail?: unknown;
  messageListDatasource?: unknown;
  messageListPageInfo?: unknown;
  userDetail?: unknown;
  currentGoodsInfo?: unknown;
  productList?: unknown;
  cart_list?: unknown;
  cartSum?: unknown;
  step1_List?: RowSource;
  totalPrice?: unknown;
  vat_hash?: unknown;
  addressInfo?: unknown;
  orderSucceed?: boolean;
  orderList?: unknown;
  /**
   * The member's delivery addresses. After a deletion the deleted place holds `null`, so the
   * address page, which names rows by their place in the list as loaded, still finds the others
   * where they were; readers skip entries that are not records.
   */
  addressList?: unknown;
  zhuanjiaList?: unknown;
  ZJ_list_curpage?: unknown;
  ZJ_list_totalpage?: unknown;
  zhuanjiaDetail?: unknown;
  YuyueSendSucceed?: number;
  yuyueList?: unknown;
  yuyuePageInfo?: unknown;
  chongzhiSucceed?: number;
  personalSignList?: unknown;
  workers_sign_list?: unknown;
  /** Never set by any case; the pages that read them always find them absent. */
  orderDetail?: unknown;
  addressAddSucceed?: unknown;
}

/** The `app` slice: a second copy of the login record restored at start. No page relies on it. */
export interface AppState {
  member_id?: string | null;
  member_mobile?: string | null;
  token?: string | null;
  info?: unknown;
}

export interface RootState {
  post: PostState;
  app: AppState;
}
