/*
 * Lists, as a table, what the two expert operations should send and what should come of each
 * server reply. A case pairs a call with its start action, query and body; its outcomes pair
 * replies with the actions and toasts expected after them. rowsOf turns the table into test rows,
 * and runRow runs each one against the single harness set up here.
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

/**
 * Accepted but with no data, so the detail case can show that a good status alone is not enough:
 * it expects the error action, not the refusal one.
 */
const ACCEPTED = { status: { succeed: '1' } };
const REFUSED = { status: { succeed: '0', error_desc: '请重新登录' } };
const EXPERTS = [{ member_id: 21, member_truename: '周老师', member_avatar: 'data/upload/a.png' }];
const EXPERT = {
  member_id: 21,
  member_truename: '周老师',
  member_avatar: 'data/upload/a.png',
  type_n: '高级美容师',
  count_a: 3,
  special: ['面部护理'],
  resume: '',
};

const cases: OperationCase[] = [
  {
    name: 'getZhuanjiaList',
    // The list replies below carry no status, and two of them are still expected to end in
    // success. Page numbers come from the reply: page 1 of 3 gives ZJ_list_curpage 1 and
    // ZJ_list_totalpage 3.
    run: (ops) => ops.workers.getZhuanjiaList(MEMBER_ID, TOKEN, toast),
    start: A.GET_ZHUANJIA_LIST_START,
    query: 'act=workers&op=workers_list',
    body: { ...MEMBER_FIELDS, type: 1, curpage: 1, page: 10 },
    outcomes: [
      {
        label: 'the first page',
        replies: [ok({ data: { list: EXPERTS, page: { curpage: 1, page_total: 3 } } })],
        then: [
          {
            type: A.GET_ZHUANJIA_LIST_END,
            list: EXPERTS,
            ZJ_list_curpage: 1,
            ZJ_list_totalpage: 3,
            toast,
          },
        ],
      },
      {
        label: 'no experts',
        replies: [ok({ data: { list: [], page: { curpage: 1, page_total: 0 } } })],
        then: [
          {
            type: A.GET_ZHUANJIA_LIST_END,
            list: [],
            ZJ_list_curpage: 1,
            ZJ_list_totalpage: 0,
            toast,
          },
        ],
        toasts: ['暂无专家入驻'],
      },
      {
        label: 'answer without data.page',
        replies: [ok({ data: { list: EXPERTS } })],
        unusable: true,
        then: [A.GET_ZHUANJIA_LIST_ERRO],
      },
      {
        label: 'answer without data.list',
        replies: [ok({ data: { page: { curpage: 1, page_total: 1 } } })],
        unusable: true,
        then: [A.GET_ZHUANJIA_LIST_ERRO],
      },
      { label: 'connection cut', replies: [DROPPED], then: [A.GET_ZHUANJIA_LIST_ERRO] },
    ],
  },
  {
    name: 'getZhuanjiaDetail',
    // The id goes in as the string '21' and is expected in the body as that same string, though
    // the record answers with the number 21.
    run: (ops) => ops.workers.getZhuanjiaDetail(MEMBER_ID, TOKEN, '21'),
    start: A.GET_WORKER_DETAIL_START,
    query: 'act=workers&op=worker_info',
    body: { ...MEMBER_FIELDS, worker_member_id: '21' },
    outcomes: [
      {
        label: 'the expert',
        replies: [ok({ status: { succeed: '1' }, data: { list: EXPERT } })],
        then: [{ type: A.GET_WORKER_DETAIL_END, zhuanjiaDetail: EXPERT }],
      },
      { label: 'refused', replies: [ok(REFUSED)], then: [A.GET_WORKER_DETAIL_FAILD] },
      {
        label: 'accepted without data',
        replies: [ok(ACCEPTED)],
        unusable: true,
        then: [A.GET_WORKER_DETAIL_ERRO],
      },
      { label: 'connection cut', replies: [DROPPED], then: [A.GET_WORKER_DETAIL_ERRO] },
    ],
  },
];

describe('expert operations against a live server', () => {
  it.each(rowsOf(cases))('%s', (_name, c, o) => runRow(h, c, o));
});
