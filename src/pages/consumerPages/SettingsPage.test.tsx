/*
 * Checks the settings page, above all that logout clears three places: AsyncStorage, the token in
 * SecureStore and the store's `post` state. Each test starts from `openSettings`, which logs a
 * member in and waits for the device to hold the token. The scripted server then refuses, hangs or
 * cuts the connection, or the device storage fails or stalls, and the tests compare the page stack
 * and the stored login. Device storage is emptied before each test because it outlives a single
 * one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import {
  CUT,
  loginAnswer,
  pause,
  renderStack,
  setUpAccountHarness,
  watchAlerts,
  type RenderedStack,
} from './testing/accountTesting';
import { HOLD } from '../../testing/testShop';

jest.setTimeout(20_000);

const h = setUpAccountHarness();
const alerts = watchAlerts();

/** A member logged in as the login answer leaves them (store and device), then "设置" open. */
async function openSettings(): Promise<RenderedStack> {
  // The login is dispatched straight to the store, so no login request has to be scripted. The
  // token reaches the device some time after the dispatch.
  const stack = renderStack(h.app);
  act(() => {
    stack.store.dispatch({
      type: h.app.ActionTypes.LOGIN_SUCCED,
      loginInfo: loginAnswer('7', '13700000001'),
    });
  });
  // Without this wait a test could press logout while the login is still being saved, and the late
  // write would bring the token back.
  await waitFor(async () => expect(await SecureStore.getItemAsync('token')).toBe('token-of-7'));
  await stack.open({ name: '设置', component: h.app.pages.SettingsPage, index: 3 });
  return stack;
}

// A logout the server cannot take is written to the debug log; kept here instead of the output.
let log: jest.SpyInstance;
/**
 * Turns all logged calls into one string, so a test can look for a phrase without knowing which
 * argument holds it.
 */
const logged = () => JSON.stringify(log.mock.calls);

// `AsyncStorage.clear` does not reach SecureStore, so the token is deleted separately.
beforeEach(async () => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await AsyncStorage.clear();
  await SecureStore.deleteItemAsync('token');
});
// Gives `console.log` back, so the next `beforeEach` spies on the real function again.
afterEach(() => log.mockRestore());

describe('settings page', () => {
  it('is titled by its route and opens the profile page with index 4', async () => {
    const stack = await openSettings();
    expect(screen.getByText('设置')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '个人信息' }));
    await pause(400);
    // Position 2 is the page on top: "FirstPage" is 0 and "设置" is 1.
    expect(stack.routes()[2]).toMatchObject({ name: '个人信息', index: 4 });
  });

  it('logout forgets the login on the device and in the store, then shows the login page', async () => {
    const stack = await openSettings();
    // Proves the login was saved, so that finding no keys later really shows the logout's work.
    expect(await AsyncStorage.getItem('member_id')).toBe('7');
    fireEvent.press(screen.getByRole('button', { name: '退出登陆' }));
    await waitFor(() => expect(stack.names()).toEqual(['FirstPage', '设置', 'LoginPage']));
    expect(stack.routes()[2].index).toBe(1);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(await SecureStore.getItemAsync('token')).toBeNull();
    expect(stack.store.getState().post).toEqual({});
    // Lets the page change finish before looking for the login button.
    await pause(400);
    expect(screen.getByRole('button', { name: '登陆' })).toBeTruthy();
  });

  it('asks the server to end the token, but shows the login page without waiting for its answer', async () => {
    const stack = await openSettings();
    // The server takes the request and never answers.
    h.shop.reply(HOLD);
    fireEvent.press(screen.getByRole('button', { name: '退出登陆' }));
    await waitFor(() => expect(stack.names()).toEqual(['FirstPage', '设置', 'LoginPage']));
    // `toEqual` compares the whole body and the whole list: exactly one logout request, still
    // carrying the token although the device forgets it.
    await waitFor(() =>
      expect(h.shop.sent('act=login&op=logout')).toEqual([
        { v: 1.01, client: 'ios', member_id: '7', web_id: 9, token: 'token-of-7' },
      ]),
    );
    expect(await SecureStore.getItemAsync('token')).toBeNull();
    // The network gives up at last: the failure goes to the debug log and changes nothing.
    h.shop.releaseHeld();
    // Waiting for the log entry shows the failure has been handled before the stack is checked
    // once more for a second login page.
    await waitFor(() => expect(logged()).toContain('could not end the token'));
    expect(stack.names()).toEqual(['FirstPage', '设置', 'LoginPage']);
  });

  // The first value of each row completes the test's title through `%s`; the second is what the
  // server does with the logout request.
  it.each([
    ['refuses', { status: { succeed: '0', error_desc: '请先登录' }, login: '0' }],
    ['cannot be reached', CUT],
  ])('logs out all the same when the server %s', async (_label, answer) => {
    const stack = await openSettings();
    h.shop.answer('act=login&op=logout', () => answer);
    fireEvent.press(screen.getByRole('button', { name: '退出登陆' }));
    await waitFor(() => expect(stack.names()).toEqual(['FirstPage', '设置', 'LoginPage']));
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(await SecureStore.getItemAsync('token')).toBeNull();
    expect(stack.store.getState().post).toEqual({});
  });

  it('stops silently when the device cannot be cleared: still logged in, nothing opened', async () => {
    const stack = await openSettings();
    // Fails a single time, so the second press below reaches the working `clear`.
    const clear = jest.spyOn(AsyncStorage, 'clear').mockRejectedValueOnce(new Error('disk full'));
    fireEvent.press(screen.getByRole('button', { name: '退出登陆' }));
    // A fixed pause, because a stopped logout leaves nothing on screen to wait for.
    await pause(300);
    expect(clear).toHaveBeenCalled();
    expect(stack.names()).toEqual(['FirstPage', '设置']);
    expect(stack.store.getState().post.member_id).toBe('7');
    // The token must survive as well; a login cleared by half would fail here.
    expect(await SecureStore.getItemAsync('token')).toBe('token-of-7');
    expect(alerts.shown()).toEqual([]);

    // A later try that succeeds logs out as usual.
    fireEvent.press(screen.getByRole('button', { name: '退出登陆' }));
    // Passes only if the failed try released the page's `loggingOut` guard; otherwise the second
    // press would be ignored.
    await waitFor(() => expect(stack.names()).toEqual(['FirstPage', '设置', 'LoginPage']));
  });

  it('closed while the device forgets the login, it logs out but opens nothing', async () => {
    const stack = await openSettings();
    // A placeholder until the mocked `clear` is called and puts the real release function here.
    let finishClear: () => void = () => undefined;
    // Taken before the spy is installed, so the release runs the real clearing.
    const clear = AsyncStorage.clear.bind(AsyncStorage);
    const clearing = jest
      .spyOn(AsyncStorage, 'clear')
      .mockImplementationOnce(
        () => new Promise<void>((resolve) => (finishClear = () => void clear().then(resolve))),
      );
    // The spy may already hold calls from earlier, so the wait below looks for a rise above this
    // count and not for a fixed number.
    const clearsBefore = clearing.mock.calls.length;
    fireEvent.press(screen.getByRole('button', { name: '退出登陆' }));
    // Closes the settings page while its logout is still under way.
    act(() => stack.bottom.pop());
    // The device is cleared once the server has been asked to end the token.
    await waitFor(() => expect(clearing.mock.calls.length).toBeGreaterThan(clearsBefore));
    // Lets the clearing finish on a page that is gone: the store is still emptied, but
    // `navigator.isMounted()` keeps the login page from opening.
    await act(async () => finishClear());
    await pause(400);
    expect(stack.names()).toEqual(['FirstPage']);
    expect(stack.store.getState().post).toEqual({});
    expect(await SecureStore.getItemAsync('token')).toBeNull();
  });
});
