/*
 * Checks the login operations in two ways. Those with a plain request and answer go through a
 * table of cases, where each outcome gives the server's replies and the actions, follow-up
 * requests and toasts they must lead to. Restoring a saved login, clearing the store and logging
 * out have their own suites, because they send nothing or are judged by timing, thrown errors or
 * logged text.
 */
import { HOLD, type Reply } from '../testing/testShop';
import { ActionTypes as A } from '../store/actionTypes';
import {
  DROPPED,
  NOT_JSON,
  ok,
  rowsOf,
  runRow,
  settle,
  toast,
  setUpOperationHarness,
  type OperationCase,
} from './testing/operationHarness';

const h = setUpOperationHarness();

const MOBILE = '13800000001';
const PASSWORD = 'secret1';
/**
 * Login succeeds on `member_id` alone. The answer brings no `device_key`, so nothing is kept on
 * the device and the later cases still send an empty key.
 */
const LOGIN_ANSWER = {
  member_id: '7',
  member_mobile: MOBILE,
  token: '5f0c9a1e7b2d4c68',
  info: { member_id: '7', member_truename: '林小姐' },
  status: { succeed: '1' },
};
/**
 * Also the base for the second request after a registration or a password reset, where the reset
 * swaps in the new password.
 */
const LOGIN_BODY = {
  client: 'ios',
  member_mobile: MOBILE,
  member_passwd: PASSWORD,
  // A device that has not logged in before has no key to send.
  device_key: '',
  v: 1.01,
  web_id: 9,
};
// The login that follows a registration or a password reset, as it appears after the first request.
const LOGGED_IN = [
  A.LOGIN_START,
  A.FETCH_START,
  A.FETCH_FINISH,
  { type: A.LOGIN_SUCCED, loginInfo: LOGIN_ANSWER, toast },
];
const REFUSED = { status: { succeed: '0', error_desc: '请求被拒绝' } };
/**
 * `succeed` has to be the text '1'. The number 1 is a refusal, as the registration and reset cases
 * show.
 */
const ACCEPTED = { status: { succeed: '1' } };

const cases: OperationCase[] = [
  {
    name: 'logIn',
    // Whether the member id is set decides between success and refusal, so `{ member_id: 0 }` is
    // refused even though it has no status. A null answer or one that is not JSON ends in the
    // error action instead.
    run: (ops) => ops.login.logIn(MOBILE, PASSWORD, toast),
    start: 'START_LOGIN',
    query: 'act=login&op=index',
    body: LOGIN_BODY,
    outcomes: [
      {
        label: 'member id set',
        replies: [ok(LOGIN_ANSWER)],
        then: [{ type: A.LOGIN_SUCCED, loginInfo: LOGIN_ANSWER, toast }],
        toasts: ['登陆成功'],
      },
      {
        label: 'no member id',
        replies: [ok({ status: { succeed: '0', error_desc: '账号或密码错误' } })],
        then: [{ type: A.LOGIN_FAILD, toast }],
        toasts: ['请检查账号或密码,或稍后重试'],
      },
      {
        label: 'member id 0 is not set',
        replies: [ok({ member_id: 0 })],
        then: [{ type: A.LOGIN_FAILD, toast }],
        toasts: ['请检查账号或密码,或稍后重试'],
      },
      {
        label: 'connection cut',
        replies: [DROPPED],
        then: [{ type: A.LOGIN_ERRO, toast }],
        toasts: ['登陆出错，请稍后重试'],
      },
      {
        label: 'answer not JSON',
        replies: [NOT_JSON],
        unusable: true,
        then: [{ type: A.LOGIN_ERRO, toast }],
        toasts: ['登陆出错，请稍后重试'],
      },
      {
        label: 'answer null, so no record to read',
        replies: [ok(null)],
        unusable: true,
        then: [{ type: A.LOGIN_ERRO, toast }],
        toasts: ['登陆出错，请稍后重试'],
      },
    ],
  },
  {
    name: 'signUp',
    // Acceptance has no action or toast of its own; the next thing to appear is the start of the
    // login. A refusal hands the whole answer to the store as `loginInfo`, while an answer without
    // a status is a failure.
    run: (ops) => ops.login.signUp(MOBILE, '123456', PASSWORD, PASSWORD, toast),
    start: A.SIGNUP_START,
    query: 'act=login&op=register_step',
    // A getter, because the server's port is not known while this table is being built; the body
    // is worked out when a test reads it.
    get body() {
      return {
        client: 'ios',
        v: 1.01,
        // The base URL without its first seven characters: for this http address, "127.0.0.1:PORT".
        webdomain: h.server.origin.replace(/^http:\/\//, ''),
        mobile: MOBILE,
        vcode: '123456',
        password: PASSWORD,
        password_confirm: PASSWORD,
      };
    },
    outcomes: [
      {
        label: 'accepted, then logged in by a second request',
        replies: [ok(ACCEPTED), ok(LOGIN_ANSWER)],
        then: LOGGED_IN,
        followUps: [['act=login&op=index', LOGIN_BODY]],
        toasts: ['登陆成功'],
      },
      {
        label: 'succeed the number 1 is a refusal',
        replies: [ok({ status: { succeed: 1 } })],
        then: [{ type: A.SIGNUP_FAILD, loginInfo: { status: { succeed: 1 } }, toast }],
        toasts: ['注册失败，请稍后重试'],
      },
      {
        label: 'refused',
        replies: [ok(REFUSED)],
        then: [{ type: A.SIGNUP_FAILD, loginInfo: REFUSED, toast }],
        toasts: ['请求被拒绝'],
      },
      {
        label: 'connection cut',
        replies: [DROPPED],
        then: [{ type: A.SIGNUP_ERRO, toast }],
        toasts: ['请稍后重试'],
      },
      {
        label: 'answer without status',
        replies: [ok({})],
        unusable: true,
        then: [{ type: A.SIGNUP_ERRO, toast }],
        toasts: ['请稍后重试'],
      },
    ],
  },
  {
    name: 'sendVcode for registration',
    // The reason is `error_desc` itself when that is a text, otherwise `error_desc.msg`. With
    // neither there is nothing to show, so the refusal ends as the error action with its general
    // text.
    run: (ops) => ops.login.sendVcode(MOBILE, 'register', toast),
    start: A.SEND_VCODE_START,
    query: 'act=login&op=send_v_code',
    body: { client: 'ios', v: 1.01, web_id: 9, mobile: MOBILE, type: 'register' },
    outcomes: [
      {
        label: 'sent',
        replies: [ok(ACCEPTED)],
        then: [{ type: A.SEND_VCODE_SUCCEED, toast }],
        toasts: ['验证吗发送成功'],
      },
      {
        label: 'refused with a msg record',
        replies: [ok({ status: { succeed: '0', error_desc: { msg: '请60秒后再试' } } })],
        then: [{ type: A.SEND_VCODE_FAILD, faildInfo: '请60秒后再试', toast }],
        toasts: ['请60秒后再试'],
      },
      {
        label: 'refused with a plain text',
        replies: [ok({ status: { succeed: '0', error_desc: '该手机号已注册' } })],
        then: [{ type: A.SEND_VCODE_FAILD, faildInfo: '该手机号已注册', toast }],
        toasts: ['该手机号已注册'],
      },
      {
        label: 'refused without a reason',
        replies: [ok({ status: { succeed: '0' } })],
        unusable: true,
        then: [{ type: A.SEND_VCODE_ERRO, toast }],
        toasts: ['发送验证码失败，请稍后重试'],
      },
      {
        label: 'connection cut',
        replies: [DROPPED],
        then: [{ type: A.SEND_VCODE_ERRO, toast }],
        toasts: ['发送验证码失败，请稍后重试'],
      },
    ],
  },
  {
    name: 'sendVcode for a password reset',
    // Differs from the registration case only in `type`, which must reach the server as given.
    run: (ops) => ops.login.sendVcode(MOBILE, 'reset', toast),
    start: A.SEND_VCODE_START,
    query: 'act=login&op=send_v_code',
    body: { client: 'ios', v: 1.01, web_id: 9, mobile: MOBILE, type: 'reset' },
    outcomes: [
      {
        label: 'sent',
        replies: [ok(ACCEPTED)],
        then: [{ type: A.SEND_VCODE_SUCCEED, toast }],
        toasts: ['验证吗发送成功'],
      },
    ],
  },
  {
    name: 'resetPassword',
    // The reset has no actions of its own, so a refusal or failure leaves `then` empty and is seen
    // only in the toast. Without a reason to show, the toast falls back to the general text; here,
    // unlike with the code request, that is no unusable answer.
    run: (ops) => ops.login.resetPassword(MOBILE, '654321', 'newpass1', 'newpass1', toast),
    query: 'act=login&op=reset_password',
    body: {
      client: 'ios',
      v: 1.01,
      web_id: 9,
      mobile: MOBILE,
      vcode: '654321',
      password: 'newpass1',
      password_confirm: 'newpass1',
    },
    outcomes: [
      {
        label: 'accepted, then logged in with the new password',
        replies: [ok(ACCEPTED), ok(LOGIN_ANSWER)],
        then: LOGGED_IN,
        followUps: [['act=login&op=index', { ...LOGIN_BODY, member_passwd: 'newpass1' }]],
        toasts: ['登陆成功'],
      },
      {
        label: 'refused with a text',
        replies: [ok({ status: { succeed: '0', error_desc: '验证码错误' } })],
        then: [],
        toasts: ['验证码错误'],
      },
      {
        label: 'refused with a msg record',
        replies: [ok({ status: { succeed: '0', error_desc: { msg: '验证码已过期' } } })],
        then: [],
        toasts: ['验证码已过期'],
      },
      {
        label: 'refused without a reason',
        replies: [ok({ status: { succeed: 1 } })],
        then: [],
        toasts: ['重置密码失败，请稍后重试'],
      },
      {
        label: 'connection cut',
        replies: [DROPPED],
        then: [],
        toasts: ['重置密码失败，请稍后重试'],
      },
    ],
  },
];

describe('login operations against a live server', () => {
  // The row's first item becomes the test title; the case and the outcome go on to the runner.
  it.each(rowsOf(cases))('%s', (_name, c, o) => runRow(h, c, o));
});

describe('setUserinfo', () => {
  // Missing text gives an empty record. The text 'null' is valid JSON but not a record, so it is
  // turned away by the record check and gives an empty record too.
  it.each([
    [
      'a saved info record',
      '{"member_id":"7","worker_id":"3"}',
      { member_id: '7', worker_id: '3' },
    ],
    ['no saved info', null, {}],
    ['an info text that is not a record', 'null', {}],
  ])('restores the login record with %s', (_label, info, expectedInfo) => {
    // The call returns a plain action, so it can be compared directly, with no store or request
    // involved.
    expect(h.ops.login.setUserinfo('7', MOBILE, 'tok', info)).toEqual({
      type: A.GETUSER_LOGIN_INFO_FROM_LOCAL_END,
      member_id: '7',
      member_mobile: MOBILE,
      token: 'tok',
      info: expectedInfo,
    });
  });

  it('refuses a damaged info text, so the app starts logged out rather than as a customer', () => {
    // The text breaks off after the colon, so parsing itself throws before the record check is
    // reached. The call is wrapped in a function so that the matcher can catch the error.
    expect(() => h.ops.login.setUserinfo('7', MOBILE, 'tok', '{"member_id":')).toThrow(SyntaxError);
  });

  it('fills both slices of the store', () => {
    const store = h.ops.createAppStore();
    store.dispatch(h.ops.login.setUserinfo('7', MOBILE, 'tok', '{"worker_id":"3"}'));
    // The action's `info` is stored under another name here, `userInfo`.
    expect(store.getState().post).toMatchObject({
      member_id: '7',
      member_mobile: MOBILE,
      token: 'tok',
      userInfo: { worker_id: '3' },
    });
    // The same single action has to fill this slice as well, so that the two never name different
    // members after a restore.
    expect(store.getState().app).toMatchObject({ member_id: '7', token: 'tok' });
  });
});

describe('clearPost', () => {
  it('empties the post slice after a login', () => {
    const store = h.ops.createAppStore();
    store.dispatch(h.ops.login.setUserinfo('7', MOBILE, 'tok', '{}'));
    store.dispatch(h.ops.login.clearPost());
    // `toEqual` overlooks keys whose value is undefined, so this asks that no field holds a value,
    // not that the keys are gone.
    expect(store.getState().post).toEqual({});
  });

  it('logs a failing reset without passing it on', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Stands in for the store's dispatch and throws as a broken reducer would; the operation is
    // called with it directly.
    const failing = () => {
      throw new Error('reducer broke');
    };
    const operation = h.ops.login.clearPost();
    expect(() => operation(failing as never)).not.toThrow();
    // An Error turns into '{}' in JSON, so this passes only if the message was logged as text.
    expect(JSON.stringify(log.mock.calls)).toContain('reducer broke');
    log.mockRestore();
  });
});

describe('logOut', () => {
  // The order of the keys matters: the test compares the raw JSON text that was sent, not the
  // parsed body.
  const LOGOUT_BODY = { v: 1.01, client: 'ios', member_id: '7', web_id: 9, token: 'tok' };
  // A logout the server cannot take is written to the debug log; kept here instead of the output.
  let log: jest.SpyInstance;
  // A new spy for each test, so `logged` sees only what that test wrote.
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());
  const logged = () => JSON.stringify(log.mock.calls);

  /** Runs the logout against the test shop and counts how often it carries on. */
  async function logOutWith(reply: Reply | undefined, waitMs?: number, member = '7') {
    // The reply is queued before the logout is dispatched; with undefined nothing is queued, for
    // the case that must not send a request.
    if (reply !== undefined) h.server.reply(reply);
    const store = h.ops.createAppStore();
    let carriedOn = 0;
    // Not awaited: each time the logout resolves the counter goes up, and `settle` waits for the
    // first.
    void store.dispatch(h.ops.login.logOut(member, 'tok', waitMs)).then(() => (carriedOn += 1));
    await settle(() => carriedOn > 0);
    // Returns a function and not the number, so that a test can look again later and notice a
    // second run.
    return () => carriedOn;
  }

  it.each([
    ['an accepting answer', ok({ status: { succeed: '1', error_desc: '' } })],
    ['a refusal (a token that already ended)', ok({ status: { succeed: '0' }, login: '0' })],
    ['a cut connection', DROPPED],
    ['an answer that is not JSON', NOT_JSON],
  ])('sends the member body and carries on once after %s', async (_label, reply) => {
    const carriedOn = await logOutWith(reply);
    // Comparing the whole list also shows that a single request was sent.
    expect(h.server.received.map((r) => [r.url, r.rawBody])).toEqual([
      ['/app/index.php?act=login&op=logout', JSON.stringify(LOGOUT_BODY)],
    ]);
    // Leaves time for a second carry-on to show before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(carriedOn()).toBe(1);
  });

  it('carries on without the answer of a server that does not answer, and only once', async () => {
    const started = Date.now();
    // The server holds its answer back, so only the 300 ms timer can end the wait.
    const carriedOn = await logOutWith(HOLD, 300);
    // Ten milliseconds of slack, since the timer and the clock may round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(carriedOn()).toBe(1);
    // The network gives up at last: the failure is logged, and the logout does not run again.
    h.server.releaseHeld();
    // The request goes on after the timer has won, so its failure still reaches the log once the
    // held connection is let go.
    await settle(() => logged().includes('could not end the token'));
    expect(carriedOn()).toBe(1);
  });

  it('sends nothing and carries on at once without a login', async () => {
    // An empty member id counts as not set, so the logout returns before it starts a timer or a
    // request, and the default wait never comes into play.
    const carriedOn = await logOutWith(undefined, undefined, '');
    expect(h.server.received).toEqual([]);
    expect(carriedOn()).toBe(1);
  });
});
