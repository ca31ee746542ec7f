/*
 * Drives the member detail request and the profile save through a table: each case names a call,
 * the request it should send, and the actions and toasts each server answer should lead to. The
 * rows share one harness, `h`, and `rowsOf` pairs every case with its outcomes for `runRow`. An
 * accepted save starts a second request, so those outcomes queue two replies and list the detail
 * request under `followUps`. The order within `then` matters there, because the two requests
 * overlap.
 */
import { ActionTypes as A } from '../store/actionTypes';
import {
  DROPPED,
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
 * `member_mobile` is the field that makes this a success: `getUserDetail` tests for it and ignores
 * `status.succeed`. Without it the same record would end in `SHOW_USER_INFO_FAILD`.
 */
const DETAIL = {
  member_id: MEMBER_ID,
  member_mobile: '13800000001',
  member_truename: '林小姐',
  member_avatar: '/data/upload/shop/avatar/7-a.png',
  member_type: '3',
  avaliable_predeposit: '120.00',
  worker_info: { worker_id: 0, balance: '0.00' },
  status: { succeed: '1' },
};
/**
 * Serves both as the body of a direct `getUserDetail` call and as that of the request after a
 * save, since `upload` passes on the same member id and token.
 */
const DETAIL_BODY = { v: 1.01, client: 'ios', member_id: MEMBER_ID, token: TOKEN };
/**
 * Holds what both upload cases send. `member_avatar` is left out so that the case with a picture
 * can add it; `web_id` comes from the configuration, not from an argument.
 */
const PROFILE_FIELDS = {
  v: 1.01,
  client: 'ios',
  member_id: MEMBER_ID,
  token: TOKEN,
  web_id: 9,
  member_truename: '林小姐',
  member_sex: 0,
  member_qq: '10001',
  member_weixiin: 'lin_wx',
  birthday: '1990-05-06',
};
// What a save is followed by: a fresh detail request, whose start overtakes the save's end.
const SAVED_THEN_DETAIL = [
  A.SHOW_USER_INFO_START,
  A.FETCH_START,
  { type: A.UPLOAD_USER_INFO_END, toast, navigator },
  A.FETCH_FINISH,
  { type: A.SHOW_USER_INFO_END, userInfo: DETAIL },
];

const cases: OperationCase[] = [
  {
    name: 'getUserDetail',
    // A null answer ends in the error action here, but in the refusal for `upload`, whose
    // `profileSaved` checks the answer before reading it. `unusable` goes with answers that arrive
    // and still end in the error action.
    run: (ops) => ops.member.getUserDetail(MEMBER_ID, TOKEN),
    start: A.SHOW_USER_INFO_START,
    query: 'act=member&op=index',
    body: DETAIL_BODY,
    outcomes: [
      {
        label: 'the detail record',
        replies: [ok(DETAIL)],
        then: [{ type: A.SHOW_USER_INFO_END, userInfo: DETAIL }],
      },
      {
        label: 'no mobile number',
        replies: [ok({ status: { succeed: '0', error_desc: '请登录' } })],
        then: [A.SHOW_USER_INFO_FAILD],
      },
      { label: 'connection cut', replies: [DROPPED], then: [A.SHOW_USER_INFO_ERRO] },
      { label: 'answer null', replies: [ok(null)], unusable: true, then: [A.SHOW_USER_INFO_ERRO] },
    ],
  },
  {
    name: 'upload with a new picture',
    // The bare base64 text gains the `data:image/jpeg;base64,` prefix on its way into the body.
    // Success is compared strictly with the text '1', so the number 1 is refused; having no
    // `error_desc`, it yields no message and the general failure toast.
    run: (ops) =>
      ops.member.upload(
        MEMBER_ID,
        TOKEN,
        '林小姐',
        0,
        '10001',
        'lin_wx',
        '1990-05-06',
        'iVBORw0KGgo=',
        toast,
        navigator,
      ),
    start: A.UPLOAD_USER_INFO_START,
    query: 'act=member&op=edit_info',
    body: { ...PROFILE_FIELDS, member_avatar: 'data:image/jpeg;base64,iVBORw0KGgo=' },
    outcomes: [
      {
        label: 'saved, then the detail fetched afresh',
        replies: [ok({ status: { succeed: '1' } }), ok(DETAIL)],
        then: SAVED_THEN_DETAIL,
        followUps: [['act=member&op=index', DETAIL_BODY]],
        toasts: ['保存成功'],
      },
      {
        label: 'an answer without status counts as saved',
        replies: [ok({ member_id: MEMBER_ID }), ok(DETAIL)],
        then: SAVED_THEN_DETAIL,
        followUps: [['act=member&op=index', DETAIL_BODY]],
        toasts: ['保存成功'],
      },
      {
        label: 'refused for an expired login',
        replies: [ok({ status: { succeed: '0', error_desc: '请重新登录' } })],
        then: [{ type: A.UPLOAD_USER_INFO_FAILD, message: '请重新登录', toast }],
        toasts: ['请重新登录'],
      },
      {
        label: 'succeed the number 1 is a refusal',
        replies: [ok({ status: { succeed: 1 } })],
        then: [{ type: A.UPLOAD_USER_INFO_FAILD, toast }],
        toasts: ['保存失败，请稍后重试'],
      },
      {
        label: 'answer null',
        replies: [ok(null)],
        then: [{ type: A.UPLOAD_USER_INFO_FAILD, toast }],
        toasts: ['保存失败，请稍后重试'],
      },
      {
        label: 'connection cut',
        replies: [DROPPED],
        then: [{ type: A.UPLOAD_USER_INFO_ERRO, toast }],
        toasts: ['请稍后重试'],
      },
    ],
  },
  {
    name: 'upload without picture data',
    // Without picture data `member_avatar` is undefined, so the expected body is `PROFILE_FIELDS`
    // alone. One outcome is enough, as the handling of answers does not depend on the picture.
    run: (ops) =>
      ops.member.upload(
        MEMBER_ID,
        TOKEN,
        '林小姐',
        0,
        '10001',
        'lin_wx',
        '1990-05-06',
        '',
        toast,
        navigator,
      ),
    start: A.UPLOAD_USER_INFO_START,
    query: 'act=member&op=edit_info',
    body: PROFILE_FIELDS,
    outcomes: [
      {
        label: 'sends no member_avatar',
        replies: [ok({ status: { succeed: '1' } }), ok(DETAIL)],
        then: SAVED_THEN_DETAIL,
        followUps: [['act=member&op=index', DETAIL_BODY]],
        toasts: ['保存成功'],
      },
    ],
  },
];

describe('member operations against a live server', () => {
  it.each(rowsOf(cases))('%s', (_name, c, o) => runRow(h, c, o));
});
