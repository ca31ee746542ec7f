// Logout in the browser against the real shop server: the token the page held stops working on
// the server too, not only on the device.
import { expect, test } from './support/test';
import { button, logInAs, shot, topPage } from './support/app';
import { freshCustomer, shopCall } from './support/shop';

test('logout ends the token on the server, then shows the login page', async ({
  page,
  request,
}, testInfo) => {
  const mobile = (await freshCustomer(request, 'leave-me1')).mobile;
  await logInAs(page, mobile, 'leave-me1');
  // Copied while still logged in, since logout removes the token from local storage; the same pair
  // is replayed after logout.
  const held = await page.evaluate(() => ({
    member_id: window.localStorage.getItem('member_id'),
    token: window.localStorage.getItem('secure:token'),
  }));
  expect(held.token).toMatch(/^[0-9a-f]{64}$/);
  // Without this accepted call, the refusal at the end could come from a pair that never worked.
  const before = await shopCall(request, 'member', 'index', held);
  expect(before.status?.succeed).toBe('1');

  await button(page.getByTestId('PersonalCenterPage').last(), '设置').click();
  // Start waiting before the click and await only afterwards: awaiting here would block, and
  // starting later could miss the request.
  const logoutSent = page.waitForRequest('**/app/index.php?act=login&op=logout');
  await button(topPage(page, 'SettingsPage'), '退出登陆').click();
  const sent = JSON.parse((await logoutSent).postData() ?? '{}') as Record<string, unknown>;
  // Local storage yields strings, so a member_id sent as the number 7 must become '7' to match.
  expect([String(sent.member_id), sent.token]).toEqual([held.member_id, held.token]);
  await expect(button(topPage(page, 'LoginPage'), '登陆')).toBeVisible();
  await shot(page, testInfo, 'after-logout');

  // Sent through the request fixture with the copied pair, so clearing the page's storage cannot
  // cause the refusal.
  const after = await shopCall(request, 'member', 'index', held);
  expect(after.status).toEqual({ succeed: '0', error_desc: '请先登录' });
  expect(await page.evaluate(() => window.localStorage.getItem('secure:token'))).toBeNull();
});

test('logout goes on when the server cannot be reached', async ({ page, request }) => {
  const mobile = (await freshCustomer(request, 'leave-me2')).mobile;
  await logInAs(page, mobile, 'leave-me2');
  await page.route('**/app/index.php?act=login&op=logout', (route) => route.abort());
  await button(page.getByTestId('PersonalCenterPage').last(), '设置').click();
  await button(topPage(page, 'SettingsPage'), '退出登陆').click();
  await expect(button(topPage(page, 'LoginPage'), '登陆')).toBeVisible();
  // Read once without retrying, so the wait for the login page has to come first.
  expect(await page.evaluate(() => window.localStorage.getItem('member_id'))).toBeNull();
});
