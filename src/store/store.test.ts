/*
 * Drives the store built by `createAppStore` with dispatched answers and checks what comes out:
 * the `post` and `app` slices, the text shown on the requesting page's toast, and the pop that
 * follows 1500 ms later. A table of rows puts most reducer cases through one shared test, and the
 * blocks after it take what needs earlier state, a failing payload or a finished write. The
 * storage doubles are shared by the tests, so they are emptied before each one. Timers are fake by
 * default, and tests that wait for the login record to be written switch to real ones first.
 */
import type { DeliveryAddress } from '../../wire/memberAddress';
import type { CheckoutLine } from '../../wire/memberBuy';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import type { Navigator, ToastRef } from '../core/contracts';
import { ActionTypes as A, type ActionType } from './actionTypes';
import type { AppAction } from './actions';
import { postCases, type HandledType } from './postCases';
import { createAppStore } from './store';

/**
 * Keeps the shown texts in an array that is also returned, so a test can check both the wording
 * and the number of toasts: an empty array means none was shown.
 */
function fakeToast(): ToastRef & { texts: string[] } {
  const texts: string[] = [];
  return { texts, current: { show: (text: string) => texts.push(text), close: () => undefined } };
}

/**
 * The methods close over `nav` and not `this`, so they work when called detached, and a test can
 * change `onTop` or read `pops` on the returned object after the dispatch.
 */
function fakeNavigator(onTop = true): Navigator & { pops: number; onTop: boolean } {
  const nav = {
    pops: 0,
    onTop,
    push: () => undefined,
    pop: () => {
      nav.pops += 1;
    },
    getCurrentRoutes: () => [],
    // Read at call time, so setting `onTop` to false between the dispatch and the timer changes
    // the answer the delayed pop gets.
    isTop: () => nav.onTop,
    isMounted: () => true,
  };
  return nav;
}

const loginInfo = {
  member_id: '12',
  member_mobile: '13812345678',
  token: 'tok',
  info: { worker_id: '3', name: 'A' },
};
/**
 * The cases that receive these rows keep them without looking inside, so an object with an `id` is
 * enough wherever a list or a record is expected.
 */
const rowA = { id: 'a' };
const rowB = { id: 'b' };
/**
 * Builds a new object on every call: two results of `line(1)` are equal in content but not
 * identical, which the row comparison test below depends on.
 */
const line = (goods_id: number): CheckoutLine => ({
  goods_id,
  goods_num: 1,
  goods_price: '1.00',
  goods_name: `商品${goods_id}`,
});
/**
 * The dispatch test expects the store to hold this very object, not a copy of it.
 */
const ADDRESS: DeliveryAddress = {
  address_id: 2,
  true_name: '林小姐',
  mob_phone: '13800000002',
  address: '幸福路1号',
};

// type, payload, fields of `post` afterwards, toast text, pops after 1500 ms
type Row = [
  HandledType,
  Record<string, unknown>,
  Record<string, unknown>,
  string | undefined,
  boolean,
];

/**
 * Every row runs on a fresh store, so its third column is the whole of `post` afterwards, not a
 * selection. A type has several rows where its toast depends on the payload: SEND_YUYUE_FAILD with
 * the message ' ' trims to nothing and shows the bare refusal, while a text or a record with `msg`
 * is added after a colon.
 */
const cases: Row[] = [
  [
    A.LOGIN_SUCCED,
    { loginInfo },
    {
      member_id: '12',
      member_mobile: '13812345678',
      token: 'tok',
      userInfo: loginInfo.info,
      isLogIn: true,
    },
    '登陆成功',
    false,
  ],
  [A.LOGIN_FAILD, {}, { isLogIn: false }, '请检查账号或密码,或稍后重试', false],
  [A.LOGIN_ERRO, {}, { isLogIn: false }, '登陆出错，请稍后重试', false],
  [
    A.GETCOVER_END,
    { cover: 'http://s/c.png', logo: 'http://s/l.png' },
    { coverImageURL: 'http://s/c.png', logoImageURL: 'http://s/l.png' },
    undefined,
    false,
  ],
  [A.GETMAINPAGE_CONSUMER_END, { hengfuData: [rowA] }, { hengfuData: [rowA] }, undefined, false],
  [
    A.GET_PRODUCT_INFO_SUCCEED,
    { currentGoodsInfo: rowA },
    { currentGoodsInfo: rowA },
    undefined,
    false,
  ],
  [A.GET_NEWS_DETAIL_END, { newDetail: rowA }, { newDetail: rowA }, undefined, false],
  [
    A.GET_MESSAGE_LIST_END,
    { list: [rowA], page: { p: 1 } },
    { messageListDatasource: [rowA], messageListPageInfo: { p: 1 } },
    undefined,
    false,
  ],
  [
    A.GET_MESSAGE_LIST_END,
    { list: [], page: 2 },
    { messageListDatasource: [], messageListPageInfo: 2 },
    '暂无消息',
    false,
  ],
  [
    A.GETUSER_LOGIN_INFO_FROM_LOCAL_END,
    { member_id: '12', member_mobile: 'm', token: 't', info: { a: 1 } },
    { member_id: '12', member_mobile: 'm', token: 't', userInfo: { a: 1 } },
    undefined,
    false,
  ],
  [A.SEND_VCODE_SUCCEED, {}, {}, '验证吗发送成功', false],
  [A.SEND_VCODE_FAILD, { faildInfo: '手机号已注册' }, {}, '手机号已注册', false],
  [
    A.SIGNUP_FAILD,
    { loginInfo: { status: { succeed: '0', error_desc: '两次输入的密码不一致' } } },
    {},
    '两次输入的密码不一致',
    false,
  ],
  [
    A.SIGNUP_FAILD,
    { loginInfo: { status: { succeed: '0', error_desc: { msg: '验证码已过期' } } } },
    {},
    '验证码已过期',
    false,
  ],
  [A.SIGNUP_FAILD, { loginInfo: { status: { succeed: '0' } } }, {}, '注册失败，请稍后重试', false],
  [A.SIGNUP_FAILD, { loginInfo: null }, {}, '注册失败，请稍后重试', false],
  [A.SIGNUP_ERRO, {}, {}, '请稍后重试', false],
  [A.UPLOAD_USER_INFO_FAILD, { message: '请重新登录' }, {}, '请重新登录', false],
  [A.UPLOAD_USER_INFO_FAILD, { message: '  ' }, {}, '保存失败，请稍后重试', false],
  [A.UPLOAD_USER_INFO_ERRO, {}, {}, '请稍后重试', false],
  [A.SEND_QUESTION_FAILD, { message: '内容不能为空' }, {}, '发送失败：内容不能为空', false],
  [A.SEND_QUESTION_FAILD, {}, {}, '发送失败', false],
  [A.SEND_QUESTION_ERRO, {}, {}, '请稍后重试', false],
  [A.PRAISE_ERRO, {}, {}, '请稍后重试', false],
  [A.SEND_VCODE_ERRO, {}, {}, '发送验证码失败，请稍后重试', false],
  [A.GET_PRODUCT_LIST_SUCCEED, { productList: [rowA] }, { productList: [rowA] }, undefined, false],
  [A.GET_PRODUCT_LIST_SUCCEED, { productList: [] }, { productList: [] }, '暂无商品', false],
  [
    A.GET_ZHUANJIA_LIST_END,
    { list: [rowA], ZJ_list_curpage: 1, ZJ_list_totalpage: '3' },
    { zhuanjiaList: [rowA], ZJ_list_curpage: 1, ZJ_list_totalpage: '3' },
    undefined,
    false,
  ],
  [
    A.GET_ZHUANJIA_LIST_END,
    { list: [], ZJ_list_curpage: 1, ZJ_list_totalpage: 1 },
    { zhuanjiaList: [], ZJ_list_curpage: 1, ZJ_list_totalpage: 1 },
    '暂无专家入驻',
    false,
  ],
  [
    A.CHONGZHI_END,
    { chongzhiSucceed: 1 },
    { chongzhiSucceed: 1 },
    '充值请求发送成功，等待工作人员处理',
    true,
  ],
  [A.CHONGZHI_ERRO, {}, {}, '请稍后重试，或检查网络', false],
  [A.CHONGZHI_FAILD, {}, {}, '充值失败，请稍后重试', false],
  [
    A.SEND_YUYUE_END,
    { YuyueSendSucceed: 1 },
    { YuyueSendSucceed: 1 },
    '预约请求发送成功,您可以在预约列表中查看',
    true,
  ],
  [A.SEND_YUYUE_ERRO, {}, {}, '请稍后重试,或检查网络', false],
  [A.SEND_YUYUE_FAILD, {}, {}, '发送失败', false],
  [A.SEND_YUYUE_FAILD, { message: '该时间已有预约' }, {}, '发送失败：该时间已有预约', false],
  [
    A.SEND_YUYUE_FAILD,
    { message: { msg: '该时间已有预约' } },
    {},
    '发送失败：该时间已有预约',
    false,
  ],
  [A.SEND_YUYUE_FAILD, { message: ' ' }, {}, '发送失败', false],
  [A.CANCEL_YUYUE_END, {}, {}, '已取消预约', false],
  [A.CANCEL_YUYUE_FAILD, { message: '该预约已取消' }, {}, '取消失败：该预约已取消', false],
  [A.CANCEL_YUYUE_ERRO, {}, {}, '请稍后重试,或检查网络', false],
  [A.RESCHEDULE_YUYUE_END, {}, {}, '改期成功,您可以在预约列表中查看', true],
  [A.RESCHEDULE_YUYUE_FAILD, { message: '该时间已有预约' }, {}, '改期失败：该时间已有预约', false],
  [A.RESCHEDULE_YUYUE_FAILD, {}, {}, '改期失败', false],
  [A.RESCHEDULE_YUYUE_ERRO, {}, {}, '请稍后重试,或检查网络', false],
  [
    A.GET_YUYUE_LIST_END,
    { list: [rowA], pageInfo: { n: 1 } },
    { yuyueList: [rowA], yuyuePageInfo: { n: 1 } },
    undefined,
    false,
  ],
  [
    A.GET_YUYUE_LIST_END,
    { list: [], pageInfo: null },
    { yuyueList: [], yuyuePageInfo: null },
    '您暂未预约过任何专家',
    false,
  ],
  [A.GET_YUYUE_LIST_ERRO, {}, { yuyueList: [] }, '获取失败,请检查网络', false],
  [A.GET_YUYUE_LIST_FAILD, {}, { yuyueList: [] }, '请登陆后重试', false],
  [A.ADD_CART_FAILD, { message: '库存不足' }, {}, '添加失败库存不足', false],
  [A.ADD_CART_FAILD, { message: { msg: '库存不足' } }, {}, '添加失败库存不足', false],
  [A.ADD_CART_FAILD, { message: undefined }, {}, '添加失败', false],
  [A.ADD_CART_END, {}, {}, '添加成功,可在个人中心查看', false],
  [A.ADD_CART_ERRO, {}, {}, '添加失败,请稍后重试', false],
  [
    A.SHOW_CART_LIST_END,
    { list: { data: { list: [rowA] }, sum: '9.00' } },
    { cart_list: [rowA], cartSum: '9.00' },
    undefined,
    false,
  ],
  [
    A.SHOW_CART_LIST_END,
    { list: { data: { list: [] }, sum: 0 } },
    { cart_list: [], cartSum: 0 },
    undefined,
    false,
  ],
  [
    A.SHOW_CART_LIST_END,
    { list: { data: {}, sum: 0 } },
    { cart_list: undefined, cartSum: 0 },
    '购物车内暂无商品',
    false,
  ],
  [
    A.BUY_STEP1_END,
    { list: [rowA], totalPrice: '10.00', vat_hash: 'h', addressInfo: rowB },
    {
      step1_List: expect.objectContaining({ rows: [rowA] }),
      totalPrice: '10.00',
      vat_hash: 'h',
      addressInfo: rowB,
    },
    undefined,
    false,
  ],
  [A.BUY_STEP2_END, {}, { orderSucceed: true }, '提交成功,可在我的订单查看', true],
  [A.BUY_STEP2_FAILD, {}, { orderSucceed: false }, '失败,请稍后重试', false],
  [A.BUY_STEP2_ERRO, {}, {}, '请稍后重试', false],
  [A.GET_ORDER_LIST_END, { orderList: [rowA] }, { orderList: [rowA] }, undefined, false],
  [A.GET_ADDRESS_LIST_END, { addressList: [rowA] }, { addressList: [rowA] }, undefined, false],
  [A.ADD_ADDRESS_END, {}, {}, '添加成功', true],
  [A.EDIT_ADDRESS_END, {}, {}, '修改成功', true],
  [A.PRAISE_END, {}, {}, '点赞成功', false],
  [
    A.PRAISE_FAILD,
    { message: '同一篇文章一天只能点一次赞' },
    {},
    '同一篇文章一天只能点一次赞',
    false,
  ],
  [A.CHOO_NEW_ADDRESS, { addressInfo: rowB }, { addressInfo: rowB }, undefined, false],
  [A.SEND_QUESTION_END, {}, {}, '成功，可在消息里查看', true],
  [A.GET_WORKER_DETAIL_END, { zhuanjiaDetail: rowA }, { zhuanjiaDetail: rowA }, undefined, false],
  [A.SHOW_USER_INFO_END, { userInfo: rowA }, { userDetail: rowA }, undefined, false],
  [A.UPLOAD_USER_INFO_END, {}, {}, '保存成功', true],
  [A.SIGN_SUCCEED, {}, {}, '签到(签退)成功', true],
  [A.GET_PERSONAL_SIGNlST_END, { list: [rowA] }, { personalSignList: [rowA] }, undefined, false],
  [A.GET_PERSONAL_SIGNlST_FAILD, {}, { personalSignList: [] }, '暂无记录', false],
  [A.GET_WORKERS_SIGN_LIST_END, { list: [rowA] }, { workers_sign_list: [rowA] }, undefined, false],
  [A.GET_WORKERS_SIGN_LIST_END, { list: [] }, { workers_sign_list: [] }, '暂无记录', false],
];

// Fake timers have to be in place before a test dispatches, or the delayed pop would be scheduled
// on the real clock and `advanceTimersByTime` could not reach it. Both stores are emptied because
// a login in an earlier test would otherwise leave a `member_id` that later tests expect to be
// null.
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  // `__values` is not part of the library's own interface; it is the map behind the test double,
  // hence the cast through `unknown`.
  (SecureStore as unknown as { __values: Map<string, string> }).__values.clear();
});
// Also runs after tests that have already gone back to real timers, where it changes nothing.
afterEach(() => {
  jest.useRealTimers();
});

describe('reducer cases', () => {
  // Guards the table itself: a case added to `postCases` without a row here leaves its type in the
  // filtered list and fails the test. The three types taken out have tests of their own further
  // down.
  it('cover every handled type', () => {
    const tested = new Set(cases.map((row) => row[0]));
    const handled = Object.keys(postCases).filter(
      (type) =>
        type !== A.DELETE_ADDRESS_END &&
        type !== A.GET_NEWS_LIST_END &&
        type !== A.CLEAR_REDUX_STATE,
    );
    expect(handled.filter((type) => !tested.has(type as HandledType))).toEqual([]);
  });

  // The toast and navigator go along with every row, even those expecting neither a text nor a
  // pop, so a case that wrongly used one of them would be noticed.
  it.each(cases)('%s %j', (type, payload, fields, toastText, pops) => {
    const store = createAppStore();
    const toast = fakeToast();
    const navigator = fakeNavigator();
    const before = store.getState();
    store.dispatch({ type, ...payload, toast, navigator } as AppAction);
    const post = store.getState().post;
    // `toEqual` treats a property set to undefined like an absent one, so this comparison alone
    // cannot tell the two apart; the loop below does.
    expect(post).toEqual(fields);
    // Each expected name must be an own key, even with the value undefined. For the cart answer
    // with `data: {}` the case returns `cart_list: undefined`, which overwrites an older list when
    // the reducer spreads the change over the state; without the key, the old cart would stay.
    for (const name of Object.keys(fields)) {
      expect(Object.prototype.hasOwnProperty.call(post, name)).toBe(true);
    }
    expect(toast.texts).toEqual(toastText === undefined ? [] : [toastText]);
    // Pins the delay from both sides: no pop after 1499 ms, and the pop, if the row expects one,
    // with the next millisecond.
    jest.advanceTimersByTime(1499);
    expect(navigator.pops).toBe(0);
    jest.advanceTimersByTime(1);
    expect(navigator.pops).toBe(pops ? 1 : 0);
    // Only the restore touches the second slice.
    if (type !== A.GETUSER_LOGIN_INFO_FROM_LOCAL_END) {
      // Compared by identity, because `appReducer` hands back the same object for the other types;
      // a rebuilt slice with equal content would fail.
      expect(store.getState().app).toBe(before.app);
    }
  });

  // A row counts as changed when it is a different object, whatever it contains: `first` against
  // itself gives false, and `first` against a new `line(1)` with the same values gives true.
  it('builds list row sources that compare rows by identity', () => {
    const store = createAppStore();
    store.dispatch({
      type: A.BUY_STEP1_END,
      list: [line(1), line(2)],
      totalPrice: '2.00',
      vat_hash: 'h',
      addressInfo: undefined,
    });
    const rows = store.getState().post.step1_List;
    const [first] = rows?.rows ?? [];
    expect(rows?.rows).toEqual([line(1), line(2)]);
    expect(rows?.rowHasChanged(first, first)).toBe(false);
    expect(rows?.rowHasChanged(first, line(1))).toBe(true);
  });

  // The second answer leaves one row, not two, and its paging record replaces the first one as
  // well, so rows and page number stay from the same answer.
  it('replaces the article rows with each answer, never appending', () => {
    const store = createAppStore();
    store.dispatch({ type: A.GET_NEWS_LIST_END, newsList: { list: [rowA], p: { page: 1 } } });
    store.dispatch({ type: A.GET_NEWS_LIST_END, newsList: { list: [rowB], p: { page: 2 } } });
    expect(store.getState().post.newsList?.rows).toEqual([rowB]);
    expect(store.getState().post.newsListInfo).toEqual({ page: 2 });
  });

  // One action feeds both reducers. The `app` slice keeps the member record under `info`, whereas
  // `post` stores the same value as `userInfo`.
  it('gives the restored record to the app slice too', () => {
    const store = createAppStore();
    store.dispatch({
      type: A.GETUSER_LOGIN_INFO_FROM_LOCAL_END,
      member_id: '1',
      member_mobile: 'm',
      token: 't',
      info: { x: 1 },
    });
    expect(store.getState().app).toEqual({
      member_id: '1',
      member_mobile: 'm',
      token: 't',
      info: { x: 1 },
    });
  });
});

describe('types without a case', () => {
  // Worked out from the two tables while the tests are being collected, so a type that gains a
  // case leaves this list by itself.
  const unhandled = (Object.values(A) as ActionType[]).filter((type) => !(type in postCases));

  it('are the start, transport and unhandled refusal and error types', () => {
    // Names a few examples; `arrayContaining` accepts further types and any order.
    expect(unhandled).toEqual(
      expect.arrayContaining([
        'START_LOGIN',
        'FETCH_START',
        'FETCH_FINISH',
        'SHOW_USER_INFO_FAILD',
        'GETCOVER_ERRO',
      ]),
    );
    // Types with and without a case must add up to 157. Giving an existing type a case keeps the
    // sum, but adding or removing an action type means changing this number.
    expect(unhandled).toHaveLength(157 - Object.keys(postCases).length);
  });

  // An address list is stored first, so the check runs on a state that holds something. `toBe` on
  // the root state would fail if a reducer returned a fresh copy with equal content, which would
  // make pages redraw for nothing.
  it('leave both slices and the state itself the very same objects', () => {
    const store = createAppStore();
    store.dispatch({ type: A.GET_ADDRESS_LIST_END, addressList: [rowA] });
    const before = store.getState();
    const toast = fakeToast();
    for (const type of unhandled) {
      store.dispatch({ type, toast } as AppAction);
    }
    expect(store.getState()).toBe(before);
    expect(toast.texts).toEqual([]);
  });
});

describe('DELETE_ADDRESS_END', () => {
  // The places must not shift: after deleting index 1 of three, the third address is still at
  // index 2, where the address page looks for it.
  it('empties only the deleted place and leaves the old list intact', () => {
    const store = createAppStore();
    const list = [{ id: 0 }, { id: 1 }, { id: 2 }];
    store.dispatch({ type: A.GET_ADDRESS_LIST_END, addressList: list });
    const before = store.getState();
    const toast = fakeToast();
    store.dispatch({ type: A.DELETE_ADDRESS_END, index: 1, toast });
    const after = store.getState().post.addressList as unknown[];
    expect(after).toEqual([list[0], null, list[2]]);
    // The remaining addresses are the same objects as before; the new list copies the places, not
    // the records.
    expect(after[0]).toBe(list[0]);
    expect(after[2]).toBe(list[2]);
    // Compared with a written-out list and not with `list`, because the state holds that same
    // array: a deletion done in place would alter both, and comparing them would still succeed.
    expect(before.post.addressList).toEqual([{ id: 0 }, { id: 1 }, { id: 2 }]);
    expect(toast.texts).toEqual(['删除成功']);
  });

  // Each value fails a different part of the bounds check for a list of two: -1 is below zero, 3
  // is past the end and 1.5 is not an integer. Without the check, writing `null` at 3 would
  // stretch the list to four places.
  it.each([-1, 3, 1.5])('keeps every address for the place %d outside the list', (index) => {
    const store = createAppStore();
    store.dispatch({ type: A.GET_ADDRESS_LIST_END, addressList: [rowA, rowB] });
    store.dispatch({ type: A.DELETE_ADDRESS_END, index });
    expect(store.getState().post.addressList).toEqual([rowA, rowB]);
  });
});

describe('CLEAR_REDUX_STATE', () => {
  // The restore fills `app` with member '1' and the login then fills `post` with member '12', so
  // the test can see that the reset touches just one of the two slices.
  it('empties post, keeps app, and a later login sets isLogIn again', () => {
    const store = createAppStore();
    store.dispatch({
      type: A.GETUSER_LOGIN_INFO_FROM_LOCAL_END,
      member_id: '1',
      member_mobile: 'm',
      token: 't',
      info: {},
    });
    store.dispatch({ type: A.LOGIN_SUCCED, loginInfo });
    const app = store.getState().app;
    store.dispatch({ type: A.CLEAR_REDUX_STATE });
    expect(store.getState().post).toEqual({});
    // Needed beside the comparison with `{}`, which would also accept a leftover `isLogIn:
    // undefined`.
    expect('isLogIn' in store.getState().post).toBe(false);
    expect(store.getState().app).toBe(app);
    store.dispatch({ type: A.LOGIN_SUCCED, loginInfo });
    expect(store.getState().post.isLogIn).toBe(true);
  });
});

// The four payloads fail at different points: `cartData` finds no `data`, reading `list` of null
// throws by itself, `rowsOf` is given no array, and `withoutPlace` has no list to copy. All of
// them surface as a TypeError from `dispatch`.
describe('a case that reads a missing field', () => {
  it.each([
    ['a cart answer without data', { type: A.SHOW_CART_LIST_END, list: { sum: 1 } }],
    ['an article answer that is null', { type: A.GET_NEWS_LIST_END, newsList: null }],
    ['an article answer without a list', { type: A.GET_NEWS_LIST_END, newsList: { p: 1 } }],
    ['a deletion before any address list', { type: A.DELETE_ADDRESS_END, index: 0 }],
  ])('throws out of dispatch and leaves the store as it was: %s', (_what, action) => {
    const store = createAppStore();
    // Puts something into `post` first, so the identity check afterwards compares a state that has
    // already changed once.
    store.dispatch({ type: A.GETMAINPAGE_CONSUMER_END, hengfuData: [] });
    const before = store.getState();
    expect(() => store.dispatch(action as AppAction)).toThrow(TypeError);
    expect(store.getState()).toBe(before);
  });

  // Shows the order within one dispatch: the toast comes first, then the fields are read, then the
  // effect runs. With `loginInfo` null the reading throws, so the text is already out but neither
  // the write nor the state change happens.
  it('keeps the toast it showed but writes no login record', async () => {
    const store = createAppStore();
    const toast = fakeToast();
    expect(() => store.dispatch({ type: A.LOGIN_SUCCED, loginInfo: null, toast })).toThrow(
      TypeError,
    );
    await Promise.resolve();
    expect(toast.texts).toEqual(['登陆成功']);
    expect(await AsyncStorage.getItem('member_id')).toBeNull();
    expect(store.getState().post).toEqual({});
  });
});

describe('the delayed pop', () => {
  // Whether the page is on top is asked when the timer fires, not when the action is dispatched.
  // Here it is on top at 0 ms, covered at 1000 ms, and nothing is popped at 1500 ms, so the page
  // that came over it stays open.
  it('closes nothing when the page is no longer on top', () => {
    const store = createAppStore();
    const navigator = fakeNavigator();
    store.dispatch({ type: A.SEND_YUYUE_END, YuyueSendSucceed: 1, navigator });
    jest.advanceTimersByTime(1000);
    navigator.onTop = false;
    jest.advanceTimersByTime(500);
    expect(navigator.pops).toBe(0);
  });

  // An answer can arrive after its page has gone, when the ref's `current` is null; the dispatch
  // has to go through without throwing.
  it('drops the toast of a closed page', () => {
    const store = createAppStore();
    expect(() => store.dispatch({ type: A.ADD_CART_END, toast: { current: null } })).not.toThrow();
  });
});

describe('dispatch', () => {
  // A dispatched function is called synchronously with `dispatch`, and its return value comes back
  // to the caller. An action dispatched from inside it is returned too, and is already in the
  // state by the next line.
  it('runs an operation at once with itself and returns its result', () => {
    const store = createAppStore();
    let inner: unknown;
    const result = store.dispatch((dispatch) => {
      inner = dispatch({ type: A.CHOO_NEW_ADDRESS, addressInfo: ADDRESS });
      return 42;
    });
    expect(result).toBe(42);
    expect(inner).toEqual({ type: A.CHOO_NEW_ADDRESS, addressInfo: ADDRESS });
    expect(store.getState().post.addressInfo).toBe(ADDRESS);
  });
});

describe('an answer read once', () => {
  it('gives the login record and the state the same reading of the answer', async () => {
    // Waiting on `setTimeout` below would hang under fake timers, since nothing advances them.
    jest.useRealTimers();
    let reads = 0;
    const counted = {
      ...loginInfo,
      // Gives a different value at each reading. If the effect and the reducer each read the
      // answer, one would get 'member-1' and the other 'member-2', and the saved record would
      // disagree with the state.
      get member_id() {
        reads += 1;
        return `member-${reads}`;
      },
    };
    const store = createAppStore();
    store.dispatch({ type: A.LOGIN_SUCCED, loginInfo: counted });
    // The write is not awaited by `dispatch`; a zero timeout lets its pending promise steps run
    // before the stores are inspected.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reads).toBe(1);
    expect(store.getState().post.member_id).toBe('member-1');
    expect(await AsyncStorage.getItem('member_id')).toBe('member-1');
  });
});

describe('the login record write', () => {
  // The null check on the key-value store matters as much as the value in the protected one: the
  // token must not be kept in both. The member's `info` is saved as JSON text because that store
  // holds strings.
  it('saves the member in the key-value store and the token in the protected store', async () => {
    jest.useRealTimers();
    const store = createAppStore();
    store.dispatch({ type: A.LOGIN_SUCCED, loginInfo });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await AsyncStorage.getItem('member_id')).toBe('12');
    expect(await AsyncStorage.getItem('member_mobile')).toBe('13812345678');
    expect(await AsyncStorage.getItem('info')).toBe(JSON.stringify(loginInfo.info));
    expect(await AsyncStorage.getItem('token')).toBeNull();
    expect(await SecureStore.getItemAsync('token')).toBe('tok');
  });

  it('sets the member fields even when the write fails', async () => {
    jest.useRealTimers();
    // Rejects a single call, so the failure hits this login's token write and does not carry over
    // to later tests.
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('locked'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = createAppStore();
    store.dispatch({ type: A.LOGIN_SUCCED, loginInfo });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.getState().post.token).toBe('tok');
    // The rejection is caught inside the effect and logged, with the error turned into text, so it
    // neither escapes as an unhandled rejection nor undoes the login.
    expect(log).toHaveBeenCalledWith('could not save the login record', 'Error: locked');
    log.mockRestore();
  });
});

describe('the store in development', () => {
  it('runs an operation with its dispatch and hands back its result', () => {
    const store = createAppStore();
    expect(store.dispatch((dispatch) => typeof dispatch)).toBe('function');
  });

  // The push alters the stored array behind the store's back and raises nothing itself; the
  // development check notices it at the following dispatch, which throws. State must therefore be
  // replaced through a case, not edited by a page.
  it('stops at a state changed in place', () => {
    const store = createAppStore();
    store.dispatch({ type: A.GET_ADDRESS_LIST_END, addressList: [rowA] });
    (store.getState().post as { addressList: unknown[] }).addressList.push(rowA);
    expect(() => store.dispatch({ type: A.GET_ADDRESS_LIST_END, addressList: [rowA] })).toThrow(
      /mutation/i,
    );
  });
});
