// Shopping journeys in a phone-sized browser against the real shop server on a fresh demo
// database: a cart purchase paid from the wallet and found again under the order tabs and in
// its detail, a wrong payment password followed by the right one, addresses added, changed,
// deleted and chosen at checkout, the checkout of a customer without an address, and a look at
// every shopping page at two phone sizes.
import { expect, test, type Locator, type Page } from './support/test';
import { DEMO_PASSWORD, button, expectFingerSized, logInAs, tab, topPage } from './support/app';
import { expectAccessible } from './support/axe';
import {
  SHOPPERS,
  addAddress,
  addToCart,
  cents,
  keepShot,
  ordersOf,
  products,
  yuan,
  type Product,
} from './support/shopping';
import {
  freshCustomer,
  logInByRequest,
  memberBody,
  shopCall,
  succeeded,
  type ShopLogin,
} from './support/shop';
import { askTopUp, creditTopUps } from './support/staffDesk';

const centre = (page: Page) => topPage(page, 'PersonalCenterPage');
/**
 * The colon here is the ASCII one, while the address and recipient texts use the full-width "：".
 * Callers match this string exactly, so the amount has to carry the same two decimals the page
 * prints.
 */
const totalText = (amount: string) => `合计:${amount}元`;

/**
 * Does not switch tabs or close other pages: the personal centre must already be in front, so a
 * test goes back page by page before calling this again. It waits for the new page, so that the
 * caller's next press does not land on the centre.
 */
async function openFromCentre(page: Page, control: string, testId: string): Promise<Locator> {
  await button(centre(page), control).click();
  const opened = topPage(page, testId);
  await expect(opened).toBeVisible();
  return opened;
}

/**
 * Reads the balance as the screen shows it, not from the server. The pattern accepts plain digits
 * with two decimals: "我的钱包 ￥200.00" leaves "200.00" for cents(). It returns whichever balance is
 * drawn at that moment, which may still be an old one, so callers expecting a change poll it.
 */
async function walletOf(page: Page): Promise<number> {
  const text = centre(page).getByText(/^我的钱包 ￥\d+\.\d\d$/);
  await expect(text).toBeVisible();
  return cents(((await text.textContent()) ?? '').replace('我的钱包 ￥', ''));
}

/** Opens the payment dialog, types the password and confirms. */
async function pay(page: Page, checkout: Locator, password: string): Promise<void> {
  // The checkout needs to be open already. The dialog is looked up on the page, not inside the
  // checkout's locator.
  await button(checkout, '提交订单').click();
  const dialog = page.getByTestId('PaymentDialog');
  await expect(dialog).toBeVisible();
  await dialog.getByLabel('输入您的密码', { exact: true }).fill(password);
  await button(dialog, '确认支付').click();
  // The dialog closes after a wrong password just as after a right one, so returning from here
  // says nothing about the payment. Callers look for the message and at the server's orders
  // themselves.
  await expect(dialog).toBeHidden();
}

/** Opens a product's detail page from the products tab's "所有商品". */
async function openProduct(page: Page, product: Product): Promise<Locator> {
  await tab(page, '产品').click();
  // hasText matches a part of the cell's text and first() takes the earliest hit, so a name
  // contained in another product's name could open the wrong cell. The exact match on the detail
  // page below would then fail.
  await page
    .getByTestId('productList.0')
    .getByTestId('productCell')
    .filter({ hasText: product.goods_name })
    .first()
    .click();
  const detail = topPage(page, 'ProductDetailPage');
  await expect(detail.getByText(product.goods_name, { exact: true })).toBeVisible();
  return detail;
}

/** Presses "加入购物车" on a product's detail page and goes back to the products tab. */
async function addFromDetailPage(page: Page, product: Product): Promise<void> {
  const detail = await openProduct(page, product);
  await button(detail, '加入购物车').click();
  // Waiting for the message before going back means the shop has answered; a cart opened earlier
  // than that could lack the product.
  await expect(detail.getByText('添加成功,可在个人中心查看', { exact: true })).toBeVisible();
  await button(detail, '返回').click();
  await expect(detail).toBeHidden();
}

/**
 * Takes the cart as it stands, changing no marks or counts, and leaves the checkout open. It needs
 * the personal centre in front and at least one row in the cart, otherwise the wait for a second
 * checkbox times out.
 */
async function checkoutFromCart(page: Page): Promise<Locator> {
  const cart = await openFromCentre(page, '购物车', 'CartPage');
  // "全选" is drawn before the rows arrive: a second mark means the cart's rows are there.
  await expect(cart.getByRole('checkbox').nth(1)).toBeVisible();
  await button(cart, '去结算').click();
  const checkout = topPage(page, 'CheckoutPage');
  // This heading belongs to a purchase from the cart; the direct purchase from a product page is
  // headed "立即下单" instead.
  await expect(checkout.getByText('确认下单', { exact: true })).toBeVisible();
  return checkout;
}

// Runs as a shopper from the demo data and not a new customer, so orders and wallet are compared
// with their values from before the purchase. The browser does the buying, while a separate login
// by request reads the server's orders.
test('a cart purchase is paid from the wallet and shows up in the orders and their detail', async ({
  page,
  request,
}) => {
  const mobile = SHOPPERS.newShopper;
  const who = await logInByRequest(request, mobile);
  const [first, second] = await products(request);
  const ordersBefore = (await ordersOf(request, who)).length;

  await logInAs(page, mobile);
  await addFromDetailPage(page, first);
  await addFromDetailPage(page, second);
  await tab(page, '我').click();
  // Read before the cart covers the centre; the last step of the test subtracts the price from
  // this value.
  const walletBefore = await walletOf(page);
  const cart = await openFromCentre(page, '购物车', 'CartPage');
  const firstMark = cart.getByRole('checkbox', { name: first.goods_name, exact: true });
  const secondMark = cart.getByRole('checkbox', { name: second.goods_name, exact: true });
  const allMark = cart.getByRole('checkbox', { name: '全选', exact: true });
  // Rows come into the cart already marked, which is also what lets checkoutFromCart go on without
  // touching a checkbox.
  await expect(firstMark).toBeChecked();
  await expect(secondMark).toBeChecked();
  await expect(allMark).toBeChecked();
  // Sums are made in cents and turned back into text, because decimal fractions drift in floating
  // point: 0.1 + 0.2 gives 0.30000000000000004, which would never match the printed total.
  const both = cents(first.goods_price) + cents(second.goods_price);
  await expect(cart.getByText(totalText(yuan(both)), { exact: true })).toBeVisible();

  // Taking one row out must also clear "全选" and bring the total down to the first product's price
  // alone.
  await secondMark.click();
  await expect(secondMark).not.toBeChecked();
  await expect(allMark).not.toBeChecked();
  await expect(
    cart.getByText(totalText(yuan(cents(first.goods_price))), { exact: true }),
  ).toBeVisible();

  await button(cart, '去结算').click();
  const checkout = topPage(page, 'CheckoutPage');
  await expect(checkout.getByText('确认下单', { exact: true })).toBeVisible();
  await expect(checkout.getByText(first.goods_name, { exact: true })).toBeVisible();
  // The unmarked product stays behind in the cart and must not travel to the checkout. The first
  // product is awaited before this, since a page still loading would also show none.
  await expect(checkout.getByText(second.goods_name, { exact: true })).toHaveCount(0);
  await expect(checkout.getByText('收货人：陈可  13700000004', { exact: true })).toBeVisible();
  // A cart purchase keeps the cart's quantities.
  await expect(button(checkout, '+')).toHaveCount(0);
  await pay(page, checkout, DEMO_PASSWORD);
  await expect(page.getByText('提交成功,可在我的订单查看')).toBeVisible();
  // The checkout closes by itself some time after the success message, hence the explicit limit
  // and no press on "返回".
  await expect(checkout).toBeHidden({ timeout: 4000 });
  await expect(topPage(page, 'CartPage')).toBeVisible();
  // Back on the cart, the bought row is gone and the other one stays.
  await expect(cart.getByRole('checkbox', { name: second.goods_name, exact: true })).toBeVisible();
  // Comes after the wait for the remaining row: a list that is still empty would satisfy a count
  // of zero on its own.
  await expect(firstMark).toHaveCount(0);

  const orders = await ordersOf(request, who);
  expect(orders).toHaveLength(ordersBefore + 1);
  // Relies on ordersOf listing the newest order first. The length check above shows that exactly
  // one was added, and the goods compared below show that this is the one.
  const order = orders[0];
  expect(order.goods.map((line) => [line.goods_id, line.goods_num])).toEqual([[first.goods_id, 1]]);
  expect(order.order_amount).toBe(first.goods_price);
  // The wallet covered the price, so the order is paid at once. With an empty wallet the same
  // steps end in "state_new", as the test of the wrong password shows.
  expect(order.order_state).toBe('state_pay');

  await button(topPage(page, 'CartPage'), '返回').click();
  const tabs = await openFromCentre(page, '我的订单', 'OrderTabsPage');
  // The space after the number closes it off: without it, order 12 would also match a row that
  // begins with "订单号 123".
  const row = tabs.getByRole('button', { name: new RegExp(`^订单号 ${order.order_id} `) });
  await expect(row).toBeVisible();
  await tabs.getByRole('tab', { name: '已支付' }).click();
  // The 全部 list stays in the document beside it, out of view.
  await expect(row.last()).toBeInViewport();
  // The order now has a row in both lists, and a click on a locator with two matches is an error
  // in Playwright. last() picks the one in the "已支付" list, just seen in the viewport.
  await row.last().click();
  const detail = topPage(page, 'OrderDetailPage');
  await expect(detail.getByText(`订单号 ${order.order_id}`, { exact: true })).toBeVisible();
  await expect(detail.getByText('已支付', { exact: true })).toBeVisible();
  await expect(detail.getByText(first.goods_name, { exact: true })).toBeVisible();
  await expect(detail.getByText(totalText(first.goods_price), { exact: true })).toBeVisible();
  // Anchored at the end only after the label: ".*" leaves room for whatever region text stands
  // before the street.
  await expect(detail.getByText(/^收货地址：.*天山路600弄 8号201室$/)).toBeVisible();

  // The personal centre asks for the member's detail again when it shows again.
  await button(detail, '返回').click();
  await button(tabs, '返回').click();
  // Polled because the old balance matches walletOf's pattern too, and a single read could catch
  // it before the new answer arrives.
  await expect.poll(() => walletOf(page)).toBe(walletBefore - cents(first.goods_price));
});

// A fresh customer starts with an empty cart, so the two products are put there by request, once
// each. The address is needed as well: without one the checkout asks for it and places no order.
test('a cart count is raised, a row deleted, and the checkout buys the changed count', async ({
  page,
  request,
}) => {
  const who = await freshCustomer(request, DEMO_PASSWORD);
  const [first, second] = await products(request);
  await addToCart(request, who, first.goods_id);
  await addToCart(request, who, second.goods_id);
  await addAddress(request, who, '林小夏', '虹桥路1号');
  await logInAs(page, who.mobile);
  await tab(page, '我').click();
  const cart = await openFromCentre(page, '购物车', 'CartPage');
  await expect(cart.getByRole('checkbox', { name: first.goods_name, exact: true })).toBeVisible();
  // The pattern takes in the raise and lower buttons of the first row and the delete buttons of
  // both rows.
  await expectFingerSized(
    cart.getByRole('button', { name: new RegExp(`^(${first.goods_name} (增加|减少)一件|删除 )`) }),
  );

  // The count goes 1, 2, 3 and back to 2. Each value is awaited before the next press, so that
  // every press starts from a count already drawn. Ending below the highest value shows that
  // lowering works too.
  await button(cart, `${first.goods_name} 增加一件`).click();
  await expect(cart.getByText('x2', { exact: true })).toBeVisible();
  await button(cart, `${first.goods_name} 增加一件`).click();
  await expect(cart.getByText('x3', { exact: true })).toBeVisible();
  await button(cart, `${first.goods_name} 减少一件`).click();
  await expect(cart.getByText('x2', { exact: true })).toBeVisible();
  await button(cart, `删除 ${second.goods_name}`).click();
  // Deleting a cart row asks first; the row goes once the dialog's own "删除" is pressed. Deleting
  // an address, further down, has no such question.
  await button(page.getByRole('dialog'), '删除').click();
  await expect(cart.getByText(second.goods_name, { exact: true })).toHaveCount(0);
  // Two of the first product and nothing of the second: at a price of 10.50 the total is 21.00.
  const total = yuan(cents(first.goods_price) * 2);
  await expect(cart.getByText(totalText(total), { exact: true })).toBeVisible();

  await button(cart, '去结算').click();
  const checkout = topPage(page, 'CheckoutPage');
  await expect(checkout.getByText('x2', { exact: true })).toBeVisible();
  await expect(checkout.getByText(totalText(total), { exact: true })).toBeVisible();
  const before = (await ordersOf(request, who)).length;
  await pay(page, checkout, DEMO_PASSWORD);
  // pay() returns before the outcome is known, so the success message has to be awaited before the
  // orders are read from the server.
  await expect(page.getByText('提交成功,可在我的订单查看')).toBeVisible();
  const orders = await ordersOf(request, who);
  expect(orders).toHaveLength(before + 1);
  // The order must hold the final count of 2, neither the 1 that was seeded nor the 3 passed on
  // the way, and no line for the deleted product.
  expect(orders[0].goods.map((line) => [line.goods_id, line.goods_num])).toEqual([
    [first.goods_id, 2],
  ]);
  expect(orders[0].order_amount).toBe(total);
});

test('the personal centre shows a top-up the staff confirmed once it shows again', async ({
  page,
  request,
}) => {
  const who = await freshCustomer(request, DEMO_PASSWORD);
  await logInAs(page, who.mobile);
  await tab(page, '我').click();
  // Besides checking the empty wallet, this makes sure the old balance has been drawn, so the
  // 200.00 seen later must come from another load.
  expect(await walletOf(page)).toBe(0);
  await askTopUp(request, who, 200);
  // The request has to exist before the staff can credit it, so these two calls keep this order.
  // The page itself takes no part in either.
  await creditTopUps(request, who);
  // Away to the home tab and back: the centre asks for the member again.
  await tab(page, '首页').click();
  await tab(page, '我').click();
  await expect.poll(() => walletOf(page)).toBe(cents('200.00'));
});

test('a wrong payment password is refused, the right one then places exactly one order', async ({
  page,
  request,
}) => {
  const who = await freshCustomer(request, DEMO_PASSWORD);
  const { mobile } = who;
  const [, , product] = await products(request);
  await addAddress(request, who, '周小满', '长乐路1号');
  await addToCart(request, who, product.goods_id);

  await logInAs(page, mobile);
  const checkout = await checkoutFromCart(page);
  await expect(checkout.getByText(product.goods_name, { exact: true })).toBeVisible();
  // The dialog closes here as well; the refusal shows as a message over a checkout that stays
  // open.
  await pay(page, checkout, 'wrong-password');
  await expect(page.getByText('失败,请稍后重试')).toBeVisible();
  // After a success the checkout closes with a delay, and a visibility check passes at once.
  // Without this pause the next line could succeed on a checkout that is just about to close.
  await page.waitForTimeout(2000);
  await expect(checkout).toBeVisible();
  expect(await ordersOf(request, who)).toHaveLength(0);

  // The second try uses the same open checkout, with nothing entered again but the password.
  await pay(page, checkout, DEMO_PASSWORD);
  await expect(page.getByText('提交成功,可在我的订单查看')).toBeVisible();
  await expect(checkout).toBeHidden({ timeout: 4000 });
  const orders = await ordersOf(request, who);
  // One order and not two: the refused attempt left nothing behind on the server. A fresh customer
  // makes the absolute count possible.
  expect(orders).toHaveLength(1);
  // No money in a new wallet: the order waits for payment.
  expect(orders[0].order_state).toBe('state_new');
});

test('addresses are added, changed, deleted and one is chosen for the order', async ({
  page,
  request,
}) => {
  const who = await freshCustomer(request, DEMO_PASSWORD);
  const { mobile } = who;
  await logInAs(page, mobile);

  let list = await openFromCentre(page, '收货地址', 'AddressListPage');
  await expect(list.getByText('地址管理', { exact: true })).toBeVisible();
  await button(list, '添加新地址').click();
  const editor = topPage(page, 'AddressEditPage');
  await expect(editor.getByText('新增地址', { exact: true })).toBeVisible();
  // The empty form is sent on purpose. The name is asked for first and the phone number next, each
  // with its own message, so filling in one field at a time walks through both.
  await button(editor, '保存').click();
  await expect(page.getByText('请输入收货人姓名')).toBeVisible();
  await editor.getByLabel('收货人', { exact: true }).fill('吴一');
  await button(editor, '保存').click();
  await expect(page.getByText('请输入收货人电话')).toBeVisible();
  await editor.getByLabel('联系手机号', { exact: true }).fill('13811112222');
  await editor.getByLabel('详细地址', { exact: true }).fill('第一条路1号');
  await button(editor, '保存').click();
  await expect(page.getByText('添加成功')).toBeVisible();
  await expect(editor).toBeHidden({ timeout: 4000 });
  // These two are added behind the page's back, by request, so the open list does not know them
  // yet.
  await addAddress(request, who, '吴二', '第二条路2号');
  await addAddress(request, who, '吴三', '第三条路3号');

  // The list asks when it opens.
  await button(list, '返回').click();
  list = await openFromCentre(page, '收货地址', 'AddressListPage');
  await expect(list.getByText('收货地址：第三条路3号', { exact: true })).toBeVisible();
  await expect(list.getByText('收货人：吴一  13811112222', { exact: true })).toBeVisible();

  // Rows stand in the order in which the addresses were added, so first() is the one entered
  // through the form. The value check below fails if that order changes.
  await button(list, '修改').first().click();
  const change = topPage(page, 'AddressEditPage');
  await expect(change.getByText('地址修改', { exact: true })).toBeVisible();
  await expect(change.getByLabel('收货人', { exact: true })).toHaveValue('吴一');
  await change.getByLabel('详细地址', { exact: true }).fill('第一条路100号');
  await button(change, '保存').click();
  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(change).toBeHidden({ timeout: 4000 });

  // Index 1 is the second of the three rows, the address on 第二条路. The checks that follow name it
  // and the third one, so deleting the wrong row would show.
  await button(list, '删除').nth(1).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(list.getByText('收货地址：第二条路2号', { exact: true })).toHaveCount(0);
  await expect(list.getByText('收货地址：第三条路3号', { exact: true })).toBeVisible();
  await button(list, '返回').click();
  // The first check saw the row vanish from the open page; opening the list again shows that the
  // server dropped it too and kept the changed text.
  list = await openFromCentre(page, '收货地址', 'AddressListPage');
  await expect(list.getByText('收货地址：第一条路100号', { exact: true })).toBeVisible();
  await expect(list.getByText('收货地址：第三条路3号', { exact: true })).toBeVisible();
  await expect(list.getByText('收货地址：第二条路2号', { exact: true })).toHaveCount(0);
  // Back to the personal centre, where checkoutFromCart begins.
  await button(list, '返回').click();

  const [product] = await products(request);
  await addToCart(request, who, product.goods_id);
  const checkout = await checkoutFromCart(page);
  // With nothing chosen yet, the checkout takes the first address in the list, here already with
  // its changed text.
  await expect(checkout.getByText('收货地址：第一条路100号', { exact: true })).toBeVisible();
  await button(checkout, '收货地址').click();
  // The same page as the address management, opened for choosing: another heading, no buttons to
  // change or delete, and a tap on a row returns to the checkout with that address.
  const choose = topPage(page, 'AddressListPage');
  await expect(choose.getByText('收货地址', { exact: true })).toBeVisible();
  await expect(button(choose, '修改')).toHaveCount(0);
  await expect(button(choose, '删除')).toHaveCount(0);
  await expect(button(choose, '添加新地址')).toBeVisible();
  await choose.getByText('收货地址：第三条路3号', { exact: true }).click();
  await expect(choose).toBeHidden();
  await expect(checkout.getByText('收货地址：第三条路3号', { exact: true })).toBeVisible();
  await pay(page, checkout, DEMO_PASSWORD);
  await expect(page.getByText('提交成功,可在我的订单查看')).toBeVisible();
  const orders = await ordersOf(request, who);
  expect(orders).toHaveLength(1);
  // The third address and not the preselected first one: the choice reached the server and was not
  // merely drawn on the checkout.
  expect(orders[0].address).toBe('第三条路3号');
});

// Nothing is put into the cart here, so this depends on the demo data: the shopper must come with
// a filled cart, no address and no orders.
test('a customer without an address is asked for one before anything is paid', async ({
  page,
  request,
}) => {
  const mobile = SHOPPERS.noAddress;
  const who = await logInByRequest(request, mobile);
  await logInAs(page, mobile);
  const checkout = await checkoutFromCart(page);
  await expect(checkout.getByRole('button', { name: '收货地址' })).toBeVisible();
  // The amount has to start with a digit from 1 to 9, so "合计:0.00元" does not pass: the wait lasts
  // until a real total is drawn.
  await expect(checkout.getByText(/^合计:[1-9]\d*\.\d\d元$/)).toBeVisible();
  // The missing address does not stop the dialog from opening. It is noticed after the password is
  // confirmed, and the checkout then opens the address list by itself.
  await pay(page, checkout, DEMO_PASSWORD);
  await expect(page.getByText('请先添加收货地址')).toBeVisible();
  const choose = topPage(page, 'AddressListPage');
  await expect(choose.getByText('收货地址', { exact: true })).toBeVisible();
  await expect(button(choose, '添加新地址')).toBeVisible();
  expect(await ordersOf(request, who)).toHaveLength(0);

  // The first address, added from the list the checkout opened, is there on return to be chosen.
  await button(choose, '添加新地址').click();
  const editor = topPage(page, 'AddressEditPage');
  await editor.getByLabel('收货人', { exact: true }).fill('郑一');
  await editor.getByLabel('联系手机号', { exact: true }).fill('13811113333');
  await editor.getByLabel('详细地址', { exact: true }).fill('新开路1号');
  await button(editor, '保存').click();
  await expect(page.getByText('添加成功')).toBeVisible();
  await expect(editor).toBeHidden({ timeout: 4000 });
  // Saving returns to the list, not to the checkout; the new address still has to be tapped before
  // the checkout takes it.
  await choose.getByText('收货地址：新开路1号', { exact: true }).click();
  await expect(choose).toBeHidden();
  await expect(checkout.getByText('收货地址：新开路1号', { exact: true })).toBeVisible();
});

test('a direct purchase of three from the product page holds quantity 3', async ({
  page,
  request,
}) => {
  const who = await freshCustomer(request, DEMO_PASSWORD);
  const { mobile } = who;
  await addAddress(request, who, '郑直', '直购路3号');
  // A new customer's wallet is empty: a top-up the staff credit pays for the three.
  await askTopUp(request, who, 1000);
  // The 1000 asked for above has to cover three times the product's price, and it is credited
  // before the purchase starts.
  await creditTopUps(request, who);
  const [product] = await products(request);
  await logInAs(page, mobile);
  const detail = await openProduct(page, product);
  await button(detail, '立即下单').click();
  const checkout = topPage(page, 'CheckoutPage');
  await expect(checkout.getByText('立即下单', { exact: true })).toBeVisible();
  await expect(checkout.getByText('x1', { exact: true })).toBeVisible();
  await expectAccessible(page, 'the direct purchase');
  // Matches buttons named exactly "-" or "+". A checkout from the cart has no "+" at all, so this
  // choice of quantity belongs to the direct purchase.
  await expectFingerSized(checkout.getByRole('button', { name: /^[-+]$/ }));
  // One is the lowest count: a press on "-" at x1 must leave x1. The two presses on "+" then make
  // 1 + 1 + 1 = 3; had the count dropped to 0, they would end at 2.
  await button(checkout, '-').click();
  await expect(checkout.getByText('x1', { exact: true })).toBeVisible();
  await button(checkout, '+').click();
  await button(checkout, '+').click();
  await expect(checkout.getByText('x3', { exact: true })).toBeVisible();
  const three = yuan(3 * cents(product.goods_price));
  await expect(checkout.getByText(totalText(three), { exact: true })).toBeVisible();
  await pay(page, checkout, DEMO_PASSWORD);
  await expect(page.getByText('提交成功,可在我的订单查看')).toBeVisible();
  const orders = await ordersOf(request, who);
  expect(orders).toHaveLength(1);
  expect(orders[0].goods.map((line) => line.goods_num)).toEqual([3]);
});

/** A customer with two addresses, two cart rows and one order: every page has rows to show. */
async function shopperWithHistory(request: Parameters<typeof freshCustomer>[0]): Promise<{
  mobile: string;
  who: ShopLogin;
}> {
  // Everything is set up by request, so the browser meets finished data. The wallet gets no
  // top-up, and nothing here completes the order, which is why the "已完成" tab can serve as the
  // empty list.
  const who = await freshCustomer(request, DEMO_PASSWORD);
  const { mobile } = who;
  await addAddress(request, who, '林小夏', '淮海中路999号 环贸广场写字楼18层1801室');
  await addAddress(request, who, '林小夏', '虹桥路1号');
  const [a, b, c] = await products(request);
  // Buying takes two calls: the first returns the vat_hash that the second hands back. cart_id
  // joins product and count, so "7|2" means two of product 7, and both calls send the same value.
  // With ifcart 0 the product is bought directly, without passing through the cart.
  const step1 = await shopCall(request, 'member_buy', 'buy_step1', {
    ...memberBody(who),
    cart_id: `${c.goods_id}|2`,
    ifcart: 0,
  });
  const list = await shopCall(request, 'member_address', 'address_list', memberBody(who));
  const address = (list.data as { list: { address_id: number }[] }).list[0];
  const placed = await shopCall(request, 'member_buy', 'buy_step2', {
    ...memberBody(who),
    cart_id: `${c.goods_id}|2`,
    address_id: address.address_id,
    vat_hash: step1.vat_hash,
    password: DEMO_PASSWORD,
    appoint_id: 0,
    ifcart: 0,
  });
  // Stops here if the order was refused; otherwise the failure would surface much later, as an
  // order row that never appears.
  expect(succeeded(placed)).toBe(true);
  await addToCart(request, who, a.goods_id);
  // Added twice on purpose: the second call raises the count of the same row, so the cart has two
  // rows, one of them with a count of 2.
  await addToCart(request, who, b.goods_id);
  await addToCart(request, who, b.goods_id);
  return { mobile, who };
}

// The loop runs while the file is loaded and registers one group per size; the size in the group's
// title keeps the two tests apart.
for (const size of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    // Needs nothing of the journeys above: may run in another worker, on a server of its own.
    test.describe.configure({ mode: 'parallel' });
    test.use({ viewport: size });

    // One walk through all the pages. On each, something that depends on loaded data is awaited
    // before the picture and the accessibility check, so that neither catches a half-drawn page.
    // No payment is confirmed, so the seeded cart and order last to the end.
    test('every shopping page is drawn whole', async ({ page, request }) => {
      const { mobile } = await shopperWithHistory(request);
      await logInAs(page, mobile);

      const cart = await openFromCentre(page, '购物车', 'CartPage');
      // Three checkboxes: "全选" and the two rows.
      await expect(cart.getByRole('checkbox')).toHaveCount(3);
      await keepShot(page, 'cart');
      await expectAccessible(page, 'cart');
      await button(cart, '去结算').click();
      const checkout = topPage(page, 'CheckoutPage');
      await expect(checkout.getByText(/^收货人：林小夏/)).toBeVisible();
      await keepShot(page, 'checkout');
      await expectAccessible(page, 'checkout');
      await button(checkout, '提交订单').click();
      await expect(page.getByTestId('PaymentDialog')).toBeVisible();
      await keepShot(page, 'payment-dialog');
      await expectAccessible(page, 'payment-dialog');
      // A tap beside the box dismisses it.
      await page.getByLabel('关闭', { exact: true }).click({ position: { x: 5, y: 5 } });
      await expect(page.getByTestId('PaymentDialog')).toBeHidden();
      // Escape, the browser's back key, closes the dialog and leaves the checkout open.
      await button(checkout, '提交订单').click();
      await expect(page.getByTestId('PaymentDialog')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('PaymentDialog')).toBeHidden();
      await expect(checkout).toBeVisible();
      await button(checkout, '收货地址').click();
      const choose = topPage(page, 'AddressListPage');
      await expect(choose.getByText('收货地址：虹桥路1号', { exact: true })).toBeVisible();
      await keepShot(page, 'address-choose');
      await expectAccessible(page, 'address-choose');
      // Three pages lie over the personal centre by now. They are closed from the top down, since
      // openFromCentre needs the centre in front.
      await button(choose, '返回').click();
      await button(checkout, '返回').click();
      await button(cart, '返回').click();

      const tabs = await openFromCentre(page, '我的订单', 'OrderTabsPage');
      await expect(tabs.getByText(/^下单时间：/).first()).toBeVisible();
      await keepShot(page, 'orders');
      await expectAccessible(page, 'orders');
      await tabs.getByRole('tab', { name: '已完成' }).click();
      await expect(page.getByText('暂无订单')).toBeVisible();
      await keepShot(page, 'orders-empty');
      await expectAccessible(page, 'orders-empty');
      // The "已完成" list is empty, so the walk returns to "全部" for a row to open.
      await tabs.getByRole('tab', { name: '全部' }).click();
      await tabs
        .getByText(/^下单时间：/)
        .first()
        .click();
      const detail = topPage(page, 'OrderDetailPage');
      await expect(detail.getByText(/^合计:/)).toBeVisible();
      await keepShot(page, 'order-detail');
      await expectAccessible(page, 'order-detail');
      await button(detail, '返回').click();
      await button(tabs, '返回').click();

      const list = await openFromCentre(page, '收货地址', 'AddressListPage');
      // Two buttons stand for the two seeded addresses, and the count also waits until both rows
      // are drawn.
      await expect(button(list, '修改')).toHaveCount(2);
      await keepShot(page, 'address-list');
      await expectAccessible(page, 'address-list');
      await button(list, '修改').first().click();
      const edit = topPage(page, 'AddressEditPage');
      await expect(edit.getByLabel('收货人', { exact: true })).toHaveValue('林小夏');
      await keepShot(page, 'address-edit');
      await expectAccessible(page, 'address-edit');
      await button(edit, '返回').click();
      await button(list, '添加新地址').click();
      await expect(topPage(page, 'AddressEditPage').getByText('新增地址')).toBeVisible();
      await keepShot(page, 'address-add');
      await expectAccessible(page, 'address-add');
    });
  });
}
