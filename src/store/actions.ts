import type { Navigator, ToastRef } from '../core/contracts';
import type { AdsAnswer } from '../../wire/apppublic';
import type { Article, ArticleListAnswer } from '../../wire/article';
import type { PageAsSent } from '../../wire/fields';
import type { GoodsDetail, GoodsRow } from '../../wire/goods';
import type { LoginAnswer, MemberInfo } from '../../wire/login';
import type { MemberDetail } from '../../wire/member';
import type { DeliveryAddress } from '../../wire/memberAddress';
import type { MemberAppointment } from '../../wire/memberAppoint';
import type { CheckoutLine } from '../../wire/memberBuy';
import type { CartAnswer } from '../../wire/memberCart';
import type { Message } from '../../wire/memberMessage';
import type { MemberOrder } from '../../wire/memberOrder';
import type { Expert, ExpertRow } from '../../wire/workers';
import type { SignRow } from '../../wire/workersSign';
import { ActionTypes, type ActionType } from './actionTypes';

/**
 * What every action may carry besides its payload: the requesting page's toast (for a message)
 * and its page stack (for the delayed pop after a successful submission).
 */
export interface Carried {
  toast?: ToastRef;
  navigator?: Navigator;
}

/** A part of an answer as it came (a refusal's reason), read where it is shown. */
type AsItCame = unknown;

export interface ActionPayloads {
  [ActionTypes.LOGIN_SUCCED]: { loginInfo: LoginAnswer };
  [ActionTypes.GETUSER_LOGIN_INFO_FROM_LOCAL_END]: {
    member_id: string | null | undefined;
    member_mobile: string | null | undefined;
    token: string | null | undefined;
    info: MemberInfo;
  };
  /** The whole refused answer. */
  [ActionTypes.SIGNUP_FAILD]: { loginInfo: AsItCame };
  [ActionTypes.SEND_VCODE_FAILD]: { faildInfo: AsItCame };
  [ActionTypes.GETCOVER_END]: { cover: string; logo: string };
  [ActionTypes.GETMAINPAGE_CONSUMER_END]: { hengfuData: AdsAnswer };
  [ActionTypes.GET_NEWS_LIST_END]: { newsList: ArticleListAnswer };
  [ActionTypes.GET_NEWS_DETAIL_END]: { newDetail: Article };
  [ActionTypes.PRAISE_FAILD]: { message: string };
  [ActionTypes.GET_MESSAGE_LIST_END]: { list: Message[]; page: PageAsSent | undefined };
  [ActionTypes.SHOW_USER_INFO_END]: { userInfo: MemberDetail };
  /** `message`: the server's `error_desc`, why the profile was not saved. */
  [ActionTypes.UPLOAD_USER_INFO_FAILD]: { message?: AsItCame };
  /** `message`: the server's `error_desc`, why the question was not taken. */
  [ActionTypes.SEND_QUESTION_FAILD]: { message?: AsItCame };
  [ActionTypes.GET_PRODUCT_LIST_SUCCEED]: { productList: GoodsRow[] };
  [ActionTypes.GET_PRODUCT_INFO_SUCCEED]: { currentGoodsInfo: GoodsDetail };
  /** `message`: the server's `error_desc` taken whole. */
  [ActionTypes.ADD_CART_FAILD]: { message: AsItCame };
  /** The whole answer; the case reads the goods and the sum from it. */
  [ActionTypes.SHOW_CART_LIST_END]: { list: CartAnswer };
  [ActionTypes.BUY_STEP1_END]: {
    list: CheckoutLine[];
    totalPrice: string;
    vat_hash: string;
    addressInfo: DeliveryAddress | undefined;
  };
  [ActionTypes.GET_ORDER_LIST_END]: { orderList: MemberOrder[] };
  [ActionTypes.GET_ADDRESS_LIST_END]: { addressList: DeliveryAddress[] };
  [ActionTypes.DELETE_ADDRESS_END]: { index: number };
  [ActionTypes.CHOO_NEW_ADDRESS]: { addressInfo: DeliveryAddress };
  [ActionTypes.GET_ZHUANJIA_LIST_END]: {
    list: ExpertRow[];
    ZJ_list_curpage: number;
    ZJ_list_totalpage: number;
  };
  [ActionTypes.GET_WORKER_DETAIL_END]: { zhuanjiaDetail: Expert };
  [ActionTypes.SEND_YUYUE_END]: { YuyueSendSucceed: number };
  /** `message`: the server's `error_desc`, why the booking was refused. */
  [ActionTypes.SEND_YUYUE_FAILD]: { message?: AsItCame };
  /** `deposit_text`: what became of the visit's deposit, when it had one. */
  [ActionTypes.CANCEL_YUYUE_END]: { deposit_text?: string };
  [ActionTypes.CANCEL_YUYUE_FAILD]: { message?: AsItCame };
  [ActionTypes.RESCHEDULE_YUYUE_FAILD]: { message?: AsItCame };
  [ActionTypes.GET_YUYUE_LIST_END]: {
    list: MemberAppointment[];
    pageInfo: PageAsSent | undefined;
  };
  [ActionTypes.CHONGZHI_END]: { chongzhiSucceed: number };
  [ActionTypes.GET_PERSONAL_SIGNlST_END]: { list: SignRow[] };
  [ActionTypes.GET_WORKERS_SIGN_LIST_END]: { list: SignRow[] };
}

type PayloadType = keyof ActionPayloads;

/** One action record of the given type: its payload fields plus what it may carry. */
export type ActionOf<K extends ActionType> = { type: K } & Carried &
  (K extends PayloadType ? ActionPayloads[K] : unknown);

// Distributes over the union of types, so that narrowing on `type` finds each payload.
type EachAction<K extends ActionType> = K extends ActionType ? ActionOf<K> : never;

/** Every action the app dispatches, with its payload. */
export type AppAction = EachAction<ActionType>;
