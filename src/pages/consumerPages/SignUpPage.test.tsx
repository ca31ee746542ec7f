/*
 * Drives the registration page from the login page on, against a harness whose shop answers per
 * request address and records what it received. Each test sets the answers it needs, opens the
 * page, fills the fields by label and presses a button. It then checks three things: the alert or
 * toast, the requests sent, and the pages on the stack. Tests that expect no request pause first,
 * since a request may go out later than the press.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import {
  CUT,
  loginAnswer,
  openFromLoginPage,
  pause,
  setUpAccountHarness,
  SUCCEEDED,
  watchAlerts,
  type RenderedStack,
} from './testing/accountTesting';

// Jest's default of five seconds per test is raised, as each test walks through the login page
// first and several add pauses of their own.
jest.setTimeout(20_000);

/**
 * Set up once for the whole file; the tests reach the app and the shop through this one object.
 */
const h = setUpAccountHarness();
const alerts = watchAlerts();
/**
 * The three request addresses are the keys both for setting an answer and for looking up what was
 * sent.
 */
const REGISTER = 'act=login&op=register_step';
const SEND_CODE = 'act=login&op=send_v_code';
const LOGIN = 'act=login&op=index';

/**
 * Goes through the login page's own link instead of opening the page directly, which is why the
 * stacks below hold LoginPage under SignUpPage.
 */
const openSignUp = (): Promise<RenderedStack> =>
  openFromLoginPage(h.app, '还没有注册？ 去注册>', 'SignUpPage');

/**
 * A field left out of values is not touched at all, while an empty text is typed as a change to
 * ''.
 */
function fill(values: { mobile?: string; code?: string; password?: string; confirm?: string }) {
  const inputs: [string, string | undefined][] = [
    ['账号', values.mobile],
    ['验证码', values.code],
    ['密码', values.password],
    ['确认密码', values.confirm],
  ];
  // A label given as text must match in full, so 密码 finds the password field alone and not 确认密码 as
  // well.
  for (const [label, text] of inputs) {
    if (text !== undefined) fireEvent.changeText(screen.getByLabelText(label), text);
  }
}

// A successful registration stores member_id, which would otherwise still be there when the next
// test starts.
beforeEach(() => AsyncStorage.clear());

describe('registration page', () => {
  it('shows the form with its hints', async () => {
    await openSignUp();
    expect(screen.getAllByPlaceholderText('手机号')).toHaveLength(1);
    expect(screen.getByPlaceholderText('6位手机短信')).toBeTruthy();
    expect(screen.getAllByPlaceholderText('6~16位密码')).toHaveLength(2);
    expect(screen.getByRole('button', { name: '完成' })).toBeTruthy();
    expect(screen.queryByText('忘记密码？')).toBeNull();
  });

  // The first number is one digit short of 11, the second has 11 digits but starts with 2, and the
  // third is an empty field.
  it.each([
    ['10 digits', '1380013800'],
    ['another first digit', '23800138000'],
    ['nothing typed', ''],
  ])('"发送验证码" with %s alerts "请输入正确的账号" and sends nothing', async (_label, mobile) => {
    await openSignUp();
    fill({ mobile });
    fireEvent.press(screen.getByRole('button', { name: '发送验证码' }));
    // Checked straight after the press without waiting: the alert has to come from the press
    // itself, not from an answer.
    expect(alerts.shown()).toEqual([['提示', '请输入正确的账号']]);
    // Gives a request sent by mistake time to arrive; without the pause the empty list would prove
    // little.
    await pause(100);
    expect(h.shop.received).toEqual([]);
  });

  // The refusal carries its reason as an object with a msg, and that text must reach the toast
  // unchanged. The failed request has no reason, so the page's own sentence appears.
  it.each([
    ['sent', () => SUCCEEDED, '验证吗发送成功'],
    [
      'refused',
      () => ({ status: { succeed: '0', error_desc: { msg: '该手机号已注册' } } }),
      '该手机号已注册',
    ],
    ['failed', () => CUT, '发送验证码失败，请稍后重试'],
  ])('"发送验证码" asks for a register code; %s shows its toast', async (_label, answer, text) => {
    h.shop.answer(SEND_CODE, answer);
    await openSignUp();
    fill({ mobile: '13800138000' });
    fireEvent.press(screen.getByRole('button', { name: '发送验证码' }));
    expect(await screen.findByText(text)).toBeTruthy();
    // Comparing with a list of one also proves that a single press sends a single request; the
    // type tells the server what the code is for.
    expect(h.shop.sent(SEND_CODE)).toEqual([
      expect.objectContaining({ mobile: '13800138000', type: 'register' }),
    ]);
  });

  // One length lies below the accepted range and one above it. The number, the code and the
  // confirmation are filled in properly, so only the length can raise the alert.
  it.each([
    ['a password of 4', '1234', '请输入正确的密码'],
    ['a password of 18', 'a'.repeat(18), '请输入正确的密码'],
  ])('"完成" with %s alerts and sends nothing', async (_label, password, message) => {
    await openSignUp();
    fill({ mobile: '13800138000', code: '123456', password, confirm: password });
    fireEvent.press(screen.getByRole('button', { name: '完成' }));
    expect(alerts.shown()).toEqual([['提示', message]]);
    await pause(100);
    expect(h.shop.received).toEqual([]);
  });

  it('"完成" sends an empty code and a differing confirmation as typed, and stays when refused', async () => {
    h.shop.answer(REGISTER, () => ({ status: { succeed: '0', error_desc: '验证码错误' } }));
    const stack = await openSignUp();
    // The code is left out, so its field stays untouched and the request must carry it as ''. The
    // password has to pass the page's length check, or no request would go out.
    fill({ mobile: '13800138000', password: '12345', confirm: 'other-one' });
    fireEvent.press(screen.getByRole('button', { name: '完成' }));
    await waitFor(() => expect(h.shop.sent(REGISTER)).toHaveLength(1));
    expect(h.shop.sent(REGISTER)[0]).toMatchObject({
      mobile: '13800138000',
      vcode: '',
      password: '12345',
      password_confirm: 'other-one',
    });
    // Time for a login to follow by mistake; a refused registration must not start one.
    await pause(200);
    expect(h.shop.sent(LOGIN)).toEqual([]);
    expect(stack.names()).toEqual(['FirstPage', 'LoginPage', 'SignUpPage']);
    // What was typed stays in the form, so the member can correct it and try again.
    expect(screen.getByLabelText('确认密码').props.value).toBe('other-one');
  });

  it('"发送验证码" counts down its wait, disabled, and sends no second request meanwhile', async () => {
    h.shop.answer(SEND_CODE, () => SUCCEEDED);
    await openSignUp();
    fill({ mobile: '13800138000' });
    fireEvent.press(screen.getByRole('button', { name: '发送验证码' }));
    // Found without waiting, so the countdown has to start with the press and not with the
    // server's answer.
    const waiting = screen.getByRole('button', { name: '60秒后重发' });
    expect(waiting).toBeDisabled();
    // Slightly more than a second, enough for one step from 60 to 59.
    await pause(1100);
    // Pressing the button while it is disabled must leave the count of requests at one.
    fireEvent.press(screen.getByRole('button', { name: '59秒后重发' }));
    await pause(100);
    expect(h.shop.sent(SEND_CODE)).toHaveLength(1);
    expect(screen.queryByRole('button', { name: '发送验证码' })).toBeNull();
    // The toast of the sent code fades out before the page closes.
    await pause(400);
  });

  // The first two refusals give their reason in different shapes, a plain text and an object with
  // a msg, and both must be understood. A refusal without any reason and a failed request each
  // have their own fixed sentence.
  it.each([
    [
      'differing passwords',
      () => ({ status: { succeed: '0', error_desc: '两次输入的密码不一致' } }),
      '两次输入的密码不一致',
    ],
    [
      'an expired code',
      () => ({ status: { succeed: '0', error_desc: { msg: '验证码已过期' } } }),
      '验证码已过期',
    ],
    ['a refusal without a reason', () => ({ status: { succeed: '0' } }), '注册失败，请稍后重试'],
    ['a failed request', () => CUT, '请稍后重试'],
  ])('a registration refused for %s says so in the toast', async (_label, answer, text) => {
    h.shop.answer(REGISTER, answer);
    await openSignUp();
    // The two passwords differ in all four cases, since comparing them is left to the server.
    fill({ mobile: '13800138000', code: '123456', password: 'secret1', confirm: 'secret2' });
    fireEvent.press(screen.getByRole('button', { name: '完成' }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByLabelText('确认密码').props.value).toBe('secret2');
  });

  it('Enter in the last field submits the form as "完成" does', async () => {
    h.shop.answer(REGISTER, () => ({ status: { succeed: '0', error_desc: '验证码错误' } }));
    await openSignUp();
    fill({ mobile: '13800138000', code: '123456', password: 'secret1', confirm: 'secret1' });
    // The event a text field raises on Enter; no button is pressed, so the request can only come
    // from the field.
    fireEvent(screen.getByLabelText('确认密码'), 'submitEditing');
    await waitFor(() => expect(h.shop.sent(REGISTER)).toHaveLength(1));
    expect(await screen.findByText('验证码错误')).toBeTruthy();
  });

  it('a registration logs the new member in and ends on exactly one main tab page', async () => {
    h.shop.answer(REGISTER, () => SUCCEEDED);
    // Logs in only for the password just registered; any other gets an empty object, and the test
    // would then never reach the main page.
    h.shop.answer(LOGIN, (body) =>
      body.member_passwd === 'secret1' ? loginAnswer('31', '13800138000') : {},
    );
    const stack = await openSignUp();
    fill({ mobile: '13800138000', code: '654321', password: 'secret1', confirm: 'secret1' });
    fireEvent.press(screen.getByRole('button', { name: '完成' }));
    await waitFor(() => expect(stack.names()).toContain('首页'));
    // Leaves time for a second main page to appear, which would show up in the exact comparison of
    // the stack.
    await pause(400);
    // The login page below saw the same login; only the registration page on top moved on.
    expect(stack.names()).toEqual(['FirstPage', 'LoginPage', 'SignUpPage', '首页']);
    // One login in all, made with the number and password from the form.
    expect(h.shop.sent(LOGIN)).toEqual([
      expect.objectContaining({ member_mobile: '13800138000', member_passwd: 'secret1' }),
    ]);
    // AsyncStorage keeps texts, so the id is compared as '31'.
    expect(await AsyncStorage.getItem('member_id')).toBe('31');
  });
});
