/*
 * Opens account pages on a rendered page stack with a logged-in member and checks the controls
 * they offer. PAGES holds for each page the routes to open and the role and name of the controls
 * expected there, and both tests run once per entry. Each test goes through openLoggedIn, which
 * fills the store before it opens the first route. One test looks up the listed controls, the
 * other takes the fault list of the whole screen.
 */
import { act, screen } from '@testing-library/react-native';
import type { Route } from '../../core/contracts';
import { controlFaults } from './testing/controls';
import { renderStack, setUpAccountHarness, type RenderedStack } from './testing/accountTesting';

jest.setTimeout(20_000);

const h = setUpAccountHarness();

const DETAIL = {
  member_mobile: '13700000001',
  member_truename: '李思思',
  member_sex: 1,
  member_avatar: '/data/upload/shop/avatar/7-own.png',
  member_type: 3,
  worker_info: { worker_id: 0, balance: '0.00' },
};

/** The stack with a logged-in member whose detail is loaded, and the given pages opened. */
async function openLoggedIn(routes: () => Route[]): Promise<RenderedStack> {
  const stack = renderStack(h.app);
  // Both dispatches finish before a page opens, so the first render of a page already has the
  // member and the detail.
  act(() => {
    stack.store.dispatch({
      type: h.app.ActionTypes.GETUSER_LOGIN_INFO_FROM_LOCAL_END,
      member_id: '7',
      member_mobile: '13700000001',
      token: 'tok-7',
      info: {},
    });
    stack.store.dispatch({ type: h.app.ActionTypes.SHOW_USER_INFO_END, userInfo: DETAIL });
  });
  // Opened one after another, so the last route ends on top: the profile entry opens settings
  // first and the profile page over it.
  for (const route of routes()) await stack.open(route);
  return stack;
}

/**
 * Routes are functions because the table is built while the module loads; h.app is then read only
 * when a test runs.
 */
const PAGES: [string, () => Route[], [role: 'button' | 'link', name: string][]][] = [
  [
    'registration',
    () => [{ name: 'SignUpPage', component: h.app.pages.SignUpPage, index: 2 }],
    [
      ['button', '发送验证码'],
      ['button', '完成'],
    ],
  ],
  [
    'password reset',
    () => [{ name: 'ReSetPassword', component: h.app.pages.ReSetPassword, index: 2 }],
    [
      ['button', '发送验证码'],
      ['button', '登陆'],
    ],
  ],
  [
    'personal centre',
    () => [{ name: '我', component: h.app.pages.PersonalCenterPage, index: 1 }],
    ['头像', '消息', '充值', '购物车', '我的订单', '预约列表', '收货地址', '设置'].map(
      (name) => ['button', name] as const,
    ) as [role: 'button', name: string][],
  ],
  [
    'settings',
    () => [{ name: '设置', component: h.app.pages.SettingsPage, index: 3 }],
    [
      ['button', '返回'],
      ['button', '个人信息'],
      ['button', '退出登陆'],
    ],
  ],
  [
    'profile',
    () => [
      { name: '设置', component: h.app.pages.SettingsPage, index: 3 },
      { name: '个人信息', component: h.app.pages.ProfilePage, index: 4 },
    ],
    ['返回', '保存', '头像', '用户名', '性别', 'QQ号', '微信号', '生日'].map(
      (name) => ['button', name] as const,
    ) as [role: 'button', name: string][],
  ],
];

describe.each(PAGES)('the %s page', (_page, routes, controls) => {
  it('offers its controls by role and name', async () => {
    await openLoggedIn(routes);
    for (const [role, name] of controls) {
      // getAllByRole throws when nothing matches, and several controls of the same name are
      // accepted.
      expect(screen.getAllByRole(role, { name }).length).toBeGreaterThan(0);
    }
  });

  it('has no control without a name or under 44×44 of touch area', async () => {
    await openLoggedIn(routes);
    expect(controlFaults()).toEqual([]);
  });
});
