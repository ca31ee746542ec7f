// Exports in a phone-sized browser against the real shop server: the manager downloads the day's
// wallet movements as CSV from the back office and finds a customer's credited top-up in it; a
// customer downloads their own data as JSON, closes the account and can no longer sign in.
// Screenshots of the new pages at 390×844 and 320×568 go to /tmp/data-shots.
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from './support/test';
import { DEMO, button, logInAs, openLoginFromCentre, submitLogin, topPage } from './support/app';
import { shopDay } from './support/appoint';
import { expectAccessible } from './support/axe';
import { CUSTOMER_PASSWORD, askTopUp, creditTopUps, openBackOffice } from './support/staffDesk';
import { freshCustomer, shopCall, at } from './support/shop';

/**
 * The fixed 600 ms gives transitions time to settle before the picture is taken. The viewport size
 * is part of the file name, so the same `name` at two sizes gives two files: `exports` on the
 * small phone becomes `exports-320x568.png` and leaves the larger phone's picture alone.
 */
async function dataShot(page: Page, name: string) {
  await page.waitForTimeout(600);
  const size = page.viewportSize();
  await page.screenshot({ path: `/tmp/data-shots/${name}-${size?.width}x${size?.height}.png` });
}

/** The rows of a CSV text (RFC 4180: quoted fields, doubled quotes, CRLF between rows). */
function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    // Inside quotes commas and line breaks are plain data, so this branch comes before the
    // separator checks; otherwise a quoted note such as `"a,b"` would split into two fields.
    if (quoted) {
      // A doubled quote stands for one literal quote: `"a""b"` reads as `a"b`. The extra step of
      // `i` skips the second quote, which would otherwise be taken for the closing one.
      if (c === '"' && text[i + 1] === '"') {
        field += '"';
        i += 1;
      } else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      row.push(field);
      field = '';
    } else if (c === '\r' && text[i + 1] === '\n') {
      // CRLF closes both the field and the row, and `i` steps over the line feed so that it does
      // not start the next field. A lone `\r` or `\n` falls through to the last branch and stays
      // in the field.
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
      i += 1;
    } else field += c;
  }
  // Keeps a last row that has no CRLF after it. Text ending in CRLF leaves `field` and `row`
  // empty, so no blank row is added, while a last line `a,` still gives `['a', '']`.
  if (field !== '' || row.length > 0) rows.push([...row, field]);
  return rows;
}

/**
 * Both callers log in as the manager first. The back office is photographed before the click, with
 * the export entry scrolled into view, and the page is returned only once its export button shows,
 * so callers can act on it at once.
 */
async function openExports(page: Page) {
  const office = await openBackOffice(page);
  await button(office, '数据导出').scrollIntoViewIfNeeded();
  await dataShot(page, 'back-office');
  await button(office, '数据导出').click();
  const exports = topPage(page, 'StaffExportPage');
  await expect(button(exports, '导出 CSV')).toBeVisible();
  return exports;
}

/**
 * Clicks straight into the personal centre without opening its tab, so call it right after a
 * login, while that page is on show.
 */
async function openMyData(page: Page) {
  await page.getByTestId('PersonalCenterPage').last().getByText('设置', { exact: true }).click();
  const settings = topPage(page, 'SettingsPage');
  await button(settings, '我的数据与注销账号').click();
  const mine = topPage(page, 'MyDataPage');
  await expect(button(mine, '下载我的数据')).toBeVisible();
  return mine;
}

test('the manager downloads the day’s wallet movements as a CSV that holds the top-up', async ({
  page,
  request,
}) => {
  // A customer made for this test has no earlier wallet movements, which lets the checks at the
  // end expect exactly one row for this member.
  const customer = await freshCustomer(request, CUSTOMER_PASSWORD);
  await askTopUp(request, customer, 300);
  await creditTopUps(request, customer);
  // Yesterday and today: a top-up credited as the shop's day turns is still in the range.
  const from = shopDay(-1);
  const today = shopDay(0);

  await logInAs(page, DEMO.manager);
  const exports = await openExports(page);
  await expectAccessible(page, 'exports');
  await dataShot(page, 'exports');
  await exports.getByRole('radio', { name: '钱包流水' }).click();
  await exports.getByLabel('开始日期').fill(from);
  await exports.getByLabel('结束日期').fill(today);
  // Start waiting before the click: a download that began before the listener existed would be
  // missed, and the test would run into its timeout. The promise is awaited only after the click.
  const downloading = page.waitForEvent('download');
  await button(exports, '导出 CSV').click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe(`ledger-${from}-${today}.csv`);
  const bytes = await readFile(await download.path());
  // These three bytes are the UTF-8 byte order mark, which tells spreadsheet programs how to read
  // the Chinese text. Decoding turns them into a single character, so `slice(1)` below drops it;
  // left in, it would stick to the first header and break the comparison.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const rows = parseCsv(bytes.toString('utf8').slice(1));
  expect(rows[0]).toEqual([
    '流水号',
    '时间',
    '会员编号',
    '会员姓名',
    '类型',
    '金额',
    '余额',
    '经办人',
    '说明',
    '订单编号',
    '充值编号',
    '预约编号',
  ]);
  // The file covers the whole shop, so the rows are narrowed by the member number in column 2.
  // Comparing the full list also catches a movement written twice. One top-up of 300 on an empty
  // wallet makes both the amount and the balance 300.00.
  const mine = rows.filter((row) => row[2] === String(customer.member_id));
  expect(mine.map((row) => [row[4], row[5], row[6]])).toEqual([['充值到账', '300.00', '300.00']]);
  expect(mine[0]?.[1]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  await expect(exports.getByTestId('export.done')).toHaveText(`已导出 ledger-${from}-${today}.csv`);
});

test('a customer downloads their data, closes the account and cannot sign in again', async ({
  page,
  request,
}) => {
  const customer = await freshCustomer(request, CUSTOMER_PASSWORD);
  await logInAs(page, customer.mobile, CUSTOMER_PASSWORD);
  const mine = await openMyData(page);
  await expectAccessible(page, 'my-data');
  await dataShot(page, 'my-data');

  const downloading = page.waitForEvent('download');
  await button(mine, '下载我的数据').click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^my-data-\d{4}-\d{2}-\d{2}\.json$/);
  const exported: unknown = JSON.parse(await readFile(await download.path(), 'utf8'));
  expect(at(exported, 'data', 'profile', 'member_mobile')).toBe(customer.mobile);
  // Both sides go through `String`, so an id sent as a number in one answer and as text in the
  // other still compares equal.
  expect(String(at(exported, 'data', 'profile', 'member_id'))).toBe(String(customer.member_id));
  // Searching the whole serialised export finds the session token at whatever depth it might sit,
  // not just in the profile.
  expect(JSON.stringify(exported)).not.toContain(customer.token);

  // A wrong password comes first and must leave the account open; the second attempt, from the
  // same page with the right password, could not succeed otherwise.
  await mine.getByLabel('登录密码').fill('not-the-password');
  await button(mine, '注销账号').click();
  await button(page.getByRole('dialog'), '确定注销').click();
  await expect(page.getByText('密码错误')).toBeVisible();

  await mine.getByLabel('登录密码').fill(CUSTOMER_PASSWORD);
  await button(mine, '注销账号').click();
  await button(page.getByRole('dialog'), '确定注销').click();
  // A locator is looked up anew at each use, so `closed` finds the dialog with the result once it
  // has replaced the confirmation question.
  const closed = page.getByRole('dialog');
  await expect(closed.getByText('账号已注销')).toBeVisible();
  await button(closed, '确定').click();
  await expect(topPage(page, 'LoginPage').getByLabel('账号', { exact: true })).toBeVisible();

  // Sends the token issued before the closing directly to the server, which shows that the server
  // itself refuses the old session and not merely that the app has left it.
  const again = await shopCall(request, 'member', 'index', {
    v: 1.01,
    client: 'web',
    web_id: 9,
    member_id: customer.member_id,
    token: customer.token,
  });
  expect(at(again, 'status', 'error_desc')).toBe('请先登录');
  await page.goto('/');
  const login = await openLoginFromCentre(page);
  await submitLogin(login, customer.mobile, CUSTOMER_PASSWORD);
  await expect(page.getByText('登陆成功')).toHaveCount(0);
  await expect(topPage(page, 'LoginPage').getByLabel('账号', { exact: true })).toBeVisible();
});

test('the new pages on a 320×568 phone', async ({ page, browser, request }) => {
  // The size is set before the login loads the app, so the first layout is already the narrow one.
  await page.setViewportSize({ width: 320, height: 568 });
  await logInAs(page, DEMO.manager);
  await openExports(page);
  await expectAccessible(page, 'exports at 320');
  await dataShot(page, 'exports');

  const customer = await freshCustomer(request, CUSTOMER_PASSWORD);
  // A second browser context has its own cookies and storage, so the customer can log in without
  // meeting the manager's session in the first one.
  const small = await (
    await browser.newContext({ viewport: { width: 320, height: 568 } })
  ).newPage();
  await logInAs(small, customer.mobile, CUSTOMER_PASSWORD);
  await openMyData(small);
  await expectAccessible(small, 'my data at 320');
  await dataShot(small, 'my-data');
});
