/*
 * Drives the password reset page through the real page stack while a scripted shop server answers
 * and records the requests. Each test types into the inputs, presses a button, and then checks the
 * alerts, the requests sent or the names on the stack. The central rule under test is the branch
 * on the code input: empty means a plain login, filled means a reset followed by a login.
 */
import { Keyboard } from 'react-native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import {
  loginAnswer,
  openFromLoginPage,
  pause,
  setUpAccountHarness,
  SUCCEEDED,
  watchAlerts,
  type RenderedStack,
} from './testing/accountTesting';

// Raises Jest's limit to 20 seconds a test, since the tests open whole pages and wait in real
// time.
jest.setTimeout(20_000);

const h = setUpAccountHarness();
const alerts = watchAlerts();
/**
 * These strings both choose which request a scripted answer serves and pick out the recorded
 * requests afterwards.
 */
const RESET = 'act=login&op=reset_password';
const SEND_CODE = 'act=login&op=send_v_code';
const LOGIN = 'act=login&op=index';

/**
 * Going through the login page puts "FirstPage" and "LoginPage" under the reset page, which the
 * stack checks below rely on.
 */
const openReset = (): Promise<RenderedStack> =>
  openFromLoginPage(h.app, '忘记密码？', 'ReSetPassword');

/**
 * An empty `code` leaves the code input blank, which selects the plain login branch of `submit`.
 */
function fill(mobile: string, code: string, password: string, confirm: string) {
  fireEvent.changeText(screen.getByLabelText('账号'), mobile);
  fireEvent.changeText(screen.getByLabelText('验证码'), code);
  fireEvent.changeText(screen.getByLabelText('密码'), password);
  fireEvent.changeText(screen.getByLabelText('确认密码'), confirm);
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('password reset page', () => {
  it('"发送验证码" tests the number itself, then asks for a reset code', async () => {
    h.shop.answer(SEND_CODE, () => SUCCEEDED);
    await openReset();
    // Ten digits, one short of the valid number used further down.
    fireEvent.changeText(screen.getByLabelText('账号'), '1380013800');
    press('发送验证码');
    expect(alerts.shown()).toEqual([['提示', '请输入正确的账号']]);
    // A request could leave a moment after the press; without this pause the check for none could
    // pass too early.
    await pause(100);
    expect(h.shop.received).toEqual([]);

    fireEvent.changeText(screen.getByLabelText('账号'), '13800138000');
    press('发送验证码');
    expect(await screen.findByText('验证吗发送成功')).toBeTruthy();
    expect(h.shop.sent(SEND_CODE)).toEqual([
      expect.objectContaining({ mobile: '13800138000', type: 'reset' }),
    ]);
  });

  it('"登陆" without a code logs in with the "密码" input only', async () => {
    h.shop.answer(LOGIN, () => loginAnswer('8', '13800138000'));
    const stack = await openReset();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    // The two passwords differ on purpose: this branch must not compare them or send the second
    // one.
    fill('13800138000', '', 'typed-pass', 'something-else');
    press('登陆');
    expect(dismiss).toHaveBeenCalled();
    await waitFor(() => expect(stack.names()).toContain('首页'));
    expect(h.shop.sent(LOGIN)).toEqual([
      expect.objectContaining({ member_mobile: '13800138000', member_passwd: 'typed-pass' }),
    ]);
    expect(h.shop.sent(RESET)).toEqual([]);
  });

  it('"登陆" with a code sets the new password, then logs in with it onto one main page', async () => {
    // Plays the password stored on the server; the reset answer below replaces it.
    let password = 'old-pass';
    h.shop.answer(RESET, (body) => {
      password = String(body.password);
      return SUCCEEDED;
    });
    // Succeeds only with the current password, so a login sent before the reset, or with the old
    // password, gets an empty answer and never reaches "首页".
    h.shop.answer(LOGIN, (body) =>
      body.member_passwd === password ? loginAnswer('8', '13800138000') : {},
    );
    const stack = await openReset();
    fill('13800138000', '246810', 'new-pass', 'new-pass');
    press('登陆');
    await waitFor(() => expect(stack.names()).toContain('首页'));
    // Leaves time for a second login or a second main page to appear, which the exact lists below
    // would catch.
    await pause(400);
    expect(h.shop.sent(RESET)).toEqual([
      expect.objectContaining({
        mobile: '13800138000',
        vcode: '246810',
        password: 'new-pass',
        password_confirm: 'new-pass',
      }),
    ]);
    expect(h.shop.sent(LOGIN)).toEqual([expect.objectContaining({ member_passwd: 'new-pass' })]);
    expect(stack.names()).toEqual(['FirstPage', 'LoginPage', 'ReSetPassword', '首页']);
  });

  it("a refused reset shows the server's reason and logs nobody in", async () => {
    h.shop.answer(RESET, () => ({ status: { succeed: '0', error_desc: '验证码错误或已过期' } }));
    const stack = await openReset();
    fill('13800138000', '000000', 'new-pass', 'new-pass');
    press('登陆');
    // Waiting for the reason first means the reset has been answered, so a login triggered by it
    // would be wrong.
    expect(await screen.findByText('验证码错误或已过期')).toBeTruthy();
    expect(h.shop.sent(LOGIN)).toEqual([]);
    expect(stack.names()).toEqual(['FirstPage', 'LoginPage', 'ReSetPassword']);
  });

  it('"登陆" runs the login checks before anything is sent', async () => {
    await openReset();
    // The number is the one accepted elsewhere, so the alert can only come from the four-character
    // password.
    fill('13800138000', '246810', '1234', '1234');
    press('登陆');
    expect(alerts.shown()).toEqual([['提示', '请输入正确的密码']]);
    await pause(100);
    expect(h.shop.received).toEqual([]);
  });
});
