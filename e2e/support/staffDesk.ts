// What the staff desk journeys need besides the shared helpers: the customer's side of each
// story sent as the customer's app would send it (booking, top-up request, checkout), the staff
// office's entries, and screenshots at both phone sizes.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { DEMO, button, topPage } from './app';
import { logInByRequest, memberBody, shopOk, type ShopLogin } from './shop';

/** The password of the desk journeys' fresh customers. */
export const CUSTOMER_PASSWORD = 'desk1234';

/** The customer asks for a top-up, as the top-up page sends it. */
export async function askTopUp(request: APIRequestContext, customer: ShopLogin, yuan: number) {
  await shopOk(
    request,
    'member_money',
    'input',
    memberBody(customer, { inputnumber: String(yuan), remittime: Date.now(), memo: '现金支付' }),
  );
}

/** A staff member credits every pending top-up of one customer, through the staff requests. */
export async function creditTopUps(request: APIRequestContext, customer: ShopLogin) {
  const staff = await logInByRequest(request, DEMO.manager);
  const pending = await shopOk(
    request,
    'staff_desk_topup',
    'topup_list',
    memberBody(staff, { topup_state: 'new', curpage: 1, page: 50 }),
  );
  const mine = (pending.list as { topup_id: number; member_mobile: string }[]).filter(
    (row) => row.member_mobile === customer.mobile,
  );
  expect(mine.length).toBeGreaterThan(0);
  for (const row of mine) {
    await shopOk(
      request,
      'staff_desk_topup',
      'topup_confirm',
      memberBody(staff, { topup_id: row.topup_id }),
    );
  }
}

/** The customer buys one piece of a product the wallet covers; gives the order's number. */
export async function buyWithWallet(
  request: APIRequestContext,
  customer: ShopLogin,
  trueName: string,
) {
  const goods = await shopOk(request, 'goods', 'goods_list', {});
  const product = (
    (goods.data as { list: { goods_id: number; goods_price: string; goods_storage: number }[] })
      .list ?? []
  ).find((row) => Number(row.goods_price) <= 150 && row.goods_storage > 5);
  expect(product).toBeTruthy();
  const address = await shopOk(
    request,
    'member_address',
    'address_add',
    memberBody(customer, {
      true_name: trueName,
      mob_phone: customer.mobile,
      area_info: '上海市 徐汇区',
      address: '漕溪北路 1 号',
    }),
  );
  const cart_id = `${product!.goods_id}|1`;
  const step1 = await shopOk(
    request,
    'member_buy',
    'buy_step1',
    memberBody(customer, { cart_id, ifcart: 0 }),
  );
  const step2 = await shopOk(
    request,
    'member_buy',
    'buy_step2',
    memberBody(customer, {
      cart_id,
      ifcart: 0,
      address_id: address.address_id,
      vat_hash: step1.vat_hash,
      password: CUSTOMER_PASSWORD,
    }),
  );
  return { orderId: Number(step2.order_id), price: product!.goods_price };
}

/** The order numbers the customer's own order list shows under one tab's state. */
export async function customerOrderIds(
  request: APIRequestContext,
  customer: ShopLogin,
  order_state: string,
): Promise<number[]> {
  const answer = await shopOk(
    request,
    'member_order',
    'order_list',
    memberBody(customer, { order_state }),
  );
  return (answer.list as { order_id: number }[]).map((row) => Number(row.order_id));
}

/** From the personal centre of a logged-in staff member: the staff dashboard. */
export async function openBackOffice(page: Page): Promise<Locator> {
  await button(page.getByTestId('PersonalCenterPage').last(), '管理通道').click();
  const office = topPage(page, 'SalerDashboardPage');
  await expect(button(office, '客户预约')).toBeVisible();
  return office;
}

/** Today's figures as the staff request answers them. */
export async function todayFigures(request: APIRequestContext) {
  const staff = await logInByRequest(request, DEMO.manager);
  const answer = await shopOk(request, 'staff_desk_figures', 'today', memberBody(staff));
  return answer.figures as { visitors: string; orders: string; sales: string };
}

/** Opens one of the four entries of the back office; gives the opened page. */
export async function openEntry(page: Page, office: Locator, label: string, testId: string) {
  await button(office, label).click();
  const opened = topPage(page, testId);
  await expect(opened.getByText(label, { exact: true }).first()).toBeVisible();
  return opened;
}

/** A row card of a staff list, found by what it shows. */
export const cardWith = (scope: Locator, kind: string, text: string | RegExp) =>
  scope.getByTestId(new RegExp(`^${kind}\\.\\d+$`)).filter({ hasText: text });

/** The answer to the question the page asks, by the button's words. */
export async function answerDialog(page: Page, buttonText: string) {
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await button(dialog, buttonText).click();
  await expect(dialog).toHaveCount(0);
}

/** Screenshot of what is on screen now, for looking at (not compared). */
export async function deskShot(page: Page, name: string) {
  await page.waitForTimeout(600);
  const size = page.viewportSize();
  await page.screenshot({ path: `/tmp/desk-shots/${name}-${size?.width}x${size?.height}.png` });
}
