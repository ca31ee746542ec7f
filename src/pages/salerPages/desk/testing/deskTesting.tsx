import { pageFor, type PageName } from '../../../../components/routes';
import type { Route } from '../../../../core/contracts';
import { ActionTypes } from '../../../../store/actionTypes';
import {
  renderPageStack,
  restoreLogin,
  setUpPageHarness,
  stackModules,
  type PageHarness,
  type RenderedStack,
  type StackModules,
} from '../../../../testing/pageStack';
import '../../registerStaffDeskPages';
import '../../registerStaffPages';
import { useTodayFigures } from '../useTodayFigures';

export { pause, watchAlerts } from '../../../../testing/pageStack';

/** What the staff desk tests render the desk's pages with. */
export interface DeskApp extends StackModules {
  ActionTypes: typeof ActionTypes;
  pageFor: typeof pageFor;
  /** A route to a registered page with the tests' own props. */
  routeFor(
    page: PageName,
    name: string,
    index?: number,
    passProps?: Record<string, unknown>,
  ): Route;
  useTodayFigures: typeof useTodayFigures;
}

const deskApp: DeskApp = {
  ...stackModules,
  ActionTypes,
  pageFor,
  routeFor: (page, name, index, passProps) => ({
    name,
    component: pageFor(page),
    index,
    passProps,
  }),
  useTodayFigures,
};

export type DeskHarness = PageHarness<DeskApp>;

/** Starts the test shop for the file; the staff desk pages send their requests to it. */
export function setUpDeskHarness(): DeskHarness {
  return setUpPageHarness(deskApp);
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
  page: PageName,
  name: string,
  passProps?: Record<string, unknown>,
): Promise<DeskStack> {
  const stack = renderDeskStack(h.app);
  await stack.open(h.app.routeFor(page, name, 6, passProps));
  return stack;
}
