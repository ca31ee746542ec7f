/*
 * Mounts a component that does nothing but call the hook, logs a member in through the store, and
 * looks at which registration requests reach the test shop. By default permission and push token
 * are both refused, so each test opens just the steps it is about.
 */
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { Provider } from 'react-redux';
import { act, render } from '@testing-library/react-native';
import { setUserinfo } from '../operations/login';
import { createAppStore } from '../store/store';
import { setUpTestShop } from '../testing/testShop';
import { usePushRegistration } from './usePushRegistration';

const testShop = setUpTestShop();
const REGISTER = 'act=member_news&op=push_register';
const device = Device as unknown as { __setDevice(isDevice: boolean): void };
const notifications = jest.mocked(Notifications);

function Registering() {
  usePushRegistration();
  return null;
}

/**
 * Renders before it dispatches, so the hook's effect meets the login as a change of member and
 * token in a mounted page.
 */
async function loggedInAs(member_id: string, token: string) {
  const store = createAppStore();
  render(
    <Provider store={store}>
      <Registering />
    </Provider>,
  );
  await act(async () => {
    store.dispatch(setUserinfo(member_id, '13700000001', token, '{}'));
  });
  // The token's promise chain and the request to the test shop.
  await act(async () => {
    // The hook gives back no promise to wait for, hence a fixed wait in real time. The tests that
    // expect no request need it too: checked sooner, they could pass before a request had gone
    // out.
    await new Promise((resolve) => setTimeout(resolve, 200));
  });
  return store;
}

describe('the phone’s push token', () => {
  beforeEach(() => {
    testShop.shop.answer(REGISTER, () => ({ status: { succeed: '1' } }));
    // The reset also drops recorded calls and unused one-time answers, so the check below that no
    // token was asked for counts its own test alone.
    notifications.getPermissionsAsync.mockReset().mockResolvedValue({ granted: false } as never);
    notifications.requestPermissionsAsync
      .mockReset()
      .mockResolvedValue({ granted: false } as never);
    notifications.getExpoPushTokenAsync
      .mockReset()
      .mockRejectedValue(new Error('no push service under jest'));
  });
  afterEach(() => device.__setDevice(false));

  it('is registered to the member who logs in, once notifications are allowed', async () => {
    device.__setDevice(true);
    // Not yet allowed, then granted when asked: the token is reached through the permission
    // request.
    notifications.getPermissionsAsync.mockResolvedValueOnce({ granted: false } as never);
    notifications.requestPermissionsAsync.mockResolvedValueOnce({ granted: true } as never);
    notifications.getExpoPushTokenAsync.mockResolvedValueOnce({
      type: 'expo',
      data: 'ExponentPushToken[abc]',
    });
    await loggedInAs('7', 'a'.repeat(64));
    expect(testShop.shop.sent(REGISTER)).toEqual([
      expect.objectContaining({
        member_id: '7',
        token: 'a'.repeat(64),
        push_token: 'ExponentPushToken[abc]',
        platform: 'ios',
      }),
    ]);
  });

  // Each row closes one condition and leaves the other open, while the token call would succeed,
  // so an empty list of requests comes from that condition.
  it.each([
    ['the app runs on no device', false, true],
    ['notifications are refused', true, false],
  ])('is not asked for when %s', async (_label, isDevice, granted) => {
    device.__setDevice(isDevice);
    notifications.getPermissionsAsync.mockResolvedValue({ granted } as never);
    notifications.getExpoPushTokenAsync.mockResolvedValue({ type: 'expo', data: 'T' });
    await loggedInAs('7', 'b'.repeat(64));
    expect(testShop.shop.sent(REGISTER)).toEqual([]);
    expect(notifications.getExpoPushTokenAsync).not.toHaveBeenCalled();
  });

  it('sends nothing when no push service gives a token', async () => {
    device.__setDevice(true);
    notifications.getPermissionsAsync.mockResolvedValue({ granted: true } as never);
    await loggedInAs('7', 'c'.repeat(64));
    expect(testShop.shop.sent(REGISTER)).toEqual([]);
  });
});
