// Deposits in a phone-sized browser against the real shop server: the booking page states the
// deposit and its rule before the customer books; a visit cancelled in time gets its deposit
// back, one cancelled inside the cutoff keeps it, and 余额明细 names the rows. The server runs
// with a cutoff of five days, so which visit is early and which late depends on the day only.
import { expect, test, type APIRequestContext, type Page } from './support/test';
import { DEMO, button, logInAs, shot, tab, topPage } from './support/app';
import { CUSTOMER_PASSWORD, chooseDay, experts, openBooking, shopDay } from './support/appoint';
import { expectAccessible } from './support/axe';
import { freshCustomer, logInByRequest, memberBody, shopOk, type ShopLogin } from './support/shop';
import { askTopUp, cardWith, creditTopUps, openBackOffice, openEntry } from './support/staffDesk';

/**
 * One constant feeds both the server setting and the expected texts, so the two cannot drift
 * apart. 120 hours are five days: a visit 12 days ahead is well outside the cutoff, one 2 days
 * ahead well inside.
 */
const CUTOFF_HOURS = 120;
test.use({ shopServerEnv: { CANCEL_CUTOFF_HOURS: String(CUTOFF_HOURS) } });

/**
 * The first size is the working size: after each tour of both sizes that has more steps to follow,
 * the tests go back to `SIZES[0]`.
 */
const SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
] as const;

/** The demo service the journeys book; the manager asks 50 yuan of it first. */
const SERVICE = '深层补水护理';

/**
 * Finds the service by name in the manager's list and saves it back with its present values, so
 * the deposit is the one thing that changes. The list calls the experts `experts` while the save
 * takes them as `expert_ids`. Returns the service id for later bookings.
 */
async function askDeposit(request: APIRequestContext): Promise<number> {
  const manager = await logInByRequest(request, DEMO.manager);
  const menu = await shopOk(request, 'service', 'manage_list', memberBody(manager));
  const row = (
    menu.list as {
      service_id: number;
      name: string;
      minutes: number;
      price: string;
      buffer_minutes: number;
      experts: number[];
    }[]
  ).find((service) => service.name === SERVICE);
  // A missing service fails here. The `return` below it is there for the compiler, which does not
  // learn from `expect` that `row` is defined.
  expect(row).toBeDefined();
  if (row === undefined) return 0;
  await shopOk(
    request,
    'service',
    'save',
    memberBody(manager, {
      service_id: row.service_id,
      name: row.name,
      minutes: row.minutes,
      price: row.price,
      buffer_minutes: row.buffer_minutes,
      expert_ids: row.experts,
      deposit: '50',
    }),
  );
  return row.service_id;
}

/** A customer with 200 yuan in the wallet. */
async function customerWithWallet(request: APIRequestContext): Promise<ShopLogin> {
  // The order matters: the top-up is first asked for and then credited, and only credited money
  // can pay a deposit. With 200 in the wallet, a deposit of 50 leaves 150.
  const customer = await freshCustomer(request, CUSTOMER_PASSWORD);
  await askTopUp(request, customer, 200);
  await creditTopUps(request, customer);
  return customer;
}

/** A customer with 200 yuan in the wallet, logged in on the page. */
async function customerWithMoney(page: Page, request: APIRequestContext): Promise<ShopLogin> {
  const customer = await customerWithWallet(request);
  await logInAs(page, customer.mobile, CUSTOMER_PASSWORD);
  return customer;
}

/** Books the deposit service with the first expert at the first free time some days ahead. */
async function bookByRequest(
  request: APIRequestContext,
  customer: ShopLogin,
  daysAhead: number,
  name: string,
) {
  // Uses `serviceId`, so it works only after `beforeAll` has set it. The time is asked from the
  // server for the same expert, service and day as the booking, which keeps the two requests in
  // step.
  const expert = (await experts(request))[0];
  const free = await shopOk(
    request,
    'appoint',
    'free_times',
    memberBody(customer, {
      worker_member_id: expert.member_id,
      service_ids: [serviceId],
      day: shopDay(daysAhead),
    }),
  );
  // Taking the first time still free lets several tests book the same expert without agreeing on
  // hours beforehand.
  const start = (free.list as { time: number }[])[0];
  expect(start).toBeDefined();
  // Booking is also what takes the deposit out of the wallet: the late-cancel test reads 150.00
  // right after this call.
  await shopOk(
    request,
    'appoint',
    'book',
    memberBody(customer, {
      worker_member_id: expert.member_id,
      service_ids: [serviceId],
      appoint_time: String(start?.time),
      name,
      phone: customer.mobile,
    }),
  );
}

/**
 * Starts from the tab bar, so a page lying over it, such as the booking page, has to be gone
 * before this is called.
 */
async function openList(page: Page) {
  await tab(page, '我').click();
  await button(topPage(page, 'PersonalCenterPage'), '预约列表').click();
  return topPage(page, 'AppointListPage');
}

/**
 * Reads the balance from the server and not from the page, so a figure that is stale on screen
 * cannot pass for the real one. The misspelt field name is the server's own and must stay as it
 * is.
 */
async function balanceOf(request: APIRequestContext, who: ShopLogin): Promise<string> {
  const history = await shopOk(request, 'member_money', 'ledger_list', memberBody(who));
  return String(history.avaliable_predeposit);
}

/**
 * Stays 0 until the hook below has run. Playwright runs `beforeAll` once in each worker process,
 * so a new worker sets its own value and may save the same 50 yuan again without harm.
 */
let serviceId = 0;
test.beforeAll(async ({ request }) => {
  serviceId = await askDeposit(request);
});

test('the booking page states the deposit; cancelled in time, it goes back to the wallet', async ({
  page,
  request,
}, testInfo) => {
  const customer = await customerWithMoney(page, request);
  const expert = (await experts(request))[0];
  const booking = await openBooking(page, expert);
  // Checked before a service is ticked, so that the policy seen afterwards is known to come from
  // the service with the deposit.
  await expect(booking.getByTestId('DepositPolicy')).toHaveCount(0);
  // Twelve days ahead leaves at least eleven full days, or 264 hours, against a cutoff of 120, so
  // the later cancellation counts as in time at whatever hour the test runs.
  await chooseDay(page, booking, shopDay(12));
  // The checkbox name goes on after the service name, so only its start is matched; the trailing
  // space keeps out a service whose longer name merely begins the same way.
  await booking.getByRole('checkbox', { name: new RegExp(`^${SERVICE} `) }).click();
  const policy = booking.getByTestId('DepositPolicy');
  await expect(policy.getByText('确认预约时从余额中支付定金50元')).toBeVisible();
  await expect(policy.getByText(`· 到店前${CUTOFF_HOURS}小时以上取消：定金退回余额`)).toBeVisible();
  await expect(
    policy.getByText(`· 到店前不足${CUTOFF_HOURS}小时取消或未到店：定金不退`),
  ).toBeVisible();
  await booking.getByLabel('姓名', { exact: true }).fill('沈小姐');
  await booking.getByLabel('联系手机号', { exact: true }).fill(customer.mobile);
  await booking.getByTestId('FreeTimes').getByRole('radio').first().click();
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await policy.scrollIntoViewIfNeeded();
    await shot(page, testInfo, `${size.width}x${size.height}-booking-deposit`);
    await expectAccessible(page, `${size.width}x${size.height}-booking-deposit`);
  }
  // Back to the working size, so the booking and cancelling steps do not depend on which size came
  // last in the loop.
  await page.setViewportSize(SIZES[0]);
  await button(booking, '预约').click();
  await expect(page.getByText('预约请求发送成功,您可以在预约列表中查看')).toBeVisible();
  expect(await balanceOf(request, customer)).toBe('150.00');

  // The booking page closes by itself after the message. Waiting for that uncovers the tab bar
  // that `openList` needs.
  await expect(booking).toBeHidden({ timeout: 4000 });
  const list = await openList(page);
  const row = list.getByTestId('appointment').first();
  await expect(row.getByText('定金50元已付，到店抵扣服务费')).toBeVisible();
  await button(row, '取消预约').click();
  const question = page.getByRole('dialog');
  // The middle of the question is left open because it describes the visit, whose time depends on
  // the first free slot. The anchors still fix the promise that the 50 yuan go back.
  await expect(question.getByText(/^确定取消.*的预约吗？定金50元将退回余额。$/)).toBeVisible();
  await button(question, '确定取消').click();
  await expect(page.getByText('已取消预约，定金50元已退回余额')).toBeVisible();
  await expect(row.getByText('定金50元已退回余额')).toBeVisible();
  // 150 plus the returned 50 makes 200 again, read from the server after the page has reported the
  // refund.
  expect(await balanceOf(request, customer)).toBe('200.00');
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await shot(page, testInfo, `${size.width}x${size.height}-list-deposit-returned`);
  }
  await page.setViewportSize(SIZES[0]);

  await button(list, '返回').click();
  await button(topPage(page, 'PersonalCenterPage'), '余额明细').click();
  const history = topPage(page, 'WalletHistoryPage');
  // A refund is a movement of its own: the history shows the return beside the original deposit
  // row, which is not removed.
  await expect(history.getByText('定金退回', { exact: true })).toBeVisible();
  await expect(history.getByText('预约定金', { exact: true })).toBeVisible();
  await shot(page, testInfo, 'history-deposit');
});

test('a visit with a deposit cancelled inside the cutoff is cancelled, and the deposit kept', async ({
  page,
  request,
}, testInfo) => {
  const customer = await customerWithMoney(page, request);
  // Two days ahead is inside the five days' cutoff whatever the hour.
  await bookByRequest(request, customer, 2, '韩女士');
  expect(await balanceOf(request, customer)).toBe('150.00');

  const list = await openList(page);
  const row = list.getByTestId('appointment').filter({ hasText: '韩女士' });
  // Inside the cutoff moving the visit is refused, which would otherwise be a way round losing the
  // deposit, while cancelling stays possible. Hence the notice and the missing 改期 button, but a
  // cancel button below.
  await expect(row.getByText(`距到店不足${CUTOFF_HOURS}小时，不能改期`)).toBeVisible();
  await expect(button(row, '改期')).toHaveCount(0);
  await shot(page, testInfo, 'list-late-cancel');
  await expectAccessible(page, 'list-late-cancel');
  // Only the start of the button's name is matched, which leaves room for further words after it.
  await row.getByRole('button', { name: /^取消预约/ }).click();
  const question = page.getByRole('dialog');
  await expect(
    question.getByText(`距到店不足${CUTOFF_HOURS}小时，取消后定金50元不退。确定取消吗？`),
  ).toBeVisible();
  await button(question, '确定取消').click();
  await expect(page.getByText('已取消预约，定金50元不退')).toBeVisible();
  await expect(row.getByText('定金50元不退（取消过晚）')).toBeVisible();
  // The same 150.00 as before the cancellation: the deposit left the wallet at booking, so keeping
  // it needs no further movement.
  expect(await balanceOf(request, customer)).toBe('150.00');
  await shot(page, testInfo, 'list-deposit-kept');

  // The manager's check still finds every deposit in order.
  const manager = await logInByRequest(request, DEMO.manager);
  const check = await shopOk(request, 'staff_desk_ledger', 'ledger_check', memberBody(manager));
  expect(check.differences).toEqual([]);
});

test('the manager sets a service’s deposit in the app; the desk names a visit’s deposit', async ({
  page,
  request,
}, testInfo) => {
  // Only the wallet is prepared here, without a page login, because the page belongs to the
  // manager in this test.
  const customer = await customerWithWallet(request);
  await bookByRequest(request, customer, 3, '秦女士');
  await logInAs(page, DEMO.manager);
  const office = await openBackOffice(page);
  const appoint = await openEntry(page, office, '客户预约', 'StaffAppointPage');
  const card = cardWith(appoint, 'appointment', '秦女士');
  await expect(card.getByText('定金50元已付，到店抵扣服务费')).toBeVisible();
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await card.scrollIntoViewIfNeeded();
    await shot(page, testInfo, `${size.width}x${size.height}-desk-deposit`);
    await expectAccessible(page, `${size.width}x${size.height}-desk-deposit`);
  }
  await page.setViewportSize(SIZES[0]);

  await button(appoint, '日历').click();
  const board = topPage(page, 'StaffDayBoardPage');
  await button(board, '服务项目').click();
  const menu = topPage(page, 'ServiceManagePage');
  // Edits a different service from `SERVICE`, so the 50 yuan the other journeys count on stay
  // untouched. The 0.00 checked next proves that the 30 seen later comes from this edit.
  await button(menu, '修改眼部舒缓护理').click();
  await expect(menu.getByLabel('预约定金（元）', { exact: true })).toHaveValue('0.00');
  await menu.getByLabel('预约定金（元）', { exact: true }).fill('30');
  await button(menu, '保存服务项目').click();
  // The first 30 is the length in minutes, the second the new deposit; the typed `30` comes back
  // with two decimals.
  await expect(menu.getByText(/^30分钟，定金¥30.00/)).toBeVisible();
  // Saving leaves the edit form, so it is opened again to be photographed with the stored deposit.
  await button(menu, '修改眼部舒缓护理').click();
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await shot(page, testInfo, `${size.width}x${size.height}-service-deposit`);
    await expectAccessible(page, `${size.width}x${size.height}-service-deposit`);
  }
  // Asks the service list with an empty body, without the member fields the other requests carry,
  // and expects the deposit there as the text `30.00`.
  const listed = await shopOk(request, 'service', 'service_list', {});
  const eyes = (listed.list as { name: string; deposit: string }[]).find(
    (row) => row.name === '眼部舒缓护理',
  );
  expect(eyes?.deposit).toBe('30.00');
});
