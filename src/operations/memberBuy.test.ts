/*
 * Covers the two steps of a purchase: pricing the cart, then placing the order. Step one must turn
 * the server's answer into goods, total, invoice hash and address; step two sends that hash back
 * together with the chosen address and the payment password. Each table row checks the request
 * sent and the actions and toasts that follow one answer.
 */
import { ActionTypes as A } from '../store/actionTypes';
import {
  DROPPED,
  MEMBER_FIELDS,
  MEMBER_ID,
  TOKEN,
  navigator,
  ok,
  rowsOf,
  runRow,
  toast,
  setUpOperationHarness,
  type OperationCase,
} from './testing/operationHarness';

const h = setUpOperationHarness();

const ACCEPTED = { status: { succeed: '1' } };
const GOODS = [{ goods_id: 5, goods_num: 1, goods_name: '玫瑰精油', goods_price: '88.00' }];
const ADDRESS = {
  address_id: 2,
  true_name: '林小姐',
  mob_phone: '13800000002',
  address: '幸福路1号',
};
/**
 * Its goods and total appear in the success action as `list` and `totalPrice`; the total stays
 * text, '88.00'.
 */
const STEP1_STORE = { goods_list: GOODS, store_goods_total: '88.00' };
const STEP1 = {
  status: { succeed: '1' },
  store_cart_list: [STEP1_STORE],
  vat_hash: 'c0ffee',
  address_info: ADDRESS,
};
/**
 * Shared by the rows where the stores come as an array and as an object keyed by id, so both
 * shapes must give the same action.
 */
const STEP1_END = {
  type: A.BUY_STEP1_END,
  list: GOODS,
  totalPrice: '88.00',
  vat_hash: 'c0ffee',
  addressInfo: ADDRESS,
};

const cases: OperationCase[] = [
  {
    name: 'buyProductNowStep1',
    // Pricing fails with the error action when the store list is empty or the hash is absent, but
    // a missing address is allowed and passes through as undefined. A null answer is a refusal
    // instead. The cart text '3|1,4|2' is sent unchanged.
    run: (ops) => ops.memberBuy.buyProductNowStep1(MEMBER_ID, TOKEN, '3|1,4|2', 1),
    start: A.BUY_STEP1_START,
    query: 'act=member_buy&op=buy_step1',
    body: { ...MEMBER_FIELDS, cart_id: '3|1,4|2', ifcart: 1 },
    outcomes: [
      { label: 'priced', replies: [ok(STEP1)], then: [STEP1_END] },
      {
        label: 'stores keyed by store id',
        replies: [ok({ ...STEP1, store_cart_list: { 1: STEP1_STORE } })],
        then: [STEP1_END],
      },
      {
        label: 'a member without an address yet',
        replies: [ok({ ...STEP1, address_info: undefined })],
        then: [{ ...STEP1_END, addressInfo: undefined }],
      },
      {
        label: 'an empty store_cart_list',
        replies: [ok({ ...STEP1, store_cart_list: [] })],
        unusable: true,
        then: [A.BUY_STEP1_ERRO],
      },
      {
        label: 'no invoice hash',
        replies: [ok({ ...STEP1, vat_hash: undefined })],
        unusable: true,
        then: [A.BUY_STEP1_ERRO],
      },
      { label: 'answer null', replies: [ok(null)], then: [A.BUY_STEP1_FAILD] },
      { label: 'connection cut', replies: [DROPPED], then: [A.BUY_STEP1_ERRO] },
    ],
  },
  {
    name: 'buyProductNowStep2',
    // The hash comes before the address id among the arguments. Both are text here, so only the
    // expected body would reveal a swap. A refusal's `error_desc` does not reach the action, and
    // the toast is the general one.
    run: (ops) =>
      ops.memberBuy.buyProductNowStep2(
        MEMBER_ID,
        TOKEN,
        '3|1',
        'c0ffee',
        '2',
        'pay123',
        0,
        1,
        toast,
        navigator,
      ),
    start: A.BUY_STEP2_START,
    query: 'act=member_buy&op=buy_step2',
    body: {
      ...MEMBER_FIELDS,
      cart_id: '3|1',
      address_id: '2',
      vat_hash: 'c0ffee',
      password: 'pay123',
      appoint_id: 0,
      ifcart: 1,
    },
    outcomes: [
      {
        label: 'ordered',
        replies: [ok(ACCEPTED)],
        then: [{ type: A.BUY_STEP2_END, toast, navigator }],
        toasts: ['提交成功,可在我的订单查看'],
      },
      {
        label: 'refused',
        replies: [ok({ status: { succeed: '0', error_desc: '支付密码错误' } })],
        then: [{ type: A.BUY_STEP2_FAILD, toast }],
        toasts: ['失败,请稍后重试'],
      },
      {
        label: 'answer without status',
        replies: [ok({})],
        unusable: true,
        then: [{ type: A.BUY_STEP2_ERRO, toast }],
        toasts: ['请稍后重试'],
      },
      {
        label: 'connection cut',
        replies: [DROPPED],
        then: [{ type: A.BUY_STEP2_ERRO, toast }],
        toasts: ['请稍后重试'],
      },
    ],
  },
];

describe('purchase operations against a live server', () => {
  // `%s` takes the row's first element as the test title, which is why the callback leaves `_name`
  // unused.
  it.each(rowsOf(cases))('%s', (_name, c, o) => runRow(h, c, o));
});
