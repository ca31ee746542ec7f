import type { PageComponent } from '../../../../core/contracts';
import type { AppStore } from '../../../../store/store';
import {
  renderPageStack,
  restoreLogin,
  setUpPageHarness,
  type PageHarness,
  type RenderedStack,
} from '../../../../testing/pageStack';

export { pause, watchAlerts } from '../../../../testing/pageStack';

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

export type DeskHarness = PageHarness<DeskApp>;

/** Starts the test shop for the file and loads the staff desk pages against it. */
export function setUpDeskHarness(): DeskHarness {
  return setUpPageHarness(loadDeskApp);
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
export type DeskStack = RenderedStack;

/** The real page stack on a real store holding a staff member's login. */
export function renderDeskStack(app: DeskApp): DeskStack {
  const store = app.createAppStore();
  restoreLogin(store, {
    member_id: STAFF_ID,
    member_mobile: '13900000002',
    token: STAFF_TOKEN,
    info: { worker_id: 1 },
  });
  return renderPageStack(app, store);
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
