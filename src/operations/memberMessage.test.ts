/*
 * Checks the member's own message calls and the staff's consultation calls, in two tables. The
 * member's calls report to the store, so their cases list the actions and toasts expected for each
 * server reply. The staff's calls have no store actions, so their cases check the request sent and
 * the data it resolves to. Both tables run on the one harness `h`.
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
const MESSAGES = {
  list: [
    {
      message_id: 3,
      message: '皮肤干燥',
      replay: '多补水',
      create_at: 1700000000,
      replay_at: null,
    },
  ],
  page: { curpage: 1, page_total: 1, total: 1 },
};
/**
 * An empty result still counts one page: `total` is 0 while `page_total` stays 1.
 */
const NO_PAGE = { curpage: 1, page_total: 1, total: 0 };

const cases: OperationCase[] = [
  {
    name: 'getMessageList',
    // The page number and page size come before the member here, unlike in the other calls. The
    // body is spelled out instead of spreading MEMBER_FIELDS because the operation places
    // `curpage` and `page` between `member_id` and `token`. Success hangs on the list being there,
    // not on a status: MESSAGES has no status and passes, an empty list passes too, and an answer
    // without a list gives the same ERRO action as a cut connection.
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
        replies: [ok({ list: [], page: NO_PAGE })],
        then: [{ type: A.GET_MESSAGE_LIST_END, list: [], page: NO_PAGE, toast }],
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
    // `messagetype` 1 is added by the operation. The refusal action carries the server's own text,
    // which the toast then shows after its prefix; an answer without a status counts as an error,
    // not as a refusal.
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

/**
 * A question still open: both `replay` and `replay_at` are null.
 */
const QUESTION = {
  message_id: 3,
  member_id: 41,
  member_truename: '张悦',
  member_avatar: null,
  message: '皮肤干燥怎么办',
  replay: null,
  create_at: 1767000000,
  replay_at: null,
};
const ALL = { list: [QUESTION], page: { curpage: 1, page_total: 1, total: 1 } };
const REPLY = '您好，平时注意补水保湿';

/**
 * These cases have no start action and no toasts, since the operations behind them pass no `store`
 * to `request`; what counts is the resolved `outcome`.
 */
const direct: DirectCase[] = [
  {
    name: 'messageListAll, open questions',
    send: (ops) => ops.memberMessage.messageListAll(MEMBER_ID, TOKEN, 1, 10, 0),
    query: 'act=member_message&op=message_list_all',
    body: { ...MEMBER_FIELDS, curpage: 1, page: 10, replied: 0 },
    answer: ALL,
    outcome: { kind: 'data', data: ALL },
  },
  {
    name: 'messageListAll, every question',
    // With `replied` undefined the expected body has no such field at all, which differs from 0:
    // that value is sent and keeps only the open questions.
    send: (ops) => ops.memberMessage.messageListAll(MEMBER_ID, TOKEN, 2, 10, undefined),
    query: 'act=member_message&op=message_list_all',
    body: { ...MEMBER_FIELDS, curpage: 2, page: 10 },
    answer: ALL,
    outcome: { kind: 'data', data: ALL },
  },
  {
    name: 'messageReply',
    // The call takes the id before the text, while the body carries the text first. The outcome is
    // the bare `content` string, not the whole answer.
    send: (ops) => ops.memberMessage.messageReply(MEMBER_ID, TOKEN, '3', REPLY),
    query: 'act=member_message&op=message_reply',
    // The notice form's fields in their order, then the question answered.
    body: { ...MEMBER_FIELDS, content: REPLY, message_id: '3' },
    answer: { status: { succeed: '1' }, message_id: 3, content: REPLY },
    outcome: { kind: 'data', data: REPLY },
  },
];

describe('staff message requests against a live server', () => {
  it.each(direct.map((c) => [c.name, c] as const))('%s', (_name, c) => runDirect(h, c));
});
