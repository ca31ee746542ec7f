import { fireEvent, screen } from '@testing-library/react-native';
import type { PageComponent } from '../../../core/contracts';
import type { AppStore } from '../../../store/store';
import {
  pause,
  renderPageStack,
  setUpPageHarness,
  type PageHarness,
  type RenderedStack,
} from '../../../testing/pageStack';

export { pause, watchAlerts, type RenderedStack } from '../../../testing/pageStack';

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

export type AccountHarness = PageHarness<AccountApp>;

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

/** Starts the test shop for the file and loads the account pages against it. */
export function setUpAccountHarness(): AccountHarness {
  return setUpPageHarness(loadAccountApp);
}

/** Renders the real page stack on a real store, with a plain page at its bottom. */
export function renderStack(app: AccountApp, store?: AppStore): RenderedStack {
  return renderPageStack(app, store);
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
