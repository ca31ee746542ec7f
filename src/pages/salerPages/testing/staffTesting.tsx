import { Alert, Text } from 'react-native';
import { act, render } from '@testing-library/react-native';
import type { Navigator, PageProps, Route } from '../../../core/contracts';
import type { AppStore } from '../../../store/store';
import { setUpTestShop, type TestShop } from '../../../testing/testShop';

/** The app's modules, loaded once the test shop is the app's base URL. */
export interface StaffApp {
  createAppStore: () => AppStore;
  PageStack: typeof import('../../../shell/PageStack').PageStack;
  Provider: typeof import('react-redux').Provider;
  ActionTypes: typeof import('../../../store/actionTypes').ActionTypes;
  routes: typeof import('../../../components/routes');
  events: typeof import('../../../platform/events');
}

function loadStaffApp(): StaffApp {
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded after the base URL is set */
  require('../registerStaffPages');
  return {
    createAppStore: require('../../../store/store').createAppStore,
    PageStack: require('../../../shell/PageStack').PageStack,
    Provider: require('react-redux').Provider,
    ActionTypes: require('../../../store/actionTypes').ActionTypes,
    routes: require('../../../components/routes'),
    events: require('../../../platform/events'),
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
}

export interface StaffHarness {
  shop: TestShop;
  app: StaffApp;
}

/**
 * Starts the test shop before the file's tests, makes it the app's base URL and only then loads
 * the staff pages (the configuration reads its base URL once, when it is first loaded).
 */
export function setUpStaffHarness(): StaffHarness {
  const setup = setUpTestShop(loadStaffApp);
  return {
    get shop() {
      return setup.shop;
    },
    get app() {
      return setup.loaded;
    },
  };
}

export interface StaffStack {
  store: AppStore;
  names(): string[];
  routes(): Route[];
  /** Opens a registered staff page by its key and waits for its transition. */
  open(
    page: string,
    name: string,
    index?: number,
    passProps?: Record<string, unknown>,
  ): Promise<void>;
}

let bottomNavigator: Navigator | null = null;
function BottomPage({ navigator }: PageProps) {
  bottomNavigator = navigator;
  return <Text>bottom of the stack</Text>;
}

/** Lets transitions, timers and answers run their course for `ms` of real time. */
export async function pause(ms: number): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/** The real page stack on a real store, logged in as a staff member (or as nobody). */
export function renderStaffStack(
  app: StaffApp,
  { loggedIn = true, userDetail }: { loggedIn?: boolean; userDetail?: unknown } = {},
): StaffStack {
  const { PageStack, Provider } = app;
  const store = app.createAppStore();
  if (loggedIn) {
    store.dispatch({
      type: app.ActionTypes.GETUSER_LOGIN_INFO_FROM_LOCAL_END,
      member_id: '12',
      member_mobile: '13900000002',
      token: 'tok-12',
      info: { worker_id: 4 },
    });
  }
  if (userDetail !== undefined) {
    store.dispatch({ type: app.ActionTypes.SHOW_USER_INFO_END, userInfo: userDetail });
  }
  bottomNavigator = null;
  render(
    <Provider store={store}>
      <PageStack initialRoute={{ name: 'FirstPage', component: BottomPage }} />
    </Provider>,
  );
  const bottom = bottomNavigator as Navigator | null;
  if (!bottom) throw new Error('the stack did not render');
  return {
    store,
    routes: () => bottom.getCurrentRoutes(),
    names: () => bottom.getCurrentRoutes().map((route) => route.name),
    open: async (page, name, index = 5, passProps) => {
      act(() => bottom.push(app.routes.routeFor(page, name, index, passProps)));
      await pause(400);
    },
  };
}

/** The alert dialogs shown through the system's alert, by title and message. */
export function watchAlerts(): {
  shown: () => [string, string | undefined][];
  press: (buttonText: string) => void;
} {
  const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  afterEach(() => spy.mockClear());
  afterAll(() => spy.mockRestore());
  return {
    shown: () => spy.mock.calls.map(([title, message]) => [title, message]),
    press: (buttonText) => {
      const last = spy.mock.calls[spy.mock.calls.length - 1];
      const buttons = (last?.[2] ?? []) as { text: string; onPress?: () => void }[];
      const button = buttons.find((candidate) => candidate.text === buttonText);
      if (!button) throw new Error(`no alert button "${buttonText}"`);
      act(() => button.onPress?.());
    },
  };
}
