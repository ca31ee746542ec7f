// Booking with the salon's menu, in a phone-sized browser against the real shop server on a
// fresh demo database: a customer books two services with a named expert on the booking page,
// which states the limits and starts on the first free time; staff book a walk-in from the day
// calendar; the manager gives an expert a day off and sees the visit it leaves outside; every new
// page at both phone sizes.
import { expect, test, type Page } from './support/test';
import { DEMO, button, logInAs, newMobile, openMe, shot, topPage } from './support/app';
import {
  CUSTOMER_PASSWORD,
  appointmentsOf,
  chooseDay,
  experts,
  openBooking,
  remindersTo,
  shopDay,
} from './support/appoint';
import { expectAccessible } from './support/axe';
import { freshCustomer, logInByRequest, memberBody, shopOk } from './support/shop';
import { openBackOffice, openEntry } from './support/staffDesk';

/**
 * The first entry is also the size a journey goes back to when it has more steps after its shots,
 * so the order of the two matters.
 */
const SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
] as const;

test('a customer books two services with a named expert: minutes add up, the list names them', async ({
  page,
  request,
}, testInfo) => {
  // A new account has no appointments yet, which the "您现有0个" in the limits text below depends on.
  const customer = await freshCustomer(request, CUSTOMER_PASSWORD);
  // 刘芳 gives the facial and the eye care of the demo menu.
  const expert = (await experts(request))[0];
  await logInAs(page, customer.mobile, CUSTOMER_PASSWORD);
  const booking = await openBooking(page, expert);
  const times = booking.getByTestId('FreeTimes');
  await expect(
    times.getByText('每位顾客最多同时保留3个未到店的预约（您现有0个），可预约30天以内的时间'),
  ).toBeVisible();

  // The booking tests use different days (6, 8, 9 and 11 ahead), so a visit made in one takes no
  // free time from another. All of them lie within the 30 days the page allows.
  const day = shopDay(6);
  await chooseDay(page, booking, day);
  // The names include minutes and price, so these clicks also check the menu's figures. The
  // summary line must then add them up: 60 + 30 = 90 minutes and 168 + 98 = 266 yuan.
  await booking.getByRole('checkbox', { name: '深层补水护理 60分钟 ¥168.00' }).click();
  await booking.getByRole('checkbox', { name: '眼部舒缓护理 30分钟 ¥98.00' }).click();
  await expect(booking.getByText('已选2项，共90分钟，¥266.00')).toBeVisible();
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await shot(page, testInfo, `${size.width}x${size.height}-booking-services`);
    await expectAccessible(page, `${size.width}x${size.height}-booking-services`);
  }
  // Back to the first size before the form is filled in, as the loop ended on the narrow one.
  await page.setViewportSize(SIZES[0]);

  await booking.getByLabel('姓名', { exact: true }).fill('周小姐');
  await booking.getByLabel('联系手机号', { exact: true }).fill(customer.mobile);
  const first = times.getByRole('radio').first();
  // The text is read before the booking is sent, while the radio is sure to be on the page. The
  // pattern at the end of the test is anchored on both sides, so with a named expert a start shows
  // a time like "10:00" and nothing else.
  const start = (await first.textContent())?.trim() ?? '';
  await first.click();
  await button(booking, '预约').click();
  // Waiting for this message first means the server has answered, so the list asked for next
  // already holds the booking.
  await expect(page.getByText('预约请求发送成功,您可以在预约列表中查看')).toBeVisible();
  // The customer is new, so the first entry can only be the booking just made.
  const [booked] = await appointmentsOf(request, customer);
  expect(booked).toMatchObject({ services: '深层补水护理、眼部舒缓护理' });
  // Both times are in seconds: the 90 minutes of the two services must put the end 5400 after the
  // start.
  expect((booked as { end_time?: number }).end_time).toBe(booked.appoint_time + 90 * 60);
  expect(start).toMatch(/^\d\d:\d\d$/);
});

test('a customer books a service with any expert: whoever gives it and is free', async ({
  page,
  request,
}) => {
  const customer = await freshCustomer(request, CUSTOMER_PASSWORD);
  await logInAs(page, customer.mobile, CUSTOMER_PASSWORD);
  await page.getByRole('tab', { name: '专家', exact: true }).click();
  await button(topPage(page, 'ExpertListPage'), '预约任意专家').click();
  const booking = topPage(page, 'AppointPage');
  await booking.getByRole('checkbox', { name: '精油肩颈按摩 60分钟 ¥198.00' }).click();
  // Here the service is picked before the day, the reverse of the test above, so both orders of
  // filling in the page are covered.
  await chooseDay(page, booking, shopDay(8));
  const times = booking.getByTestId('FreeTimes');
  // Each start names the expert it would go to: one of the two who give the massage.
  await expect(times.getByText(/^(黄婷|吴秀兰)$/).first()).toBeVisible();
  await booking.getByLabel('姓名', { exact: true }).fill('钱女士');
  await booking.getByLabel('联系手机号', { exact: true }).fill(customer.mobile);
  await times.getByRole('radio').first().click();
  await button(booking, '预约').click();
  await expect(page.getByText('预约请求发送成功,您可以在预约列表中查看')).toBeVisible();
  const [booked] = await appointmentsOf(request, customer);
  expect(booked).toMatchObject({ services: '精油肩颈按摩' });
  // Which of the two gets the first free start is not fixed by the test, so either name passes.
  expect(['黄婷', '吴秀兰']).toContain(
    (booked as { worker_member_truename?: string }).worker_member_truename,
  );
});

test('the expert’s page lists the services with their minutes and prices', async ({
  page,
}, testInfo) => {
  // This journey only looks and books nothing, so the shared demo customer will do and no new
  // account is needed.
  await logInAs(page, DEMO.customer);
  await page.getByRole('tab', { name: '专家', exact: true }).click();
  await topPage(page, 'ExpertListPage').getByRole('button', { name: '刘芳', exact: true }).click();
  const detail = topPage(page, 'ZhuanjiaDetail');
  await expect(detail.getByTestId('expert.services').getByText('深层补水护理')).toBeVisible();
  await expect(detail.getByText('¥168.00').first()).toBeVisible();
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await shot(page, testInfo, `${size.width}x${size.height}-expert-services`);
    await expectAccessible(page, `${size.width}x${size.height}-expert-services`);
  }
});

/**
 * Logs in as the manager, goes through the back office to the calendar and steps forward one day
 * per click. The caller pairs the number of steps with shopDay of the same number, which holds as
 * long as the board opens on today.
 */
async function dayBoard(page: Page, daysAhead: number) {
  await logInAs(page, DEMO.manager);
  const office = await openBackOffice(page);
  const appoint = await openEntry(page, office, '客户预约', 'StaffAppointPage');
  await button(appoint, '日历').click();
  const board = topPage(page, 'StaffDayBoardPage');
  await expect(board.getByText('预约日历', { exact: true })).toBeVisible();
  for (let step = 0; step < daysAhead; step += 1) await button(board, '后一天>').click();
  return board;
}

test('staff book a walk-in from the day calendar; a day off then shows the visit it leaves outside', async ({
  page,
  request,
}, testInfo) => {
  const board = await dayBoard(page, 9);
  const expert = (await experts(request))[2];
  // The column is found by the expert's id, and all later searches for the visit stay inside it,
  // so another expert's visit at the same time cannot match.
  const column = board.getByTestId(`board.expert.${String(expert.member_id)}`);
  // The locator is looked up again at each use. Once this slot is booked, "the third free one" is
  // a different slot, so the label has to be read before the click.
  const free = column.getByRole('button', { name: / 空闲$/ }).nth(2);
  await expect(free).toBeVisible();
  const label = (await free.getAttribute('aria-label')) ?? '';
  // Takes the first HH:MM out of the slot's label: "10:00 空闲" would give "10:00". The message, the
  // board and the day-off notice are all checked against this time.
  const time = /(\d\d:\d\d)/.exec(label)?.[1] ?? '';
  await free.click();
  // An unused number makes the visitor a new customer, as the "新顾客" in the message below requires.
  const mobile = newMobile();
  await page.getByLabel('顾客手机号', { exact: true }).fill(mobile);
  await page.getByLabel('顾客姓名', { exact: true }).fill('到店顾客');
  await shot(page, testInfo, 'walk-in-form');
  await button(page, '确认预约').click();
  await expect(
    page.getByText(`已为新顾客到店顾客预约${expert.member_truename} ${time}`),
  ).toBeVisible();
  // A booked slot's label starts with the customer's name and then the time, so the anchored
  // pattern also shows that the visit sits at the start that was clicked.
  await expect(column.getByRole('button', { name: new RegExp(`^到店顾客 ${time}`) })).toBeVisible();
  // The toast fades out over the board; its words are judged once it has gone.
  await expect(
    page.getByText(`已为新顾客到店顾客预约${expert.member_truename} ${time}`),
  ).toBeHidden();
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await shot(page, testInfo, `${size.width}x${size.height}-day-board`);
    await expectAccessible(page, `${size.width}x${size.height}-day-board`);
  }
  await page.setViewportSize(SIZES[0]);

  await button(column, `${expert.member_truename}的排班`).click();
  const hours = topPage(page, 'ExpertHoursPage');
  await expect(hours.getByLabel('周一的工作时间')).toBeVisible();
  // The same day the board was moved to, so the day off falls on the walk-in just booked.
  await hours.getByLabel('调整的日期', { exact: true }).fill(shopDay(9));
  // The hours field takes the word "休息" in place of times to mean a day off. The saved line below
  // shows it together with the remark.
  await hours.getByLabel('当天的工作时间', { exact: true }).fill('休息');
  await hours.getByLabel('调整的备注', { exact: true }).fill('年假');
  await button(hours, '保存单日调整').click();
  // The section for visits that fall outside the new hours. It must name the walk-in by time and
  // customer.
  const outside = hours.getByTestId('hours.outside');
  await expect(outside.getByText(new RegExp(`${time} 到店顾客`))).toBeVisible();
  await expect(hours.getByText(`${shopDay(9)} 休息（年假）`)).toBeVisible();
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await shot(page, testInfo, `${size.width}x${size.height}-expert-hours`);
    await expectAccessible(page, `${size.width}x${size.height}-expert-hours`);
  }
  await page.setViewportSize(SIZES[0]);
  // Returns to the calendar opened earlier. The column locator finds its element anew, so it shows
  // the board as it is after the change.
  await button(hours, '返回').click();
  // The visit is still booked: nothing was cancelled by the change.
  await expect(column.getByRole('button', { name: new RegExp(`^到店顾客 ${time}`) })).toBeVisible();

  await button(board, '服务项目').click();
  const menu = topPage(page, 'ServiceManagePage');
  await expect(menu.getByText('深层补水护理', { exact: true })).toBeVisible();
  await menu.getByLabel('名称', { exact: true }).fill('头皮护理');
  await menu.getByLabel('时长（分钟）', { exact: true }).fill('40');
  await menu.getByLabel('价格（元）', { exact: true }).fill('128');
  await menu.getByRole('checkbox', { name: expert.member_truename }).click();
  await button(menu, '保存服务项目').click();
  await expect(menu.getByText('头皮护理', { exact: true })).toBeVisible();
  // The same expert can be named under several services, and a check on more than one match would
  // fail, so the last one is taken.
  await expect(menu.getByText(`专家：${expert.member_truename}`).last()).toBeVisible();
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await shot(page, testInfo, `${size.width}x${size.height}-service-menu`);
    await expectAccessible(page, `${size.width}x${size.height}-service-menu`);
  }
});

// Two customers take part: the holder acts only through requests, while the browser belongs to the
// one who waits. The single free hour is booked, the waiter joins the list, the holder cancels,
// and the waiter confirms the offered time.
test('a cancel offers the time to the waitlist: the first in line is texted and keeps it', async ({
  page,
  request,
}, testInfo) => {
  const expert = (await experts(request))[3];
  const day = shopDay(11);
  // One free hour that day, which a first customer then books.
  const manager = await logInByRequest(request, DEMO.manager);
  // Hours are given in minutes from midnight: 600 to 660 is 10:00 to 11:00. With just this hour
  // open, one booking fills the whole day.
  await shopOk(
    request,
    'expert_hours',
    'save_day',
    memberBody(manager, { worker_member_id: expert.member_id, day, hours: [[600, 660]] }),
  );
  const holder = await freshCustomer(request, CUSTOMER_PASSWORD);
  // Splits the day into numbers for Date.UTC, which counts months from 0, hence the m - 1 below.
  const [y, m, d] = day.split('-').map(Number);
  // 02:00 UTC is 10:00 in a zone eight hours ahead, which is minute 600 of the hours saved above.
  // The division turns milliseconds into the seconds the server takes.
  const ten = Date.UTC(y, m - 1, d, 2) / 1000; // 10:00 in the shop's zone
  // The answer is kept because the cancel further down needs its appoint_id.
  const booked = await shopOk(
    request,
    'appoint',
    'book',
    memberBody(holder, {
      worker_member_id: expert.member_id,
      appoint_time: String(ten),
      name: '先约客',
      phone: holder.mobile,
    }),
  );

  const waiter = await freshCustomer(request, CUSTOMER_PASSWORD);
  await logInAs(page, waiter.mobile, CUSTOMER_PASSWORD);
  const booking = await openBooking(page, expert);
  // The date is entered by hand here, because this day should end in the notice that nothing is
  // free and not in a list of times.
  await booking.getByRole('button', { name: /^到店时间/ }).click();
  await page.getByLabel('日期', { exact: true }).fill(day);
  await button(page, '确定').click();
  await expect(booking.getByText('当天已无可预约时间，请选择其他日期')).toBeVisible();
  await booking.getByLabel('姓名', { exact: true }).fill('候补客');
  await booking.getByLabel('联系手机号', { exact: true }).fill(waiter.mobile);
  await button(booking, '加入候补').click();
  // First place holds because nobody else has joined the list for this expert and day.
  await expect(page.getByText('已加入候补（第1位），有空位时将短信通知您')).toBeVisible();
  await shot(page, testInfo, 'waitlist-joined');

  // The waiter's page stays open meanwhile. The cancel is sent with the holder's login, as the
  // appointment is the holder's.
  await shopOk(
    request,
    'appoint',
    'cancel',
    memberBody(holder, { appoint_id: (booked.appoint as { appoint_id: number }).appoint_id }),
  );
  // The server offers the freed hour at once and texts the number given.
  await expect
    .poll(async () => (await remindersTo(request, waiter.mobile)).join('\n'), { timeout: 15_000 })
    .toContain('候补通知');

  await button(booking, '返回').click();
  await openMe(page);
  await button(topPage(page, 'PersonalCenterPage'), '预约列表').click();
  const list = topPage(page, 'AppointListPage');
  // Found by the name typed into the waitlist form, so the row shows that the offer became an
  // appointment of this customer.
  const row = list.getByTestId('appointment').filter({ hasText: '候补客' });
  await expect(row.getByText(/候补保留/)).toBeVisible();
  await shot(page, testInfo, 'waitlist-held');
  // Confirming moves the row from "候补保留", a time held for the customer, to "待确认", an ordinary
  // booking the shop has still to confirm.
  await button(row, '确认保留').click();
  await expect(page.getByText('已确认，预约已为您保留')).toBeVisible();
  await expect(row.getByText(/待确认/)).toBeVisible();
});
