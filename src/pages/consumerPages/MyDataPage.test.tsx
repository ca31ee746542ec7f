/*
 * Drives the data page through a rendered navigation stack with a scripted shop, and checks the
 * requests sent, the file written and the login left behind. Each test first scripts the shop's
 * answer, then logs in and opens the page through openMyData, and only then presses buttons. File
 * writes land in the shared written array, which is emptied before each test along with the stored
 * login.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import * as Sharing from 'expo-sharing';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { pageFor } from '../../components/routes';
import {
  loginAnswer,
  pause,
  renderStack,
  setUpAccountHarness,
  watchAlerts,
  type RenderedStack,
} from './testing/accountTesting';

// The phone's file system and share sheet are native modules: what is written is recorded.
const written: { uri: string; text: string }[] = [];
// The factory touches written only when write is called, which happens inside a test, so the array
// exists by then.
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  File: jest.fn().mockImplementation((dir: string, name: string) => {
    const uri = `${dir}/${name}`;
    return { uri, create: jest.fn(), write: (text: string) => written.push({ uri, text }) };
  }),
}));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(() => Promise.resolve(true)),
  shareAsync: jest.fn(() => Promise.resolve()),
}));

// The tests pause several times on top of opening a page, so the limit is raised from Jest's
// default of 5 seconds to 20.
jest.setTimeout(20_000);

const h = setUpAccountHarness();
const alerts = watchAlerts();
const MY_DATA = 'act=member_data&op=my_data';
const DELETE = 'act=member_data&op=delete_account';
/**
 * The fields expected in both requests. toEqual fails on an extra field, so the deletion test has
 * to add the password itself.
 */
const FIELDS = { v: 1.01, client: 'ios', member_id: '7', web_id: 9, token: 'token-of-7' };
const ok = (fields: Record<string, unknown> = {}) => ({
  status: { succeed: '1', error_desc: '' },
  ...fields,
});

/**
 * Waiting for the saved token matters to the closing test: finding null there proves a removal
 * only because the token was stored first.
 */
async function openMyData(): Promise<RenderedStack> {
  const stack = renderStack(h.app);
  act(() => {
    stack.store.dispatch({
      type: h.app.ActionTypes.LOGIN_SUCCED,
      loginInfo: loginAnswer('7', '13700000001'),
    });
  });
  await waitFor(async () => expect(await SecureStore.getItemAsync('token')).toBe('token-of-7'));
  await stack.open({ name: '我的数据', component: pageFor('MyDataPage'), index: 4 });
  return stack;
}

beforeEach(async () => {
  // Emptied in place, because the mocked File keeps pushing to this same array.
  written.length = 0;
  await AsyncStorage.clear();
  await SecureStore.deleteItemAsync('token');
});

describe('我的数据', () => {
  it('saves everything the shop answered as a JSON file and opens the share sheet', async () => {
    const data = { profile: { member_id: 7, member_truename: '李思思' }, orders: [] };
    h.shop.answer(MY_DATA, () => ok({ exported_at: '2026-03-10T02:00:00.000Z', data }));
    await openMyData();
    fireEvent.press(screen.getByRole('button', { name: '下载我的数据' }));
    await pause(300);
    expect(h.shop.sent(MY_DATA)).toEqual([FIELDS]);
    expect(written.map((file) => file.uri)).toEqual(['file:///cache/my-data-2026-03-10.json']);
    // Parsed before comparing, so the indentation of the file does not matter.
    expect(JSON.parse(written[0]?.text ?? '')).toEqual({
      exported_at: '2026-03-10T02:00:00.000Z',
      data,
    });
    expect(jest.mocked(Sharing.shareAsync)).toHaveBeenCalledWith(
      'file:///cache/my-data-2026-03-10.json',
      expect.objectContaining({ mimeType: 'application/json' }),
    );
    expect(screen.getByTestId('myData.done')).toHaveTextContent('已导出 my-data-2026-03-10.json');
  });

  it('closes the account only once confirmed with the password, then forgets the login', async () => {
    h.shop.answer(DELETE, () => ok());
    const stack = await openMyData();
    fireEvent.press(screen.getByRole('button', { name: '注销账号' }));
    await pause(100);
    // With the field still empty the press ends in this hint and no dialog.
    expect(screen.getByText('请输入登录密码')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('登录密码'), 'demo123');
    fireEvent.press(screen.getByRole('button', { name: '注销账号' }));
    expect(alerts.shown().at(-1)?.[0]).toBe('确定注销账号？');
    // Cancelling must send nothing. The typed password stays in the field, so the next press
    // reaches the dialog again at once.
    alerts.press('取消');
    await pause(100);
    expect(h.shop.sent(DELETE)).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: '注销账号' }));
    alerts.press('确定注销');
    await pause(600);
    // The whole list is compared, which also proves that the two confirmations led to a single
    // request.
    expect(h.shop.sent(DELETE)).toEqual([{ ...FIELDS, password: 'demo123' }]);
    expect(await SecureStore.getItemAsync('token')).toBeNull();
    expect(stack.store.getState().post.token).toBeFalsy();
    expect(stack.names().at(-1)).toBe('LoginPage');
  });

  it('shows why the shop refused, and keeps the login', async () => {
    h.shop.answer(DELETE, () => ({
      status: { succeed: '0', error_desc: '钱包还有余额￥12.34，请先到门店结清后再注销账号' },
    }));
    const stack = await openMyData();
    fireEvent.changeText(screen.getByLabelText('登录密码'), 'demo123');
    fireEvent.press(screen.getByRole('button', { name: '注销账号' }));
    alerts.press('确定注销');
    await pause(400);
    // A refusal shows the shop's own words, and the page returns before it clears anything, so the
    // token and the open page both stay.
    expect(screen.getByText('钱包还有余额￥12.34，请先到门店结清后再注销账号')).toBeTruthy();
    expect(await SecureStore.getItemAsync('token')).toBe('token-of-7');
    expect(stack.names().at(-1)).toBe('我的数据');
  });
});
