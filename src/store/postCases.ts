import { isSet } from '../core/isSet';
import { field } from '../core/readField';
import type { CartAnswer } from '../../wire/memberCart';
import { cloneWithRows, type RowSource } from '../core/rowSource';
import { debugLog } from '../platform/debugLog';
import type { Navigator } from '../core/contracts';
import { ActionTypes as A, type ActionType } from './actionTypes';
import type { ActionOf } from './actions';
import { popAfterDelay } from './delayedPop';
import { writeLoginRecord } from './loginRecord';
import { bookingsChanged } from '../core/bookingEvents';
import { refusalText } from '../core/refusalText';
import type { PostState } from './state';

/** The fields a case replaces, or 'reset' for the empty start. */
export type PostChange = Partial<PostState> | 'reset';

/**
 * One reducer case of the `post` slice. `fields` is pure: it names the fields to replace from
 * the payload, which the contract has already read; a payload lacking a record it needs throws
 * and leaves the store as it was. It runs once per action: the case middleware reads the fields before the
 * effect and hands them to both the effect and the reducer. `toast` gives the text for the
 * requesting page; `effect` does what belongs to the answer besides the state (login record,
 * delayed pop), from the fields just read.
 */
export interface PostCase<K extends ActionType> {
  fields(state: PostState, action: ActionOf<K>): PostChange;
  toast?(action: ActionOf<K>): string | undefined;
  effect?(action: ActionOf<K>, read: PostChange): void;
}

/** A case for some of the action types, each typed by its own action. */
type PostCaseTable = { [K in ActionType]?: PostCase<K> };

const isEmptyList = (value: unknown): boolean => Array.isArray(value) && value.length === 0;

/**
 * The address list with the place `index` emptied (`null`) and every other address where it was.
 * A fresh list, so the state before the deletion still holds every address.
 */
function withoutPlace(
  list: PostState['addressList'],
  index: number,
): NonNullable<PostState['addressList']> {
  if (!Array.isArray(list)) {
    throw new TypeError('addressList is not a list');
  }
  const next = list.slice();
  if (Number.isInteger(index) && index >= 0 && index < next.length) {
    next[index] = null;
  }
  return next;
}

/** "添加失败" followed by the server's reason: a text as it is, or the `msg` of a record. */
function addCartRefusal(message: unknown): string {
  if (typeof message === 'string' || typeof message === 'number') {
    return `添加失败${message}`;
  }
  const msg = message !== null && typeof message === 'object' ? field(message, 'msg') : undefined;
  return typeof msg === 'string' ? `添加失败${msg}` : '添加失败';
}

const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : isSet(value) ? String(value) : undefined;

/** A refusal's text with the server's reason after a colon, when it gave one. */
function withReason(text: string, reason: unknown): string {
  const said = refusalText(reason)?.trim();
  return said ? `${text}：${said}` : text;
}

/** A list the case shows; a payload that slipped past its type without one throws. */
function rowsOf<T>(rows: readonly T[] | undefined, name: string): RowSource<T> {
  if (!Array.isArray(rows)) throw new TypeError(`${name} is not a list`);
  return cloneWithRows(rows);
}

/** The cart answer's `data`, which its case cannot do without. */
function cartData(answer: CartAnswer): NonNullable<CartAnswer['data']> {
  if (answer.data === undefined) throw new TypeError('answer lacks data');
  return answer.data;
}

/** What a page says when its request did not reach the server or its answer could not be read. */
const TRY_LATER = '请稍后重试';

/** The server's own reason for a refusal, or `otherwise` when it gave none. */
function reasonOr(reason: unknown, otherwise: string): string {
  return refusalText(reason)?.trim() || otherwise;
}

/** The `status.error_desc` of an answer, if it has one: a refusal's text must not fail to show. */
function errorDesc(answer: unknown): unknown {
  try {
    return field(answer, 'status', 'error_desc');
  } catch {
    return undefined;
  }
}

const none = (): Partial<PostState> => ({});
const pop = (action: { navigator?: Navigator }): void => popAfterDelay(action.navigator);

/**
 * The cases of the `post` slice, one entry an answer kind: the action types that have a case are
 * this table's keys (`HandledType`), so a new case is written here and nowhere else.
 */
export const postCases = {
  [A.LOGIN_SUCCED]: {
    fields: (_s, a) => ({
      member_id: a.loginInfo.member_id,
      member_mobile: a.loginInfo.member_mobile,
      token: a.loginInfo.token,
      userInfo: a.loginInfo.info,
      isLogIn: true,
    }),
    toast: () => '登陆成功',
    effect: (_a, read) => {
      if (read === 'reset') return;
      // The member is logged in for this run whatever happens to the write.
      writeLoginRecord({
        member_id: read.member_id,
        member_mobile: read.member_mobile,
        token: read.token,
        info: read.userInfo,
      }).catch((error: unknown) => debugLog('could not save the login record', error));
    },
  },
  [A.LOGIN_FAILD]: {
    fields: () => ({ isLogIn: false }),
    toast: () => '请检查账号或密码,或稍后重试',
  },
  [A.LOGIN_ERRO]: {
    fields: () => ({ isLogIn: false }),
    toast: () => '登陆出错，请稍后重试',
  },
  [A.GETCOVER_END]: {
    fields: (_s, a) => ({ coverImageURL: a.cover, logoImageURL: a.logo }),
  },
  [A.GETMAINPAGE_CONSUMER_END]: {
    fields: (_s, a) => ({ hengfuData: a.hengfuData }),
  },
  [A.GET_NEWS_LIST_END]: {
    fields: (_s, a) => ({
      newsList: rowsOf(a.newsList.list, 'newsList.list'),
      newsListInfo: a.newsList.p,
    }),
  },
  [A.GET_PRODUCT_INFO_SUCCEED]: {
    fields: (_s, a) => ({ currentGoodsInfo: a.currentGoodsInfo }),
  },
  [A.GET_NEWS_DETAIL_END]: {
    fields: (_s, a) => ({ newDetail: a.newDetail }),
  },
  [A.GET_MESSAGE_LIST_END]: {
    fields: (_s, a) => ({ messageListDatasource: a.list, messageListPageInfo: a.page }),
    toast: (a) => (isEmptyList(a.list) ? '暂无消息' : undefined),
  },
  [A.GETUSER_LOGIN_INFO_FROM_LOCAL_END]: {
    fields: (_s, a) => ({
      member_id: a.member_id,
      member_mobile: a.member_mobile,
      token: a.token,
      userInfo: a.info,
    }),
  },
  // A refused registration says why (passwords that differ, a wrong or expired code); the form
  // keeps everything typed.
  [A.SIGNUP_FAILD]: {
    fields: none,
    toast: (a) => reasonOr(errorDesc(a.loginInfo), '注册失败，请稍后重试'),
  },
  [A.SIGNUP_ERRO]: { fields: none, toast: () => TRY_LATER },
  [A.SEND_VCODE_SUCCEED]: { fields: none, toast: () => '验证吗发送成功' },
  [A.SEND_VCODE_FAILD]: { fields: none, toast: (a) => textOf(a.faildInfo) },
  [A.SEND_VCODE_ERRO]: { fields: none, toast: () => '发送验证码失败，请稍后重试' },
  [A.GET_PRODUCT_LIST_SUCCEED]: {
    fields: (_s, a) => ({ productList: a.productList }),
    toast: (a) => (isEmptyList(a.productList) ? '暂无商品' : undefined),
  },
  [A.GET_ZHUANJIA_LIST_END]: {
    fields: (_s, a) => ({
      zhuanjiaList: a.list,
      ZJ_list_curpage: a.ZJ_list_curpage,
      ZJ_list_totalpage: a.ZJ_list_totalpage,
    }),
    toast: (a) => (isEmptyList(a.list) ? '暂无专家入驻' : undefined),
  },
  [A.CHONGZHI_END]: {
    fields: () => ({ chongzhiSucceed: 1 }),
    toast: () => '充值请求发送成功，等待工作人员处理',
    effect: pop,
  },
  [A.CHONGZHI_ERRO]: { fields: none, toast: () => '请稍后重试，或检查网络' },
  [A.CHONGZHI_FAILD]: { fields: none, toast: () => '充值失败，请稍后重试' },
  [A.SEND_YUYUE_END]: {
    fields: (_s, a) => ({ YuyueSendSucceed: a.YuyueSendSucceed }),
    toast: () => '预约请求发送成功,您可以在预约列表中查看',
    effect: pop,
  },
  [A.SEND_YUYUE_ERRO]: { fields: none, toast: () => '请稍后重试,或检查网络' },
  [A.SEND_YUYUE_FAILD]: {
    fields: none,
    toast: (a) => withReason('发送失败', a.message),
    effect: bookingsChanged,
  },
  [A.CANCEL_YUYUE_END]: {
    fields: none,
    toast: (a) => (a.deposit_text ? `已取消预约，${a.deposit_text}` : '已取消预约'),
    effect: bookingsChanged,
  },
  [A.CANCEL_YUYUE_FAILD]: { fields: none, toast: (a) => withReason('取消失败', a.message) },
  [A.CANCEL_YUYUE_ERRO]: { fields: none, toast: () => '请稍后重试,或检查网络' },
  [A.RESCHEDULE_YUYUE_END]: {
    fields: none,
    toast: () => '改期成功,您可以在预约列表中查看',
    effect: (a) => {
      pop(a);
      bookingsChanged();
    },
  },
  [A.RESCHEDULE_YUYUE_FAILD]: {
    fields: none,
    toast: (a) => withReason('改期失败', a.message),
    effect: bookingsChanged,
  },
  [A.RESCHEDULE_YUYUE_ERRO]: { fields: none, toast: () => '请稍后重试,或检查网络' },
  [A.GET_YUYUE_LIST_END]: {
    fields: (_s, a) => ({ yuyueList: a.list, yuyuePageInfo: a.pageInfo }),
    toast: (a) => (isEmptyList(a.list) ? '您暂未预约过任何专家' : undefined),
  },
  [A.GET_YUYUE_LIST_ERRO]: {
    fields: () => ({ yuyueList: [] }),
    toast: () => '获取失败,请检查网络',
  },
  [A.GET_YUYUE_LIST_FAILD]: {
    fields: () => ({ yuyueList: [] }),
    toast: () => '请登陆后重试',
  },
  [A.ADD_CART_FAILD]: { fields: none, toast: (a) => addCartRefusal(a.message) },
  [A.ADD_CART_END]: { fields: none, toast: () => '添加成功,可在个人中心查看' },
  [A.ADD_CART_ERRO]: { fields: none, toast: () => '添加失败,请稍后重试' },
  [A.SHOW_CART_LIST_END]: {
    fields: (_s, a) => ({
      cart_list: cartData(a.list).list,
      cartSum: a.list.sum,
    }),
    // Only an absent list means an empty cart here; an empty list shows nothing.
    toast: (a) => (isSet(cartData(a.list).list) ? undefined : '购物车内暂无商品'),
  },
  [A.BUY_STEP1_END]: {
    fields: (_s, a) => ({
      step1_List: rowsOf(a.list, 'step1_List'),
      totalPrice: a.totalPrice,
      vat_hash: a.vat_hash,
      addressInfo: a.addressInfo,
    }),
  },
  [A.BUY_STEP2_END]: {
    fields: () => ({ orderSucceed: true }),
    toast: () => '提交成功,可在我的订单查看',
    effect: pop,
  },
  [A.BUY_STEP2_FAILD]: { fields: () => ({ orderSucceed: false }), toast: () => '失败,请稍后重试' },
  [A.BUY_STEP2_ERRO]: { fields: none, toast: () => '请稍后重试' },
  [A.GET_ORDER_LIST_END]: { fields: (_s, a) => ({ orderList: a.orderList }) },
  [A.GET_ADDRESS_LIST_END]: { fields: (_s, a) => ({ addressList: a.addressList }) },
  [A.ADD_ADDRESS_END]: { fields: none, toast: () => '添加成功', effect: pop },
  [A.DELETE_ADDRESS_END]: {
    fields: (s, a) => ({ addressList: withoutPlace(s.addressList, a.index) }),
    toast: () => '删除成功',
  },
  [A.EDIT_ADDRESS_END]: { fields: none, toast: () => '修改成功', effect: pop },
  [A.PRAISE_END]: { fields: none, toast: () => '点赞成功' },
  [A.PRAISE_FAILD]: { fields: none, toast: (a) => textOf(a.message) },
  [A.PRAISE_ERRO]: { fields: none, toast: () => TRY_LATER },
  [A.CHOO_NEW_ADDRESS]: { fields: (_s, a) => ({ addressInfo: a.addressInfo }) },
  [A.SEND_QUESTION_END]: { fields: none, toast: () => '成功，可在消息里查看', effect: pop },
  [A.SEND_QUESTION_FAILD]: { fields: none, toast: (a) => withReason('发送失败', a.message) },
  [A.SEND_QUESTION_ERRO]: { fields: none, toast: () => TRY_LATER },
  [A.GET_WORKER_DETAIL_END]: { fields: (_s, a) => ({ zhuanjiaDetail: a.zhuanjiaDetail }) },
  [A.SHOW_USER_INFO_END]: { fields: (_s, a) => ({ userDetail: a.userInfo }) },
  [A.UPLOAD_USER_INFO_END]: { fields: none, toast: () => '保存成功', effect: pop },
  // The profile page stays with its values, so a refused save can be mended and sent again.
  [A.UPLOAD_USER_INFO_FAILD]: {
    fields: none,
    toast: (a) => reasonOr(a.message, '保存失败，请稍后重试'),
  },
  [A.UPLOAD_USER_INFO_ERRO]: { fields: none, toast: () => TRY_LATER },
  [A.SIGN_SUCCEED]: { fields: none, toast: () => '签到(签退)成功', effect: pop },
  [A.GET_PERSONAL_SIGNlST_END]: { fields: (_s, a) => ({ personalSignList: a.list }) },
  [A.GET_PERSONAL_SIGNlST_FAILD]: {
    fields: () => ({ personalSignList: [] }),
    toast: () => '暂无记录',
  },
  [A.GET_WORKERS_SIGN_LIST_END]: {
    fields: (_s, a) => ({ workers_sign_list: a.list }),
    toast: (a) => (isEmptyList(a.list) ? '暂无记录' : undefined),
  },
  [A.CLEAR_REDUX_STATE]: { fields: () => 'reset' },
} satisfies PostCaseTable;

/** The action types that have a reducer case. */
export type HandledType = keyof typeof postCases;
