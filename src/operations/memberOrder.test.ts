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

const cases: OperationCase[] = [
  {
    name: 'getOrderDetail',
    run: (ops) => ops.memberOrder.getOrderDetail(MEMBER_ID, TOKEN, '88'),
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

describe('order operations against a live server', () => {
  it.each(rowsOf(cases))('%s', (_name, c, o) => runRow(h, c, o));
});

const direct: DirectCase[] = [
  ...[
    ['全部, a single space', ' '],
    ['待付款', 'state_new'],
    ['已完成', 'state_succeed'],
  ].map(([label, state]): DirectCase => ({
    name: `orderList, ${label}`,
    send: (ops, onAnswer) => ops.memberOrder.orderList(MEMBER_ID, TOKEN, state, onAnswer),
    query: 'act=member_order&op=order_list',
    body: { ...MEMBER_FIELDS, order_state: state },
  })),
];

describe('the order list request against a live server', () => {
  it.each(direct.map((c) => [c.name, c] as const))('%s', (_name, c) => runDirect(h, c));
});
