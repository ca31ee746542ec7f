/*
 * Checks what the expert, appointment, question and top-up operations send and which actions they
 * dispatch, for accepted, refused, unusable and broken-off answers. A case fixes the start action,
 * query and body once, and its outcomes then vary only the server's reply. `then` gives the
 * closing action, as a bare type where it carries nothing else, and `toasts` the texts shown to
 * the user. Those texts don't stand in the operations, which only pass the toast along in their
 * actions.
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

/**
 * Set up once at module level and handed to each row below.
 */
const h = setUpOperationHarness();

/**
 * The least answer that counts as success for operations judged by `status`. It carries no data,
 * so `getZhuanjiaDetail` cannot use it although it is accepted.
 */
const ACCEPTED = { status: { succeed: '1' } };
/**
 * Has neither `list` nor `data`, so it also serves `yuyueList`, where the missing list and not
 * `succeed: '0'` makes it a refusal.
 */
const REFUSED = { status: { succeed: '0', error_desc: '请重新登录' } };
/**
 * The row's `worker_id`, `'21'`, is the value that the detail and booking cases pass on as
 * `worker_member_id`.
 */
const EXPERTS = [
  { worker_id: '21', member_truename: '周老师', member_avatar: 'data/upload/a.png' },
];
/**
 * The same expert as the detail answer gives it: one record rather than an array, with the id
 * under `member_id`.
 */
const EXPERT = { member_id: '21', member_truename: '周老师', member_avatar: '/data/upload/a.png' };
const BOOKINGS = [{ appoint_id: '4', appoint_time: '1700000000' }];

/**
 * An outcome marked `unusable` has an answer that arrived but lacks something the operation must
 * read. It ends in the same error action as a cut connection, not in the refusal action.
 */
const cases: OperationCase[] = [
  {
    name: 'getZhuanjiaList',
    // No refusal outcome here, because this operation has no success test and no refusal action.
    // An empty list is still a success, with `page_total` 0 passed through as it is, while a
    // missing `data.page` or `data.list` ends in the error action.
    run: (ops) => ops.experts.getZhuanjiaList(MEMBER_ID, TOKEN, toast),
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
    // Three different endings are kept apart: `succeed: '0'` gives the refusal action, `succeed:
    // '1'` without `data` gives the error action, and so does a cut connection.
    run: (ops) => ops.experts.getZhuanjiaDetail(MEMBER_ID, TOKEN, '21'),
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
  {
    name: 'sendYuyue',
    // The order of arguments differs from the body's: the time and phone come before the name
    // here. All three are texts, so swapping them would pass the type check, and only the expected
    // body would show it. The empty array has no `status` and must count as unusable, not as
    // refused.
    run: (ops) =>
      ops.experts.sendYuyue(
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
        label: 'refused',
        replies: [ok(REFUSED)],
        then: [{ type: A.SEND_YUYUE_FAILD, toast }],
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
    // The answers carry no `status` on success, so the presence of `list` decides. `[]` passes and
    // brings its own toast, an answer without the list is refused, and `null` is unusable.
    run: (ops) => ops.experts.yuyueList(MEMBER_ID, TOKEN, 1, 10, toast),
    start: A.GET_YUYUE_LIST_START,
    query: 'act=member_appoint&op=appoint_list',
    body: { ...MEMBER_FIELDS, curpage: 1, page: 10 },
    outcomes: [
      {
        label: 'appointments',
        replies: [ok({ list: BOOKINGS, page: { curpage: 1 } })],
        then: [{ type: A.GET_YUYUE_LIST_END, list: BOOKINGS, pageInfo: { curpage: 1 }, toast }],
      },
      {
        label: 'none yet',
        replies: [ok({ list: [], page: {} })],
        then: [{ type: A.GET_YUYUE_LIST_END, list: [], pageInfo: {}, toast }],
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
  {
    name: 'sendQuestion',
    // Only the success action carries the toast and navigator, so the refusal and error outcomes
    // expect a bare action type and no toast text.
    run: (ops) => ops.experts.sendQuestion(MEMBER_ID, TOKEN, '皮肤干燥怎么办', toast, navigator),
    start: A.SEND_QUESTION_START,
    query: 'act=member_message&op=message_add',
    body: { ...MEMBER_FIELDS, message: '皮肤干燥怎么办', messagetype: 1 },
    outcomes: [
      {
        label: 'sent',
        replies: [ok(ACCEPTED)],
        then: [{ type: A.SEND_QUESTION_END, toast, navigator }],
        toasts: ['成功，可在消息里查看'],
      },
      { label: 'refused', replies: [ok(REFUSED)], then: [A.SEND_QUESTION_FAILD] },
      {
        label: 'answer without status',
        replies: [ok({})],
        unusable: true,
        then: [A.SEND_QUESTION_ERRO],
      },
      { label: 'connection cut', replies: [DROPPED], then: [A.SEND_QUESTION_ERRO] },
    ],
  },
  {
    name: 'sendChongzhiQingqiu',
    // The amount stays the text `'300'` while the time is a number. `1700000000123` ends in 123
    // milliseconds, so rounding to whole seconds, the unit `sendYuyue` uses, would change the body
    // and fail the case.
    run: (ops) =>
      ops.experts.sendChongzhiQingqiu(
        MEMBER_ID,
        TOKEN,
        '300',
        1700000000123,
        '现金支付',
        toast,
        navigator,
      ),
    start: A.CHONGZHI_START,
    query: 'act=member_money&op=input',
    // The remittance time goes as a number of milliseconds.
    body: { ...MEMBER_FIELDS, inputnumber: '300', remittime: 1700000000123, memo: '现金支付' },
    outcomes: [
      {
        label: 'sent',
        replies: [ok(ACCEPTED)],
        then: [{ type: A.CHONGZHI_END, chongzhiSucceed: 1, toast, navigator }],
        toasts: ['充值请求发送成功，等待工作人员处理'],
      },
      {
        label: 'refused',
        replies: [ok(REFUSED)],
        then: [{ type: A.CHONGZHI_FAILD, toast }],
        toasts: ['充值失败，请稍后重试'],
      },
      {
        label: 'answer without status',
        replies: [ok({})],
        unusable: true,
        then: [{ type: A.CHONGZHI_ERRO, toast }],
        toasts: ['请稍后重试，或检查网络'],
      },
      {
        label: 'connection cut',
        replies: [DROPPED],
        then: [{ type: A.CHONGZHI_ERRO, toast }],
        toasts: ['请稍后重试，或检查网络'],
      },
    ],
  },
];

describe('expert, appointment and top-up operations against a live server', () => {
  // Each row pairs a case with one of its outcomes, so a failure points to a single reply and not
  // to the whole operation.
  it.each(rowsOf(cases))('%s', (_name, c, o) => runRow(h, c, o));
});
