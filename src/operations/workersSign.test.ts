/*
 * Lists what the attendance operations should send and dispatch for each server reply: signing in
 * or out, one person's month and everybody's day. Cases that differ only in the sign type are
 * generated from a small list of pairs. The table goes through rowsOf to runRow, which works on
 * the one harness shared by all rows.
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
/**
 * Besides refusing a sign, this serves both list cases as an answer that has no list, which is
 * what turns them to their FAILD action.
 */
const REFUSED = { status: { succeed: '0', error_desc: '今日已签到' } };
/**
 * Morning sign only: check_pm is 0 and its text is empty, the form of a day not yet signed out.
 */
const SIGNS = [
  {
    member_id: 21,
    member_truename: '周敏',
    check_am: 1700000000,
    check_am_n: '09:02',
    check_pm: 0,
    check_pm_n: '',
    create_at_n: '2023-11-15',
  },
];

const cases: OperationCase[] = [
  ...[
    ['sign in', 1],
    ['sign out', 2],
  ].map(([label, kind]): OperationCase => ({
    name: `qiandaoqiantuiMethod, ${label}`,
    // The pairs mix strings and numbers, so TypeScript sees kind as either; the conditional gives
    // the operation the 1 or 2 its type asks for.
    run: (ops) =>
      ops.workersSign.qiandaoqiantuiMethod(MEMBER_ID, TOKEN, kind === 1 ? 1 : 2, toast, navigator),
    start: A.SIGN_START,
    query: 'act=workers_sign&op=sign',
    body: { ...MEMBER_FIELDS, type: kind },
    outcomes: [
      {
        label: 'accepted',
        replies: [ok(ACCEPTED)],
        then: [{ type: A.SIGN_SUCCEED, toast, navigator }],
        toasts: ['签到(签退)成功'],
      },
      { label: 'refused', replies: [ok(REFUSED)], then: [A.SIGN_FAILD] },
      { label: 'answer without status', replies: [ok({})], unusable: true, then: [A.SIGN_ERRO] },
      { label: 'connection cut', replies: [DROPPED], then: [A.SIGN_ERRO] },
    ],
  })),
  {
    name: 'personalQiandaoJilu',
    // A refusal and a null answer part ways here: the first lacks a list and ends in FAILD with
    // the toast, the second cannot be used and ends in ERRO.
    run: (ops) => ops.workersSign.personalQiandaoJilu(MEMBER_ID, TOKEN, '21', '2024-03', toast),
    start: A.GET_PERSONAL_SIGNlST_START,
    query: 'act=workers_sign&op=sign_list_member',
    body: { ...MEMBER_FIELDS, month: '2024-03', worker_member_id: '21' },
    outcomes: [
      {
        label: 'the month',
        replies: [ok({ list: SIGNS })],
        then: [{ type: A.GET_PERSONAL_SIGNlST_END, toast, list: SIGNS }],
      },
      {
        label: 'no list',
        replies: [ok(REFUSED)],
        then: [{ type: A.GET_PERSONAL_SIGNlST_FAILD, toast }],
        toasts: ['暂无记录'],
      },
      {
        label: 'answer null',
        replies: [ok(null)],
        unusable: true,
        then: [A.GET_PERSONAL_SIGNlST_ERRO],
      },
      { label: 'connection cut', replies: [DROPPED], then: [A.GET_PERSONAL_SIGNlST_ERRO] },
    ],
  },
  {
    name: 'workersQiandaoJilu',
    // An empty list is still a success: the END action carries [] and the toast tells that there
    // are no records. Only an answer without a list ends in FAILD.
    run: (ops) => ops.workersSign.workersQiandaoJilu(MEMBER_ID, TOKEN, '2024-03-05', toast),
    start: A.GET_WORKERS_SIGN_LIST_START,
    query: 'act=workers_sign&op=sign_list_day',
    body: { ...MEMBER_FIELDS, date: '2024-03-05' },
    outcomes: [
      {
        label: 'the day',
        replies: [ok({ list: SIGNS })],
        then: [{ type: A.GET_WORKERS_SIGN_LIST_END, toast, list: SIGNS }],
      },
      {
        label: 'nobody signed',
        replies: [ok({ list: [] })],
        then: [{ type: A.GET_WORKERS_SIGN_LIST_END, toast, list: [] }],
        toasts: ['暂无记录'],
      },
      {
        label: 'no list',
        replies: [ok(REFUSED)],
        then: [{ type: A.GET_WORKERS_SIGN_LIST_FAILD, toast }],
      },
      { label: 'connection cut', replies: [DROPPED], then: [A.GET_WORKERS_SIGN_LIST_ERRO] },
    ],
  },
];

describe('attendance operations against a live server', () => {
  it.each(rowsOf(cases))('%s', (_name, c, o) => runRow(h, c, o));
});
