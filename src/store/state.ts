import type { AdsAnswer } from '../../wire/apppublic';
import type { Article, ArticlePaging, ArticleRow } from '../../wire/article';
import type { PageAsSent } from '../../wire/fields';
import type { GoodsDetail, GoodsRow } from '../../wire/goods';
import type { MemberInfo } from '../../wire/login';
import type { MemberDetail } from '../../wire/member';
import type { DeliveryAddress } from '../../wire/memberAddress';
import type { MemberAppointment } from '../../wire/memberAppoint';
import type { CheckoutLine } from '../../wire/memberBuy';
import type { CartLine } from '../../wire/memberCart';
import type { Message } from '../../wire/memberMessage';
import type { MemberOrder } from '../../wire/memberOrder';
import type { Expert, ExpertRow } from '../../wire/workers';
import type { SignRow } from '../../wire/workersSign';
import type { RowSource } from '../core/rowSource';

/**
 * A member id or token as the store holds it: as the login answer sent it, or as the device
 * kept it (a text; null when the device had none).
 */
export type StoredLogin = string | number | null;

/**
 * The `post` slice: the logged-in member and the last answer of each kind. Every field is absent
 * until its case sets it; absent and set-to-nothing mean the same to every reader. Values taken
 * from answers are kept as the contract reads them.
 */
export interface PostState {
  member_id?: StoredLogin;
  member_mobile?: string | null;
  token?: StoredLogin;
  /** The login answer's `info`; a set `worker_id` in it marks a staff member. */
  userInfo?: MemberInfo;
  isLogIn?: boolean;
  coverImageURL?: string;
  logoImageURL?: string;
  /** The advert slots; an answer that is not a list is kept as it came and shows none. */
  hengfuData?: AdsAnswer;
  newsList?: RowSource<ArticleRow>;
  newsListInfo?: Partial<ArticlePaging>;
  newDetail?: Article;
  messageListDatasource?: Message[];
  messageListPageInfo?: PageAsSent;
  userDetail?: MemberDetail;
  currentGoodsInfo?: GoodsDetail;
  productList?: GoodsRow[];
  /** Absent after an answer for an empty cart, which has no list. */
  cart_list?: CartLine[];
  cartSum?: string;
  step1_List?: RowSource<CheckoutLine>;
  totalPrice?: string;
  vat_hash?: string;
  addressInfo?: DeliveryAddress;
  orderSucceed?: boolean;
  orderList?: MemberOrder[];
  /**
   * The member's delivery addresses. After a deletion the deleted place holds `null`, so the
   * address page, which names rows by their place in the list as loaded, still finds the others
   * where they were.
   */
  addressList?: (DeliveryAddress | null)[];
  zhuanjiaList?: ExpertRow[];
  ZJ_list_curpage?: number;
  ZJ_list_totalpage?: number;
  zhuanjiaDetail?: Expert;
  YuyueSendSucceed?: number;
  yuyueList?: MemberAppointment[];
  yuyuePageInfo?: PageAsSent;
  chongzhiSucceed?: number;
  personalSignList?: SignRow[];
  workers_sign_list?: SignRow[];
  /** Never set by any case; the pages that read them always find them absent. */
  orderDetail?: undefined;
  addressAddSucceed?: undefined;
}

/** The `app` slice: a second copy of the login record restored at start. No page relies on it. */
export interface AppState {
  member_id?: string | null;
  member_mobile?: string | null;
  token?: string | null;
  info?: MemberInfo;
}

export interface RootState {
  post: PostState;
  app: AppState;
}
