/*
 * Drives the shop operations, from the product list through the cart to the two buying steps and
 * the order detail, and checks what each sends and which actions it dispatches. A case fixes the
 * start action, query and body once; its outcomes then pair the server's replies with the closing
 * actions and any toast texts. Closing actions tell success from a refusal (`FAILD`, where the
 * operation has one) and an error (`ERRO`). Rows marked `unusable` are answers that arrive but
 * still end in the error action.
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

/**
 * Accepted, but with nothing beside the status. That is enough for adding to the cart or placing
 * an order, while the operations that read `data` must end in their error action with it.
 */
const ACCEPTED = { status: { succeed: '1' } };
/**
 * Where an operation goes by `status` this is a refusal; `getOrderDetail` looks for `list`
 * instead, so there the same answer ends as an error.
 */
const REFUSED = { status: { succeed: '0', error_desc: '请重新登录' } };
const GOODS = [{ goods_id: '5', goods_name: '玫瑰精油', goods_price: '88.00' }];
const PRODUCT = {
  goods_info: { goods_id: '5', goods_name: '玫瑰精油' },
  goods_body: '<p>精油</p>',
};
/**
 * `sum` stands beside `data`, and `showCart` hands the store the whole answer, status included,
 * not just the rows.
 */
const CART = {
  status: { succeed: '1' },
  data: { list: [{ cart_id: '3', goods_num: 1 }] },
  sum: '88.00',
};
const ADDRESS = { address_id: '2', true_name: '林小姐', mob_phone: '13800000002' };
const STEP1_STORE = { goods_list: GOODS, store_goods_total: '88.00' };
const STEP1 = {
  status: { succeed: '1' },
  store_cart_list: [STEP1_STORE],
  vat_hash: 'c0ffee',
  address_info: ADDRESS,
};
/**
 * What STEP1 must become: `list` and `totalPrice` come out of the one entry in `store_cart_list`,
 * the hash and the address from the top level. The total stays the text '88.00', not a number.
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
    name: 'getProductList with a toast',
    // An empty list is still a success: the action carries `productList: []`, and 暂无商品 is shown
    // through the toast handed in. A missing `data` is an error instead.
    run: (ops) => ops.shop.getProductList(toast),
    start: A.GET_PRODUCT_LIST_START,
    query: 'act=goods&op=goods_list',
    body: { v: 1.01, client: 'ios', web_id: 9 },
    outcomes: [
      {
        label: 'products',
        replies: [ok({ data: { list: GOODS } })],
        then: [{ type: A.GET_PRODUCT_LIST_SUCCEED, productList: GOODS, toast }],
      },
      {
        label: 'no products',
        replies: [ok({ data: { list: [] } })],
        then: [{ type: A.GET_PRODUCT_LIST_SUCCEED, productList: [], toast }],
        toasts: ['暂无商品'],
      },
      {
        label: 'answer without data',
        replies: [ok({})],
        unusable: true,
        then: [A.GET_PRODUCT_LIST_ERRO],
      },
      { label: 'connection cut', replies: [DROPPED], then: [A.GET_PRODUCT_LIST_ERRO] },
    ],
  },
  {
    name: 'getProductList without a toast',
    // The same empty answer as above, but with no toast argument: the row expects no toast text
    // and an action without `toast`.
    run: (ops) => ops.shop.getProductList(),
    start: A.GET_PRODUCT_LIST_START,
    query: 'act=goods&op=goods_list',
    body: { v: 1.01, client: 'ios', web_id: 9 },
    outcomes: [
      {
        label: 'no products shows nothing',
        replies: [ok({ data: { list: [] } })],
        then: [{ type: A.GET_PRODUCT_LIST_SUCCEED, productList: [] }],
      },
    ],
  },
  {
    name: 'getProductDetail for a member',
    // There is no separate refusal action here: a refusal, an acceptance without `data` and a cut
    // connection all close with GET_PRODUCT_INFO_ERRO.
    run: (ops) => ops.shop.getProductDetail('5', TOKEN),
    start: A.GET_PRODUCT_INFO_START,
    query: 'act=goods&op=goods_detail',
    // Always member 1, whoever is logged in; the member's own token goes along.
    body: { v: 1.01, client: 'ios', goods_id: '5', web_id: 9, member_id: 1, token: TOKEN },
    outcomes: [
      {
        label: 'the product',
        replies: [ok({ status: { succeed: '1' }, data: PRODUCT })],
        then: [{ type: A.GET_PRODUCT_INFO_SUCCEED, currentGoodsInfo: PRODUCT }],
      },
      { label: 'refused', replies: [ok(REFUSED)], then: [A.GET_PRODUCT_INFO_ERRO] },
      {
        label: 'accepted without data',
        replies: [ok(ACCEPTED)],
        unusable: true,
        then: [A.GET_PRODUCT_INFO_ERRO],
      },
      { label: 'connection cut', replies: [DROPPED], then: [A.GET_PRODUCT_INFO_ERRO] },
    ],
  },
  {
    name: 'getProductDetail for a visitor',
    // An undefined token must drop out of the body altogether. `member_id` 1 stays, so the token
    // is the one difference from the member's request.
    run: (ops) => ops.shop.getProductDetail('5', undefined),
    start: A.GET_PRODUCT_INFO_START,
    query: 'act=goods&op=goods_detail',
    body: { v: 1.01, client: 'ios', goods_id: '5', web_id: 9, member_id: 1 },
    outcomes: [
      {
        label: 'sends no token',
        replies: [ok({ status: { succeed: '1' }, data: PRODUCT })],
        then: [{ type: A.GET_PRODUCT_INFO_SUCCEED, currentGoodsInfo: PRODUCT }],
      },
    ],
  },
  {
    name: 'addProductInCart',
    // `quantity` is 1 though the caller passes none. A refusal's toast is 添加失败 followed by the
    // server's text, here 库存不足. Without an `error_desc` there is nothing to append, and the
    // request ends in ADD_CART_ERRO with the same toast as a cut connection.
    run: (ops) => ops.shop.addProductInCart(MEMBER_ID, TOKEN, '5', toast),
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
    // The success action carries the toast; the refusal and error actions are bare types.
    run: (ops) => ops.shop.showCart(MEMBER_ID, TOKEN, toast),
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
  {
    name: 'buyProductNowStep1',
    // The cart text goes out unchanged as `cart_id`. `store_cart_list` may be an array or an
    // object keyed by store id, and both must give STEP1_END. A missing address passes through as
    // undefined, since a member may not have one yet, but an empty store list or a missing
    // `vat_hash` is an error. A null answer counts as a refusal.
    run: (ops) => ops.shop.buyProductNowStep1(MEMBER_ID, TOKEN, '3|1,4|2', 1),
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
    // Arguments are positional, and their order is not the body's: the hash comes before the
    // address here, while the body has `address_id` before `vat_hash`. The refusal toast is a
    // fixed text, so the server's 支付密码错误 does not appear in it. The navigator travels in the
    // success action alone.
    run: (ops) =>
      ops.shop.buyProductNowStep2(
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
  {
    name: 'getOrderDetail',
    // The order's id travels as `order_state`, and the result uses the order list's actions.
    // Success goes by `list`, not by a status: the first reply has no status at all. A null answer
    // is a refusal, while a status without `list` is an error.
    run: (ops) => ops.shop.getOrderDetail(MEMBER_ID, TOKEN, '88'),
    start: A.GET_ORDER_LIST_START,
    query: 'act=member_order&op=show_order',
    body: { ...MEMBER_FIELDS, order_state: '88' },
    outcomes: [
      {
        label: 'the order',
        replies: [ok({ list: [{ order_id: '88' }] })],
        then: [{ type: A.GET_ORDER_LIST_END, orderList: [{ order_id: '88' }] }],
      },
      { label: 'answer null', replies: [ok(null)], then: [A.GET_ORDER_LIST_FAILD] },
      {
        label: 'answer without a list',
        replies: [ok(REFUSED)],
        unusable: true,
        then: [A.GET_ORDER_LIST_ERRO],
      },
      { label: 'connection cut', replies: [DROPPED], then: [A.GET_ORDER_LIST_ERRO] },
    ],
  },
];

describe('shop operations against a live server', () => {
  // Each outcome of a case becomes a test of its own, so the operation runs afresh with that
  // outcome's replies.
  it.each(rowsOf(cases))('%s', (_name, c, o) => runRow(h, c, o));
});
