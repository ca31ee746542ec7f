// Appointments through the real server: one slot booked by several customers at once, in the
// app and by request; a visit moved with "改期" and another cancelled with "取消预约", seen by the
// customer and by the staff; and the reminder text in the development outbox once the
// reminders' clock reaches its moment. The journeys use fresh customers and days nobody else's
// journey books; only the reminder journey moves the reminders' clock.
import { expect, test, type Browser, type Page } from './support/test';
import { DEMO, button, expectFingerSized, logInAs, newMobile, topPage } from './support/app';
import {
  CUSTOMER_PASSWORD,
  appointmentsOf,
  book,
  chooseDay,
  clockOf,
  dayOf,
  experts,
  fillBooking,
  freeSlots,
  openBooking,
  reminderClock,
  remindersAt,
  remindersTo,
  shopDay,
  type Slot,
} from './support/appoint';
import { freshCustomer, shopCall, type ShopLogin } from './support/shop';
import { cardWith, openBackOffice, openEntry } from './support/staffDesk';

const HOUR = 3600;

test('customers booking one expert’s slot at once: one is accepted, the others told why', async ({
  request,
}) => {
  const [expert] = await experts(request);
  // Far ahead, so no other journey's booking meets this one.
  const day = shopDay(200);
  const slot = (await freeSlots(request, expert, day)).find((s) => s.text === '20:00');
  expect(slot).toBeDefined();
  const customers = await Promise.all(
    Array.from({ length: 6 }, () => freshCustomer(request, CUSTOMER_PASSWORD)),
  );

  const answers = await Promise.all(
    customers.map((who) => book(request, who, expert, (slot as Slot).time)),
  );
  const accepted = answers.filter((answer) => answer.status?.succeed === '1');
  expect(accepted).toHaveLength(1);
  for (const answer of answers.filter((a) => a.status?.succeed !== '1'))
    expect(answer.status).toEqual({ succeed: '0', error_desc: '该时间已有预约' });

  const after = await freeSlots(request, expert, day);
  expect(after.map((s) => s.text)).not.toContain('20:00');
  expect(after.map((s) => s.text)).toContain('19:00');
});

async function customerIn(browser: Browser, who: ShopLogin): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await logInAs(page, who.mobile, CUSTOMER_PASSWORD);
  return page;
}

test('two customers in two browsers book one expert at one time: one is booked, the other told why', async ({
  browser,
  request,
}) => {
  const expert = (await experts(request))[3];
  // Far ahead, so no other journey's booking meets this one.
  const day = shopDay(150);
  const [first] = await freeSlots(request, expert, day);
  const start = clockOf(first.time);
  const customers = await Promise.all([
    freshCustomer(request, CUSTOMER_PASSWORD),
    freshCustomer(request, CUSTOMER_PASSWORD),
  ]);
  const pages = await Promise.all(customers.map((who) => customerIn(browser, who)));
  const bookings = [];
  for (const [n, page] of pages.entries()) {
    const booking = await openBooking(page, expert);
    await chooseDay(page, booking, day);
    await fillBooking(booking, `同时客${n}`, customers[n].mobile, start);
    bookings.push(booking);
  }

  await Promise.all(bookings.map((booking) => button(booking, '预约').click()));
  const told = await Promise.all(
    pages.map(async (page) => {
      const toast = page.getByText(/^(预约请求发送成功,您可以在预约列表中查看|发送失败：.*)$/);
      await expect(toast).toBeVisible();
      return toast.textContent();
    }),
  );
  expect([...told].sort()).toEqual([
    '发送失败：该时间已有预约',
    '预约请求发送成功,您可以在预约列表中查看',
  ]);
  const refused = told.indexOf('发送失败：该时间已有预约');
  const booked = 1 - refused;

  // The refused page stays, with what was typed, and no longer offers the time.
  const times = bookings[refused].getByTestId('FreeTimes');
  await expect(times.getByRole('radio', { name: start, exact: true })).toHaveCount(0);
  await expect(times.getByRole('radio').first()).toBeVisible();
  await expect(bookings[refused].getByLabel('姓名', { exact: true })).toHaveValue(
    `同时客${refused}`,
  );
  await expect(bookings[booked]).toBeHidden({ timeout: 4000 });
  expect((await freeSlots(request, expert, day)).map((s) => s.time)).not.toContain(first.time);
  expect((await appointmentsOf(request, customers[booked])).map((a) => a.appoint_time)).toEqual([
    first.time,
  ]);
  expect(await appointmentsOf(request, customers[refused])).toEqual([]);
  await Promise.all(pages.map((page) => page.context().close()));
});

test('"改期" moves one visit and "取消预约" cancels another; the customer and the staff see both', async ({
  page,
  browser,
  request,
}) => {
  const expert = (await experts(request))[4];
  const customer = await freshCustomer(request, CUSTOMER_PASSWORD);
  const tag = customer.mobile.slice(-4);
  const moved = `改期客${tag}`;
  const cancelled = `取消客${tag}`;
  // Three days on: the cancel and move cutoff is far.
  const day = shopDay(3);
  const slots = await freeSlots(request, expert, day);
  expect(slots.length).toBeGreaterThanOrEqual(3);
  const [from, to, freed] = [slots[0], slots[slots.length - 1], slots[1]];
  for (const [name, slot] of [
    [moved, from],
    [cancelled, freed],
  ] as const) {
    const answer = await shopCall(request, 'member_appoint', 'appoint_add', {
      member_id: customer.member_id,
      token: customer.token,
      name,
      phone: customer.mobile,
      appoint_time: String(slot.time),
      item: 1,
      worker_member_id: expert.member_id,
      brief: '第一次来',
    });
    expect(answer.status).toMatchObject({ succeed: '1' });
  }

  const mine = await customerIn(browser, customer);
  await button(topPage(mine, 'PersonalCenterPage'), '预约列表').click();
  const list = topPage(mine, 'AppointListPage');
  const row = (name: string) => list.getByTestId('appointment').filter({ hasText: name });
  await expect(row(moved)).toBeVisible();

  await expectFingerSized(list.getByRole('button', { name: /^(改期|取消预约)$/ }));
  await expectFingerSized(button(list, '返回'));
  await button(row(moved), '改期').click();
  const booking = topPage(mine, 'AppointPage');
  await expect(booking.getByText('改期预约', { exact: true })).toBeVisible();
  await expect(booking.getByLabel('姓名', { exact: true })).toHaveValue(moved);
  await expect(booking.getByLabel('联系手机号', { exact: true })).toHaveValue(customer.mobile);
  await expect(booking.getByLabel('备注', { exact: true })).toHaveValue('第一次来');
  await booking
    .getByTestId('FreeTimes')
    .getByRole('radio', { name: clockOf(to.time), exact: true })
    .click();
  await button(booking, '确认改期').click();
  await expect(mine.getByText('改期成功,您可以在预约列表中查看')).toBeVisible();
  await expect(booking).toBeHidden({ timeout: 4000 });
  // The list shows the browser's own local form of the time.
  const shown = (seconds: number) =>
    mine.evaluate((at) => new Date(at * 1000).toLocaleString(), seconds);
  await expect(row(moved).getByText(`预约时间:${await shown(to.time)}  待确认`)).toBeVisible();

  await button(row(cancelled), '取消预约').click();
  const question = mine.getByRole('dialog');
  await expect(question.getByText(/^确定取消.*的预约吗？$/)).toBeVisible();
  await button(question, '确定取消').click();
  await expect(mine.getByText('已取消预约')).toBeVisible();
  await expect(
    row(cancelled).getByText(`预约时间:${await shown(freed.time)}  已取消`),
  ).toBeVisible();
  await expect(button(row(cancelled), '取消预约')).toHaveCount(0);
  // Exactly two appointments: the move added none.
  await expect(list.getByTestId('appointment')).toHaveCount(2);

  // The cancelled time is offered again, and the moved one's old time too.
  const after = (await freeSlots(request, expert, day)).map((s) => s.time);
  expect(after).toContain(freed.time);
  expect(after).toContain(from.time);
  expect(after).not.toContain(to.time);
  await mine.context().close();

  await logInAs(page, DEMO.staff);
  const office = await openBackOffice(page);
  const staffPage = await openEntry(page, office, '客户预约', 'StaffAppointPage');
  await staffPage.getByRole('tab', { name: '按日查看' }).click();
  // The day view opens on the shop's today, which may have turned since the visits were booked
  // (a run that crosses midnight): step from the day it shows.
  const band = staffPage.getByTestId('dayBand.day');
  await expect(band).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
  const daysBetween = (from: string, to: string) =>
    Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
  const steps = daysBetween((await band.textContent()) ?? '', day);
  expect([2, 3]).toContain(steps);
  for (let step = 0; step < steps; step += 1) await button(staffPage, '后一天>').click();
  await expect(band).toHaveText(day);
  const movedCard = cardWith(staffPage, 'appointment', moved);
  await expect(movedCard.getByText(clockOf(to.time))).toBeVisible();
  await expect(movedCard.getByText('待确认', { exact: true })).toBeVisible();
  await expect(
    cardWith(staffPage, 'appointment', cancelled).getByText('已取消', { exact: true }),
  ).toBeVisible();
});

test('a booking for tomorrow made in the app is reminded once 24 hours before; a cancelled one is not', async ({
  page,
  request,
}, testInfo) => {
  const [, second, third] = await experts(request);
  const customer = await freshCustomer(request, CUSTOMER_PASSWORD);
  // The reminders' clock may stand ahead of the real one; the first reminder must still be ahead
  // of it, with time to book.
  const now = Math.max(Math.floor(Date.now() / 1000), await reminderClock(request));
  let slot: Slot | undefined;
  // Tomorrow, unless tomorrow's last start is less than a day ahead (late in the evening).
  for (const day of [shopDay(1), shopDay(2)]) {
    slot ??= (await freeSlots(request, second, day)).find((s) => s.time >= now + 24 * HOUR + 900);
  }
  expect(slot).toBeDefined();
  const visit = (slot as Slot).time;
  const phone = newMobile();
  const cancelledPhone = newMobile();

  await logInAs(page, customer.mobile, CUSTOMER_PASSWORD);
  const booking = await openBooking(page, second);
  await chooseDay(page, booking, dayOf(visit));
  await fillBooking(booking, '提醒客', phone, clockOf(visit));
  await button(booking, '预约').click();
  await expect(page.getByText('预约请求发送成功,您可以在预约列表中查看')).toBeVisible();
  expect((await appointmentsOf(request, customer)).map((a) => a.appoint_time)).toEqual([visit]);
  expect((await book(request, customer, third, visit, cancelledPhone)).status).toMatchObject({
    succeed: '1',
  });
  const list = await shopCall(request, 'member_appoint', 'appoint_list', {
    member_id: customer.member_id,
    token: customer.token,
    curpage: 1,
    page: 10,
  });
  const cancelled = (list.list as { appoint_id: unknown; phone: string }[]).find(
    (row) => row.phone === cancelledPhone,
  );
  expect(
    (
      await shopCall(request, 'appoint', 'cancel', {
        member_id: customer.member_id,
        token: customer.token,
        appoint_id: cancelled?.appoint_id,
      })
    ).status,
  ).toMatchObject({ succeed: '1' });

  await remindersAt(request, visit - 24 * HOUR - 60);
  expect(await remindersTo(request, phone)).toEqual([]);

  await remindersAt(request, visit - 24 * HOUR);
  const texts = await remindersTo(request, phone);
  expect(texts).toHaveLength(1);
  expect(texts[0]).toContain('【Tavrelle】');
  expect(texts[0]).toContain(`美容专家${second.member_truename}`);
  expect(texts[0]).toContain(slot?.text);
  expect(await remindersTo(request, cancelledPhone)).toEqual([]);

  // A later pass sends nothing again.
  await remindersAt(request, visit - 24 * HOUR + 120);
  expect(await remindersTo(request, phone)).toHaveLength(1);

  await page.goto('/dev/sms-outbox');
  await expect(page.getByText(texts[0])).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('reminder-outbox.png') });
});
