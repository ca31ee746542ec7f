import { View } from 'react-native';
import { act } from '@testing-library/react-native';
import { BackTitleBar } from '../../../components/BackTitleBar';
import type { PageProps } from '../../../core/contracts';
import * as routes from '../../../components/routes';
import type { PageName } from '../../../components/routes';
import type { Sent } from '../../../../wire/contract';
import { memberDetail } from '../../../../wire/member';
import * as events from '../../../platform/events';
import { ActionTypes } from '../../../store/actionTypes';
import type { AppStore } from '../../../store/store';
import {
  renderPageStack,
  restoreLogin,
  setUpPageHarness,
  stackModules,
  type PageHarness,
  type RenderedStack,
  type StackModules,
} from '../../../testing/pageStack';
import '../registerStaffPages';

export { pause, watchAlerts } from '../../../testing/pageStack';

/** What the staff tests render the back office's pages with. */
export interface StaffApp extends StackModules {
  ActionTypes: typeof ActionTypes;
  routes: typeof routes;
  events: typeof events;
}

const staffApp: StaffApp = { ...stackModules, ActionTypes, routes, events };

export type StaffHarness = PageHarness<StaffApp>;

/** Starts the test shop for the file; the staff pages send their requests to it. */
export function setUpStaffHarness(): StaffHarness {
  return setUpPageHarness(staffApp);
}

export interface StaffStack extends Omit<RenderedStack, 'open'> {
  store: AppStore;
  /** Opens a registered staff page by its key and waits for its transition. */
  open(
    page: PageName,
    name: string,
    index?: number,
    passProps?: Record<string, unknown>,
  ): Promise<void>;
  /** Opens a page of the tests' own under the page tested, so a pop has somewhere to land. */
  openStandIn(name: string, index: number): Promise<void>;
}

/** A titled, empty page standing in for the one a staff page is opened from. */
function StandIn({ navigator }: PageProps) {
  return (
    <View style={{ flex: 1 }}>
      <BackTitleBar navigator={navigator} />
    </View>
  );
}

/** The real page stack on a real store, logged in as a staff member (or as nobody). */
export function renderStaffStack(
  app: StaffApp,
  {
    loggedIn = true,
    userDetail,
  }: { loggedIn?: boolean; userDetail?: Partial<Sent<typeof memberDetail>> } = {},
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
      store.dispatch({
        type: app.ActionTypes.SHOW_USER_INFO_END,
        userInfo: memberDetail.parse({
          member_id: 12,
          member_mobile: '13900000002',
          ...userDetail,
        }),
      });
    });
  }
  const stack = renderPageStack(app, store);
  return {
    ...stack,
    // The tests' own props: what a page does with props it was not meant to get is theirs.
    open: (page, name, index = 5, passProps) =>
      stack.open({ name, component: app.routes.pageFor(page), index, passProps }),
    openStandIn: (name, index) => stack.open({ name, component: StandIn, index }),
  };
}
