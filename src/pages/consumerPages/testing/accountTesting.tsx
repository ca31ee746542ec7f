import { fireEvent, screen } from '@testing-library/react-native';
import type { PageComponent } from '../../../core/contracts';
import { ActionTypes } from '../../../store/actionTypes';
import type { AppStore } from '../../../store/store';
import {
  pause,
  renderPageStack,
  setUpPageHarness,
  stackModules,
  standInForOtherAreas,
  type PageHarness,
  type RenderedStack,
  type StackModules,
} from '../../../testing/pageStack';
import { LoginPage } from '../LoginPage';
import { PersonalCenterPage } from '../PersonalCenterPage';
import { ProfilePage } from '../ProfilePage';
import { ReSetPassword } from '../ReSetPassword';
import '../registerAccountPages';
import { SettingsPage } from '../SettingsPage';
import { SignUpPage } from '../SignUpPage';

export { pause, watchAlerts, type RenderedStack } from '../../../testing/pageStack';

export { CUT } from '../../../testing/testShop';

// Pages of the other areas open as titled stand-ins.
standInForOtherAreas();

/** What the account tests render the account pages with. */
export interface AccountApp extends StackModules {
  pages: {
    LoginPage: PageComponent;
    SignUpPage: PageComponent;
    ReSetPassword: PageComponent;
    PersonalCenterPage: PageComponent;
    SettingsPage: PageComponent;
    ProfilePage: PageComponent;
  };
  ActionTypes: typeof ActionTypes;
}

export type AccountHarness = PageHarness<AccountApp>;

export const accountApp: AccountApp = {
  ...stackModules,
  pages: { LoginPage, SignUpPage, ReSetPassword, PersonalCenterPage, SettingsPage, ProfilePage },
  ActionTypes,
};

/** Starts the test shop for the file; the account pages send their requests to it. */
export function setUpAccountHarness(): AccountHarness {
  return setUpPageHarness(accountApp);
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
