// Catalogue journeys in a phone-sized browser against the real shop server on a fresh demo
// database: the home tab with its slides and categories, the articles and their likes, the
// products tab and the category page, the product page's buttons, and what a hostile body in
// the article and product web views can reach.
import { expect, test, type Locator, type Page } from './support/test';
import { DEMO, DEMO_PASSWORD, button, logInAs, tab, topPage } from './support/app';
import { expectAccessible } from './support/axe';
import { lookAt } from './support/catalogue';
import {
  FRESH_PASSWORD,
  at,
  freshCustomer,
  logInByRequest,
  shopCall,
  type Json,
} from './support/shop';

/**
 * Just the fields the tests read. Kind and category may be absent, and such a product then falls
 * into none of the filtered lists below.
 */
interface Goods {
  goods_id: number;
  goods_name: string;
  goods_kind?: string;
  goods_category?: string;
}

/**
 * The server's own product list, used as the expected value. Its order counts: the tests compare
 * rows and cells with it by position, so it must not be sorted here.
 */
async function goodsList(page: Page): Promise<Goods[]> {
  return at(await shopCall(page.request, 'goods', 'goods_list'), 'data', 'list') as Goods[];
}

/**
 * Takes the page by its test id, so it can be used again after other pages were opened over it and
 * closed.
 */
const home = (page: Page) => page.getByTestId('HomeTabPage');
const titleOf = (scope: Locator, title: string) => scope.getByText(title, { exact: true }).first();

/** The slide whose page dot is lit, as the dots' label says it ("第 2 张，共 5 张"). */
async function litSlide(page: Page): Promise<number> {
  // The wait for the label is built into getAttribute, so the dots need not be drawn yet when this
  // is called.
  const label = await home(page)
    .getByRole('img', { name: /^第 \d+ 张/ })
    .getAttribute('aria-label');
  // The label counts from 1 and the result from 0: "第 2 张" gives 1. A label that does not match
  // gives -1, which equals no slide, so a poll simply tries again.
  const shown = /^第 (\d+) 张/.exec(label ?? '');
  return shown ? Number(shown[1]) - 1 : -1;
}

/**
 * Loads the app afresh and returns once the home tab is selected and all seven rows are there, so
 * callers can tap or count straight away.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  await expect(home(page).getByTestId('productRow')).toHaveCount(7);
}

test('a visitor sees the home tab: the name, moving slides, categories and seven products', async ({
  page,
}) => {
  await openHome(page);
  await expect(home(page).getByText('Tavrelle', { exact: true })).toBeVisible();
  for (const label of ['面部美容', '美体塑形', '健康养生', '美容专家']) {
    await expect(button(home(page), label)).toBeVisible();
  }
  // Every row's picture is a real, loaded picture of the shop.
  const rows = home(page).getByTestId('productRow');
  const goods = await goodsList(page);
  for (let index = 0; index < 7; index += 1) {
    await expect(rows.nth(index)).toContainText(goods[index].goods_name);
    // Each row is brought into view before its picture is judged, as pictures further down may not
    // load until then.
    await rows.nth(index).scrollIntoViewIfNeeded();
    const picture = rows.nth(index).locator('img');
    await expect(picture).toHaveAttribute('src', /\/data\/upload\/shop\/store\/goods\//);
    // An image that failed to load also counts as complete, but its natural width is 0. Asking for
    // both tells a drawn picture from a broken one.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
  }
  // react-native-web's scroll views take their own scrollTo: the position is set directly.
  await home(page)
    .getByTestId('homeList')
    .evaluate((list) => {
      // Undoes the scrolling of the row loop before the slides are judged.
      list.scrollTop = 0;
    });
  // The slides move on by themselves, every 2.5 s.
  const first = await litSlide(page);
  expect(first).toBe(0);
  // Six seconds leave room for two changes of 2.5 s each, so a slow start does not fail the step.
  // Polls come at most about a second apart, so a slide is not missed while it is lit.
  await expect.poll(() => litSlide(page), { timeout: 6000 }).toBe(1);
  await expect.poll(() => litSlide(page), { timeout: 6000 }).toBe(2);
});

test('the slides open "Pelloran": the web site, and the product a slot names', async ({ page }) => {
  // The slides' answer is their list itself.
  const slots = (await shopCall(page.request, 'apppublic', 'ads', {
    member_id: 1,
    Token: '70493815262048371956',
  })) as unknown as Json[];
  // For this slot the url field holds a product id and not an address. The product's name is
  // fetched with it, to be compared with the page the slide opens.
  const goodsId = String(slots[1].url);
  const detail = await shopCall(page.request, 'goods', 'goods_detail', { goods_id: goodsId });
  const name = String(at(detail, 'data', 'goods_info', 'goods_name'));
  await openHome(page);
  // Slide 0 is the shop's web site, shown in the article page.
  await home(page).getByTestId('homeSlides.slide.0').click();
  const site = topPage(page, 'ArticlePage');
  await expect(titleOf(site, 'Pelloran')).toBeVisible();
  await expect(site.locator('iframe')).toHaveAttribute('src', /\/wap\/$/);
  await expect(
    site.frameLocator('iframe').getByRole('heading', { name: 'Tavrelle' }),
  ).toBeVisible();
  await expectAccessible(page, "the shop's web site in the article page");
  await button(site, '返回').click();
  // The slides keep moving, so the second is tapped only once its dot is lit.
  await expect.poll(() => litSlide(page), { timeout: 6000 }).toBe(1);
  await home(page).getByTestId('homeSlides.slide.1').click();
  const product = topPage(page, 'ProductDetailPage');
  await expect(titleOf(product, 'Pelloran')).toBeVisible();
  await expect(product.getByText(name, { exact: true })).toBeVisible();
});

test('"美体塑形" opens its own products, "面部美容" its own; "健康养生" opens the articles', async ({
  page,
}) => {
  const goods = await goodsList(page);
  // Gives the names of one category in the server's order, so the first and last of them are also
  // the first and last rows expected on the page.
  const ofCategory = (category: string) =>
    goods.filter((each) => each.goods_category === category).map((each) => each.goods_name);
  await openHome(page);
  for (const [label, category] of [
    ['美体塑形', 'body'],
    ['面部美容', 'face'],
  ]) {
    await button(home(page), label).click();
    const categoryPage = topPage(page, 'CategoryProductPage');
    await expect(titleOf(categoryPage, label)).toBeVisible();
    const names = ofCategory(category);
    // With a single product the first and last row would be the same, and the scrolling below
    // would show nothing.
    expect(names.length).toBeGreaterThan(1);
    await expect(categoryPage.getByTestId('productRow').first()).toContainText(names[0]);
    // Rows are drawn as they come near: scrolled to the end, the last of the category appears,
    // and only the category's products are there.
    const list = categoryPage.getByTestId('categoryList');
    const last = categoryPage.getByText(names[names.length - 1], { exact: true });
    // Each try scrolls 2000 px further, and the browser stops at the end of the list by itself.
    // New rows lengthen the list as they are drawn, so one jump may not reach the last.
    await expect
      .poll(async () => {
        await list.evaluate((element) => element.scrollBy(0, 2000));
        return last.isVisible();
      })
      .toBe(true);
    // The exact count rules out products of other categories. It comes after the scrolling because
    // before that some rows may not be drawn.
    await expect(categoryPage.getByTestId('productRow')).toHaveCount(names.length);
    await expectAccessible(page, `the products of ${label}`);
    await button(categoryPage, '返回').click();
    // Without this wait the next round could find the page that is still leaving and take it for
    // the new one.
    await expect(categoryPage).toBeHidden();
  }

  await button(home(page), '健康养生').click();
  const articles = topPage(page, 'ArticleListPage');
  await expect(titleOf(articles, '健康养生')).toBeVisible();
  await expect(articles.getByTestId('articleRow').first()).toBeVisible();
});

/** The article list, then the newest article; gives its page. */
async function openFirstArticle(page: Page): Promise<Locator> {
  // Starts from the home tab, so that tab has to be showing. After a login the callers tap "首页"
  // first.
  await button(home(page), '健康养生').click();
  const list = topPage(page, 'ArticleListPage');
  await list.getByTestId('articleRow').first().click();
  const article = topPage(page, 'ArticlePage');
  await expect(titleOf(article, '文章')).toBeVisible();
  return article;
}

test('an article: its body in the web view, and "赞" for visitors and customers', async ({
  page,
}) => {
  const articles = at(await shopCall(page.request, 'article', 'article_list', { cp: 2 }), 'list');
  const newest = (articles as Json[])[0];
  const shown = await shopCall(page.request, 'article', 'article_show', { article_id: newest.id });
  // Picks the first paragraph that has no attributes and no tags inside: "<p>abc</p>" gives "abc".
  // Plain text like this can be found by exact match in the web view.
  const firstParagraph = /<p>([^<]+)<\/p>/.exec(String(at(shown, 'data', 'list', 'brief')))?.[1];
  // Stops here if no paragraph was found. Otherwise the search below would fall back to an empty
  // text.
  expect(firstParagraph).toBeTruthy();

  await openHome(page);
  let article = await openFirstArticle(page);
  await expect(
    article.frameLocator('iframe').getByText(firstParagraph ?? '', { exact: true }),
  ).toBeVisible();
  // A visitor's tap must bring up the login dialog instead of counting as a like.
  await button(article, '赞').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('登陆后才能进入下一步', { exact: true })).toBeVisible();
  await button(dialog, '取消').click();
  await expect(dialog).toHaveCount(0);

  // A new customer has liked nothing yet, so the first like is accepted and the second, for the
  // same article on the same day, is refused.
  const { mobile } = await freshCustomer(page.request);
  await logInAs(page, mobile, FRESH_PASSWORD);
  await tab(page, '首页').click();
  article = await openFirstArticle(page);
  await button(article, '赞').click();
  await expect(article.getByText('点赞成功', { exact: true })).toBeVisible();
  await page.waitForTimeout(1600);
  await button(article, '赞').click();
  await expect(article.getByText('同一篇文章一天只能点一次赞', { exact: true })).toBeVisible();
});

test('the products tab: three tabs by tap and by swipe, each of its kind; a cell opens its page', async ({
  page,
}) => {
  const goods = await goodsList(page);
  await page.goto('/');
  await tab(page, '产品').click();
  const products = page.getByTestId('ProductTabPage');
  // The three grids are numbered like the tabs: 0 holds all goods, 1 the treatments and 2 the
  // things sold.
  const grid = (listType: number) => products.getByTestId(`productList.${listType}`);
  // The first four cells, which every grid has drawn whatever it draws beyond them.
  const firstCells = async (listType: number) =>
    (await grid(listType).getByTestId('productCell').allInnerTexts()).slice(0, 4);
  await expect(grid(0).getByTestId('productCell').first()).toContainText(goods[0].goods_name);
  const allGoods = await firstCells(0);

  // "美容项目" holds the treatments given in the shop, "美容产品" the things sold.
  const ofKind = (kind: string) =>
    goods.filter((each) => each.goods_kind === kind).map((each) => each.goods_name);
  await products.getByRole('tab', { name: '美容项目' }).click();
  await expect(grid(1).getByTestId('productCell').first()).toBeInViewport();
  // Makes sure there is a treatment to look for, since the checks below use the first name of this
  // list.
  expect(ofKind('service').length).toBeGreaterThan(0);
  await expect(grid(1).getByTestId('productCell')).toHaveCount(ofKind('service').length);
  // A cell's text may hold more than the name, so the name only has to be contained in one of the
  // first four.
  expect(await firstCells(1)).toEqual(
    expect.arrayContaining([expect.stringContaining(ofKind('service')[0])]),
  );

  // A swipe to the left with a finger brings the third tab. Touch, as on a phone: a mouse drag
  // reaches the pager only while it is still sliding from the tap above, so whether it swiped
  // depended on how busy the machine was.
  await expect.poll(async () => Math.round((await grid(1).boundingBox())?.x ?? -1)).toBe(0);
  const box = await grid(1).boundingBox();
  if (!box) throw new Error('the grid is not on the screen');
  await swipeLeft(page, box);
  await expect(products.getByRole('tab', { name: '美容产品' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(grid(2).getByTestId('productCell').first()).toBeInViewport();
  const sold = ofKind('product');
  await expect(grid(2).getByTestId('productCell').first()).toContainText(sold[0]);
  // The counterpart of the check on the second grid: the first treatment must not be among the
  // cells of the things sold.
  expect(await firstCells(2)).not.toEqual(
    expect.arrayContaining([expect.stringContaining(ofKind('service')[0])]),
  );
  // Shows that the first grid really had four cells, as the slice would also pass on fewer.
  expect(allGoods).toHaveLength(4);

  await grid(2).getByTestId('productCell').first().click();
  const detail = topPage(page, 'ProductDetailPage');
  await expect(titleOf(detail, '商品详情')).toBeVisible();
  await expect(detail.getByText(sold[0], { exact: true })).toBeVisible();

  // The description grows with its text, and the page's scrolling brings its last line up.
  const description = detail.getByTestId('productDetail.description');
  // Text from the end of the description. It is attached as soon as the web view has loaded, even
  // while it lies far below the visible part.
  const lastLine = description.frameLocator('iframe').getByText('温馨提示：');
  await expect(lastLine).toBeAttached();
  // The frame has to take on the height of its content. If it kept a small fixed height, the
  // page's own scrolling could not bring up the last line.
  await expect
    .poll(async () => (await description.boundingBox())?.height ?? 0)
    .toBeGreaterThan(300);
  const scroller = detail.getByTestId('productDetail.scroller');
  const viewport = page.viewportSize();
  await expect
    .poll(async () => {
      // Scrolling is repeated on every try, because the page can still grow after a jump to its
      // end.
      await scroller.evaluate((element) => {
        element.scrollTop = element.scrollHeight;
      });
      const line = await lastLine.boundingBox();
      // The whole line must be visible and end more than 44 px above the window's lower edge. In a
      // window 844 px high, a line at 740 that is 20 high ends at 760, which is under 800 and
      // passes.
      return line !== null && line.y > 0 && line.y + line.height < (viewport?.height ?? 0) - 44;
    })
    .toBe(true);
});

/** A finger drawn from the right edge of `box` to its left part, across its middle. */
async function swipeLeft(page: Page, box: { x: number; y: number; width: number; height: number }) {
  // Playwright's own touchscreen offers a tap but no drag, so the events go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  // The protocol wants an empty list of points when the finger lifts, so the x passed with
  // touchEnd is not used. The height stays the same throughout, which keeps the movement purely
  // horizontal.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', box.x + box.width * 0.85);
  // Ten steps of 7% lead from 85% to 15% of the width. In a box 390 wide that is from 331.5 to
  // 58.5, a path of 273 px. The small steps make it a drag and not a jump.
  for (let step = 1; step <= 10; step += 1) {
    await touch('touchMove', box.x + box.width * (0.85 - step * 0.07));
  }
  await touch('touchEnd', box.x + box.width * 0.15);
  await cdp.detach();
}

/** Opens the first product of the products tab. */
async function openFirstProduct(page: Page): Promise<Locator> {
  // The first grid holds all goods in the server's order, so the page opened here is that of the
  // first product in goodsList. It needs the tab bar within reach, so pages opened over it must be
  // closed first.
  await tab(page, '产品').click();
  await page.getByTestId('productList.0').getByTestId('productCell').first().click();
  const detail = topPage(page, 'ProductDetailPage');
  await expect(titleOf(detail, '商品详情')).toBeVisible();
  return detail;
}

test('product page: "加入购物车" fills the cart; "立即下单" refuses staff and asks visitors to log in', async ({
  page,
  request,
}) => {
  const goods = await goodsList(page);
  await page.goto('/');
  let detail = await openFirstProduct(page);
  await button(detail, '立即下单').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('登陆后才能进入下一步', { exact: true })).toBeVisible();
  await button(dialog, '取消').click();
  // The cart button must stop a visitor with the same dialog as the order button, and one locator
  // serves for both.
  await button(detail, '加入购物车').click();
  await expect(dialog.getByText('登陆后才能进入下一步', { exact: true })).toBeVisible();
  await button(dialog, '取消').click();

  const { mobile } = await freshCustomer(request);
  await logInAs(page, mobile, FRESH_PASSWORD);
  // The page is opened again because the login led away from it, and the locator is taken anew
  // with it.
  detail = await openFirstProduct(page);
  await button(detail, '加入购物车').click();
  await expect(detail.getByText('添加成功,可在个人中心查看', { exact: true })).toBeVisible();
  // A login of its own by request gives the token for reading the cart from the server, so the
  // result does not rest on the page's message alone.
  const { member_id, token } = await logInByRequest(request, mobile, FRESH_PASSWORD);
  const cart = at(
    await shopCall(request, 'member_cart', 'cart_list', { member_id, token }),
    'data',
    'list',
  );
  // Exactly one row is expected: the new customer's cart was empty, and the visitor's refused tap
  // must have left nothing behind. Number allows for ids sent as text.
  expect((cart as Json[]).map((row) => Number(row.goods_id))).toEqual([goods[0].goods_id]);
});

test('a staff member may add to the cart but not buy at once', async ({ page }) => {
  await logInAs(page, DEMO.staff, DEMO_PASSWORD);
  const detail = await openFirstProduct(page);
  await button(detail, '立即下单').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('店员不能进行此操作', { exact: true })).toBeVisible();
  await button(dialog, '确定').click();
  await expect(dialog).toHaveCount(0);
  // Closing the refusal leaves the staff member on the product page and opens no order.
  await expect(topPage(page, 'ProductDetailPage')).toBeVisible();
});

// A body that got past the server's sanitising: its script reaches for the app's stored login,
// its document and cookies, and tries to lead the app's window away.
const HOSTILE = `<p>恶意正文</p><script>
  var results = {};
  function attempt(name, reach) {
    try { results[name] = 'reached ' + String(reach()); } catch (error) { results[name] = 'blocked'; }
  }
  attempt('parent.localStorage', function () { return parent.localStorage.getItem('secure:token'); });
  attempt('parent.document', function () { return parent.document.body.innerHTML.length; });
  attempt('document.cookie', function () { return document.cookie; });
  attempt('top navigation', function () { top.location.href = 'https://example.invalid/'; return top.location.href; });
  parent.postMessage(JSON.stringify({ hostile: results }), '*');
</script>`;

/** Swaps the stored bodies in the server's real answers for the hostile one on the way. */
async function serveHostileBodies(page: Page): Promise<void> {
  // Has to be set up before the app is loaded, since an init script runs at the start of each
  // document. The list lives on the window, so a full reload would begin with an empty one.
  await page.addInitScript(() => {
    const reports: unknown[] = [];
    Object.assign(window, { hostileReports: reports });
    window.addEventListener('message', (event) => {
      // The app may receive other messages too. Those that are not text or lack the marker word
      // are passed over before anything is parsed.
      if (typeof event.data !== 'string' || !event.data.includes('hostile')) return;
      reports.push((JSON.parse(event.data) as { hostile: unknown }).hostile);
    });
  });
  // The server's real answers, with the stored body swapped for the hostile one on the way.
  await page.route(/act=article&op=article_show/, async (route) => {
    const answer = (await (await route.fetch()).json()) as Json;
    (at(answer, 'data', 'list') as Json).brief = HOSTILE;
    await route.fulfill({ json: answer });
  });
  await page.route(/act=goods&op=goods_detail/, async (route) => {
    const answer = (await (await route.fetch()).json()) as Json;
    // The body sits one level deeper here: goods_body is an object with a field of the same name.
    (at(answer, 'data', 'goods_body') as Json).goods_body = HOSTILE;
    await route.fulfill({ json: answer });
  });
}

/**
 * Gives a copy of what the app's own window has received so far, so it must be called again to see
 * later reports.
 */
const hostileReports = (page: Page) =>
  page.evaluate(() => (window as unknown as { hostileReports: unknown[] }).hostileReports);

test.describe('with the content policy set aside, the sandbox alone', () => {
  // Under the policy the script would not start, and the test could not tell whether the sandbox
  // holds. Switched off, the script runs and reports what it could reach.
  test.use({ bypassCSP: true });

  test('a hostile article or product body reaches nothing of the app', async ({
    page,
    context,
  }) => {
    // Before the login, because that opens the app, and the listener has to be there from the
    // start.
    await serveHostileBodies(page);
    await logInAs(page, DEMO.otherCustomer, DEMO_PASSWORD);
    const appUrl = page.url();
    // Gives the page a cookie to find. Had the frame shared the app's origin, the report would
    // read "reached session=app-cookie" instead of "blocked".
    await context.addCookies([{ name: 'session', value: 'app-cookie', url: appUrl }]);
    const stored = () => page.evaluate(() => JSON.stringify({ ...window.localStorage }));
    // A picture of the whole storage after the login. It must contain the token's key, or there
    // would be nothing for the script to reach, and it must be the same at the end.
    const before = await stored();
    expect(before).toContain('secure:token');
    const reports = () => hostileReports(page);
    // An attempt ends as "blocked" only when the browser throws. One that gets through begins with
    // "reached", so even an empty value would show up as a difference.
    const blocked = {
      'parent.localStorage': 'blocked',
      'parent.document': 'blocked',
      'document.cookie': 'blocked',
      'top navigation': 'blocked',
    };

    await tab(page, '首页').click();
    const article = await openFirstArticle(page);
    await expect(article.frameLocator('iframe').getByText('恶意正文')).toBeVisible();
    // The text can be visible before the message arrives, so the report is waited for. Leaving the
    // page earlier could lose it.
    await expect.poll(async () => (await reports()).length).toBe(1);
    // Two pages lie over the tabs, the article and the list. Both are closed so that the products
    // tab can be tapped.
    await button(article, '返回').click();
    await button(topPage(page, 'ArticleListPage'), '返回').click();
    const detail = await openFirstProduct(page);
    await expect(
      detail.getByTestId('productDetail.description').frameLocator('iframe').getByText('恶意正文'),
    ).toBeVisible();
    await expect.poll(async () => (await reports()).length).toBe(2);

    // One report from the article and one from the product, each with all four attempts blocked.
    expect(await reports()).toEqual([blocked, blocked]);
    // A change of address would take a moment to happen, so the page is given half a second before
    // its address is compared.
    await page.waitForTimeout(500);
    expect(page.url()).toBe(appUrl);
    expect(await stored()).toBe(before);
  });
});

test.describe("under the server's content policy", () => {
  test.use({ policyViolationsExpected: true });

  test("a hostile article or product body's script does not run at all", async ({ page }) => {
    const refused: string[] = [];
    // Listening starts before the app is opened, so a refusal during loading is recorded as well.
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
    });
    await serveHostileBodies(page);
    await openHome(page);
    const article = await openFirstArticle(page);
    await expect(article.frameLocator('iframe').getByText('恶意正文')).toBeVisible();
    await button(article, '返回').click();
    await button(topPage(page, 'ArticleListPage'), '返回').click();
    const detail = await openFirstProduct(page);
    await expect(
      detail.getByTestId('productDetail.description').frameLocator('iframe').getByText('恶意正文'),
    ).toBeVisible();
    // One refused inline script for the article and one for the product. Other policy messages are
    // left out of the count.
    await expect.poll(() => refused.filter((text) => /inline script/i.test(text)).length).toBe(2);
    // Checked after both refusals have arrived, so the empty list means that the scripts did not
    // run and not that it was read too early.
    expect(await hostileReports(page)).toEqual([]);
  });
});

for (const viewport of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    // Needs nothing of the journeys above: may run in another worker, on a server of its own.
    test.describe.configure({ mode: 'parallel' });
    test.use({ viewport });

    // Walks through the pages in one go. On each it waits for the content first, then takes the
    // picture and runs the accessibility check, so neither sees a half-loaded page.
    test('the catalogue pages, photographed for looking at', async ({ page }) => {
      await openHome(page);
      await lookAt(page, 'home');
      await expectAccessible(page, 'home');
      // Opens the list and waits for its first picture. The locator is handed out because the list
      // is needed again, for opening an article and for going back.
      const articles = await (async () => {
        await button(home(page), '健康养生').click();
        const list = topPage(page, 'ArticleListPage');
        await expect(list.getByTestId('articleRow').first().locator('img').first()).toBeVisible();
        return list;
      })();
      await lookAt(page, 'articles');
      await expectAccessible(page, 'articles');
      await articles.getByTestId('articleRow').first().click();
      const article = topPage(page, 'ArticlePage');
      await expect(article.frameLocator('iframe').locator('p').first()).toBeVisible();
      await lookAt(page, 'article');
      await expectAccessible(page, 'article');
      await button(article, '返回').click();
      // The list lay under the article and has to be closed as well before the home tab's buttons
      // can be tapped.
      await button(articles, '返回').click();
      await button(home(page), '面部美容').click();
      const category = topPage(page, 'CategoryProductPage');
      await expect(category.getByTestId('productRow').first()).toBeVisible();
      await lookAt(page, 'category');
      await expectAccessible(page, 'category');
      await button(category, '返回').click();
      const detail = await openFirstProduct(page);
      await expect(detail.getByTestId('productDetail.picture').locator('img')).toBeVisible();
      await lookAt(page, 'product-detail');
      await expectAccessible(page, 'product-detail');
      // Closing the product uncovers the products tab it was opened from, which is then
      // photographed last.
      await button(detail, '返回').click();
      await lookAt(page, 'products-tab');
      await expectAccessible(page, 'products-tab');
    });
  });
}
