// Staff office journeys in a phone-sized browser against the real shop server on a fresh demo
// database: the dashboard and its notice, signing in and out by the time of day (the browser's
// clock set through Playwright), the attendance by day and month, stock counts, customers'
// questions and their replies, and the work diary of a staff member and of the manager. A last
// pair of runs visits every staff page at two phone sizes for screenshots.
import { expect, test, type Locator, type Page, type TestInfo } from './support/test';
import { DEMO, button, shot, topPage } from './support/app';
import { expectAccessible } from './support/axe';
import {
  dismissAlert,
  openDashboard,
  beyondShopMidnight,
  shopMoment,
  shopToday,
} from './support/staff';
import { freshCustomer, logInByRequest, memberBody, shopCall, shopOk } from './support/shop';

const dashboardOf = (page: Page) => topPage(page, 'SalerDashboardPage');
const noticeOf = (page: Page) => dashboardOf(page).getByTestId('dashboard.notice');
const visible = (locator: Locator) => locator.filter({ visible: true });

test('a staff member publishes the notice, which the dashboard shows at once', async ({
  page,
  request,
}, testInfo) => {
  const current = await shopCall(request, 'notice', 'notice_show', {});
  const dashboard = await openDashboard(page, DEMO.staff);
  await expect(noticeOf(page)).toHaveText(String(current.content));
  await expect(dashboard.getByText('今日访客', { exact: true })).toBeVisible();
  await shot(page, testInfo, 'dashboard');

  await button(dashboard, '公告发布').click();
  const form = topPage(page, 'NoticePublishPage');
  const input = form.getByLabel('公告内容:', { exact: true });
  await input.fill('告'.repeat(151));
  await button(form, '发布').click();
  await dismissAlert(page, '公告内容不能为空且长度在150字内。');
  await expect(input).toHaveValue('告'.repeat(151));

  const notice = `本周六会员日，护理项目八折${Date.now()}`.padEnd(150, '。');
  await input.fill(notice);
  await shot(page, testInfo, 'notice-form');
  await button(form, '发布').click();
  await expect(page.getByText('修改成功', { exact: true })).toBeVisible();
  // A second later the form has closed and the dashboard already shows the new notice.
  await expect(page.getByTestId('NoticePublishPage')).toHaveCount(0);
  await expect(noticeOf(page)).toHaveText(notice);
  expect((await shopCall(request, 'notice', 'notice_show', {})).content).toBe(notice);

  // Back pressed within that second closes the form once; the dashboard stays.
  await button(dashboard, '公告发布').click();
  const again = topPage(page, 'NoticePublishPage');
  // Enter starts a new line in the field; Ctrl+Enter sends it as the button does.
  const field = again.getByLabel('公告内容:', { exact: true });
  await field.fill('今日盘点，');
  await field.press('Enter');
  await field.pressSequentially('下午五点后暂停预约。');
  await expect(field).toHaveValue('今日盘点，\n下午五点后暂停预约。');
  await expect(page.getByText('修改成功', { exact: true })).toHaveCount(0);
  await field.press('Control+Enter');
  await expect(page.getByText('修改成功', { exact: true })).toBeVisible();
  await button(again, '返回').click();
  await page.waitForTimeout(1500);
  await expect(page.getByTestId('NoticePublishPage')).toHaveCount(0);
  await expect(dashboardOf(page).getByText('员工后台', { exact: true })).toBeVisible();
  await expect(noticeOf(page)).toHaveText('今日盘点，\n下午五点后暂停预约。');
  expect((await shopCall(request, 'notice', 'notice_show', {})).content).toBe(
    '今日盘点，\n下午五点后暂停预约。',
  );
});

test('signing in in the morning, the refusals by the clock, and the attendance', async ({
  page,
}, testInfo) => {
  // The browser's clock is fixed to today's morning; the server's runs on, on the same day.
  await beyondShopMidnight(page, testInfo, 60_000);
  const today = shopToday();
  await page.clock.install({ time: shopMoment('09:30', today) });
  const dashboard = await openDashboard(page, DEMO.staff);
  await button(dashboard, '签到签退').click();
  const sign = topPage(page, 'SignInOutPage');
  const weekday = new Intl.DateTimeFormat('zh-CN', {
    weekday: 'long',
    timeZone: 'Asia/Shanghai',
  }).format(shopMoment('09:30', today));
  await expect(sign.getByText(weekday, { exact: true })).toBeVisible();
  await shot(page, testInfo, 'sign-in-out');

  await button(sign, '签到').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(/^\S.*\d.* {3}是否确定签到\?$/)).toBeVisible();
  await button(dialog, '确定').click();
  await expect(page.getByText('签到(签退)成功', { exact: true })).toBeVisible();
  await expect(page.getByTestId('SignInOutPage')).toHaveCount(0);
  await expect(dashboardOf(page).getByText('员工后台', { exact: true })).toBeVisible();

  await button(dashboard, '签到签退').click();
  const reopened = topPage(page, 'SignInOutPage');
  // The day's sign-in, as the server recorded it, and none yet out.
  await expect(reopened.getByText(/^已于\d\d:\d\d签到$/)).toBeVisible();
  await expect(reopened.getByText('今天未签退', { exact: true })).toBeVisible();
  await button(reopened, '签退').click();
  await dismissAlert(page, '下午才能签退');
  await page.clock.setSystemTime(shopMoment('12:00', today));
  await button(reopened, '签到').click();
  await dismissAlert(page, '上午才能签到');
  await button(reopened, '返回').click();
  await expect(page.getByTestId('SignInOutPage')).toHaveCount(0);

  await button(dashboard, '考勤统计').click();
  const day = topPage(page, 'DaySignListPage');
  await expect(day.getByTestId('attendance.shown')).toHaveText(today);
  const own = day.getByTestId('signRow').filter({ hasText: '周敏' });
  await expect(own).toContainText(/\d{2}:\d{2}/);
  await expect(own).toContainText('未签');
  await shot(page, testInfo, 'attendance-day');

  // The demo records are on the weekdays before the day the server was seeded (which may be
  // yesterday, for a run that crossed midnight): step back day by day to the nearest with some.
  const timedRow = day
    .getByTestId('signRow')
    .filter({ hasText: /\d{2}:\d{2}/ })
    .first();
  let shown = today;
  for (let step = 0; step < 7; step += 1) {
    await button(day, '<前一天').click();
    await expect(day.getByTestId('attendance.shown')).not.toHaveText(shown);
    shown = (await day.getByTestId('attendance.shown').textContent()) ?? '';
    // Each day's list arrives after the day is shown; a weekday with records shows a time.
    const weekend = [0, 6].includes(new Date(`${shown}T12:00:00Z`).getUTCDay());
    const timed = weekend
      ? false
      : await timedRow.waitFor({ state: 'visible', timeout: 5000 }).then(
          () => true,
          () => false,
        );
    if (timed) break;
  }
  await expect(timedRow).toBeVisible();

  await button(day.getByTestId('signRow').filter({ hasText: '周敏' }), '只看Ta').click();
  const month = topPage(page, 'MonthSignListPage');
  await expect(month.getByText('考勤月记录', { exact: true })).toBeVisible();
  await expect(month.getByTestId('attendance.shown')).toHaveText(today.slice(0, 7));
  await expect(month.getByTestId('signRow').filter({ hasText: today })).toContainText('未签');
  await shot(page, testInfo, 'attendance-month');
});

test('stock: refused counts, a saved count on the server and in the list on return', async ({
  page,
  request,
}, testInfo) => {
  const dashboard = await openDashboard(page, DEMO.staff);
  await button(dashboard, '库存管理').click();
  const list = topPage(page, 'StockListPage');
  await expect(list.getByText('产品列表', { exact: true })).toBeVisible();
  // The home tab loads the product list that this page shows.
  const products = list.getByRole('button').filter({ hasText: '库存' });
  const first = products.first();
  await expect(first).toBeVisible();
  // The row is named by the product, then its price and count.
  const name = ((await first.getAttribute('aria-label')) ?? '').split(' ￥')[0];
  await shot(page, testInfo, 'stock-list');
  await first.click();

  const form = topPage(page, 'StockEditPage');
  await expect(form.getByText('修改库存', { exact: true })).toBeVisible();
  const input = form.getByLabel('库存:', { exact: true });
  for (const refused of ['0', '1000', 'abc']) {
    await input.fill(refused);
    await button(form, '发布').click();
    await dismissAlert(page, '请输入大于0且小于1000的库存量');
  }
  await input.fill('25');
  await button(form, '发布').click();
  await expect(page.getByText('修改成功', { exact: true })).toBeVisible();
  await expect(page.getByTestId('StockEditPage')).toHaveCount(0);

  const goods = await shopCall(request, 'goods', 'goods_list', {});
  const rows = (goods.data as { list: { goods_name: string; goods_storage: unknown }[] }).list;
  expect(rows.find((row) => row.goods_name === name)?.goods_storage).toBe(25);

  // Back on the list, the list has been asked again and shows the count saved.
  await expect(list.getByRole('button').filter({ hasText: name })).toContainText('库存25件');
});

test('a customer’s question is answered by a staff member and the customer reads the reply', async ({
  page,
  request,
}, testInfo) => {
  const customer = await freshCustomer(request);
  const question = `换季时脸上总是泛红，该怎么护理？(${Date.now()})`;
  const asked = await shopCall(request, 'member_message', 'message_add', {
    ...memberBody(customer),
    message: question,
    messagetype: 1,
  });
  expect(asked.status).toMatchObject({ succeed: '1' });

  const dashboard = await openDashboard(page, DEMO.staff);
  await button(dashboard, '专家问答').click();
  const consult = topPage(page, 'ConsultListPage');
  const open = visible(consult.getByTestId('consultRow')).filter({ hasText: question });
  await expect(open).toBeVisible();
  await shot(page, testInfo, 'consult-open');
  await button(open, '回复').click();

  const form = topPage(page, 'ConsultReplyPage');
  await expect(form.getByText('咨询回复', { exact: true })).toBeVisible();
  await button(form, '确定').click();
  await dismissAlert(page, '回复内容不能为空且长度在150字内。');
  const reply = '您好，换季泛红多是屏障受损，先停用去角质产品，注意保湿，可到店做修护护理。';
  await form.getByLabel('回复内容:', { exact: true }).fill(reply);
  await shot(page, testInfo, 'consult-reply');
  await button(form, '确定').click();
  await expect(page.getByText('修改成功', { exact: true })).toBeVisible();
  await expect(page.getByTestId('ConsultReplyPage')).toHaveCount(0);

  await expect(
    visible(consult.getByTestId('consultRow')).filter({ hasText: question }),
  ).toHaveCount(0);
  await consult.getByRole('tab', { name: '已回复', exact: true }).click();
  const answered = visible(consult.getByTestId('consultRow')).filter({ hasText: question });
  await expect(answered).toContainText(`回复:  ${reply}`);
  await expect(button(answered, '回复')).toHaveCount(0);
  await shot(page, testInfo, 'consult-replied');

  const messages = await shopCall(request, 'member_message', 'message_list', {
    ...memberBody(customer),
    curpage: 1,
    page: 10,
  });
  expect(messages.list).toEqual([expect.objectContaining({ message: question, replay: reply })]);
});

test('a staff member writes a diary entry and finds it on the diary on return', async ({
  page,
}, testInfo) => {
  const dashboard = await openDashboard(page, DEMO.staff);
  await button(dashboard, '工作日志').click();
  const diary = topPage(page, 'DiaryListPage');
  await expect(diary.getByText('工作日志', { exact: true })).toBeVisible();
  await expect(diary.getByTestId('diaryRow').first()).toBeVisible();
  await shot(page, testInfo, 'diary-own');
  await expectAccessible(page, 'diary-own');

  await button(diary, '写日志').click();
  const write = topPage(page, 'DiaryWritePage');
  await expect(write.getByText('日志内容:', { exact: true })).toBeVisible();
  // An empty entry is refused by the server, and the page says it failed.
  await button(write, '上传').click();
  await expect(page.getByText('修改失败，请稍后重试', { exact: true })).toBeVisible();

  const entry = `下午为三位顾客做了补水护理，记录了肤质变化。(${Date.now()})`;
  const content = write.getByLabel('日志内容:', { exact: true });
  await content.fill(entry);
  // Enter keeps its line break and sends nothing.
  await content.press('Enter');
  await content.pressSequentially('明天回访。');
  await expect(content).toHaveValue(`${entry}\n明天回访。`);
  await expect(page.getByText('发布成功', { exact: true })).toHaveCount(0);
  await shot(page, testInfo, 'diary-write');
  // Ctrl+Enter in the field sends the entry as the button does.
  await write.getByLabel('日志内容:', { exact: true }).press('Control+Enter');
  await expect(page.getByText('发布成功', { exact: true })).toBeVisible();
  await expect(page.getByTestId('DiaryWritePage')).toHaveCount(0);
  // Back on the diary, the list starts again and the new entry is on top, with no refresh.
  await expect(diary.getByTestId('diaryRow').first()).toContainText(entry);
});

test('a diary page that does not fill the window asks for the next page without a scroll', async ({
  page,
  request,
}) => {
  // Twelve one-line entries: the first page's ten leave the end of the list in view.
  const staff = await logInByRequest(request, DEMO.staff);
  for (let n = 1; n <= 12; n += 1) {
    await shopOk(request, 'diary', 'diary_save', memberBody(staff, { content: `盘点${n}` }));
  }
  const dashboard = await openDashboard(page, DEMO.staff);
  await button(dashboard, '工作日志').click();
  const diary = topPage(page, 'DiaryListPage');
  const entries = diary.getByTestId('diaryRow');
  await expect(entries.first()).toContainText('盘点12');
  // No scroll: the list asks for page 2 because its end shows, and goes on while it does.
  await expect.poll(() => entries.count()).toBeGreaterThan(10);
  await expect(entries.nth(10)).toContainText('盘点2');
});

test('the manager reads a staff member’s diary page by page to the last', async ({
  page,
  request,
}, testInfo) => {
  const manager = await logInByRequest(request, DEMO.manager);
  const dashboard = await openDashboard(page, DEMO.manager);
  await button(dashboard, '员工管理').click();
  const staff = topPage(page, 'WorkerListPage');
  await expect(staff.getByText('员工列表', { exact: true })).toBeVisible();
  const row = button(staff, '周敏');
  await expect(row).toBeVisible();
  await shot(page, testInfo, 'worker-list');

  const member = (
    (await shopCall(request, 'diary', 'diary_show', memberBody(manager, { current_page: 1 })))
      .result as { member_id: unknown; member_truename: string }[]
  ).find((each) => each.member_truename === '周敏');
  let total = 0;
  for (let current = 1; ; current += 1) {
    const answer = await shopCall(request, 'diary', 'master_see', {
      ...memberBody(manager),
      employee_id: member?.member_id,
      current_page: current,
    });
    total += (answer.result as unknown[]).length;
    if (Number(answer.total_page) <= current) break;
  }
  expect(total).toBeGreaterThan(10);

  await row.click();
  const diary = topPage(page, 'DiaryListPage');
  await expect(diary.getByText('日志列表', { exact: true })).toBeVisible();
  const entries = diary.getByTestId('diaryRow');
  await expect(entries.first()).toBeVisible();
  await shot(page, testInfo, 'diary-of-staff');
  // Scrolling to the end asks for the next page until the last one has come.
  await expect(async () => {
    await entries.last().scrollIntoViewIfNeeded();
    expect(await entries.count()).toBe(total);
  }).toPass();
  await page.waitForTimeout(1000);
  expect(await entries.count()).toBe(total);
});

/** Every staff page, as the manager sees them, photographed and checked at one phone size. */
async function tour(page: Page, testInfo: TestInfo, size: string): Promise<void> {
  const photo = async (name: string) => {
    await shot(page, testInfo, `${size}-${name}`);
    await expectAccessible(page, `${name} at ${size}`);
  };
  const back = async (testId: string) => {
    await button(topPage(page, testId), '返回').click();
    await expect(page.getByTestId(testId)).toHaveCount(0);
  };
  const dashboard = await openDashboard(page, DEMO.manager);
  await expect(noticeOf(page)).not.toHaveText('');
  await photo('dashboard');

  await button(dashboard, '签到签退').click();
  await expect(topPage(page, 'SignInOutPage').getByText('09:00')).toBeVisible();
  await photo('sign-in-out');
  await back('SignInOutPage');

  await button(dashboard, '考勤统计').click();
  const day = topPage(page, 'DaySignListPage');
  await expect(day.getByTestId('signRow').first()).toBeVisible();
  await photo('attendance-day');
  await button(day.getByTestId('signRow').first(), '只看Ta').click();
  await expect(topPage(page, 'MonthSignListPage').getByText(' 日期')).toBeVisible();
  await photo('attendance-month');
  await back('MonthSignListPage');
  await back('DaySignListPage');

  await button(dashboard, '公告发布').click();
  await photo('notice-form');
  await back('NoticePublishPage');

  await button(dashboard, '专家问答').click();
  const consult = topPage(page, 'ConsultListPage');
  await expect(visible(consult.getByTestId('consultRow')).first()).toBeVisible();
  await photo('consult-open');
  await consult.getByRole('tab', { name: '已回复', exact: true }).click();
  await expect(visible(consult.getByTestId('consultRow')).first()).toContainText('回复:');
  await photo('consult-replied');
  await consult.getByRole('tab', { name: '最新问题', exact: true }).click();
  await button(visible(consult.getByTestId('consultRow')).first(), '回复').click();
  await photo('consult-reply');
  await back('ConsultReplyPage');
  await back('ConsultListPage');

  await button(dashboard, '库存管理').click();
  await page.waitForTimeout(500);
  await photo('stock-list');
  const product = topPage(page, 'StockListPage').getByRole('button').filter({ hasText: '库存' });
  if ((await product.count()) > 0) {
    await product.first().click();
    await photo('stock-edit');
    await back('StockEditPage');
  }
  await back('StockListPage');

  await button(dashboard, '员工管理').click();
  const staff = topPage(page, 'WorkerListPage');
  await expect(button(staff, '周敏')).toBeVisible();
  await photo('worker-list');
  await button(staff, '周敏').click();
  const diary = topPage(page, 'DiaryListPage');
  await expect(diary.getByTestId('diaryRow').first()).toBeVisible();
  await photo('diary-list');
  await button(diary, '写日志').click();
  await photo('diary-write');
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]) {
  test.describe(`the staff pages at ${viewport.width}×${viewport.height}`, () => {
    // Needs nothing of the journeys above: may run in another worker, on a server of its own.
    test.describe.configure({ mode: 'parallel' });
    test.use({ viewport });
    test('every staff page, photographed and checked for accessibility', async ({
      page,
    }, testInfo) => {
      await tour(page, testInfo, `${viewport.width}x${viewport.height}`);
    });
  });
}
