// The app from the keyboard alone: Tab, Shift+Tab, Enter, Space and Escape. A customer logs
// in, opens the cart and pays; the login page opened over the personal centre keeps the
// keyboard on itself; every Tab stop of the home page's carousel, the products tab and the order
// tabs is a control on screen, never one in a pane or a copy out of sight.
import { expect, test, type Locator, type Page } from './support/test';
import { DEMO, DEMO_PASSWORD, button, logInAs, tab, topPage } from './support/app';
import { expectAccessible } from './support/axe';
import { freshCustomer } from './support/shop';
import { addAddress, addToCart, products } from './support/shopping';

const isFocused = (target: Locator) =>
  target.evaluate((element) => element === document.activeElement);

/** Presses Tab (or Shift+Tab) until `target` has the focus; fails after `most` presses. */
async function tabTo(page: Page, target: Locator, { back = false, most = 40 } = {}) {
  await expect(target).toBeVisible();
  for (let presses = 0; presses < most; presses += 1) {
    if (await isFocused(target)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  expect(await isFocused(target), `Tab never reached ${target.toString()}`).toBe(true);
}

/** Whether the focused element lies on the stack page that holds `scope`. */
const focusIsIn = (scope: Locator) =>
  scope.evaluate((element) =>
    (element.closest('[data-testid^="page."]') ?? element).contains(document.activeElement),
  );

interface Stop {
  name: string;
  /** Inside something inert or hidden from readers. */
  hidden: boolean;
  /** Wholly inside the window. */
  onScreen: boolean;
  /** Its focus ring is cut away by a box around it that clips what overflows. */
  ringCut: boolean;
}

/** Where the focus is now. */
const focusedStop = (page: Page): Promise<Stop> =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    const box = element.getBoundingClientRect();
    return {
      name: (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 30),
      hidden: element.closest('[inert], [aria-hidden="true"]') !== null,
      onScreen:
        box.width > 0 &&
        box.left >= -1 &&
        box.top >= -1 &&
        box.right <= window.innerWidth + 1 &&
        box.bottom <= window.innerHeight + 1,
      // The ring reaches 5 px outside a control, or stays inside one marked to draw it inset (a
      // pixel either way is the browser's rounding).
      ringCut: (() => {
        const reach = element.hasAttribute('data-focus-inset') ? 0 : 5;
        for (let around = element.parentElement; around; around = around.parentElement) {
          const style = getComputedStyle(around);
          const edge = around.getBoundingClientRect();
          const cutAcross =
            style.overflowX !== 'visible' &&
            (box.left - reach < edge.left - 1 || box.right + reach > edge.right + 1);
          const cutDown =
            style.overflowY !== 'visible' &&
            (box.top - reach < edge.top - 1 || box.bottom + reach > edge.bottom + 1);
          if (cutAcross || cutDown) return true;
        }
        return false;
      })(),
    };
  });

/**
 * Presses Tab from where the focus is until `last` has it, and gives every stop on the way; each
 * must be a control a person sees.
 */
async function stopsUntil(page: Page, last: Locator, most = 60): Promise<Stop[]> {
  const stops: Stop[] = [];
  for (let presses = 0; presses < most; presses += 1) {
    await page.keyboard.press('Tab');
    // A stop scrolled into view settles within a few frames.
    await page.waitForTimeout(120);
    stops.push(await focusedStop(page));
    if (await isFocused(last)) return stops;
  }
  throw new Error(`Tab never reached ${last.toString()}: ${JSON.stringify(stops)}`);
}

function expectAllSeen(stops: Stop[], where: string) {
  const unseen = stops.filter((stop) => stop.hidden || !stop.onScreen);
  expect(unseen, `Tab stops out of sight on ${where}`).toEqual([]);
  const cut = stops.filter((stop) => stop.ringCut);
  expect(cut, `focus rings cut away on ${where}`).toEqual([]);
}

/** From the start of the app to the login page, opened by the centre's avatar with Enter. */
async function loginPageByKeyboard(page: Page): Promise<Locator> {
  await page.goto('/');
  await tabTo(page, tab(page, '我'));
  await page.keyboard.press('Enter');
  await expect(tab(page, '我')).toHaveAttribute('aria-selected', 'true');
  const centre = topPage(page, 'PersonalCenterPage');
  await tabTo(page, button(centre, '头像'));
  await page.keyboard.press('Enter');
  const login = topPage(page, 'LoginPage');
  await expect(login.getByLabel('账号', { exact: true })).toBeVisible();
  return login;
}

test('the login page over the personal centre keeps the keyboard to itself', async ({ page }) => {
  const login = await loginPageByKeyboard(page);

  // The focus has moved onto the login page, off the covered centre.
  await expect.poll(() => focusIsIn(login)).toBe(true);
  await page.keyboard.press('Tab');
  await expect(login.getByLabel('账号', { exact: true })).toBeFocused();

  // The covered centre cannot take the focus, and Enter there reaches nothing.
  const centre = page.getByTestId('PersonalCenterPage').first();
  const settings = centre.getByText('设置', { exact: true });
  await settings.evaluate((element) => (element.closest('[tabindex]') as HTMLElement).focus());
  expect(await focusIsIn(centre)).toBe(false);
  await page.keyboard.press('Enter');
  await page.waitForTimeout(500);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByText('登陆后才能进入下一步')).toHaveCount(0);

  // Shift+Tab from the number field stays on the login page.
  await login.getByLabel('账号', { exact: true }).focus();
  await page.keyboard.press('Shift+Tab');
  expect(await focusIsIn(centre)).toBe(false);
  await expectAccessible(page, 'the login page');
});

test('a customer logs in, opens the cart and pays with the keyboard alone', async ({
  page,
  request,
}) => {
  const who = await freshCustomer(request, DEMO_PASSWORD);
  const { mobile } = who;
  const [product] = await products(request);
  await addAddress(request, who, '林一禾', '静安路8号');
  await addToCart(request, who, product.goods_id);

  const login = await loginPageByKeyboard(page);
  await page.keyboard.press('Tab');
  await expect(login.getByLabel('账号', { exact: true })).toBeFocused();
  await page.keyboard.type(mobile);
  await page.keyboard.press('Tab');
  await expect(login.getByLabel('密码', { exact: true })).toBeFocused();
  await page.keyboard.type(DEMO_PASSWORD);
  // Enter in the password field submits the login.
  await page.keyboard.press('Enter');
  await expect(page.getByText('登陆成功')).toBeVisible();
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');

  await tabTo(page, tab(page, '我'));
  await page.keyboard.press('Enter');
  await expect(tab(page, '我')).toHaveAttribute('aria-selected', 'true');
  const centre = topPage(page, 'PersonalCenterPage');
  const cartButton = button(centre, '购物车');
  await tabTo(page, cartButton);
  await page.keyboard.press('Enter');

  const cart = topPage(page, 'CartPage');
  await expect(cart.getByText(product.goods_name, { exact: true })).toBeVisible();
  await expect(cart.getByRole('heading', { name: '购物车' })).toBeFocused();
  await expect(page).toHaveTitle('购物车 - Tavrelle');
  await expectAccessible(page, 'the cart');
  // Space ticks a check box, as Enter does; each press once.
  const mark = cart.getByRole('checkbox', { name: product.goods_name, exact: true });
  const before = await mark.getAttribute('aria-checked');
  await tabTo(page, mark);
  await page.keyboard.press('Space');
  await expect(mark).not.toHaveAttribute('aria-checked', before ?? '');
  await page.keyboard.press('Space');
  await expect(mark).toHaveAttribute('aria-checked', before ?? '');
  await tabTo(page, button(cart, '去结算'));
  // Space presses a button as Enter does.
  await page.keyboard.press('Space');

  const checkout = topPage(page, 'CheckoutPage');
  await expect(checkout.getByText(product.goods_name, { exact: true })).toBeVisible();
  const submit = button(checkout, '提交订单');
  await tabTo(page, submit);
  await page.keyboard.press('Enter');

  // The payment dialog takes the focus; Escape closes it and gives the focus back.
  const dialog = page.getByTestId('PaymentDialog');
  const password = dialog.getByLabel('输入您的密码', { exact: true });
  await expect(password).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(checkout).toBeVisible();
  await expect(submit).toBeFocused();

  await page.keyboard.press('Enter');
  await expect(password).toBeFocused();
  await page.keyboard.type(DEMO_PASSWORD);
  // Shift+Tab wraps from the first control of the dialog to its last.
  await page.keyboard.press('Shift+Tab');
  await expect(button(dialog, '确认支付')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(password).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(button(dialog, '确认支付')).toBeFocused();
  expectAllSeen([await focusedStop(page)], 'the payment dialog');
  // react-native-web names the modal a dialog once its fade-in has ended.
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectAccessible(page, 'the payment dialog');
  await page.keyboard.press('Enter');

  await expect(page.getByText('提交成功,可在我的订单查看')).toBeVisible();
  await expect(checkout).toBeHidden({ timeout: 4000 });
  await expect(cart).toBeVisible();
  // Back on the cart, the focus is where the cart left it: on "去结算".
  await expect(button(cart, '去结算')).toBeFocused();
});

test('the carousel and the products tab from the keyboard: no stop out of sight', async ({
  page,
}) => {
  await page.goto('/');
  const slides = page.getByTestId('homeSlides');
  await expect(slides).toBeVisible();
  const pause = button(slides, '暂停轮播');
  await expect(pause).toBeVisible();

  // From the first slide to the pause control: the slides, once each, by their own names.
  const first = button(slides, '店铺网站');
  await tabTo(page, first);
  const toSlides = [await focusedStop(page), ...(await stopsUntil(page, pause))];
  expectAllSeen(toSlides, 'the home page');
  const slideNames = toSlides.slice(0, -1).map((stop) => stop.name);
  expect(slideNames.length).toBeGreaterThan(1);
  expect(new Set(slideNames).size).toBe(slideNames.length);

  // A slide holding the focus stays; so does the carousel after the pause control.
  const dots = slides.getByRole('img', { name: /^第 \d+ 张，共 \d+ 张$/ });
  await page.keyboard.press('Shift+Tab');
  const held = await dots.getAttribute('aria-label');
  await page.waitForTimeout(3000);
  expect(await dots.getAttribute('aria-label')).toBe(held);
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(button(slides, '继续轮播')).toBeFocused();
  await page.keyboard.press('Tab');
  await page.waitForTimeout(3000);
  expect(await dots.getAttribute('aria-label')).toBe(held);
  await expectAccessible(page, 'the home page with the carousel paused');

  // The products tab: every stop of each pane is on screen, and the panes not chosen have none.
  await tabTo(page, tab(page, '产品'));
  await page.keyboard.press('Enter');
  const products = page.getByTestId('ProductTabPage');
  for (const kind of ['所有商品', '美容项目', '美容产品']) {
    const kindTab = products.getByRole('tab', { name: kind });
    await tabTo(page, kindTab, { back: true, most: 80 });
    await page.keyboard.press('Enter');
    await expect(kindTab).toHaveAttribute('aria-selected', 'true');
    // The panes slide into place.
    await page.waitForTimeout(600);
    await products.getByRole('tab', { name: '美容产品' }).focus();
    const stops = await stopsUntil(page, tab(page, '首页'));
    expectAllSeen(stops, `the products tab on ${kind}`);
    // The pane's product cards are among the stops.
    expect(stops.length).toBeGreaterThan(3);
    await expectAccessible(page, `the products tab on ${kind}`);
  }
});

test('the order tabs from the keyboard: only the chosen list takes the focus', async ({ page }) => {
  await logInAs(page, DEMO.customer);
  const centre = topPage(page, 'PersonalCenterPage');
  await tabTo(page, button(centre, '我的订单'));
  await page.keyboard.press('Enter');
  const orders = topPage(page, 'OrderTabsPage');
  await expect(orders).toBeVisible();
  const tabs = ['全部', '待付款', '已支付', '已发货', '已完成'];
  for (const [position, title] of tabs.entries()) {
    const orderTab = orders.getByRole('tab', { name: title });
    await orderTab.focus();
    await page.keyboard.press('Enter');
    await expect(orderTab).toHaveAttribute('aria-selected', 'true');
    await page.waitForTimeout(400);
    // From the last tab onwards to the end of the page, then round to the back arrow.
    await orders.getByRole('tab', { name: tabs[tabs.length - 1] }).focus();
    const stops: Stop[] = [];
    for (let presses = 0; presses < 30; presses += 1) {
      await page.keyboard.press('Tab');
      await page.waitForTimeout(40);
      const stop = await focusedStop(page);
      if (!(await focusIsIn(orders))) break;
      if (
        await orders
          .getByRole('tab')
          .first()
          .evaluate((e) => e === document.activeElement)
      )
        break;
      stops.push(stop);
    }
    expectAllSeen(stops, `the order tab ${title} (${position})`);
    await expectAccessible(page, `the order tab ${title}`);
  }
});
