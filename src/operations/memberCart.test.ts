/*
 * Checks adding to the cart and listing it, from the call through the request sent to the store
 * actions and toasts that follow. Each case fixes one call with its start action, query and body,
 * then lists outcomes that pair a server reply with what must come of it. The table is flattened
 * into one test per outcome, and all of them share the single harness `h`.
 */
import { ActionTypes as A } from '../store/actionTypes';
import {
  DROPPED,
  MEMBER_FIELDS,
  MEMBER_ID,
  TOKEN,
  ok,
  rowsOf,
  runRow,
  toast,
  setUpOperationHarness,
  type OperationCase,
} from './testing/operationHarness';

const h = setUpOperationHarness();

const ACCEPTED = { status: { succeed: '1' } };
const REFUSED = { status: { succeed: '0', error_desc: '请重新登录' } };
/**
 * The sum sits beside `data`, not in it. `showCart` hands the whole answer to the store, so the
 * expected action carries this object unchanged as its `list`.
 */
const CART = {
  status: { succeed: '1' },
  data: {
    list: [{ cart_id: 3, goods_id: 5, goods_num: 1, goods_price: '88.00', goods_name: '玫瑰精油' }],
  },
  sum: '88.00',
};

const cases: OperationCase[] = [
  {
    name: 'addProductInCart',
    // The quantity of 1 is added by the operation, not passed here. A refusal must bring
    // `error_desc`: without it no refusal action can be built, so the outcome is ADD_CART_ERRO
    // instead of ADD_CART_FAILD.
    run: (ops) => ops.memberCart.addProductInCart(MEMBER_ID, TOKEN, '5', toast),
    start: A.ADD_CART_START,
    query: 'act=member_cart&op=cart_add',
    body: { ...MEMBER_FIELDS, goods_id: '5', quantity: 1 },
    outcomes: [
      {
        label: 'added',
        replies: [ok(ACCEPTED)],
        then: [{ type: A.ADD_CART_END, toast }],
        toasts: ['添加成功,可在个人中心查看'],
      },
      {
        label: 'refused with a text',
        replies: [ok({ status: { succeed: '0', error_desc: '库存不足' } })],
        then: [{ type: A.ADD_CART_FAILD, message: '库存不足', toast }],
        toasts: ['添加失败库存不足'],
      },
      {
        label: 'refused without a reason',
        replies: [ok({ status: { succeed: '0' } })],
        unusable: true,
        then: [{ type: A.ADD_CART_ERRO, toast }],
        toasts: ['添加失败,请稍后重试'],
      },
      {
        label: 'connection cut',
        replies: [DROPPED],
        then: [{ type: A.ADD_CART_ERRO, toast }],
        toasts: ['添加失败,请稍后重试'],
      },
    ],
  },
  {
    name: 'showCart',
    // Only the success action carries the toast; refusal and error are bare types, so those
    // outcomes expect no toast text.
    run: (ops) => ops.memberCart.showCart(MEMBER_ID, TOKEN, toast),
    start: A.SHOW_CART_LIST_START,
    query: 'act=member_cart&op=cart_list',
    body: MEMBER_FIELDS,
    outcomes: [
      {
        label: 'the cart',
        replies: [ok(CART)],
        then: [{ type: A.SHOW_CART_LIST_END, list: CART, toast }],
      },
      { label: 'refused', replies: [ok(REFUSED)], then: [A.SHOW_CART_LIST_FAILD] },
      {
        // The store cannot read the goods, so the success action fails and the error follows.
        label: 'accepted without data',
        replies: [ok(ACCEPTED)],
        unusable: true,
        then: [{ type: A.SHOW_CART_LIST_END, list: ACCEPTED, toast }, A.SHOW_CART_LIST_ERRO],
      },
      { label: 'connection cut', replies: [DROPPED], then: [A.SHOW_CART_LIST_ERRO] },
    ],
  },
];

describe('cart operations against a live server', () => {
  it.each(rowsOf(cases))('%s', (_name, c, o) => runRow(h, c, o));
});
