import { act } from '@testing-library/react-native';
import type { AppStore } from '../../../store/store';
import {
  renderPageStack,
  restoreLogin,
  setUpPageHarness,
  type PageHarness,
  type RenderedStack,
} from '../../../testing/pageStack';

export { pause, watchAlerts } from '../../../testing/pageStack';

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

export type StaffHarness = PageHarness<StaffApp>;

/** Starts the test shop for the file and loads the staff pages against it. */
export function setUpStaffHarness(): StaffHarness {
  return setUpPageHarness(loadStaffApp);
}

export interface StaffStack extends Omit<RenderedStack, 'open'> {
  store: AppStore;
  /** Opens a registered staff page by its key and waits for its transition. */
  open(
    page: string,
    name: string,
    index?: number,
    passProps?: Record<string, unknown>,
  ): Promise<void>;
}

/** The real page stack on a real store, logged in as a staff member (or as nobody). */
export function renderStaffStack(
  app: StaffApp,
  { loggedIn = true, userDetail }: { loggedIn?: boolean; userDetail?: unknown } = {},
): StaffStack {
  const store = app.createAppStore();
  if (loggedIn) {
    restoreLogin(store, {
      member_id: '12',
      member_mobile: '13900000002',
      token: 'tok-12',
      info: { worker_id: 4 },
    });
  }
  if (userDetail !== undefined) {
    act(() => {
      store.dispatch({ type: app.ActionTypes.SHOW_USER_INFO_END, userInfo: userDetail });
    });
  }
  const stack = renderPageStack(app, store);
  return {
    ...stack,
    open: (page, name, index = 5, passProps) =>
      stack.open(app.routes.routeFor(page, name, index, passProps)),
  };
}
