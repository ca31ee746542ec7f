/*
 * Drives the login page through a rendered page stack and a shop that answers and records requests
 * by their query string. A test sets the shop's answer, opens the page, types a number and
 * password and presses 登陆, then checks the requests sent, the alerts, the toast text, the store
 * and the route names. Because pages below the top stay in the stack, some tests open a second
 * login page over the first and count the main pages pushed.
 */
import { Keyboard } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { secureStore } from '../../platform/secureStore';
import { clearLoginRecord } from '../../store/loginRecord';
import {
  CUT,
  loginAnswer,
  pause,
  renderStack,
  setUpAccountHarness,
  watchAlerts,
  type RenderedStack,
} from './testing/accountTesting';

// Raises the limit from Jest's default of 5 seconds, as these tests wait on pauses and repeated
// logins.
jest.setTimeout(20_000);

const h = setUpAccountHarness();
const alerts = watchAlerts();
/**
 * The same key sets the shop's answer and looks up the login requests it received.
 */
const LOGIN = 'act=login&op=index';

/**
 * Without an argument this renders a new stack. Passing an existing one puts another login page on
 * top of it and keeps its store, which the tests of a second login need.
 */
async function openLogin(stack: RenderedStack = renderStack(h.app)): Promise<RenderedStack> {
  await stack.open({ name: 'LoginPage', component: h.app.pages.LoginPage, index: 1 });
  return stack;
}

function typeLogin(mobile: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('账号'), mobile);
  fireEvent.changeText(screen.getByLabelText('密码'), password);
}

/**
 * A login moves on by pushing a route named 首页, so the length of this list tells how many times
 * that happened.
 */
const mainPages = (stack: RenderedStack) => stack.routes().filter((r) => r.name === '首页');

describe('login page', () => {
  // Lengths 4 and 18 are refused here while 5 and 17 are sent in the next test, which pins both
  // password limits. The last row pins the order of the checks: with both values wrong, only the
  // number's message appears.
  it.each([
    ['10 digits', '1380013800', 'secret', '请输入正确的手机号'],
    ['12 digits', '138001380001', 'secret', '请输入正确的手机号'],
    ['another first digit', '23800138000', 'secret', '请输入正确的手机号'],
    ['a letter among the digits', '1380013800a', 'secret', '请输入正确的手机号'],
    ['a space', '1380013800 ', 'secret', '请输入正确的手机号'],
    ['a password of 4', '13800138000', '1234', '请输入正确的密码'],
    ['a password of 18', '13800138000', 'a'.repeat(18), '请输入正确的密码'],
    ['number and password both wrong', '123', '1', '请输入正确的手机号'],
  ])('refuses %s with one alert and sends nothing', async (_label, mobile, password, message) => {
    await openLogin();
    // The spy still calls the real method. The keyboard has to close even for refused input, since
    // the page dismisses it before checking.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    typeLogin(mobile, password);
    fireEvent.press(screen.getByRole('button', { name: '登陆' }));
    expect(dismiss).toHaveBeenCalled();
    expect(alerts.shown()).toEqual([['提示', message]]);
    // Gives a request sent by mistake time to arrive; checked at once, the empty list would prove
    // little.
    await pause(100);
    expect(h.shop.received).toEqual([]);
    // The inputs stay as typed.
    expect(screen.getByLabelText('账号').props.value).toBe(mobile);
    expect(screen.getByLabelText('密码').props.value).toBe(password);
  });

  it.each([
    ['5', '12345'],
    ['17', 'a'.repeat(17)],
  ])('sends a password of %s characters with the number', async (_length, password) => {
    // The content of the answer does not matter here, only the request that was sent.
    h.shop.answer(LOGIN, () => ({}));
    await openLogin();
    typeLogin('13800138000', password);
    fireEvent.press(screen.getByRole('button', { name: '登陆' }));
    await waitFor(() => expect(h.shop.sent(LOGIN)).toHaveLength(1));
    expect(alerts.shown()).toEqual([]);
    expect(h.shop.sent(LOGIN)[0]).toMatchObject({
      member_mobile: '13800138000',
      member_passwd: password,
    });
  });

  // The two failures have different texts: one for an answer that refuses the login, one for a
  // request that fails.
  it.each([
    ['a refusal', () => ({ status: { succeed: '0' } }), '请检查账号或密码,或稍后重试'],
    ['a failed request', () => CUT, '登陆出错，请稍后重试'],
  ])('after %s shows the toast and stays, inputs as typed', async (_label, answer, text) => {
    h.shop.answer(LOGIN, answer);
    const stack = await openLogin();
    typeLogin('13800138000', 'wrong-pass');
    fireEvent.press(screen.getByRole('button', { name: '登陆' }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(stack.names()).toEqual(['FirstPage', 'LoginPage']);
    expect(screen.getByLabelText('账号').props.value).toBe('13800138000');
    expect(screen.getByLabelText('密码').props.value).toBe('wrong-pass');
  });

  it('moves on once after a failed then a successful login, and never again while logged in', async () => {
    // The handler reads this flag at each request, so one registered answer first refuses and
    // later accepts.
    let accept = false;
    h.shop.answer(LOGIN, () => (accept ? loginAnswer('7', '13800138000') : {}));
    const stack = await openLogin();
    typeLogin('13800138000', 'secret');
    fireEvent.press(screen.getByRole('button', { name: '登陆' }));
    await screen.findByText('请检查账号或密码,或稍后重试');
    expect(stack.store.getState().post.isLogIn).toBe(false);
    expect(mainPages(stack)).toEqual([]);

    accept = true;
    // Nothing is typed again: the failed login left both inputs filled, so this press sends the
    // same values.
    fireEvent.press(screen.getByRole('button', { name: '登陆' }));
    await waitFor(() => expect(mainPages(stack)).toHaveLength(1));
    const [main] = mainPages(stack);
    expect(main.index).toBeUndefined();
    expect(main.passProps).toEqual({});
    expect(stack.names()).toEqual(['FirstPage', 'LoginPage', '首页']);

    // Later changes that leave isLogIn true push nothing: the detail arriving, another login.
    act(() => {
      stack.store.dispatch({
        type: h.app.ActionTypes.SHOW_USER_INFO_END,
        userInfo: { member_mobile: '13800138000' },
      });
      stack.store.dispatch({
        type: h.app.ActionTypes.LOGIN_SUCCED,
        loginInfo: loginAnswer('7', '13800138000'),
      });
    });
    // Leaves time for an unwanted second push to show up in the route names.
    await pause(300);
    expect(stack.names()).toEqual(['FirstPage', 'LoginPage', '首页']);
  });

  it('empties both inputs when it moves on', async () => {
    h.shop.answer(LOGIN, () => loginAnswer('7', '13800138000'));
    const stack = await openLogin();
    typeLogin('13800138000', 'secret');
    fireEvent.press(screen.getByRole('button', { name: '登陆' }));
    await waitFor(() => expect(mainPages(stack)).toHaveLength(1));
    // Back on the login page (as after a pop), its inputs are empty.
    act(() => stack.bottom.pop());
    // Lets the pop finish, so that the login page is on top again when its inputs are read.
    await pause(400);
    expect(screen.getByLabelText('账号').props.value).toBe('');
    expect(screen.getByLabelText('密码').props.value).toBe('');
  });

  it('moves on after a logout, when isLogIn was absent, with one new main page', async () => {
    h.shop.answer(LOGIN, () => loginAnswer('7', '13800138000'));
    const stack = await openLogin();
    typeLogin('13800138000', 'secret');
    fireEvent.press(screen.getByRole('button', { name: '登陆' }));
    await waitFor(() => expect(mainPages(stack)).toHaveLength(1));

    act(() => {
      stack.store.dispatch({ type: h.app.ActionTypes.CLEAR_REDUX_STATE });
    });
    // Clearing the state leaves isLogIn undefined, not the false seen after a failed login, so
    // moving on must not depend on a change from false to true.
    expect(stack.store.getState().post.isLogIn).toBeUndefined();
    await openLogin(stack);
    typeLogin('13800138000', 'secret');
    fireEvent.press(screen.getByRole('button', { name: '登陆' }));
    // The first login page, still alive below, sees the change too but is not on top.
    await waitFor(() => expect(mainPages(stack)).toHaveLength(2));
    // If the lower login page pushed as well, a third main page would appear within this time.
    await pause(300);
    expect(stack.names()).toEqual(['FirstPage', 'LoginPage', '首页', 'LoginPage', '首页']);
  });

  it('sends the key its last login was given with the next login, also after a logout', async () => {
    // Starts with no stored key, so the key in the second request can only have come from the
    // first login's answer.
    await secureStore.removeItem('device_key');
    h.shop.answer(LOGIN, () => ({
      ...loginAnswer('7', '13800138000'),
      device_key: 'key-of-this-phone',
    }));
    const stack = await openLogin();
    typeLogin('13800138000', 'secret');
    fireEvent.press(screen.getByRole('button', { name: '登陆' }));
    await waitFor(() => expect(mainPages(stack)).toHaveLength(1));
    expect(h.shop.sent(LOGIN)[0]).toMatchObject({ device_key: '' });

    // The stored login record and the store's state are both cleared, in that order; the device
    // key has to outlive both.
    await act(async () => {
      await clearLoginRecord();
      stack.store.dispatch({ type: h.app.ActionTypes.CLEAR_REDUX_STATE });
    });
    await openLogin(stack);
    typeLogin('13800138000', 'secret');
    fireEvent.press(screen.getByRole('button', { name: '登陆' }));
    // The second request must have arrived before its entry at position 1 is read.
    await waitFor(() => expect(h.shop.sent(LOGIN)).toHaveLength(2));
    expect(h.shop.sent(LOGIN)[1]).toMatchObject({ device_key: 'key-of-this-phone' });
    // Waits for the second login to complete, so that its work does not run on after the test
    // ends.
    await waitFor(() => expect(mainPages(stack)).toHaveLength(2));
  });

  it('moves on when opened while an earlier login of the run still stands', async () => {
    // As the personal centre's avatar leaves it: logged in this run, the member detail missing.
    h.shop.answer(LOGIN, () => ({ ...loginAnswer('7', '13800138000'), token: 'second-token' }));
    const stack = renderStack(h.app);
    act(() => {
      stack.store.dispatch({
        type: h.app.ActionTypes.LOGIN_SUCCED,
        loginInfo: loginAnswer('7', '13800138000'),
      });
    });
    // With isLogIn already true, another login does not change it. The page therefore has to move
    // on from the result of its own request, not from a change in the store.
    expect(stack.store.getState().post.isLogIn).toBe(true);
    await openLogin(stack);
    // Opening the page while logged in pushes nothing by itself; only a submitted login does.
    expect(mainPages(stack)).toEqual([]);
    typeLogin('13800138000', 'secret');
    fireEvent.press(screen.getByRole('button', { name: '登陆' }));
    await waitFor(() => expect(mainPages(stack)).toHaveLength(1));
    await pause(300);
    expect(stack.names()).toEqual(['FirstPage', 'LoginPage', '首页']);
  });

  it.each([
    ['忘记密码？', 'ReSetPassword'],
    ['还没有注册？ 去注册>', 'SignUpPage'],
  ])('"%s" opens %s with index 2', async (link, name) => {
    const stack = await openLogin();
    fireEvent.press(screen.getByRole('link', { name: link }));
    // The routes run from bottom to top, so the last one is the page just opened.
    const top = stack.routes()[stack.routes().length - 1];
    expect(top).toMatchObject({ name, index: 2 });
  });
});
