import { Alert, Text } from 'react-native';
import { act, render } from '@testing-library/react-native';
import type { Navigator, PageComponent, PageProps, Route } from '../../../../core/contracts';
import type { AppStore } from '../../../../store/store';
import { setUpTestShop, type TestShop } from '../../../../testing/testShop';

/** The staff desk's modules, loaded once the test shop is the app's base URL. */
export interface DeskApp {
  createAppStore: () => AppStore;
  PageStack: typeof import('../../../../shell/PageStack').PageStack;
  Provider: typeof import('react-redux').Provider;
  ActionTypes: typeof import('../../../../store/actionTypes').ActionTypes;
  pageFor: (name: string) => PageComponent;
  routeFor: typeof import('../../../../components/routes').routeFor;
  useTodayFigures: typeof import('../useTodayFigures').useTodayFigures;
}

function loadDeskApp(): DeskApp {
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded after the base URL is set */
  require('../../registerStaffPages');
  require('../../registerStaffDeskPages');
  const routes = require('../../../../components/routes');
  return {
    createAppStore: require('../../../../store/store').createAppStore,
    PageStack: require('../../../../shell/PageStack').PageStack,
    Provider: require('react-redux').Provider,
    ActionTypes: require('../../../../store/actionTypes').ActionTypes,
    pageFor: routes.pageFor,
    routeFor: routes.routeFor,
    useTodayFigures: require('../useTodayFigures').useTodayFigures,
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
}

export interface DeskHarness {
  shop: TestShop;
  app: DeskApp;
}

/**
 * Starts the test shop before the file's tests, makes it the app's base URL and only then loads
 * the pages (the configuration reads its base URL once, when first loaded).
 */
export function setUpDeskHarness(): DeskHarness {
  const setup = setUpTestShop(loadDeskApp);
  return {
    get shop() {
      return setup.shop;
    },
    get app() {
      return setup.loaded;
    },
  };
}

export const STAFF_ID = '2';
export const STAFF_TOKEN = 'token-of-staff';
/** What every staff desk body begins with, in its order. */
export const STAFF_FIELDS = {
  v: 1.01,
  client: 'ios',
  member_id: STAFF_ID,
  web_id: 9,
  token: STAFF_TOKEN,
} as const;

export const ok = (fields: Record<string, unknown> = {}) => ({
  status: { succeed: '1', error_desc: '' },
  ...fields,
});
export const refused = (desc: string, fields: Record<string, unknown> = {}) => ({
  status: { succeed: '0', error_desc: desc },
  ...fields,
});
export const onePage = (list: unknown[], curpage = 1, page_total = 1) =>
  ok({ list, page: { curpage, page_total, total: list.length } });

/** Lets transitions, toasts' waits and answers run their course for `ms` of real time. */
export async function pause(ms: number): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

export interface DeskStack {
  store: AppStore;
  bottom: Navigator;
  names(): string[];
  routes(): Route[];
  open(route: Route): Promise<void>;
}

let bottomNavigator: Navigator | null = null;
function BottomPage({ navigator }: PageProps) {
  bottomNavigator = navigator;
  return <Text>bottom of the stack</Text>;
}

/** The real page stack on a real store holding a staff member's login. */
export function renderDeskStack(app: DeskApp): DeskStack {
  const store = app.createAppStore();
  store.dispatch({
    type: app.ActionTypes.GETUSER_LOGIN_INFO_FROM_LOCAL_END,
    member_id: STAFF_ID,
    member_mobile: '13900000002',
    token: STAFF_TOKEN,
    info: { worker_id: 1 },
  });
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

/** Opens a registered staff desk page as the back office does (route index 6). */
export async function openDeskPage(
  h: DeskHarness,
  page: string,
  name: string,
  passProps?: Record<string, unknown>,
): Promise<DeskStack> {
  const stack = renderDeskStack(h.app);
  await stack.open(h.app.routeFor(page, name, 6, passProps));
  return stack;
}

/** The alert dialogs shown through the system's alert, and a way to press their buttons. */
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
