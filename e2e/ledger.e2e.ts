// Money journeys in a phone-sized browser against the real shop server: an order placed with an
// empty wallet paid later from the order list and read back in 余额明细; an unpaid order
// cancelled with its reason; part of a paid order refunded by staff and read by the customer;
// the manager's day close adding up with the ledger check at 0 differences. Screenshots of the
// new pages at 390×844 and 320×568 go to /tmp/ledger-shots.
import { expect, test, type APIRequestContext, type Page } from './support/test';
import { DEMO, button, logInAs, topPage } from './support/app';
import { expectAccessible } from './support/axe';
import {
  CUSTOMER_PASSWORD,
  askTopUp,
  cardWith,
  creditTopUps,
  openBackOffice,
  openEntry,
} from './support/staffDesk';
import { freshCustomer, memberBody, shopOk, type ShopLogin } from './support/shop';

/**
 * Screenshot of what is on screen now, for looking at (not compared). The app reads the window's
 * size when it loads, so the small phone's pictures come from a journey loaded at that size.
 */
async function ledgerShot(page: Page, name: string) {
  // A fixed pause, so that a page or dialog still moving into place is not caught halfway.
  await page.waitForTimeout(600);
  const size = page.viewportSize();
  // The size is part of the file name, so wallet-history at 390x844 and at 320x568 are two
  // pictures. The same name at the same size overwrites the earlier one.
  await page.screenshot({ path: `/tmp/ledger-shots/${name}-${size?.width}x${size?.height}.png` });
}

/** Products of the demo shop the journeys buy, the cheapest first. */
async function products(request: APIRequestContext) {
  const goods = await shopOk(request, 'goods', 'goods_list', {});
  // A missing list counts as empty, which leaves the callers' first product undefined. Rows with a
  // stock of 5 or less are dropped, and prices are compared as numbers because as text "100.00"
  // would sort before "9.90".
  return (
    (
      goods.data as {
        list: {
          goods_id: number;
          goods_name: string;
          goods_price: string;
          goods_storage: number;
        }[];
      }
    ).list ?? []
  )
    .filter((row) => row.goods_storage > 5)
    .sort((a, b) => Number(a.goods_price) - Number(b.goods_price));
}

/** The customer's order of these products, as the checkout sends it; gives its number. */
async function placeOrder(
  request: APIRequestContext,
  customer: ShopLogin,
  cart_id: string,
): Promise<number> {
  const list = await shopOk(request, 'member_address', 'address_list', memberBody(customer));
  // The first saved address is used, and one is added only when there is none, so a second order
  // by the same customer can reuse it.
  let address = ((list.data as { list?: { address_id: number }[] } | undefined)?.list ?? [])[0]
    ?.address_id;
  if (address === undefined) {
    const added = await shopOk(
      request,
      'member_address',
      'address_add',
      memberBody(customer, {
        true_name: `账户客${customer.mobile.slice(-4)}`,
        mob_phone: customer.mobile,
        area_info: '上海市 徐汇区',
        address: '漕溪北路 1 号',
      }),
    );
    address = Number(added.address_id);
  }
  // The first step has to run before the second, which sends its vat_hash back. Both carry the
  // same cart_id, made of product|quantity pairs joined by commas: "12|1,15|1" is one each of
  // products 12 and 15.
  const step1 = await shopOk(
    request,
    'member_buy',
    'buy_step1',
    memberBody(customer, { cart_id, ifcart: 0 }),
  );
  // The same call serves paid and unpaid orders. The password is sent either way, and what the
  // wallet holds at this moment decides: with an empty one the order stays to be paid.
  const step2 = await shopOk(
    request,
    'member_buy',
    'buy_step2',
    memberBody(customer, {
      cart_id,
      ifcart: 0,
      address_id: address,
      vat_hash: step1.vat_hash,
      password: CUSTOMER_PASSWORD,
    }),
  );
  return Number(step2.order_id);
}

/**
 * Expects the personal centre to be on screen, as it is after logInAs or after going back from the
 * orders.
 */
async function openOrders(page: Page, tabName: string) {
  await button(page.getByTestId('PersonalCenterPage').last(), '我的订单').click();
  const orders = topPage(page, 'OrderTabsPage');
  await orders.getByRole('tab', { name: tabName }).click();
  return orders;
}

async function openHistory(page: Page) {
  await button(page.getByTestId('PersonalCenterPage').last(), '余额明细').click();
  const history = topPage(page, 'WalletHistoryPage');
  await expect(history.getByText('余额明细', { exact: true })).toBeVisible();
  return history;
}

test('an order placed with an empty wallet is paid from the list and shows in 余额明细', async ({
  page,
  request,
}) => {
  const customer = await freshCustomer(request, CUSTOMER_PASSWORD);
  const [cheap] = await products(request);
  // Placed before the top-up on purpose: with money already in the wallet the order would be paid
  // at once and the list would offer no 付款.
  const orderId = await placeOrder(request, customer, `${cheap!.goods_id}|1`);
  await askTopUp(request, customer, 200);
  await creditTopUps(request, customer);

  await logInAs(page, customer.mobile, CUSTOMER_PASSWORD);
  // Under 全部, the tab that opens first: the other tabs' lists stay in the document once seen.
  const orders = await openOrders(page, '全部');
  await expect(button(orders, `付款 订单号 ${orderId}`)).toBeVisible();
  await ledgerShot(page, 'orders-unpaid');
  await button(orders, `付款 订单号 ${orderId}`).click();
  const dialog = page.getByTestId('PaymentDialog');
  await dialog.getByLabel('输入您的密码').fill(CUSTOMER_PASSWORD);
  await button(dialog, '确认支付').click();
  // Reckoned in whole cents to keep floating-point error out: 200.00 is 20,000, and a price of
  // 59.90 takes off 5,990, which leaves 14,010, shown as 140.10.
  const left = (20_000 - Math.round(Number(cheap!.goods_price) * 100)) / 100;
  await expect(page.getByText(`付款成功，余额￥${left.toFixed(2)}`)).toBeVisible();
  // The open list has to drop the button by itself, without being left and opened again.
  await expect(button(orders, `付款 订单号 ${orderId}`)).toHaveCount(0);

  await button(orders, '返回').click();
  await expect(page.getByTestId('PersonalCenterPage').last()).toBeVisible();
  const history = await openHistory(page);
  await expect(history.getByTestId('wallet.balance')).toHaveText(`￥${left.toFixed(2)}`);
  const rows = history.getByTestId('walletEntry');
  // Two entries and no more: placing the unpaid order wrote none. The newest stands first, so the
  // payment is row 0 and the top-up row 1.
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('订单付款');
  await expect(rows.nth(0)).toContainText(`-${Number(cheap!.goods_price).toFixed(2)}`);
  await expect(rows.nth(0)).toContainText(`订单号 ${orderId}`);
  await expect(rows.nth(1)).toContainText('充值到账');
  await expect(rows.nth(1)).toContainText('+200.00');
  await ledgerShot(page, 'wallet-history');
});

test('an unpaid order is cancelled from the list with its reason', async ({ page, request }) => {
  const customer = await freshCustomer(request, CUSTOMER_PASSWORD);
  const [cheap] = await products(request);
  // No top-up is made in this test, so the order stays unpaid and can be cancelled as such.
  const orderId = await placeOrder(request, customer, `${cheap!.goods_id}|1`);

  await logInAs(page, customer.mobile, CUSTOMER_PASSWORD);
  const orders = await openOrders(page, '全部');
  await button(orders, `取消订单 订单号 ${orderId}`).click();
  const dialog = page.getByTestId('ReasonDialog');
  // A ready-made reason chosen with one tap; the same words must come back in the order's row
  // after 您已取消.
  await button(dialog, '信息填写错误').click();
  await ledgerShot(page, 'order-cancel-dialog');
  await button(dialog, '确认取消').click();
  await expect(page.getByText('订单已取消', { exact: true })).toBeVisible();
  await expect(orders.getByText('您已取消：信息填写错误')).toBeVisible();
  await expect(button(orders, `付款 订单号 ${orderId}`)).toHaveCount(0);
});

test('staff refund one product of a paid order and the customer reads it in 余额明细', async ({
  page,
  browser,
  request,
}) => {
  const customer = await freshCustomer(request, CUSTOMER_PASSWORD);
  // Credited before the order is placed, so the order is paid straight away and appears under 已支付
  // at the staff desk. The 500 has to cover both products.
  await askTopUp(request, customer, 500);
  await creditTopUps(request, customer);
  const [first, second] = await products(request);
  const orderId = await placeOrder(request, customer, `${first!.goods_id}|1,${second!.goods_id}|1`);

  await logInAs(page, DEMO.staff);
  const office = await openBackOffice(page);
  const desk = await openEntry(page, office, '订单管理', 'StaffOrderPage');
  await desk.getByRole('tab', { name: '已支付' }).click();
  const card = cardWith(desk, 'order', new RegExp(`订单号 ${orderId}(?!\\d)`));
  // Two taps and a reason: the product's button, then the confirmation.
  await button(card, `退 ${second!.goods_name}`).click();
  const dialog = page.getByTestId('ReasonDialog');
  await dialog.getByLabel('原因').fill('商品破损，顾客不要了');
  await ledgerShot(page, 'staff-refund-dialog');
  await button(dialog, '确认退款').click();
  // Only the second product's price goes back, not the order's total. The same two-decimal text is
  // then looked for in the message, on the card and in the customer's history.
  const refunded = Number(second!.goods_price).toFixed(2);
  await expect(page.getByText(`￥${refunded}已退回客户钱包`)).toBeVisible();
  await expect(card.getByText(`￥${refunded}`, { exact: true })).toBeVisible();
  await ledgerShot(page, 'staff-orders-refunded');

  // A context of its own has separate cookies and storage, so the customer can log in while the
  // staff member stays logged in on the first page.
  const customerPage = await (await browser.newContext()).newPage();
  await logInAs(customerPage, customer.mobile, CUSTOMER_PASSWORD);
  const history = await openHistory(customerPage);
  const latest = history.getByTestId('walletEntry').first();
  await expect(latest).toContainText('订单退款');
  await expect(latest).toContainText(`+${refunded}`);
  await expect(latest).toContainText('商品破损，顾客不要了');
});

test("the manager's day close adds up and the ledger check finds 0 differences", async ({
  page,
}) => {
  await logInAs(page, DEMO.manager);
  const office = await openBackOffice(page);
  const close = await openEntry(page, office, '日结对账', 'DayClosePage');
  // Turns "￥1234.50" into 123450. It reads the text once, without retrying, so the figures must be
  // on the page before it is called; the wait for the closing figure below sees to that.
  const cents = async (testId: string) =>
    Math.round(Number((await close.getByTestId(testId).innerText()).replace('￥', '')) * 100);
  await expect(close.getByTestId('dayClose.closing')).toHaveText(/￥\d+\.\d\d/);
  // Opening plus credits minus debits must equal closing to the cent: 100,000 + 20,000 - 5,990 =
  // 114,010, that is ￥1140.10.
  expect(
    (await cents('dayClose.opening')) +
      (await cents('dayClose.credits')) -
      (await cents('dayClose.debits')),
  ).toBe(await cents('dayClose.closing'));
  await button(close, '核对账目').click();
  await expect(close.getByTestId('ledgerCheck.result')).toContainText('0处差异');
  await ledgerShot(page, 'day-close');
  await expectAccessible(page, 'day-close');
  await button(close, '‹ 前一天').click();
  // Only the form of the date is checked, since the day itself depends on when the test runs.
  await expect(close.getByTestId('dayClose.day')).toHaveText(/\d{4}-\d{2}-\d{2}/);
});

test('the new pages on a 320×568 phone', async ({ page, browser, request }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  const customer = await freshCustomer(request, CUSTOMER_PASSWORD);
  const [first, second] = await products(request);
  // One order before the top-up and one after it give this customer an unpaid and a paid order
  // side by side.
  const unpaid = await placeOrder(request, customer, `${first!.goods_id}|1`);
  await askTopUp(request, customer, 500);
  await creditTopUps(request, customer);
  const paid = await placeOrder(request, customer, `${first!.goods_id}|1,${second!.goods_id}|1`);

  await logInAs(page, customer.mobile, CUSTOMER_PASSWORD);
  const orders = await openOrders(page, '全部');
  await expect(button(orders, `付款 订单号 ${unpaid}`)).toBeVisible();
  await ledgerShot(page, 'orders-unpaid');
  await button(orders, `取消订单 订单号 ${paid}`).click();
  await ledgerShot(page, 'order-cancel-dialog');
  // Backs out of the dialog, so the order stays paid. The refund button looked for at the staff
  // desk below depends on that.
  await button(page.getByTestId('ReasonDialog'), '取消').click();
  await button(orders, '返回').click();
  await openHistory(page);
  await ledgerShot(page, 'wallet-history');
  await expectAccessible(page, 'wallet-history at 320×568');

  // The small size is given when the context is made, so the manager's pages load at it from the
  // start.
  const staffPage = await (
    await browser.newContext({ viewport: { width: 320, height: 568 } })
  ).newPage();
  await logInAs(staffPage, DEMO.manager);
  const office = await openBackOffice(staffPage);
  await ledgerShot(staffPage, 'back-office-manager');
  const desk = await openEntry(staffPage, office, '订单管理', 'StaffOrderPage');
  const card = cardWith(desk, 'order', new RegExp(`订单号 ${paid}(?!\\d)`));
  await expect(button(card, `退 ${second!.goods_name}`)).toBeVisible();
  await card.scrollIntoViewIfNeeded();
  await ledgerShot(staffPage, 'staff-orders');
  await button(card, `退 ${second!.goods_name}`).click();
  await ledgerShot(staffPage, 'staff-refund-dialog');
  // Leaves without refunding, so no money moves. Going back from the desk then uncovers the back
  // office, where the next entry is opened.
  await button(staffPage.getByTestId('ReasonDialog'), '取消').click();
  await button(desk, '返回').click();
  const close = await openEntry(staffPage, office, '日结对账', 'DayClosePage');
  await button(close, '核对账目').click();
  await expect(close.getByTestId('ledgerCheck.result')).toContainText('0处差异');
  await ledgerShot(staffPage, 'day-close');
});
