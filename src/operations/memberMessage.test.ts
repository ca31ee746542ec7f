import { ActionTypes as A } from '../store/actionTypes';
import {
  DROPPED,
  MEMBER_FIELDS,
  MEMBER_ID,
  TOKEN,
  navigator,
  ok,
  rowsOf,
  runDirect,
  runRow,
  toast,
  setUpOperationHarness,
  type DirectCase,
  type OperationCase,
} from './testing/operationHarness';

const h = setUpOperationHarness();

const ACCEPTED = { status: { succeed: '1' } };
const REFUSED = { status: { succeed: '0', error_desc: '请重新登录' } };
const MESSAGES = { list: [{ message_id: '3', replay: '多补水' }], page: { curpage: 1 } };

const cases: OperationCase[] = [
  {
    name: 'getMessageList',
    run: (ops) => ops.memberMessage.getMessageList(1, 3, MEMBER_ID, TOKEN, toast),
    start: A.GET_MESSAGE_LIST_START,
    query: 'act=member_message&op=message_list',
    body: { v: 1.01, client: 'ios', member_id: MEMBER_ID, curpage: 1, page: 3, token: TOKEN },
    outcomes: [
      {
        label: 'messages',
        replies: [ok(MESSAGES)],
        then: [{ type: A.GET_MESSAGE_LIST_END, list: MESSAGES.list, page: MESSAGES.page, toast }],
      },
      {
        label: 'an empty list passes',
        replies: [ok({ list: [], page: {} })],
        then: [{ type: A.GET_MESSAGE_LIST_END, list: [], page: {}, toast }],
        toasts: ['暂无消息'],
      },
      {
        label: 'no list',
        replies: [ok({ status: { succeed: '0' } })],
        then: [A.GET_MESSAGE_LIST_ERRO],
      },
      { label: 'connection cut', replies: [DROPPED], then: [A.GET_MESSAGE_LIST_ERRO] },
    ],
  },
  {
    name: 'sendQuestion',
    run: (ops) =>
      ops.memberMessage.sendQuestion(MEMBER_ID, TOKEN, '皮肤干燥怎么办', toast, navigator),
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
      {
        label: 'refused',
        replies: [ok(REFUSED)],
        then: [{ type: A.SEND_QUESTION_FAILD, message: '请重新登录', toast }],
        toasts: ['发送失败：请重新登录'],
      },
      {
        label: 'answer without status',
        replies: [ok({})],
        unusable: true,
        then: [{ type: A.SEND_QUESTION_ERRO, toast }],
        toasts: ['请稍后重试'],
      },
      {
        label: 'connection cut',
        replies: [DROPPED],
        then: [{ type: A.SEND_QUESTION_ERRO, toast }],
        toasts: ['请稍后重试'],
      },
    ],
  },
];

describe('message operations against a live server', () => {
  it.each(rowsOf(cases))('%s', (_name, c, o) => runRow(h, c, o));
});

const direct: DirectCase[] = [
  {
    name: 'messageListAll, open questions',
    send: (ops, onAnswer) => ops.memberMessage.messageListAll(MEMBER_ID, TOKEN, 1, 10, 0, onAnswer),
    query: 'act=member_message&op=message_list_all',
    body: { ...MEMBER_FIELDS, curpage: 1, page: 10, replied: 0 },
  },
  {
    name: 'messageListAll, every question',
    send: (ops, onAnswer) =>
      ops.memberMessage.messageListAll(MEMBER_ID, TOKEN, 2, 10, undefined, onAnswer),
    query: 'act=member_message&op=message_list_all',
    body: { ...MEMBER_FIELDS, curpage: 2, page: 10 },
  },
  {
    name: 'messageReply',
    send: (ops, onAnswer) =>
      ops.memberMessage.messageReply(MEMBER_ID, TOKEN, '3', '您好，平时注意补水保湿', onAnswer),
    query: 'act=member_message&op=message_reply',
    // The notice form's fields in their order, then the question answered.
    body: { ...MEMBER_FIELDS, content: '您好，平时注意补水保湿', message_id: '3' },
  },
];

describe('staff message requests against a live server', () => {
  it.each(direct.map((c) => [c.name, c] as const))('%s', (_name, c) => runDirect(h, c));
});
