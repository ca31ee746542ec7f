// Finding things and the shop, in a phone-sized browser against the real shop server on a fresh
// demo database: the products tab's search (a part of a name, a keyword in another case, a text
// that finds nothing), the shop's page from the home tab and the personal centre with its call
// and map links, the manager's change of the shop's details, and a sent order's tracking number
// as its customer reads it. Each page is kept as a screenshot at 390×844 and at 320×568.
import { expect, test, type Locator, type Page } from './support/test';
import { DEMO, button, expectFingerSized, logInAs, tab, topPage } from './support/app';
import { expectAccessible } from './support/axe';
import { lookAt } from './support/catalogue';
import { logInByRequest, memberBody, shopOk, type ShopLogin } from './support/shop';
import {
  CUSTOMER_PASSWORD,
  askTopUp,
  buyWithWallet,
  cardWith,
  creditTopUps,
  openBackOffice,
  openEntry,
} from './support/staffDesk';
import { freshCustomer } from './support/shop';

/**
 * Built afresh on each call and bound to the products tab's page, so a field or cell with the same
 * label or test id on another page is not picked up.
 */
const productsTab = (page: Page) => topPage(page, 'ProductTabPage');
const searchField = (page: Page) => productsTab(page).getByLabel('搜索项目或产品', { exact: true });
/**
 * Cells are looked for only inside the search's own result list. The ordinary product lists use
 * the same productCell id, so without this scope their cells would be counted as results.
 */
const found = (page: Page) =>
  productsTab(page).getByTestId('productSearch.list').getByTestId('productCell');

/**
 * fill replaces whatever the field held, so searches can follow one another without clearing it.
 * Nothing here waits for an answer: the caller has to follow with an expectation that retries,
 * such as toHaveCount.
 */
async function searchFor(page: Page, text: string): Promise<void> {
  await searchField(page).fill(text);
}

/**
 * Starts by loading the app anew, so it can be called from whatever page a journey has reached. It
 * resolves only once the address heading is visible, and callers can read the returned page at
 * once.
 */
async function openShopFromHome(page: Page): Promise<Locator> {
  await page.goto('/');
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  const entry = button(topPage(page, 'HomeTabPage'), '门店信息：地址、营业时间、电话');
  // The click would scroll by itself, but the screenshot comes first and has to show the entry.
  await entry.scrollIntoViewIfNeeded();
  await lookAt(page, 'home-shop-entry');
  await entry.click();
  const shop = topPage(page, 'ShopPage');
  await expect(shop.getByText('门店地址', { exact: true })).toBeVisible();
  return shop;
}

/** A paid order of a fresh customer, sent by the staff desk with this carrier and number. */
async function sentOrder(page: Page, code: string) {
  const customer = await freshCustomer(page.request, CUSTOMER_PASSWORD);
  // The order matters: the top-up is first asked for by the customer, then credited, and only then
  // is there money in the wallet for the purchase.
  await askTopUp(page.request, customer, 200);
  await creditTopUps(page.request, customer);
  // The receiver's name ends in the last four digits of the mobile, so a number ending in 4821
  // gives 收件人4821 and orders of different customers can be told apart.
  const { orderId } = await buyWithWallet(
    page.request,
    customer,
    `收件人${customer.mobile.slice(-4)}`,
  );
  // The sending is done in the staff member's name, with a login of its own, while the order
  // belongs to the customer. The customer is returned too, because the order can be opened only
  // after logging in as them.
  const staff = await logInByRequest(page.request, DEMO.staff);
  await shopOk(
    page.request,
    'staff_desk_order',
    'order_send',
    memberBody(staff, { order_id: orderId, shipping_company: '顺丰速运', shipping_code: code }),
  );
  return { customer, orderId };
}

async function openOrderDetail(page: Page, customer: ShopLogin, orderId: number) {
  await logInAs(page, customer.mobile, CUSTOMER_PASSWORD);
  await button(topPage(page, 'PersonalCenterPage'), '我的订单').click();
  const tabs = topPage(page, 'OrderTabsPage');
  await tabs.getByRole('tab', { name: '已发货' }).click();
  // The space after the number closes it: a search for order 12 does not match a row that begins
  // with 订单号 123.
  const row = tabs.getByRole('button', { name: new RegExp(`^订单号 ${orderId} `) });
  // The same order can be in the list of 全部 and in that of 已发货, hence the last match. Waiting
  // until it is in the viewport keeps the click from landing while the chosen list is still out of
  // view.
  await expect(row.last()).toBeInViewport();
  await row.last().click();
  const detail = topPage(page, 'OrderDetailPage');
  await expect(detail.getByText(`订单号 ${orderId}`, { exact: true })).toBeVisible();
  return detail;
}

test('a visitor searches the products tab: a part of a name, a keyword, and a text that finds nothing', async ({
  page,
}) => {
  await page.goto('/');
  await tab(page, '产品').click();
  await expect(searchField(page)).toBeVisible();
  await lookAt(page, 'search-field');

  await searchFor(page, '补水');
  // The exact count comes first and retries until the answer is in. With three cells and each of
  // the three names found once, no other product can be among them.
  await expect(found(page)).toHaveCount(3);
  for (const name of [
    '玻尿酸补水保湿面膜（10片装）',
    '补水保湿喷雾 150ml',
    '深层补水面部护理（60分钟）',
  ])
    await expect(found(page).filter({ hasText: name })).toHaveCount(1);
  await expect(productsTab(page).getByText('找到 3 个项目或产品', { exact: true })).toBeVisible();
  await lookAt(page, 'search-found');
  await expectAccessible(page, 'search-found');

  // "spa" is a keyword of the massage and of the facial, written "SPA" by the shop.
  await searchFor(page, 'spa');
  await expect(found(page)).toHaveCount(2);
  await found(page).filter({ hasText: '肩颈精油舒缓按摩（45分钟）' }).click();
  const detail = topPage(page, 'ProductDetailPage');
  await expect(detail.getByText('肩颈精油舒缓按摩（45分钟）', { exact: true })).toBeVisible();
  await button(detail, '返回').click();
  // The next search types into the products tab, so the detail page has to be gone from above it
  // first.
  await expect(detail).toBeHidden();

  // What would be a pattern to the database is a text like any other.
  await searchFor(page, '%_没有这种东西');
  await expect(
    productsTab(page).getByText('没有找到相关的项目或产品', { exact: true }),
  ).toBeVisible();
  // Checked after the message, since a count of 0 alone would also hold while the result list is
  // not there yet.
  await expect(found(page)).toHaveCount(0);
  await lookAt(page, 'search-empty');
  await expectAccessible(page, 'search-empty');

  await button(productsTab(page), '清除搜索').click();
  await expect(searchField(page)).toHaveValue('');
  // Emptying the field must also bring the ordinary list back in place of the results; a cell of
  // productList.0 shows that it has.
  await expect(page.getByTestId('productList.0').getByTestId('productCell').first()).toBeVisible();
});

test("the shop's page from the home tab and the personal centre: address, hours, a phone to call, a map", async ({
  page,
}) => {
  const shop = await openShopFromHome(page);
  await expect(shop.getByText('Tavrelle', { exact: true })).toBeVisible();
  await expect(shop.getByText('上海市静安区愚园路168号2楼', { exact: true })).toBeVisible();
  await expect(shop.getByText('每天 09:00 – 21:00', { exact: true })).toBeVisible();
  const phone = shop.getByRole('link', { name: '拨打 021-62881680' });
  // The label keeps the hyphen for reading, the link drops it for dialling: 021-62881680 becomes
  // tel:02162881680.
  await expect(phone).toHaveAttribute('href', 'tel:02162881680');
  const map = shop.getByRole('link', { name: /^在地图上查看/ });
  // The address goes into the query percent-encoded, so its Chinese characters must match the
  // result of encodeURIComponent and not the plain text.
  await expect(map).toHaveAttribute(
    'href',
    `https://www.openstreetmap.org/search?query=${encodeURIComponent('上海市静安区愚园路168号2楼')}`,
  );
  await expectFingerSized(shop.getByRole('link'));
  await lookAt(page, 'shop');
  await expectAccessible(page, 'shop');
  await button(shop, '返回').click();

  // The personal centre opens it for a visitor too.
  await tab(page, '我').click();
  const centreEntry = button(topPage(page, 'PersonalCenterPage'), '门店信息');
  await centreEntry.scrollIntoViewIfNeeded();
  await lookAt(page, 'personal-centre');
  await expectFingerSized(centreEntry);
  await centreEntry.click();
  await expect(
    topPage(page, 'ShopPage').getByRole('link', { name: '拨打 021-62881680' }),
  ).toBeVisible();
});

test("a customer reads a sent order's carrier and tracking number in its detail", async ({
  page,
}) => {
  const { customer, orderId } = await sentOrder(page, 'SF1029384756');
  const detail = await openOrderDetail(page, customer, orderId);
  await expect(detail.getByText('已发货', { exact: true })).toBeVisible();
  await expect(detail.getByText('快递公司：顺丰速运', { exact: true })).toBeVisible();
  await expect(detail.getByText('运单号：SF1029384756', { exact: true })).toBeVisible();
  await lookAt(page, 'order-sent-detail');
  await expectAccessible(page, 'order-sent-detail');
});

test.describe('at 320×568', () => {
  // Set for the whole group, so each page here is created at this size before the app loads in it.
  test.use({ viewport: { width: 320, height: 568 } });

  test('the search, the shop page and a sent order fit a small phone', async ({ page }) => {
    await page.goto('/');
    await tab(page, '产品').click();
    await searchFor(page, '面膜');
    await expect(found(page).first()).toBeVisible();
    await lookAt(page, 'search-found');
    await searchFor(page, '不存在的项目');
    await expect(
      productsTab(page).getByText('没有找到相关的项目或产品', { exact: true }),
    ).toBeVisible();
    await lookAt(page, 'search-empty');

    const shop = await openShopFromHome(page);
    // No scrolling comes before this check: the phone link has to be in the window as soon as the
    // shop's page opens, even at a height of 568.
    await expect(shop.getByRole('link', { name: '拨打 021-62881680' })).toBeInViewport();
    await lookAt(page, 'shop');
    await button(shop, '返回').click();
    await tab(page, '我').click();
    await button(topPage(page, 'PersonalCenterPage'), '门店信息').scrollIntoViewIfNeeded();
    await lookAt(page, 'personal-centre');

    const { customer, orderId } = await sentOrder(page, 'YT5566778899');
    const detail = await openOrderDetail(page, customer, orderId);
    await expect(detail.getByText('运单号：YT5566778899', { exact: true })).toBeVisible();
    await lookAt(page, 'order-sent-detail');
  });

  test('the staff desk\'s "发货" box asks for the carrier and number on a small phone', async ({
    page,
  }) => {
    // Unlike sentOrder, this stops at the paid order, because only an unsent one still offers 发货
    // under 已支付.
    const customer = await freshCustomer(page.request, CUSTOMER_PASSWORD);
    await askTopUp(page.request, customer, 200);
    await creditTopUps(page.request, customer);
    const { orderId } = await buyWithWallet(
      page.request,
      customer,
      `小屏客${customer.mobile.slice(-4)}`,
    );
    await logInAs(page, DEMO.staff);
    const office = await openBackOffice(page);
    const orders = await openEntry(page, office, '订单管理', 'StaffOrderPage');
    await orders.getByRole('tab', { name: '已支付' }).click();
    // The lookahead refuses a further digit, so order 12 does not pick the card of order 123.
    const card = cardWith(orders, 'order', new RegExp(`订单号 ${orderId}(?!\\d)`));
    await button(card, '发货').click();
    const sendBox = page.getByTestId('ReasonDialog');
    await expect(sendBox).toBeVisible();
    // Field and confirming button must both be in the window without scrolling. The box is never
    // confirmed, so the order stays unsent.
    await expect(sendBox.getByLabel('运单号', { exact: true })).toBeInViewport();
    await expect(button(sendBox, '确认发货')).toBeInViewport();
    await lookAt(page, 'order-send-box');
    await expectAccessible(page, 'order-send-box');
  });

  test("the manager's shop details and keywords fit a small phone", async ({ page }) => {
    const form = await openManagerPage(page, '门店信息设置', 'ShopEditPage');
    await expect(button(form, '保存')).toBeInViewport();
    await lookAt(page, 'shop-edit');
    // Going back uncovers the back office, from which the keywords page is opened without a second
    // login.
    await button(form, '返回').click();
    const office = topPage(page, 'SalerDashboardPage');
    await button(office, '商品搜索关键词').scrollIntoViewIfNeeded();
    await lookAt(page, 'back-office');
    await button(office, '商品搜索关键词').click();
    const list = topPage(page, 'KeywordsPage');
    // A row's name holds the product, its present keywords and 修改, so this line depends on the
    // demo keywords being unchanged. The editor is opened but nothing is saved.
    await button(list, '烟酰胺亮肤精华液 30ml，关键词：美白 提亮 Niacinamide，修改').click();
    await expect(list.getByTestId('keywords.editor')).toBeVisible();
    await lookAt(page, 'keywords-editing');
  });
});

/**
 * The label and the test id must belong together: the first is the back office entry to press, the
 * second the page it opens. The page is returned once it is visible.
 */
async function openManagerPage(page: Page, label: string, testId: string): Promise<Locator> {
  await logInAs(page, DEMO.manager);
  const office = await openBackOffice(page);
  await button(office, label).click();
  const opened = topPage(page, testId);
  await expect(opened).toBeVisible();
  return opened;
}

// Last: they change the shop's details and a product's keywords for the journeys after them.
test("the manager gives a product a keyword; the products tab's search then finds it by it", async ({
  page,
}) => {
  const list = await openManagerPage(page, '商品搜索关键词', 'KeywordsPage');
  // The row must still read 未设置. After this test has saved, its name changes, so a second run on
  // the same database would fail here.
  const row = button(list, '玫瑰香薰蜡烛 200g，关键词：未设置，修改');
  await expect(row).toBeVisible();
  await button(
    list,
    '清透防晒乳 SPF50+ PA++++ 50ml，关键词：防晒霜 隔离 UV，修改',
  ).scrollIntoViewIfNeeded();
  await lookAt(page, 'keywords');
  await expectAccessible(page, 'keywords');

  await row.click();
  const editor = list.getByTestId('keywords.editor');
  // The outer spaces and the run of three are there on purpose: the saved row has to read "Candle
  // 助眠", trimmed and with single spaces.
  await editor.getByLabel('玫瑰香薰蜡烛 200g的关键词', { exact: true }).fill('  Candle   助眠 ');
  await lookAt(page, 'keywords-editing');
  await button(editor, '保存').click();
  await expect(button(list, '玫瑰香薰蜡烛 200g，关键词：Candle 助眠，修改')).toBeVisible();

  await page.goto('/');
  await tab(page, '产品').click();
  // Lower case against the saved "Candle", and the product's name has no such word, so a hit can
  // come only from the keyword and regardless of case.
  await searchFor(page, 'candle');
  await expect(found(page)).toHaveCount(1);
  await expect(found(page).first()).toContainText('玫瑰香薰蜡烛 200g');
});

test("the manager changes the shop's phone and address; the shop's page shows them", async ({
  page,
}) => {
  const form = await openManagerPage(page, '门店信息设置', 'ShopEditPage');
  const phone = form.getByLabel('联系电话', { exact: true });
  // The demo number must still be there, so this test has to come after those that read it on the
  // shop's page.
  await expect(phone).toHaveValue('021-62881680');
  await expect(form.getByText(/^09:00-21:00/)).toBeVisible();
  await lookAt(page, 'shop-edit');
  await expectAccessible(page, 'shop-edit');

  // A refused number leaves the form open with its message, and the same field is then filled
  // again with a good one.
  await phone.fill('abc');
  await button(form, '保存').click();
  await expect(form.getByText('请输入正确的电话号码', { exact: true })).toBeVisible();
  // Hyphen and space are both accepted and shown as typed, while the link keeps the digits only:
  // 021-6288 0000 gives tel:02162880000.
  await phone.fill('021-6288 0000');
  await form.getByLabel('门店地址', { exact: true }).fill('上海市静安区南京西路1号');
  await button(form, '保存').click();
  await expect(form.getByText('保存成功', { exact: true })).toBeVisible();

  const shop = await openShopFromHome(page);
  await expect(shop.getByText('上海市静安区南京西路1号', { exact: true })).toBeVisible();
  await expect(shop.getByRole('link', { name: '拨打 021-6288 0000' })).toHaveAttribute(
    'href',
    'tel:02162880000',
  );
});
