/*
 * Runs the product list and product detail operations against a server that answers with prepared
 * replies. Each case in the table names the operation, the request it must send and, for each
 * reply, the store actions and toast texts that must follow. The table is flattened into one test
 * per outcome, and all of them share the harness set up once for the file.
 */
import { ActionTypes as A } from '../store/actionTypes';
import {
  DROPPED,
  TOKEN,
  ok,
  rowsOf,
  runRow,
  toast,
  setUpOperationHarness,
  type OperationCase,
} from './testing/operationHarness';

const h = setUpOperationHarness();

/**
 * Accepts without any `data`, so the detail operation has nothing to read and must end in its
 * error action.
 */
const ACCEPTED = { status: { succeed: '1' } };
const REFUSED = { status: { succeed: '0', error_desc: '请重新登录' } };
const GOODS = [
  {
    goods_id: 5,
    goods_name: '玫瑰精油',
    goods_price: '88.00',
    goods_image_url: '/data/upload/shop/store/goods/1/5.png',
    goods_salenum: 12,
    goods_storage: 30,
  },
];
/**
 * The detail operation hands on the answer's `data` whole, so both halves must reach
 * `currentGoodsInfo` unchanged.
 */
const PRODUCT = {
  goods_info: {
    goods_id: 5,
    goods_name: '玫瑰精油',
    goods_price: '88.00',
    goods_storage: 30,
    goods_salenum: 12,
  },
  goods_body: { goods_body: '<p>精油</p>', store_id: 1, goods_image: '5.png', goods_jingle: '' },
};

const cases: OperationCase[] = [
  {
    name: 'getProductList with a toast',
    // This operation takes any answer as success, so an empty list is still a SUCCEED, with a
    // toast. Only an answer with no list to read, or no answer, ends in the error action, which
    // carries no toast.
    run: (ops) => ops.goods.getProductList(toast),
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
    run: (ops) => ops.goods.getProductList(),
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
    // The id goes out as the text it was given, '5', although the product itself carries the
    // number 5.
    run: (ops) => ops.goods.getProductDetail('5', TOKEN),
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
    // An undefined token drops out when the body is turned into JSON, so the expected body has no
    // `token` key at all.
    run: (ops) => ops.goods.getProductDetail('5', undefined),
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
];

describe('goods operations against a live server', () => {
  it.each(rowsOf(cases))('%s', (_name, c, o) => runRow(h, c, o));
});
