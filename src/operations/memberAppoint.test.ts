/*
 * Runs booking an appointment and listing appointments through a table of server answers, checking
 * the request, the actions and the toasts for each. Booking is judged by `status`, listing by
 * whether the answer has a list. All failure actions here carry the toast, so every failed outcome
 * also expects a message on screen.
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
 * Used for the list, where it counts as a refusal because it has no `list`; its `error_desc` is
 * not passed on.
 */
const REFUSED = { status: { succeed: '0', error_desc: '请重新登录' } };
/**
 * Times are whole seconds: `change_until` lies 1700000000 - 1699992800 = 7200 seconds, or two
 * hours, before the visit. The operation hands the records on unchanged.
 */
const BOOKINGS = [
  {
    appoint_id: 4,
    name: '林小姐',
    phone: '13800000003',
    worker_member_truename: '周老师',
    appoint_time: 1700000000,
    brief: '',
    appoint_state: 'new',
    state_text: '待确认',
    worker_member_id: 21,
    change_until: 1699992800,
  },
];
/**
 * The answer's `page` is this object and becomes `pageInfo` in the action, while the request's
 * `page` is a plain number, 10 in the case below.
 */
const PAGE = { curpage: 1, page_total: 1, total: 1 };

const cases: OperationCase[] = [
  {
    name: 'sendYuyue',
    // `item: 1` and `YuyueSendSucceed: 1` are fixed by the operation, not passed in. A refusal's
    // reason is appended to the toast after a colon; without one, `message` is undefined and the
    // toast is the bare failure text.
    run: (ops) =>
      ops.memberAppoint.sendYuyue(
        MEMBER_ID,
        TOKEN,
        '21',
        '1700000000',
        '13800000003',
        '林小姐',
        '想做面部护理',
        toast,
        navigator,
      ),
    start: A.SEND_YUYUE_START,
    query: 'act=member_appoint&op=appoint_add',
    body: {
      ...MEMBER_FIELDS,
      name: '林小姐',
      phone: '13800000003',
      appoint_time: '1700000000',
      item: 1,
      worker_member_id: '21',
      brief: '想做面部护理',
    },
    outcomes: [
      {
        label: 'booked',
        replies: [ok(ACCEPTED)],
        then: [{ type: A.SEND_YUYUE_END, YuyueSendSucceed: 1, toast, navigator }],
        toasts: ['预约请求发送成功,您可以在预约列表中查看'],
      },
      {
        label: 'refused, with the reason after the refusal',
        replies: [ok({ status: { succeed: '0', error_desc: '该时间已有预约' } })],
        then: [{ type: A.SEND_YUYUE_FAILD, message: '该时间已有预约', toast }],
        toasts: ['发送失败：该时间已有预约'],
      },
      {
        label: 'refused without a reason',
        replies: [ok({ status: { succeed: '0' } })],
        then: [{ type: A.SEND_YUYUE_FAILD, message: undefined, toast }],
        toasts: ['发送失败'],
      },
      {
        label: 'answer without status',
        replies: [ok([])],
        unusable: true,
        then: [{ type: A.SEND_YUYUE_ERRO, toast }],
        toasts: ['请稍后重试,或检查网络'],
      },
      {
        label: 'connection cut',
        replies: [DROPPED],
        then: [{ type: A.SEND_YUYUE_ERRO, toast }],
        toasts: ['请稍后重试,或检查网络'],
      },
    ],
  },
  {
    name: 'yuyueList',
    // An empty list is still a success and ends in `GET_YUYUE_LIST_END`; its toast comes from the
    // list being empty. An answer without any list is a refusal, and null is an error.
    run: (ops) => ops.memberAppoint.yuyueList(MEMBER_ID, TOKEN, 1, 10, toast),
    start: A.GET_YUYUE_LIST_START,
    query: 'act=member_appoint&op=appoint_list',
    body: { ...MEMBER_FIELDS, curpage: 1, page: 10 },
    outcomes: [
      {
        label: 'appointments',
        replies: [ok({ list: BOOKINGS, page: PAGE })],
        then: [{ type: A.GET_YUYUE_LIST_END, list: BOOKINGS, pageInfo: PAGE, toast }],
      },
      {
        label: 'none yet',
        replies: [ok({ list: [], page: { ...PAGE, total: 0 } })],
        then: [{ type: A.GET_YUYUE_LIST_END, list: [], pageInfo: { ...PAGE, total: 0 }, toast }],
        toasts: ['您暂未预约过任何专家'],
      },
      {
        label: 'no list',
        replies: [ok(REFUSED)],
        then: [{ type: A.GET_YUYUE_LIST_FAILD, toast }],
        toasts: ['请登陆后重试'],
      },
      {
        label: 'answer null',
        replies: [ok(null)],
        unusable: true,
        then: [{ type: A.GET_YUYUE_LIST_ERRO, toast }],
        toasts: ['获取失败,请检查网络'],
      },
      {
        label: 'connection cut',
        replies: [DROPPED],
        then: [{ type: A.GET_YUYUE_LIST_ERRO, toast }],
        toasts: ['获取失败,请检查网络'],
      },
    ],
  },
];

describe('appointment operations against a live server', () => {
  it.each(rowsOf(cases))('%s', (_name, c, o) => runRow(h, c, o));
});
