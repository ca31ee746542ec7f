import { Alert, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { Navigator, PageComponent, PageProps, Route } from '../../../core/contracts';
import type { AppStore } from '../../../store/store';
import { setUpTestShop, type TestShop } from '../../../testing/testShop';

export { CUT } from '../../../testing/testShop';

/** The app's modules, loaded once the test shop is the app's base URL. */
export interface AccountApp {
  createAppStore: () => AppStore;
  PageStack: typeof import('../../../shell/PageStack').PageStack;
  Provider: typeof import('react-redux').Provider;
  pages: {
    LoginPage: PageComponent;
    SignUpPage: PageComponent;
    ReSetPassword: PageComponent;
    PersonalCenterPage: PageComponent;
    SettingsPage: PageComponent;
    ProfilePage: PageComponent;
  };
  ActionTypes: typeof import('../../../store/actionTypes').ActionTypes;
}

export interface AccountHarness {
  shop: TestShop;
  app: AccountApp;
}

/** Loads the account pages and what the tests render them with. */
export function loadAccountApp(): AccountApp {
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded after the base URL is set */
  require('../registerAccountPages');
  return {
    createAppStore: require('../../../store/store').createAppStore,
    PageStack: require('../../../shell/PageStack').PageStack,
    Provider: require('react-redux').Provider,
    pages: {
      LoginPage: require('../LoginPage').LoginPage,
      SignUpPage: require('../SignUpPage').SignUpPage,
      ReSetPassword: require('../ReSetPassword').ReSetPassword,
      PersonalCenterPage: require('../PersonalCenterPage').PersonalCenterPage,
      SettingsPage: require('../SettingsPage').SettingsPage,
      ProfilePage: require('../ProfilePage').ProfilePage,
    },
    ActionTypes: require('../../../store/actionTypes').ActionTypes,
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
}

/**
 * Starts the test shop before the file's tests, makes it the app's base URL and only then loads
 * the pages: the configuration reads its base URL once, when it is first loaded, so a test file
 * using this must not import anything that reads the configuration.
 */
export function setUpAccountHarness(): AccountHarness {
  const setup = setUpTestShop(loadAccountApp);
  return {
    get shop() {
      return setup.shop;
    },
    get app() {
      return setup.loaded;
    },
  };
}

/** What a test holds of the rendered app: the stack's bottom page's handle and the store. */
export interface RenderedStack {
  store: AppStore;
  /** The bottom page's handle: pushes and route lists of the whole stack. */
  bottom: Navigator;
  names(): string[];
  routes(): Route[];
  /** Pushes a route and waits for its transition to end. */
  open(route: Route): Promise<void>;
}

let bottomNavigator: Navigator | null = null;
function BottomPage({ navigator }: PageProps) {
  bottomNavigator = navigator;
  return <Text>bottom of the stack</Text>;
}

/** Lets transitions, toasts' waits and answers run their course for `ms` of real time. */
export async function pause(ms: number): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/** Renders the real page stack on a real store, with a plain page at its bottom. */
export function renderStack(
  app: AccountApp,
  store: AppStore = app.createAppStore(),
): RenderedStack {
  const { PageStack, Provider } = app;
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
    bottom,
    routes: () => bottom.getCurrentRoutes(),
    names: () => bottom.getCurrentRoutes().map((route) => route.name),
    open: async (route) => {
      act(() => bottom.push(route));
      await pause(400);
    },
  };
}

/**
 * The login page with the page behind one of its links above it, as pressing that link leaves
 * them ("还没有注册？ 去注册>" opens registration, "忘记密码？" the password reset).
 */
export async function openFromLoginPage(
  app: AccountApp,
  link: string,
  pageName: string,
): Promise<RenderedStack> {
  const stack = renderStack(app);
  await stack.open({ name: 'LoginPage', component: app.pages.LoginPage, index: 1 });
  fireEvent.press(screen.getByRole('link', { name: link }));
  await pause(400);
  expect(stack.names()).toEqual(['FirstPage', 'LoginPage', pageName]);
  return stack;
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

/** A login answer of the shop for a member, as the app reads it. */
export function loginAnswer(member_id: string, mobile: string, info: Record<string, unknown> = {}) {
  return {
    member_id,
    member_mobile: mobile,
    token: `token-of-${member_id}`,
    info: { member_id, member_mobile: mobile, ...info },
  };
}

export const SUCCEEDED = { status: { succeed: '1' } };
