import type { Navigator, ToastRef } from '../core/contracts';
import { ActionTypes, type ActionType } from './actionTypes';

/**
 * What every action may carry besides its payload: the requesting page's toast (for a message)
 * and its page stack (for the delayed pop after a successful submission).
 */
export interface Carried {
  toast?: ToastRef;
  navigator?: Navigator;
}

/** Answer values are handed on as the server sent them and read with `field()` where used. */
type Answer = unknown;

export interface ActionPayloads {
  [ActionTypes.LOGIN_SUCCED]: { loginInfo: Answer };
  [ActionTypes.GETUSER_LOGIN_INFO_FROM_LOCAL_END]: {
    member_id: string | null | undefined;
    member_mobile: string | null | undefined;
    token: string | null | undefined;
    info: Answer;
  };
  [ActionTypes.SIGNUP_FAILD]: { loginInfo: Answer };
  [ActionTypes.SEND_VCODE_FAILD]: { faildInfo: Answer };
  [ActionTypes.GETCOVER_END]: { cover: string; logo: string };
  [ActionTypes.GETMAINPAGE_CONSUMER_END]: { hengfuData: Answer };
  [ActionTypes.GET_NEWS_LIST_END]: { newsList: Answer };
  [ActionTypes.GET_NEWS_DETAIL_END]: { newDetail: Answer };
  [ActionTypes.PRAISE_FAILD]: { message: Answer };
  [ActionTypes.GET_MESSAGE_LIST_END]: { list: Answer; page: Answer };
  [ActionTypes.SHOW_USER_INFO_END]: { userInfo: Answer };
  /** `message`: the server's `error_desc`, why the profile was not saved. */
  [ActionTypes.UPLOAD_USER_INFO_FAILD]: { message?: Answer };
  /** `message`: the server's `error_desc`, why the question was not taken. */
  [ActionTypes.SEND_QUESTION_FAILD]: { message?: Answer };
  [ActionTypes.GET_PRODUCT_LIST_SUCCEED]: { productList: Answer };
  [ActionTypes.GET_PRODUCT_INFO_SUCCEED]: { currentGoodsInfo: Answer };
  [ActionTypes.ADD_CART_FAILD]: { message: Answer };
  [ActionTypes.SHOW_CART_LIST_END]: { list: Answer };
  [ActionTypes.BUY_STEP1_END]: {
    list: Answer;
    totalPrice: Answer;
    vat_hash: Answer;
    addressInfo: Answer;
  };
  [ActionTypes.GET_ORDER_LIST_END]: { orderList: Answer };
  [ActionTypes.GET_ADDRESS_LIST_END]: { addressList: Answer };
  [ActionTypes.DELETE_ADDRESS_END]: { index: number };
  [ActionTypes.CHOO_NEW_ADDRESS]: { addressInfo: Answer };
  [ActionTypes.GET_ZHUANJIA_LIST_END]: {
    list: Answer;
    ZJ_list_curpage: Answer;
    ZJ_list_totalpage: Answer;
  };
  [ActionTypes.GET_WORKER_DETAIL_END]: { zhuanjiaDetail: Answer };
  [ActionTypes.SEND_YUYUE_END]: { YuyueSendSucceed: number };
  /** `message`: the server's `error_desc`, why the booking was refused. */
  [ActionTypes.SEND_YUYUE_FAILD]: { message?: Answer };
  [ActionTypes.CANCEL_YUYUE_FAILD]: { message?: Answer };
  [ActionTypes.RESCHEDULE_YUYUE_FAILD]: { message?: Answer };
  [ActionTypes.GET_YUYUE_LIST_END]: { list: Answer; pageInfo: Answer };
  [ActionTypes.CHONGZHI_END]: { chongzhiSucceed: number };
  [ActionTypes.GET_PERSONAL_SIGNlST_END]: { list: Answer };
  [ActionTypes.GET_WORKERS_SIGN_LIST_END]: { list: Answer };
}

type PayloadType = keyof ActionPayloads;

/** One action record of the given type: its payload fields plus what it may carry. */
export type ActionOf<K extends ActionType> = { type: K } & Carried &
  (K extends PayloadType ? ActionPayloads[K] : unknown);

// Distributes over the union of types, so that narrowing on `type` finds each payload.
type EachAction<K extends ActionType> = K extends ActionType ? ActionOf<K> : never;

/** Every action the app dispatches, with its payload. */
export type AppAction = EachAction<ActionType>;
