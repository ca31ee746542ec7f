// Experts journeys in a phone-sized browser against the real shop server on a fresh demo
// database: the experts tab and an expert's page, the guards on booking and consulting, a
// booking through the date-time sheet that shows up in the appointment list, a question and its
// reply, and top-up requests. Journeys that change data register a customer of their own.
import { expect, test, type Locator, type Page } from './support/test';
import { DEMO, DEMO_PASSWORD, button, logInAs, shot, tab, topPage } from './support/app';
import { expectAccessible } from './support/axe';
import { registerFreshCustomer, watchRequests } from './support/experts';
import { logInByRequest, shopCall } from './support/shop';

/**
 * The order counts: tests pick experts by index, index 0 is the row awaited as a sign that the
 * list has loaded, and index 5 is taken as the last row.
 */
const DEMO_EXPERTS = ['刘芳', '赵雅琴', '孙佳怡', '黄婷', '吴秀兰', '郑可欣'];

/**
 * A function, because a locator belongs to one page and each test has its own. The lookup happens
 * when the locator is used, so it can be made before the list is on show.
 */
const expertList = (page: Page) => topPage(page, 'ExpertListPage');
const dialog = (page: Page) => page.getByRole('dialog');

/**
 * Loads the app from its start address, so it also serves visitors who have not logged in. Tests
 * that log in first click the tab themselves instead. Waiting for the first expert means the rows
 * have arrived when the list is returned.
 */
async function openExpertsTab(page: Page): Promise<Locator> {
  await page.goto('/');
  await expect(tab(page, '专家')).toBeVisible();
  await tab(page, '专家').click();
  const list = expertList(page);
  await expect(list.getByRole('button', { name: DEMO_EXPERTS[0], exact: true })).toBeVisible();
  return list;
}

/** Every picture of a locator has loaded and has a size (no empty picture boxes). */
async function expectPicturesLoaded(scope: Locator, count: number) {
  // The count comes first because `every` on an empty list is true, so a page without pictures
  // would pass. A picture that failed to load also reports `complete`, which is why `naturalWidth`
  // must be above 0 as well. `evaluateAll` looks once without waiting; the poll repeats it while
  // pictures load.
  const images = scope.locator('img');
  await expect(images).toHaveCount(count);
  await expect
    .poll(() =>
      images.evaluateAll((all) =>
        all.every(
          (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
        ),
      ),
    )
    .toBe(true);
}

/**
 * Opens the 我 tab before clicking the row, so it works from other tabs too, as long as no opened
 * page covers the tab bar.
 */
async function openCentreRow(page: Page, row: string): Promise<void> {
  await tab(page, '我').click();
  await button(page.getByTestId('PersonalCenterPage').last(), row).click();
}

test('the experts tab lists the demo experts with portraits, and no stars before a review; a row opens the expert', async ({
  page,
}, testInfo) => {
  const list = await openExpertsTab(page);
  for (const name of DEMO_EXPERTS) {
    await expect(list.getByRole('button', { name, exact: true })).toBeVisible();
  }
  const first = list.getByRole('button', { name: DEMO_EXPERTS[0], exact: true });
  await expect(first.getByText('高级美容师')).toBeVisible();
  // Stars come from customers' reviews of done visits, and the demo shop has none yet.
  await expect(first.getByText('暂无评价', { exact: true })).toBeVisible();
  await expect(first.getByTestId('stars')).toHaveCount(0);
  // One portrait a row.
  await expectPicturesLoaded(first, 1);
  await shot(page, testInfo, 'experts-tab');

  await first.click();
  const detail = topPage(page, 'ZhuanjiaDetail');
  await expect(detail.getByText('专家信息', { exact: true })).toBeVisible();
  await expect(detail.getByText('首席美容顾问', { exact: true }).first()).toBeVisible();
  await expect(detail.getByText('面部护理 皮肤管理 抗衰紧致', { exact: true })).toBeVisible();
  await expect(detail.getByText(/^从业十二年/)).toBeVisible();
  await expect(detail.getByText(/^\d+预约$/)).toBeVisible();
  await expect(button(detail, '在线咨询')).toBeVisible();
  // `expectPicturesLoaded` searches below the locator it gets, so it is handed the parent, which
  // brings the avatar element itself into the search.
  await expectPicturesLoaded(detail.getByTestId('expert.detailAvatar').locator('..'), 1);
  await shot(page, testInfo, 'expert-detail');

  await button(detail, '返回').click();
  await expect(detail).toBeHidden();
  await expect(first).toBeVisible();
});

test('the home page\'s "美容专家" opens the same list with a back arrow', async ({ page }) => {
  await page.goto('/');
  const home = page.getByTestId('HomeTabPage').last();
  const experts = button(home, '美容专家');
  await expect(tab(page, '首页')).toBeVisible();
  await experts.click();
  const list = expertList(page);
  await expect(list.getByRole('button', { name: DEMO_EXPERTS[0], exact: true })).toBeVisible();
  await button(list, '返回').click();
  await expect(tab(page, '首页')).toBeVisible();
});

test('a visitor gets the login prompt on "预约"; "前往登陆" opens the login page', async ({
  page,
}) => {
  const list = await openExpertsTab(page);
  await button(list, `预约${DEMO_EXPERTS[1]}`).click();
  await expect(dialog(page).getByText('登陆后才能进入下一步', { exact: true })).toBeVisible();
  await button(dialog(page), '前往登陆').click();
  await expect(topPage(page, 'LoginPage').getByLabel('账号', { exact: true })).toBeVisible();
});

test('a staff member gets the staff refusal on "预约" and on "在线咨询"', async ({ page }) => {
  // Staff are stopped at two separate doors: booking from the list and consulting from the
  // expert's page. After each refusal the dialog is dismissed and the target page must not have
  // opened behind it.
  await logInAs(page, DEMO.staff);
  await tab(page, '专家').click();
  const list = expertList(page);
  await button(list, `预约${DEMO_EXPERTS[0]}`).click();
  await expect(dialog(page).getByText('店员不能进行此操作', { exact: true })).toBeVisible();
  await button(dialog(page), '确定').click();
  await expect(topPage(page, 'AppointPage')).toHaveCount(0);

  await list.getByRole('button', { name: DEMO_EXPERTS[0], exact: true }).click();
  const detail = topPage(page, 'ZhuanjiaDetail');
  await button(detail, '在线咨询').click();
  await expect(dialog(page).getByText('店员不能进行此操作', { exact: true })).toBeVisible();
  await button(dialog(page), '确定').click();
  await expect(topPage(page, 'QuestionPage')).toHaveCount(0);
});

test('a customer books a visit through the time sheet and finds it in the appointment list', async ({
  page,
  request,
}, testInfo) => {
  await registerFreshCustomer(page, request);
  // Watching starts before the form is touched, and the array fills as matching requests go out.
  // The same array can therefore show first that nothing was sent and later that exactly one
  // booking was.
  const sent = watchRequests(page, 'act=member_appoint&op=appoint_add');
  await tab(page, '专家').click();
  await button(expertList(page), `预约${DEMO_EXPERTS[2]}`).click();
  const booking = topPage(page, 'AppointPage');
  await expect(booking.getByText('预约专家', { exact: true })).toBeVisible();
  await expect(booking.getByPlaceholder('请输入预约人姓名')).toBeVisible();
  await expect(booking.getByPlaceholder('给服务人员留言,说明您本次的要求')).toBeVisible();
  await shot(page, testInfo, 'booking-empty');

  // A ten-digit phone: the alert, and nothing sent.
  await booking.getByLabel('姓名', { exact: true }).fill('周小姐');
  await booking.getByLabel('联系手机号', { exact: true }).fill('1381234567');
  await button(booking, '预约').click();
  await expect(dialog(page).getByText('请输入正确的手机号', { exact: true })).toBeVisible();
  await button(dialog(page), '确定').click();

  // An empty name: nothing sent and nothing said.
  await booking.getByLabel('姓名', { exact: true }).fill('');
  await booking.getByLabel('联系手机号', { exact: true }).fill('13812345678');
  await button(booking, '预约').click();
  // Nothing is expected to happen, and a check for zero dialogs would pass at once. The pause
  // gives a late dialog or request the time to appear.
  await page.waitForTimeout(500);
  await expect(dialog(page)).toHaveCount(0);
  expect(sent).toHaveLength(0);

  // Three days on at 14:30, in the browser's own time zone.
  const { day, seconds, shownTime } = await page.evaluate(() => {
    const visit = new Date();
    visit.setDate(visit.getDate() + 3);
    visit.setHours(14, 30, 0, 0);
    const pad = (n: number) => String(n).padStart(2, '0');
    return {
      day: `${visit.getFullYear()}-${pad(visit.getMonth() + 1)}-${pad(visit.getDate())}`,
      seconds: Math.floor(visit.getTime() / 1000),
      shownTime: visit.toLocaleString(),
    };
  });
  await booking.getByLabel('姓名', { exact: true }).fill('周小姐');
  // Enter in the remark starts a new line rather than booking.
  const remark = booking.getByLabel('备注', { exact: true });
  await remark.fill('下午到店，');
  await remark.press('Enter');
  await expect(remark).toHaveValue('下午到店，\n');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // `fill` replaces the whole text, so the line break tried out above does not reach the request
  // checked below.
  await remark.fill('下午到店，做补水');
  await booking.getByRole('button', { name: /^到店时间/ }).click();
  await page.getByLabel('日期', { exact: true }).fill(day);
  await page.getByLabel('时间', { exact: true }).fill('14:30');
  await shot(page, testInfo, 'booking-time-sheet');
  await button(page, '确定').click();
  // Stricter than the pattern used to open the sheet: a space and at least one more character must
  // follow the label, which shows that the chosen time has been taken over.
  await expect(booking.getByRole('button', { name: /^到店时间 .+/ })).toBeVisible();
  await shot(page, testInfo, 'booking-filled');
  await button(booking, '预约').click();
  await expect(page.getByText('预约请求发送成功,您可以在预约列表中查看')).toBeVisible();
  expect(sent).toHaveLength(1);
  // Compares only the fields named here; others in the request are allowed. The time must go out
  // as text holding the Unix seconds of 14:30 on the chosen day.
  expect(sent[0]).toMatchObject({
    name: '周小姐',
    phone: '13812345678',
    item: 1,
    brief: '下午到店，做补水',
    appoint_time: String(seconds),
  });
  // Closed by itself 1.5 s later, back on the experts tab.
  await expect(booking).toBeHidden({ timeout: 4000 });
  await expect(expertList(page)).toBeVisible();

  await openCentreRow(page, '预约列表');
  const appointments = topPage(page, 'AppointListPage');
  await expect(appointments.getByText('预约列表', { exact: true })).toBeVisible();
  await expect(appointments.getByText('预约人:周小姐  13812345678', { exact: true })).toBeVisible();
  await expect(
    appointments.getByText(`预约技师:${DEMO_EXPERTS[2]}`, { exact: true }),
  ).toBeVisible();
  // The date text may hold characters that mean something in a pattern, so it is escaped first.
  // Only the start is anchored, which allows more text after the time.
  await expect(appointments.getByText(new RegExp(`^预约时间:${escape(shownTime)}`))).toBeVisible();
  await expect(appointments.getByText('备注:下午到店，做补水', { exact: true })).toBeVisible();
  await shot(page, testInfo, 'appointment-list');
});

/**
 * Puts a backslash before each character with a meaning in a regular expression; `$&` stands for
 * the character found, so `3/4.5` becomes `3\/4\.5`. As a function declaration it is hoisted, and
 * in this module it hides the global `escape`.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

test('a customer with no bookings is told so in the appointment list', async ({
  page,
  request,
}) => {
  await registerFreshCustomer(page, request);
  await openCentreRow(page, '预约列表');
  await expect(page.getByText('您暂未预约过任何专家')).toBeVisible();
  await expect(topPage(page, 'AppointListPage').getByTestId('appointment')).toHaveCount(0);
});

test('a customer asks a question, sees it unanswered, then reads the staff reply', async ({
  page,
  request,
}, testInfo) => {
  await registerFreshCustomer(page, request);
  await openCentreRow(page, '消息');
  await expect(page.getByText('暂无消息')).toBeVisible();
  await button(topPage(page, 'MessageListPage'), '返回').click();

  // The last four digits of the clock, 4567 for a clock at 1234567, set this question apart from
  // earlier ones with the same wording. The staff side later finds it by its full text.
  const question = `敏感肌可以做光子嫩肤吗？${Date.now() % 10000}`;
  await tab(page, '专家').click();
  await expertList(page).getByRole('button', { name: DEMO_EXPERTS[2], exact: true }).click();
  await button(topPage(page, 'ZhuanjiaDetail'), '在线咨询').click();
  const form = topPage(page, 'QuestionPage');
  await expect(form.getByText('咨询', { exact: true })).toBeVisible();
  await form.getByLabel('咨询内容', { exact: true }).fill(question);
  await shot(page, testInfo, 'question');
  await button(form, '发送').click();
  await expect(page.getByText('成功，可在消息里查看')).toBeVisible();
  await expect(form).toBeHidden({ timeout: 4000 });
  await button(topPage(page, 'ZhuanjiaDetail'), '返回').click();

  await openCentreRow(page, '消息');
  let messages = topPage(page, 'MessageListPage');
  const open = messages.getByTestId('message.open');
  await expect(open.getByText(`咨询内容：${question}`, { exact: true })).toBeVisible();
  await expect(open.getByText('回复：暂未回复', { exact: true })).toBeVisible();
  await shot(page, testInfo, 'messages-open');
  // Leaves the message page before the reply is sent, so that opening it again below shows the
  // list with the answer.
  await button(messages, '返回').click();

  // A staff member replies through the server's reply request.
  const staff = await logInByRequest(request, DEMO.staff, DEMO_PASSWORD);
  const all = await shopCall(request, 'member_message', 'message_list_all', {
    ...staff,
    curpage: 1,
    page: 50,
    replied: 0,
  });
  // The staff list holds other customers' questions too, so the row is picked by its exact text.
  // Its `message_id` is what ties the reply to this question.
  const asked = (all.list as Record<string, unknown>[]).find((row) => row.message === question);
  expect(asked).toBeTruthy();
  const reply = '可以，先到店做一次皮肤检测。';
  const replied = await shopCall(request, 'member_message', 'message_reply', {
    ...staff,
    message_id: asked?.message_id,
    content: reply,
  });
  expect(replied.content).toBe(reply);

  // The personal centre is already on show after going back, so the row is clicked directly
  // without the tab. The same question now has to appear under `message.answered` instead of
  // `message.open`.
  await button(page.getByTestId('PersonalCenterPage').last(), '消息').click();
  messages = topPage(page, 'MessageListPage');
  const answered = messages.getByTestId('message.answered');
  await expect(answered.getByText(question, { exact: true })).toBeVisible();
  await expect(answered.getByText(`回复：${reply}`, { exact: true })).toBeVisible();
  await expect(answered.getByText('Tavrelle', { exact: true })).toBeVisible();
  await shot(page, testInfo, 'messages-answered');
});

test('top-up: refused amounts, a cancelled reminder, and a request of 200 in cash', async ({
  page,
  request,
}, testInfo) => {
  await registerFreshCustomer(page, request);
  const sent = watchRequests(page, 'act=member_money&op=input');
  await openCentreRow(page, '充值');
  const topUp = topPage(page, 'TopUpPage');
  await expect(topUp.getByPlaceholder('请输入充值金额')).toBeVisible();
  await shot(page, testInfo, 'top-up');

  const amount = topUp.getByLabel('充值金额', { exact: true });
  // The empty text is no amount, and 50 and 150 are not multiples of 100. 100000 is one, yet it
  // gets the same refusal, so the wording of the dialog does not give the whole rule.
  for (const typed of ['', '50', '150', '100000']) {
    await amount.fill(typed);
    await button(topUp, '确定充值').click();
    await expect(dialog(page).getByText('温馨提醒', { exact: true })).toBeVisible();
    await expect(dialog(page).getByText('请输入大于0的100的倍数', { exact: true })).toBeVisible();
    await button(dialog(page), '确定').click();
    // The old dialog must be gone before the next amount is tried, or the next round could find it
    // and pass without a refusal of its own.
    await expect(dialog(page)).toHaveCount(0);
  }

  await amount.fill('200');
  await topUp.getByTestId('topUp.way').selectOption('现金支付');
  await button(topUp, '确定充值').click();
  // `exact` matters here: 提醒 is also part of 温馨提醒, the heading of the refusals above, so a loose
  // match would accept the wrong dialog.
  await expect(dialog(page).getByText('提醒', { exact: true })).toBeVisible();
  await button(dialog(page), '取消').click();
  // Gives a request that slipped past the cancel time to show up. The empty array also covers the
  // four refused amounts, since watching began before them.
  await page.waitForTimeout(300);
  expect(sent).toHaveLength(0);

  await button(topUp, '确定充值').click();
  await shot(page, testInfo, 'top-up-reminder');
  // The wait is set up before the confirming click, because an answer that arrived earlier would
  // not be seen.
  const answered = page.waitForResponse((answer) =>
    answer.url().includes('act=member_money&op=input'),
  );
  await button(dialog(page), '确定').click();
  expect(await (await answered).json()).toMatchObject({ status: { succeed: '1' } });
  await expect(page.getByText('充值请求发送成功，等待工作人员处理')).toBeVisible();
  expect(sent).toHaveLength(1);
  // The amount travels as text and the chosen way of paying as `memo`. `remittime` follows the
  // clock, so only its type is checked.
  expect(sent[0]).toMatchObject({ inputnumber: '200', memo: '现金支付' });
  expect(typeof sent[0].remittime).toBe('number');
  await expect(topUp).toBeHidden({ timeout: 4000 });
  // Only a request: the wallet waits for the staff.
  await expect(
    page.getByTestId('PersonalCenterPage').last().getByText('我的钱包 ￥0.00', { exact: true }),
  ).toBeVisible();
});

test('top-up: a staff member gets the staff refusal', async ({ page }) => {
  await logInAs(page, DEMO.staff);
  await openCentreRow(page, '充值');
  const topUp = topPage(page, 'TopUpPage');
  // A valid amount is typed so that the refusal can only concern the staff account. The page
  // itself opens for staff; they are stopped on submitting.
  await topUp.getByLabel('充值金额', { exact: true }).fill('200');
  await button(topUp, '确定充值').click();
  await expect(dialog(page).getByText('店员不能进行此操作', { exact: true })).toBeVisible();
});

// Every page of the area, for looking at, at both phone sizes (the layout reads the window size
// when the app starts, so each size is a page load of its own). Nothing is changed.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    // Needs nothing of the journeys above: may run in another worker, on a server of its own.
    test.describe.configure({ mode: 'parallel' });
    // Set for the whole group, so the browser context is created at this size and the app starts
    // with it.
    test.use({ viewport });
    test('every page of the experts area', async ({ page }, testInfo) => {
      const size = `${viewport.width}`;
      // The shared demo customer is enough here, since this tour opens and leaves pages without
      // sending a form.
      await logInAs(page, DEMO.customer);
      await tab(page, '专家').click();
      const list = expertList(page);
      await expect(list.getByRole('button', { name: DEMO_EXPERTS[0], exact: true })).toBeVisible();
      // The last row's portrait; its stars depend on what other journeys reviewed.
      await expectPicturesLoaded(
        list
          .getByRole('button', { name: DEMO_EXPERTS[5], exact: true })
          .getByTestId('expert.avatar'),
        1,
      );
      await shot(page, testInfo, `${size}-experts`);
      await expectAccessible(page, `${size}-experts`);
      await list.getByRole('button', { name: DEMO_EXPERTS[3], exact: true }).click();
      const detail = topPage(page, 'ZhuanjiaDetail');
      await expect(detail.getByText('精油芳疗 身体护理 肩颈护理', { exact: true })).toBeVisible();
      await shot(page, testInfo, `${size}-detail`);
      await expectAccessible(page, `${size}-detail`);
      await button(detail, '在线咨询').click();
      await expect(topPage(page, 'QuestionPage').getByPlaceholder('请输入咨询内容')).toBeVisible();
      await shot(page, testInfo, `${size}-question`);
      await expectAccessible(page, `${size}-question`);
      // The question page lies on top of the expert's page, so two steps back are needed before
      // the list and its booking buttons can be reached.
      await button(topPage(page, 'QuestionPage'), '返回').click();
      await button(detail, '返回').click();
      await button(list, `预约${DEMO_EXPERTS[3]}`).click();
      const booking = topPage(page, 'AppointPage');
      await expect(booking.getByPlaceholder('请输入预约人姓名')).toBeVisible();
      await expect(booking.getByTestId('FreeTimes')).toBeVisible();
      // Waits until the query for free times is over, so that the picture and the accessibility
      // check see the result and not the loading text.
      await expect(booking.getByText('正在查询空闲时间…')).toHaveCount(0);
      await shot(page, testInfo, `${size}-booking`);
      await expectAccessible(page, `${size}-booking`);
      await booking.getByRole('button', { name: /^到店时间/ }).click();
      await expect(page.getByLabel('时间', { exact: true })).toBeVisible();
      await shot(page, testInfo, `${size}-booking-sheet`);
      await expectAccessible(page, `${size}-booking-sheet`);
      // Escape closes the sheet without choosing a time. It has to be gone before the click on 返回,
      // which it would otherwise cover.
      await page.keyboard.press('Escape');
      await expect(page.getByLabel('时间', { exact: true })).toHaveCount(0);
      await button(booking, '返回').click();
      // Each row's label is also the heading of the page it opens, so one text serves both to
      // click the row and to recognise the page.
      for (const [row, testId] of [
        ['预约列表', 'AppointListPage'],
        ['消息', 'MessageListPage'],
        ['充值', 'TopUpPage'],
      ]) {
        await openCentreRow(page, row);
        const opened = topPage(page, testId);
        await expect(opened.getByText(row, { exact: true })).toBeVisible();
        await page.waitForTimeout(800);
        await shot(page, testInfo, `${size}-${testId}`);
        await expectAccessible(page, `${size}-${testId}`);
        await button(opened, '返回').click();
        // The page must have left before the next turn, because `openCentreRow` begins with a
        // click on the tab bar beneath it.
        await expect(opened).toBeHidden();
      }
    });
  });
}
