// Account journeys in a phone-sized browser against the real shop server on a fresh demo
// database: registration with a code from the development outbox, staying logged in across a
// reload, login refusals, profile editing with a picked picture, logout, the staff-only menu row
// and a password reset followed by a login with the new password.
import path from 'node:path';
import { expect, test, type Locator, type Page } from './support/test';
import {
  DEMO_PASSWORD,
  button,
  codeFromOutbox,
  logInAs,
  newMobile,
  openLoginFromCentre,
  shot,
  submitLogin,
  tab,
  topPage,
  expectFingerSized,
} from './support/app';
import { expectAccessible } from './support/axe';

const CUSTOMER = '13700000001';
const OTHER_CUSTOMER = '13700000002';
const STAFF = '13900000002';
const RESET_MEMBER = '13600000006';
const PICTURE = path.join(
  __dirname,
  '..',
  'src/pages/consumerPages/staticImage/test_userHeadIcon.png',
);

const centre = (page: Page) => page.getByTestId('PersonalCenterPage').last();

test('a new customer registers with a texted code and stays logged in across a reload', async ({
  page,
  request,
}, testInfo) => {
  const mobile = newMobile();
  await openLoginFromCentre(page);
  await shot(page, testInfo, 'login');
  await expectAccessible(page, 'login');
  await page.getByRole('link', { name: '还没有注册？ 去注册>' }).click();
  const signUp = topPage(page, 'SignUpPage');
  await expect(button(signUp, '完成')).toBeVisible();

  await signUp.getByLabel('账号', { exact: true }).fill(mobile);
  await expectFingerSized(button(signUp, '发送验证码'));
  await button(signUp, '发送验证码').click();
  await expect(page.getByText('验证吗发送成功')).toBeVisible();
  // The link waits out the server's minute between two codes, and says how long.
  await expect(signUp.getByRole('button', { name: /^\d+秒后重发$/ })).toBeDisabled();
  const code = await codeFromOutbox(request, mobile, 'register');
  await signUp.getByLabel('验证码', { exact: true }).fill(code);
  await signUp.getByLabel('密码', { exact: true }).fill('newpass1');
  // A confirmation that differs is refused, and the page says why; Enter submits the form.
  await signUp.getByLabel('确认密码', { exact: true }).fill('newpass2');
  await signUp.getByLabel('确认密码', { exact: true }).press('Enter');
  await expect(page.getByText('两次输入的密码不一致')).toBeVisible();
  await signUp.getByLabel('确认密码', { exact: true }).fill('newpass1');
  await shot(page, testInfo, 'registration');
  await expectAccessible(page, 'registration');
  await button(signUp, '完成').click();

  await expect(page.getByText('登陆成功')).toBeVisible();
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  // Exactly one main tab page came: one tab bar in reach.
  await expect(page.getByRole('tablist')).toHaveCount(1);
  await tab(page, '我').click();
  await expect(centre(page).getByText('用户名', { exact: true })).toBeVisible();
  // The wallet shows an amount only once the member's detail has come.
  await expect(centre(page).getByText('我的钱包 ￥0.00', { exact: true })).toBeVisible();
  await shot(page, testInfo, 'personal-centre');
  await expectAccessible(page, 'personal-centre');

  await page.reload();
  await expect(tab(page, '我')).toBeVisible();
  await tab(page, '我').click();
  await expect(centre(page).getByText('我的钱包 ￥0.00', { exact: true })).toBeVisible();
  // Logged in: the settings row opens its page instead of the login prompt.
  await button(centre(page), '设置').click();
  await expect(topPage(page, 'SettingsPage').getByText('退出登陆')).toBeVisible();
});

test('login refusals: a malformed number, a wrong password, the server out of reach', async ({
  page,
}) => {
  const login = await openLoginFromCentre(page);
  await submitLogin(login, '1370000000', DEMO_PASSWORD);
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('请输入正确的手机号', { exact: true })).toBeVisible();
  await button(dialog, '确定').click();
  await expect(dialog).toHaveCount(0);

  await submitLogin(login, CUSTOMER, 'wrong-password');
  await expect(page.getByText('请检查账号或密码,或稍后重试')).toBeVisible();
  await expect(login.getByLabel('账号', { exact: true })).toHaveValue(CUSTOMER);

  await page.route('**/app/index.php?act=login&op=index', (route) => route.abort());
  await button(login, '登陆').click();
  await expect(page.getByText('登陆出错，请稍后重试')).toBeVisible();
  await expect(login.getByLabel('账号', { exact: true })).toBeVisible();
});

test('profile: a new name, sex and picture are saved and shown in the personal centre', async ({
  page,
}, testInfo) => {
  await logInAs(page, OTHER_CUSTOMER);
  await expect(centre(page).getByText('张悦', { exact: true })).toBeVisible();
  await button(centre(page), '设置').click();
  const settings = topPage(page, 'SettingsPage');
  await expect(button(settings, '退出登陆')).toBeVisible();
  await shot(page, testInfo, 'settings');
  await expectAccessible(page, 'settings');
  await button(settings, '个人信息').click();
  const profile = topPage(page, 'ProfilePage');
  // A row is read as it shows: its label, then its value.
  const row = (label: string) =>
    profile.getByRole('button', { name: new RegExp(`^${label}( |$)`) });
  await expect(row('用户名')).toHaveAccessibleName('用户名 张悦');
  await expect(row('用户名')).toContainText('张悦');

  await row('用户名').click();
  await page.getByPlaceholder('请输入', { exact: true }).fill('张小悦');
  await button(page, '确定').click();
  await expect(page.getByPlaceholder('请输入', { exact: true })).toHaveCount(0);
  await expect(row('用户名')).toContainText('张小悦');

  await row('性别').click();
  await page.getByPlaceholder('男/女/保密', { exact: true }).fill('女');
  await button(page, '确定').click();
  await expect(page.getByPlaceholder('男/女/保密', { exact: true })).toHaveCount(0);
  await expect(row('性别')).toHaveAccessibleName('性别 女');

  const chooser = page.waitForEvent('filechooser');
  await button(profile, '头像').click();
  await (await chooser).setFiles(PICTURE);
  await expect(profile.getByTestId('profile.avatar').locator('img')).toHaveAttribute(
    'src',
    /^(blob:|data:)/,
  );
  await shot(page, testInfo, 'profile');
  await expectAccessible(page, 'profile');

  await button(profile, '保存').click();
  await expect(page.getByText('保存成功')).toBeVisible();
  const savedAt = Date.now();
  await expect(page.getByTestId('ProfilePage')).toHaveCount(0, { timeout: 5000 });
  expect(Date.now() - savedAt).toBeGreaterThanOrEqual(1000);

  await page.getByRole('button', { name: '返回' }).click();
  await expect(centre(page).getByText('张小悦', { exact: true })).toBeVisible();
  await expect(centre(page).getByTestId('personalCenter.avatar').locator('img')).toHaveAttribute(
    'src',
    /\/data\/upload\/shop\/avatar\/\d+-[0-9a-f]+\.png$/,
  );
});

test('logout shows the login page, where the back key offers to leave the app', async ({
  page,
}) => {
  await logInAs(page, CUSTOMER);
  await button(centre(page), '设置').click();
  await button(topPage(page, 'SettingsPage'), '退出登陆').click();
  const login = topPage(page, 'LoginPage');
  await expect(login.getByLabel('账号', { exact: true })).toBeVisible();
  expect(await page.evaluate(() => window.localStorage.getItem('member_id'))).toBeNull();

  await page.keyboard.press('Escape');
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('确认退出应用吗?', { exact: true })).toBeVisible();
  await button(dialog, '取消').click();
  await expect(dialog).toHaveCount(0);
  await expect(login.getByLabel('账号', { exact: true })).toBeVisible();
});

test.describe('the back-office row', () => {
  for (const [who, mobile, shown] of [
    ['a staff member', STAFF, true],
    ['a customer', CUSTOMER, false],
  ] as const) {
    test(`${who} ${shown ? 'sees' : 'does not see'} "管理通道"`, async ({ page }) => {
      await logInAs(page, mobile);
      await expect(button(centre(page), '设置')).toBeVisible();
      // The menu follows the member detail, so wait for it before looking at the row.
      await expect(centre(page).getByText(/^我的钱包 ￥\d/)).toBeVisible();
      await expect(button(centre(page), '管理通道')).toHaveCount(shown ? 1 : 0);
    });
  }
});

/** Each form label stays on one line, left of its input, however narrow the row. */
async function expectLabelsBesideInputs(form: Locator, labels: string[]): Promise<void> {
  for (const label of labels) {
    const text = await form.getByText(label, { exact: true }).boundingBox();
    const input = await form.getByLabel(label, { exact: true }).boundingBox();
    if (!text || !input) throw new Error(`"${label}" is not drawn`);
    expect(text.height, `"${label}" on one line`).toBeLessThan(26);
    // Within two pixels: a text's box ends on a fraction of a pixel that varies with the font's
    // hinting and the machine's load, not with the layout.
    expect(text.x + text.width, `"${label}" left of its input`).toBeLessThanOrEqual(input.x + 2);
  }
}

test.describe('on a narrow phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the login and registration labels keep one line beside their inputs', async ({ page }) => {
    const login = await openLoginFromCentre(page);
    await expectLabelsBesideInputs(login, ['账号', '密码']);
    await page.getByRole('link', { name: '还没有注册？ 去注册>' }).click();
    const signUp = topPage(page, 'SignUpPage');
    await expect(button(signUp, '完成')).toBeVisible();
    // Measured once the page has slid all the way in.
    await expect.poll(async () => (await signUp.boundingBox())?.x).toBe(0);
    await expectLabelsBesideInputs(signUp, ['账号', '验证码', '密码', '确认密码']);
  });
});

test('a password reset with a texted code, then a login with the new password', async ({
  page,
  request,
}, testInfo) => {
  // A demo member that no other journey logs in as (one of the experts): codes go to a number
  // at most once a minute, so the journey cannot register a member of its own first.
  const mobile = RESET_MEMBER;
  const login = await openLoginFromCentre(page);
  await login.getByRole('link', { name: '忘记密码？' }).click();
  const reset = topPage(page, 'ReSetPassword');
  await expect(button(reset, '登陆')).toBeVisible();
  await reset.getByLabel('账号', { exact: true }).fill(mobile);
  await button(reset, '发送验证码').click();
  await expect(page.getByText('验证吗发送成功')).toBeVisible();
  const code = await codeFromOutbox(request, mobile, 'reset');
  await reset.getByLabel('验证码', { exact: true }).fill(code);
  await reset.getByLabel('密码', { exact: true }).fill('second-pass');
  await reset.getByLabel('确认密码', { exact: true }).fill('second-pass');
  await shot(page, testInfo, 'password-reset');
  await expectAccessible(page, 'password-reset');
  await button(reset, '登陆').click();
  await expect(page.getByText('登陆成功')).toBeVisible();
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');

  // Out, then in again: another password is refused, the new one lets the member in.
  await tab(page, '我').click();
  await button(centre(page), '设置').click();
  await button(topPage(page, 'SettingsPage'), '退出登陆').click();
  const again = topPage(page, 'LoginPage');
  await submitLogin(again, mobile, 'not-the-new-one');
  await expect(page.getByText('请检查账号或密码,或稍后重试')).toBeVisible();
  await submitLogin(again, mobile, 'second-pass');
  await expect(page.getByText('登陆成功')).toBeVisible();
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
});
