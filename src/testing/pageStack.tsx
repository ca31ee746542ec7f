// What the page tests of every area share: the real page stack on a real store with a plain page
// at its bottom, real-time pauses for transitions and answers, a saved login put into the store,
// the system alert watched, and the test shop the app's requests go to.
import { Alert, Text } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import type { Navigator, PageProps, Route } from '../core/contracts';
import { BackTitleBar } from '../components/BackTitleBar';
import { isPageRegistered, registerPage } from '../components/routes';
import { lazyAreas, type LazyArea } from '../pages/lazyPages';
import { PageStack } from '../shell/PageStack';
import { ActionTypes } from '../store/actionTypes';
import { createAppStore, type AppStore } from '../store/store';
import { setUpTestShop, type TestShop } from './testShop';

/** The app's modules a stack is rendered with. */
export interface StackModules {
  createAppStore: () => AppStore;
  PageStack: typeof PageStack;
  Provider: typeof Provider;
}

export const stackModules: StackModules = { createAppStore, PageStack, Provider };

export interface PageHarness<App> {
  readonly shop: TestShop;
  readonly app: App;
}

/**
 * Starts the test shop before the file's tests and makes it the app's base URL; `app` is what
 * the file's tests render the area's pages with. `beforeClose` lets the last page's timers run
 * out before the shop closes.
 */
export function setUpPageHarness<App>(
  app: App,
  beforeClose?: () => Promise<void>,
): PageHarness<App> {
  const setup = setUpTestShop(beforeClose);
  return {
    get shop() {
      return setup.shop;
    },
    app,
  };
}

/** A titled, empty page standing in for a page of another area. */
export function StandInPage({ navigator }: PageProps) {
  return <BackTitleBar navigator={navigator} />;
}

/**
 * Registers the titled stand-in under every name of the app that the test's own areas leave
 * unregistered, so that an area's tests see a page of another area open (its route, its title)
 * without rendering it. The area's own registrations come first or replace it.
 */
export function standInForOtherAreas(): void {
  for (const names of Object.values(lazyAreas) as (typeof lazyAreas)[LazyArea][]) {
    for (const name of names) {
      if (!isPageRegistered(name)) registerPage(name, StandInPage);
    }
  }
}

/** Lets transitions, toasts' waits, timers and answers run their course for `ms` of real time. */
export async function pause(ms: number): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/** A login as the splash page restores a saved one. */
export interface SavedLogin {
  member_id: string;
  member_mobile?: string;
  token?: string;
  info?: Record<string, unknown>;
}

/** Puts a saved login into the store, as the splash page does at start. */
export function restoreLogin(store: AppStore, login: SavedLogin): void {
  act(() => {
    store.dispatch({
      type: ActionTypes.GETUSER_LOGIN_INFO_FROM_LOCAL_END,
      member_id: login.member_id,
      member_mobile: login.member_mobile ?? '13700000001',
      token: login.token ?? `token-of-${login.member_id}`,
      info: login.info ?? {},
    });
  });
}

/** What a test holds of the rendered app: the bottom page's handle and the store. */
export interface RenderedStack {
  store: AppStore;
  /** The bottom page's handle: pushes and route lists of the whole stack. */
  bottom: Navigator;
  names(): string[];
  routes(): Route[];
  top(): Route;
  /** Pushes a route and waits `settleMs` for its transition (and the page's first request). */
  open(route: Route): Promise<void>;
}

let bottomNavigator: Navigator | null = null;
function BottomPage({ navigator }: PageProps) {
  bottomNavigator = navigator;
  return <Text>bottom of the stack</Text>;
}

/** Renders the real page stack on `store`, a plain page at its bottom. */
export function renderPageStack(
  modules: StackModules,
  store: AppStore = modules.createAppStore(),
  settleMs = 400,
): RenderedStack {
  const { PageStack, Provider } = modules;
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
    top: () => bottom.getCurrentRoutes().at(-1) as Route,
    open: async (route) => {
      act(() => bottom.push(route));
      await pause(settleMs);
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
