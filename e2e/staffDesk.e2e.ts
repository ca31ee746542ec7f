// Staff desk journeys in a phone-sized browser against the real shop server on a fresh demo
// database: a customer's booking confirmed under "客户预约", a paid order sent and completed
// under "订单管理" with today's figures on the back office, a top-up credited under "充值管理",
// a customer found by part of the number under "客户管理", and every page at both phone sizes.
// Each journey registers its own customer; the customer books and reads the appointment list
// in the app, in a browser of their own, and the other stories' customer steps go through the
// requests the customer's app sends.
import { expect, test, type Page } from './support/test';
import { DEMO, button, expectFingerSized, logInAs, topPage } from './support/app';
import { expectAccessible } from './support/axe';
import {
  chooseDay,
  clockOf,
  experts,
  fillBooking,
  freeSlots,
  openBooking,
  shopDay,
} from './support/appoint';
import {
  CUSTOMER_PASSWORD,
  answerDialog,
  askTopUp,
  buyWithWallet,
  cardWith,
  creditTopUps,
  customerOrderIds,
  deskShot,
  openBackOffice,
  openEntry,
  todayFigures,
} from './support/staffDesk';
import { freshCustomer, memberBody, shopCall } from './support/shop';

/**
 * The staff name the top-up history is expected to print at the start of a handled request. It
 * goes unescaped into a RegExp, so it must stay free of pattern characters, and it has to belong
 * to the account staffOffice signs in with.
 */
const STAFF_NAME = '周敏';

/**
 * Signs in as the demo staff member and hands back the opened back office, which the journeys pass
 * to openEntry to reach a desk page. Signing in comes first because openBackOffice works on the
 * page as logInAs leaves it.
 */
async function staffOffice(page: Page) {
  await logInAs(page, DEMO.staff);
  return openBackOffice(page);
}

test('a booked appointment is confirmed under 客户预约 and the customer sees 已确认', async ({
  page,
  browser,
  request,
}) => {
  // Registered with a known password, because this customer later signs in through the app and not
  // just by request.
  const customer = await freshCustomer(request, CUSTOMER_PASSWORD);
  // The last four digits tie the name to this customer: a mobile ending in 5678 gives 预约客5678. The
  // same text later finds the staff card and the row in the customer's own list.
  const name = `预约客${customer.mobile.slice(-4)}`;
  // A day and an expert picked at random among the free times, so that journeys on the same
  // demo database do not want the same one.
  const daysAhead = 2 + Math.floor(Math.random() * 4);
  // Math.random() stays below 1, so daysAhead runs from 2 to 5. The number is kept because the
  // staff page is later stepped forward by that many days.
  const day = shopDay(daysAhead);
  // An expert may have the day off (the demo has one who rests on Mondays): the first of the
  // shuffled experts who has free time that day.
  const all = (await experts(request)).sort(() => Math.random() - 0.5);
  // expert and slots change together in the loop, so the slots always belong to the expert who
  // gets booked. The loop tests the slots before asking for the next expert's, so it can also end
  // with none free; the expectation after it covers that and keeps the random index below valid.
  let expert = all[0];
  let slots = await freeSlots(request, expert, day);
  for (const other of all.slice(1)) {
    if (slots.length > 0) break;
    expert = other;
    slots = await freeSlots(request, other, day);
  }
  expect(slots.length).toBeGreaterThan(0);
  const start = clockOf(slots[Math.floor(Math.random() * slots.length)].time);

  // A second browser context has its own cookies and storage, so the customer and the staff member
  // can be signed in at the same time.
  const customerPage = await (await browser.newContext()).newPage();
  await logInAs(customerPage, customer.mobile, CUSTOMER_PASSWORD);
  const booking = await openBooking(customerPage, expert);
  await chooseDay(customerPage, booking, day);
  await fillBooking(booking, name, customer.mobile, start);
  await booking.getByLabel('备注', { exact: true }).fill('想做一次面部护理');
  await button(booking, '预约').click();
  await expect(customerPage.getByText('预约请求发送成功,您可以在预约列表中查看')).toBeVisible();
  await expect(booking).toBeHidden({ timeout: 4000 });

  const office = await staffOffice(page);
  const appoint = await openEntry(page, office, '客户预约', 'StaffAppointPage');
  await expect(appoint.getByText(/今天|明天|周./).first()).toBeVisible();
  await deskShot(page, 'appointments-upcoming');

  await appoint.getByRole('tab', { name: '按日查看' }).click();
  // One press moves one day, so with daysAhead at 3 the page must start from today to land on the
  // booked day. The day band is compared with that date next, before a card is looked for.
  for (let step = 0; step < daysAhead; step += 1) await button(appoint, '后一天>').click();
  await expect(appoint.getByTestId('dayBand.day')).toHaveText(day);
  // A locator is looked up anew at every use, so this one card is followed from 待确认 through 已确认 to
  // 已取消.
  const card = cardWith(appoint, 'appointment', name);
  await expect(card.getByText('待确认', { exact: true })).toBeVisible();
  await expect(card.getByText('想做一次面部护理')).toBeVisible();
  await expect(card.getByRole('link', { name: `拨打 ${customer.mobile}` })).toHaveAttribute(
    'href',
    `tel:${customer.mobile}`,
  );
  await deskShot(page, 'appointments-day');
  // Measured while the booking is still 待确认, so the buttons checked are those offered before the
  // confirmation changes them.
  await expectFingerSized(card.getByRole('link', { name: /^拨打 / }));
  await expectFingerSized(card.getByRole('button'));

  await button(card, '确认').click();
  await expect(card.getByText('已确认', { exact: true })).toBeVisible();
  await expect(button(card, '完成')).toBeVisible();

  // The customer's appointment list shows the state the staff set, after the time.
  await customerPage.getByRole('tab', { name: '我', exact: true }).click();
  await button(topPage(customerPage, 'PersonalCenterPage'), '预约列表').click();
  const row = topPage(customerPage, 'AppointListPage')
    .getByTestId('appointment')
    .filter({ hasText: name });
  // The pattern wants some text for the time, then exactly two spaces, then the state at the very
  // end of the line.
  await expect(row.getByText(/^预约时间:.+ {2}已确认$/)).toBeVisible();
  await customerPage.context().close();

  // Cancelling asks first; the answer "再想想" leaves it as it is.
  await button(card, '取消预约').click();
  await deskShot(page, 'appointments-cancel-question');
  await answerDialog(page, '再想想');
  await expect(card.getByText('已确认', { exact: true })).toBeVisible();
  await button(card, '取消预约').click();
  // The dialog's confirming button carries the same label as the button on the card, so the answer
  // goes through the dialog helper.
  await answerDialog(page, '取消预约');
  await expect(card.getByText('已取消', { exact: true })).toBeVisible();
});

test("a paid order is sent and completed under 订单管理; today's figures count it", async ({
  page,
  request,
}) => {
  const customer = await freshCustomer(request, CUSTOMER_PASSWORD);
  // The order of these steps matters: asking leaves the wallet unchanged, crediting fills it, and
  // the purchase then pays from it.
  await askTopUp(request, customer, 200);
  await creditTopUps(request, customer);
  const buyer = `下单客${customer.mobile.slice(-4)}`;
  const { orderId } = await buyWithWallet(request, customer, buyer);
  // The lookahead stops a longer number from matching: for order 12, "订单号 12" fits but "订单号 123"
  // does not.
  const orderCard = (scope: ReturnType<typeof topPage>) =>
    cardWith(scope, 'order', new RegExp(`订单号 ${orderId}(?!\\d)`));

  const office = await staffOffice(page);
  // Today's figures come from the server, and today has at least this purchase.
  const figures = await todayFigures(request);
  expect(Number(figures.orders)).toBeGreaterThan(0);
  expect(Number(figures.sales)).toBeGreaterThan(0);
  // The same figure may stand in more than one place, for instance when two counts are equal, and
  // a strict locator would then fail; hence first().
  await expect(office.getByText(figures.orders, { exact: true }).first()).toBeVisible();
  await expect(office.getByText(figures.sales, { exact: true }).first()).toBeVisible();
  await deskShot(page, 'back-office');

  const orders = await openEntry(page, office, '订单管理', 'StaffOrderPage');
  await deskShot(page, 'orders-all');
  await orders.getByRole('tab', { name: '已支付' }).click();
  await expect(orderCard(orders).getByText('已支付', { exact: true })).toBeVisible();
  await expect(orderCard(orders).getByText(buyer)).toBeVisible();
  await button(orderCard(orders), '发货').click();
  const sendBox = page.getByTestId('ReasonDialog');
  await expect(sendBox).toBeVisible();
  await deskShot(page, 'order-send');
  await expectAccessible(page, 'order-send');
  await button(sendBox, '中通快递').click();
  await sendBox.getByLabel('运单号', { exact: true }).fill('ZT7788990011');
  await button(sendBox, '确认发货').click();
  // The card is still found under the 已支付 tab after sending, now with its new state, so no tab
  // change is needed before this check.
  await expect(orderCard(orders).getByText('已发货', { exact: true })).toBeVisible();
  await expect(orderCard(orders).getByText('中通快递 ZT7788990011')).toBeVisible();
  expect(await customerOrderIds(request, customer, 'state_send')).toContain(orderId);
  // The customer's order detail reads the same carrier and number.
  const shown = await shopCall(request, 'member_order', 'show_order', {
    ...memberBody(customer),
    order_state: String(orderId),
  });
  // The request carries the order id in its order_state field, and the answer is a list, so the
  // order is read from its first item.
  expect((shown.list as Record<string, unknown>[])[0]).toMatchObject({
    shipping_company: '中通快递',
    shipping_code: 'ZT7788990011',
  });

  await orders.getByRole('tab', { name: '已发货' }).click();
  await button(orderCard(orders), '完成').click();
  await expect(orderCard(orders).getByText('已完成', { exact: true })).toBeVisible();
  expect(await customerOrderIds(request, customer, 'state_succeed')).toContain(orderId);
  // Together with the line above, this shows the order has moved from one state to the other and
  // is not listed under both.
  expect(await customerOrderIds(request, customer, 'state_send')).not.toContain(orderId);
});

test("a top-up of 200 is credited under 充值管理 and the customer's wallet rises by 200.00", async ({
  page,
  browser,
  request,
}) => {
  const customer = await freshCustomer(request, CUSTOMER_PASSWORD);
  await askTopUp(request, customer, 200);

  const customerPage = await (await browser.newContext()).newPage();
  await logInAs(customerPage, customer.mobile, CUSTOMER_PASSWORD);
  // Builds the locator afresh for a given text, so the same helper reads the balance before and
  // after the credit.
  const wallet = (text: string) =>
    customerPage.getByTestId('PersonalCenterPage').last().getByText(text, { exact: true });
  // The request for 200 is already pending here, so a zero balance shows that asking alone credits
  // nothing.
  await expect(wallet('我的钱包 ￥0.00')).toBeVisible();

  const office = await staffOffice(page);
  const topUps = await openEntry(page, office, '充值管理', 'StaffTopUpPage');
  const card = cardWith(topUps, 'topUp', customer.mobile);
  await expect(card.getByText('￥200.00')).toBeVisible();
  await expect(card.getByText('现金支付')).toBeVisible();
  await deskShot(page, 'topups-pending');
  await button(card, '确认到账').click();
  await deskShot(page, 'topups-confirm-question');
  await answerDialog(page, '确认到账');
  await expect(card.getByText('已到账', { exact: true })).toBeVisible();
  await expect(page.getByText('已到账，客户余额 ￥200.00')).toBeVisible();

  await topUps.getByRole('tab', { name: '历史记录' }).click();
  const handled = cardWith(topUps, 'topUp', customer.mobile);
  // Anchored at the start, so the line must open with the name of the staff member who credited
  // it; whatever follows the dot is left open.
  await expect(handled.getByText(new RegExp(`^${STAFF_NAME} · `))).toBeVisible();
  await deskShot(page, 'topups-history');

  // The reload makes the app fetch the balance again. The customer stays signed in, but the tab
  // has to be chosen once more.
  await customerPage.reload();
  await customerPage.getByRole('tab', { name: '我', exact: true }).click();
  await expect(wallet('我的钱包 ￥200.00')).toBeVisible();
  await customerPage.context().close();
});

test('客户管理 finds a customer by part of the number; the card shows the wallet', async ({
  page,
  request,
}) => {
  const customer = await freshCustomer(request, CUSTOMER_PASSWORD);
  await askTopUp(request, customer, 300);
  await creditTopUps(request, customer);

  const office = await staffOffice(page);
  const customers = await openEntry(page, office, '客户管理', 'StaffCustomerPage');
  await deskShot(page, 'customers');
  // Six digits from the middle: 13812345678 would be searched as 123456. Other customers may share
  // them, so the row is then picked by the full number.
  await customers.getByLabel('搜索客户').fill(customer.mobile.slice(3, 9));
  await button(customers, '搜索').click();
  const row = customers.getByRole('button', { name: new RegExp(customer.mobile) });
  await expect(row).toBeVisible();
  await expect(row.getByText('余额 ￥300.00')).toBeVisible();
  await row.click();

  const card = topPage(page, 'StaffCustomerCardPage');
  await expect(card.getByTestId('customerCard.wallet')).toHaveText('￥300.00');
  // The credited top-up does not count as an order, so the card shows none and the order list
  // opened from it is empty.
  await expect(card.getByText('共0笔')).toBeVisible();
  await deskShot(page, 'customer-card');
  await button(card, '查看订单').click();
  const theirOrders = topPage(page, 'StaffOrderPage');
  await expect(theirOrders.getByText('暂无订单')).toBeVisible();
  await expectAccessible(page, "a customer's orders, none yet");
});

test.describe('on a small phone', () => {
  // Needs nothing of the journeys above: may run in another worker, on a server of its own.
  test.describe.configure({ mode: 'parallel' });
  // Applies to this group alone; the journeys above keep the configured size.
  test.use({ viewport: { width: 320, height: 568 } });

  test('every staff desk page fits at 320×568 and passes the accessibility check', async ({
    page,
  }) => {
    const office = await staffOffice(page);
    await deskShot(page, 'back-office');
    await expectAccessible(page, 'back office');
    // "as const" keeps the test ids as literal types, so the comparisons below are checked against
    // these four. Every round starts and must end on the back office, since the next entry is
    // pressed there.
    for (const [label, testId, shot] of [
      ['客户预约', 'StaffAppointPage', 'appointments-upcoming'],
      ['订单管理', 'StaffOrderPage', 'orders-all'],
      ['充值管理', 'StaffTopUpPage', 'topups-pending'],
      ['客户管理', 'StaffCustomerPage', 'customers'],
    ] as const) {
      const opened = await openEntry(page, office, label, testId);
      // A fixed wait and not a wait for a row, because this test prepares no bookings, orders or
      // top-ups that a list would have to show.
      await page.waitForTimeout(800);
      await deskShot(page, shot);
      await expectAccessible(page, shot);
      if (testId === 'StaffAppointPage') {
        await opened.getByRole('tab', { name: '按日查看' }).click();
        await deskShot(page, 'appointments-day');
        await expectAccessible(page, 'appointments-day');
      }
      if (testId === 'StaffTopUpPage') {
        await opened.getByRole('tab', { name: '历史记录' }).click();
        await deskShot(page, 'topups-history');
        await expectAccessible(page, 'topups-history');
      }
      if (testId === 'StaffCustomerPage') {
        await opened.getByLabel('搜索客户').fill(DEMO.customer);
        // Enter in the search field searches as the button does.
        await opened.getByLabel('搜索客户').press('Enter');
        await opened.getByRole('button', { name: new RegExp(DEMO.customer) }).click();
        await expect(
          topPage(page, 'StaffCustomerCardPage').getByTestId('customerCard.wallet'),
        ).toBeVisible();
        await deskShot(page, 'customer-card');
        await expectAccessible(page, 'customer-card');
        // The card lies over the customer page, so it is closed first; the 返回 at the end of the
        // round then closes the customer page itself.
        await button(topPage(page, 'StaffCustomerCardPage'), '返回').click();
        await page.waitForTimeout(500);
      }
      await button(opened, '返回').click();
      await page.waitForTimeout(500);
    }
  });
});
