/*
 * Runs the splash page on an app store, with fake timers and a navigator that records pushes, and
 * checks that it restores a saved login, asks for the cover and moves on to the main page. Saved
 * values go into the storages before `setup` renders the page, since the restore reads them.
 * `settle` lets those reads finish, and a fired `load` or `error` event starts the 2000 ms wait.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Provider } from 'react-redux';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getFirstPage } from '../operations/apppublic';
import { ActionTypes } from '../store/actionTypes';
import { createAppStore } from '../store/store';
import { FirstPage } from './FirstPage';
import { registerPage } from '../components/routes';
import type { Navigator } from '../core/contracts';

// The cover request is the operations' own business; here it only has to be asked for.
jest.mock('../operations/apppublic', () => ({
  ...jest.requireActual('../operations/apppublic'),
  getFirstPage: jest.fn(() => () => undefined),
}));

// The customers' pages register the main tab page by name; a stand-in shows which page is opened.
function MainPageStandIn() {
  return null;
}
registerPage('MainPageConsumer', MainPageStandIn);

function fakeNavigator(): Navigator & { push: jest.Mock } {
  return {
    push: jest.fn(),
    pop: jest.fn(),
    getCurrentRoutes: () => [{ name: 'FirstPage' }],
    isTop: () => true,
    isMounted: () => true,
  };
}

/** Lets the login-record read and the after-interactions frame complete. */
const settle = () =>
  act(async () => {
    // The async form lets promise callbacks run between timers, which the storage reads need; 50
    // ms stays far below the 2000 ms wait.
    await jest.advanceTimersByTimeAsync(50);
  });

function setup() {
  const store = createAppStore();
  const dispatched: string[] = [];
  const original = store.dispatch;
  // Records the type of plain actions and passes everything on to the `dispatch` taken before the
  // spy, so the store still changes and the spy does not call itself. Functions go through
  // unrecorded.
  jest.spyOn(store, 'dispatch').mockImplementation(((action: unknown) => {
    if (typeof action === 'object' && action !== null && 'type' in action) {
      dispatched.push(String((action as { type: unknown }).type));
    }
    return original(action as never);
  }) as typeof store.dispatch);
  const navigator = fakeNavigator();
  // Builds a new element per call: React can skip the redraw when handed the identical element
  // again, and the redraw test would prove nothing.
  const page = () => (
    <Provider store={store}>
      <FirstPage navigator={navigator} />
    </Provider>
  );
  const view = render(page());
  const restores = () =>
    dispatched.filter((type) => type === ActionTypes.GETUSER_LOGIN_INFO_FROM_LOCAL_END).length;
  return { store, navigator, view, page, restores };
}

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  // The token is kept apart from AsyncStorage, so this map needs its own clearing or one test's
  // token would reach the next.
  (SecureStore as unknown as { __values: Map<string, string> }).__values.clear();
});
afterEach(() => jest.useRealTimers());

describe('splash page', () => {
  it('with no saved member restores nothing and opens the main page 2000 ms after the image loads', async () => {
    const { navigator, restores } = setup();
    await settle();
    expect(restores()).toBe(0);
    // The move waits for the image, not for the clock alone.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    expect(navigator.push).not.toHaveBeenCalled();

    fireEvent(screen.getByTestId('startImage'), 'load');
    // The boundary is tested from both sides: nothing at 1999 ms, the push at 2000.
    act(() => jest.advanceTimersByTime(1999));
    expect(navigator.push).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(navigator.push).toHaveBeenCalledTimes(1);
    expect(navigator.push).toHaveBeenCalledWith({
      name: 'MainPageConsumer',
      component: MainPageStandIn,
      index: 1,
    });
  });

  it('restores a saved login exactly once, however often it is redrawn', async () => {
    await AsyncStorage.multiSet([
      ['member_id', '42'],
      ['member_mobile', '13800000000'],
      ['info', JSON.stringify({ member_id: '42', worker_id: 7 })],
    ]);
    await SecureStore.setItemAsync('token', 'secret-token');
    const { store, view, page, restores } = setup();
    // Redraws once while the reads are pending and twice after they are done, so a restore tied to
    // rendering would count more than 1.
    view.rerender(page());
    await settle();
    view.rerender(page());
    view.rerender(page());
    await settle();
    expect(restores()).toBe(1);
    expect(store.getState().post).toMatchObject({
      member_id: '42',
      member_mobile: '13800000000',
      token: 'secret-token',
      userInfo: { member_id: '42', worker_id: 7 },
    });
  });

  // An empty id counts as no member, and cut-off JSON must not leave a half-restored login: `post`
  // stays `{}` even though the second case has an id.
  it.each([
    ['an empty saved member id', [['member_id', '']]],
    [
      'a saved info text that is not JSON',
      [
        ['member_id', '42'],
        ['info', '{"member_id":"42","worker_'],
      ],
    ],
  ])('starts logged out with %s', async (_label, saved) => {
    await AsyncStorage.multiSet(saved as [string, string][]);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { store, restores } = setup();
    await settle();
    // A fault in the restore would surface from a timer; let any such timer run.
    await settle();
    expect(restores()).toBe(0);
    expect(store.getState().post).toEqual({});
    log.mockRestore();
  });

  it('asks for the cover with its toast once interactions are over', async () => {
    setup();
    expect(getFirstPage).not.toHaveBeenCalled();
    await settle();
    expect(getFirstPage).toHaveBeenCalledTimes(1);
    const [toast] = (getFirstPage as jest.Mock).mock.calls[0] as [{ current: unknown }];
    expect(toast.current).toEqual(expect.objectContaining({ show: expect.any(Function) }));
  });

  it.each(['load', 'error'])(
    'starts the timer once when the image reports %s, and cancels it on removal',
    async (event) => {
      const { navigator, view } = setup();
      await settle();
      fireEvent(screen.getByTestId('startImage'), event);
      act(() => jest.advanceTimersByTime(1000));
      // A second report must not start a second timer.
      fireEvent(screen.getByTestId('startImage'), event);
      view.unmount();
      // Reaches 6000 ms after the first report, past the end of a timer started by either one.
      act(() => jest.advanceTimersByTime(5000));
      expect(navigator.push).not.toHaveBeenCalled();
    },
  );

  it('opens the main page only once even when the image reports twice', async () => {
    const { navigator } = setup();
    await settle();
    fireEvent(screen.getByTestId('startImage'), 'load');
    act(() => jest.advanceTimersByTime(1500));
    fireEvent(screen.getByTestId('startImage'), 'load');
    // The reports come at 0 and 1500 ms, so a second timer would end at 3500; running on to 6500
    // would show its push.
    act(() => jest.advanceTimersByTime(5000));
    expect(navigator.push).toHaveBeenCalledTimes(1);
  });

  it('keeps its timer and asks for the cover once when it is given a new navigator handle', async () => {
    const { store, view } = setup();
    await settle();
    fireEvent(screen.getByTestId('startImage'), 'load');
    act(() => jest.advanceTimersByTime(1000));
    const next = fakeNavigator();
    view.rerender(
      <Provider store={store}>
        <FirstPage navigator={next} />
      </Provider>,
    );
    await settle();
    // Now 1000 + 50 + 1000 = 2050 ms since the load; a timer restarted by the new navigator would
    // stand at only 1050. The push must land on `next`, so the page has to use the navigator
    // current when the timer ends.
    act(() => jest.advanceTimersByTime(1000));
    expect(next.push).toHaveBeenCalledTimes(1);
    expect(getFirstPage).toHaveBeenCalledTimes(1);
  });
});
