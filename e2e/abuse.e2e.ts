// Logout in the browser against the real shop server: the token the page held stops working on
// the server too, not only on the device.
import { expect, test, type APIRequestContext } from './support/test';
import { button, codeFromOutbox, logInAs, newMobile, shot, topPage } from './support/app';

const APP = { client: 'web', v: 1.01, web_id: 9 };

async function post(request: APIRequestContext, query: string, body: Record<string, unknown>) {
  const answer = await request.post(`/app/index.php?${query}`, { data: { ...APP, ...body } });
  return (await answer.json()) as { status?: { succeed?: string; error_desc?: unknown } };
}

/** Registers a fresh customer through the server's own requests, as the registration page does. */
async function registerCustomer(request: APIRequestContext, password: string): Promise<string> {
  const mobile = newMobile();
  const sent = await post(request, 'act=login&op=send_v_code', { mobile, type: 'register' });
  expect(sent.status?.succeed).toBe('1');
  const vcode = await codeFromOutbox(request, mobile, 'register');
  const registered = await post(request, 'act=login&op=register_step', {
    webdomain: '/127.0.0.1',
    mobile,
    vcode,
    password,
    password_confirm: password,
  });
  expect(registered.status?.succeed).toBe('1');
  return mobile;
}

test('logout ends the token on the server, then shows the login page', async ({
  page,
  request,
}, testInfo) => {
  const mobile = await registerCustomer(request, 'leave-me1');
  await logInAs(page, mobile, 'leave-me1');
  const held = await page.evaluate(() => ({
    member_id: window.localStorage.getItem('member_id'),
    token: window.localStorage.getItem('secure:token'),
  }));
  expect(held.token).toMatch(/^[0-9a-f]{64}$/);
  const before = await post(request, 'act=member&op=index', held);
  expect(before.status?.succeed).toBe('1');

  await button(page.getByTestId('PersonalCenterPage').last(), '设置').click();
  const logoutSent = page.waitForRequest('**/app/index.php?act=login&op=logout');
  await button(topPage(page, 'SettingsPage'), '退出登陆').click();
  const sent = JSON.parse((await logoutSent).postData() ?? '{}') as Record<string, unknown>;
  expect([String(sent.member_id), sent.token]).toEqual([held.member_id, held.token]);
  await expect(button(topPage(page, 'LoginPage'), '登陆')).toBeVisible();
  await shot(page, testInfo, 'after-logout');

  const after = await post(request, 'act=member&op=index', held);
  expect(after.status).toEqual({ succeed: '0', error_desc: '请先登录' });
  expect(await page.evaluate(() => window.localStorage.getItem('secure:token'))).toBeNull();
});

test('logout goes on when the server cannot be reached', async ({ page, request }) => {
  const mobile = await registerCustomer(request, 'leave-me2');
  await logInAs(page, mobile, 'leave-me2');
  await page.route('**/app/index.php?act=login&op=logout', (route) => route.abort());
  await button(page.getByTestId('PersonalCenterPage').last(), '设置').click();
  await button(topPage(page, 'SettingsPage'), '退出登陆').click();
  await expect(button(topPage(page, 'LoginPage'), '登陆')).toBeVisible();
  expect(await page.evaluate(() => window.localStorage.getItem('member_id'))).toBeNull();
});
