// The app's first minute in a phone-sized browser: the splash with the start image, then the
// main tab page with its four tabs, switching between them, and the back key (Escape) on the
// main page asking before the app is left.
import { expect, test, type Page } from './support/test';
import { expectAccessible } from './support/axe';

const TABS = [
  { title: '首页', key: 'home' },
  { title: '产品', key: 'chanpin' },
  { title: '专家', key: 'zhuanjia' },
  { title: '我', key: 'me' },
] as const;

/** mediumpurple deepened to 4.5:1 on white (#7F56D4), the accent the default build draws. */
const ACCENT = 'rgb(127, 86, 212)';

const tab = (page: Page, title: string) => page.getByRole('tab', { name: title, exact: true });

async function titleColour(page: Page, title: string): Promise<string> {
  return tab(page, title)
    .getByText(title, { exact: true })
    .evaluate((element) => getComputedStyle(element).color);
}

test('the splash leads to the four tabs, which switch', async ({ page }, testInfo) => {
  await page.goto('/');

  // The splash: the start image fills the window, and the tabs are not there yet.
  const startImage = page.locator('img[src*="startImage"]').first();
  await expect(startImage).toBeAttached();
  const splashSeenAt = Date.now();
  const box = await startImage.boundingBox();
  expect(box?.width ?? 0).toBeGreaterThanOrEqual(380);
  await expect(page.getByRole('tablist')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('splash.png') });

  // The main page follows 2000 ms after the image has loaded.
  for (const { title } of TABS) {
    await expect(tab(page, title)).toBeVisible();
  }
  expect(Date.now() - splashSeenAt).toBeGreaterThanOrEqual(1500);
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  expect(await titleColour(page, '首页')).toBe(ACCENT);
  await page.screenshot({ path: testInfo.outputPath('main-home.png') });

  // The document speaks Chinese, and its title names the tab's page.
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
  const documentTitles = new Set<string>();
  for (const { title, key } of [...TABS.slice(1), TABS[0]]) {
    await tab(page, title).click();
    await expect(tab(page, title)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId(`tabPage.${key}`)).toBeVisible();
    await expect(page).toHaveTitle(/. - Tavrelle$/);
    documentTitles.add(await page.title());
    await expectAccessible(page, `the main page on ${title}`);
    expect(await titleColour(page, title)).toBe(ACCENT);
    for (const other of TABS.filter((candidate) => candidate.key !== key)) {
      await expect(tab(page, other.title)).toHaveAttribute('aria-selected', 'false');
      expect(await titleColour(page, other.title)).not.toBe(ACCENT);
    }
  }
  expect(documentTitles.size).toBe(TABS.length);
});

test('Escape on the main page asks before leaving, and 取消 keeps the app', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  await expect(tab(page, '首页')).toBeVisible();
  await tab(page, '产品').click();
  await expect(tab(page, '产品')).toHaveAttribute('aria-selected', 'true');

  await page.keyboard.press('Escape');
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('提示', { exact: true })).toBeVisible();
  await expect(dialog.getByText('确认退出应用吗?', { exact: true })).toBeVisible();
  await expect(dialog.getByRole('button', { name: '取消' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: '确定' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('exit-alert.png') });
  await expectAccessible(page, 'the exit alert');

  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  // The stack is as it was: the main page on top, on the tab that was open.
  await expect(tab(page, '产品')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('tabPage.chanpin')).toBeVisible();
  await tab(page, '我').click();
  await expect(tab(page, '我')).toHaveAttribute('aria-selected', 'true');

  // The alert comes again on a second press: 取消 left the back-key rule in place.
  await page.keyboard.press('Escape');
  await expect(page.getByText('确认退出应用吗?', { exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(tab(page, '我')).toBeVisible();
});
