/*
 * Checks the two order reads, which reach the page by different ways. The detail call reports to
 * the store, so its outcomes list actions; the list call only resolves to its data, so its cases
 * check the request and that result. Both use the same ORDER and the shared harness `h`.
 */
import { ActionTypes as A } from '../store/actionTypes';
import {
  DROPPED,
  MEMBER_FIELDS,
  MEMBER_ID,
  TOKEN,
  ok,
  rowsOf,
  runDirect,
  runRow,
  setUpOperationHarness,
  type DirectCase,
  type OperationCase,
} from './testing/operationHarness';

const h = setUpOperationHarness();

const REFUSED = { status: { succeed: '0', error_desc: '请重新登录' } };
const ORDER = {
  order_id: 88,
  order_state: 'state_pay',
  state_desc: '已支付',
  add_time: 1767000000,
  order_amount: '30.00',
  true_name: '李思思',
  mob_phone: '13700000001',
  address: '漕溪北路88号',
  goods: [
    { goods_name: '玫瑰精油', goods_price: '10.00', goods_num: 3, goods_image_url: '/a.png' },
  ],
};

const cases: OperationCase[] = [
  {
    name: 'getOrderDetail',
    // The order's id '88' travels as `order_state`. Only a null answer counts as refused here:
    // REFUSED is a set answer despite its succeed '0', so it gets past that check and ends in ERRO
    // because it has no `list` to read.
    run: (ops) => ops.memberOrder.getOrderDetail(MEMBER_ID, TOKEN, '88'),
    start: A.GET_ORDER_LIST_START,
    query: 'act=member_order&op=show_order',
    body: { ...MEMBER_FIELDS, order_state: '88' },
    outcomes: [
      {
        label: 'the order',
        replies: [ok({ list: [ORDER] })],
        then: [{ type: A.GET_ORDER_LIST_END, orderList: [ORDER] }],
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

describe('order operations against a live server', () => {
  it.each(rowsOf(cases))('%s', (_name, c, o) => runRow(h, c, o));
});

/**
 * One case per tab, differing only in the state sent. The single space must arrive in the body as
 * it is, neither trimmed nor dropped.
 */
const direct: DirectCase[] = [
  ...[
    ['全部, a single space', ' '],
    ['待付款', 'state_new'],
    ['已完成', 'state_succeed'],
  ].map(([label, state]): DirectCase => ({
    name: `orderList, ${label}`,
    // The answer wraps the orders with a status, but the call resolves to the `list` alone.
    send: (ops) => ops.memberOrder.orderList(MEMBER_ID, TOKEN, state),
    query: 'act=member_order&op=order_list',
    body: { ...MEMBER_FIELDS, order_state: state },
    answer: { status: { succeed: '1' }, list: [ORDER] },
    outcome: { kind: 'data', data: [ORDER] },
  })),
];

describe('the order list request against a live server', () => {
  it.each(direct.map((c) => [c.name, c] as const))('%s', (_name, c) => runDirect(h, c));
});
