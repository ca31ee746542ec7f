// The app at 195 CSS pixels wide, the width of a 390-pixel phone at 200 % text: a customer logs
// in, puts a product in the cart, checks out and pays, and books a visit; a staff member opens
// the dashboard and the desks. Every control of each page is reached by scrolling, and prices,
// totals, names and labels wrap instead of being cut or squeezed to a character a line.
import { expect, test, type Locator, type Page } from './support/test';
import {
  DEMO,
  DEMO_PASSWORD,
  button,
  openMe,
  openLoginFromCentre,
  submitLogin,
  tab,
  topPage,
} from './support/app';
import {
  appointmentsOf,
  chooseDay,
  experts,
  fillBooking,
  openBooking,
  shopDay,
} from './support/appoint';
import { expectAccessible } from './support/axe';
import { freshCustomer } from './support/shop';
import { addAddress, addToCart, ordersOf, products } from './support/shopping';
import { askTopUp, creditTopUps, openBackOffice, openEntry } from './support/staffDesk';

const NARROW = { width: 195, height: 422 };
test.use({ viewport: NARROW, everyPageJudged: true });

/**
 * No text inside `scope` is cut short with an ellipsis or clipped by its own box, and no text of
 * three characters or more is squeezed over two lines or more into a column narrower than two
 * and a half of them (a word broken a character a line).
 */
async function expectNothingCut(scope: Locator, where: string) {
  const found = await scope.evaluate((root) => {
    const texts = [...root.querySelectorAll<HTMLElement>('div[dir="auto"], span')]
      .filter((text) => text.closest('[aria-hidden="true"], [inert]') === null)
      .filter((text) => text.textContent && text.textContent.trim() !== '');
    const words = (text: HTMLElement) => text.textContent?.trim().slice(0, 20);
    const cut = texts
      .filter(
        (text) =>
          text.scrollWidth > text.clientWidth + 1 && getComputedStyle(text).overflowX !== 'visible',
      )
      .map(words);
    const squeezed = texts
      .filter((text) => {
        const style = getComputedStyle(text);
        const size = parseFloat(style.fontSize);
        const line = parseFloat(style.lineHeight) || size * 1.2;
        const box = text.getBoundingClientRect();
        return (
          (text.textContent?.trim().length ?? 0) > 2 &&
          box.height > line * 1.8 &&
          box.width < size * 2.5
        );
      })
      .map(words);
    return { cut, squeezed };
  });
  expect(found, `texts cut short or squeezed on ${where}`).toEqual({ cut: [], squeezed: [] });
}

/**
 * Every control of `scope` (buttons, links, fields, boxes, radios, tabs) can be scrolled to and
 * is then on screen and uncovered: the point at its middle belongs to it, not to a bar over it.
 */
async function expectEveryControlReachable(scope: Locator, where: string) {
  const unreachable = await scope.evaluate((root) => {
    const controls = [
      ...root.querySelectorAll<HTMLElement>(
        'button, a[href], input, textarea, [role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="tab"], [role="switch"]',
      ),
    ].filter(
      (control) =>
        control.closest('[aria-hidden="true"], [inert]') === null &&
        control.getClientRects().length > 0 &&
        // The inner parts of a control already counted (a text inside a button).
        control.parentElement?.closest('button, a[href], [role="button"], [role="link"]') === null,
    );
    const missed: string[] = [];
    for (const control of controls) {
      control.scrollIntoView({ block: 'center', inline: 'center' });
      // A box that hides its overflow can be scrolled by a script but not by a person: a control
      // reached that way is out of reach (and the box is put back).
      let hiddenAway = false;
      for (let box = control.parentElement; box !== null; box = box.parentElement) {
        const style = getComputedStyle(box);
        const hidesX = style.overflowX === 'hidden' || style.overflowX === 'clip';
        const hidesY = style.overflowY === 'hidden' || style.overflowY === 'clip';
        if ((hidesX && box.scrollLeft !== 0) || (hidesY && box.scrollTop !== 0)) {
          hiddenAway = true;
          if (hidesX) box.scrollLeft = 0;
          if (hidesY) box.scrollTop = 0;
        }
      }
      const box = control.getBoundingClientRect();
      const x = Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), window.innerHeight - 1);
      const onTop = document.elementFromPoint(x, y);
      const inView =
        box.bottom > 0 &&
        box.top < window.innerHeight &&
        box.right > 0 &&
        box.left < window.innerWidth;
      const uncovered = onTop !== null && (control.contains(onTop) || onTop.contains(control));
      if (hiddenAway || !inView || !uncovered) {
        const name = control.getAttribute('aria-label') ?? control.textContent ?? control.tagName;
        missed.push(name.trim().slice(0, 20));
      }
    }
    return { count: controls.length, missed };
  });
  expect(unreachable.count, `controls found on ${where}`).toBeGreaterThan(0);
  expect(unreachable.missed, `controls out of reach on ${where}`).toEqual([]);
}

async function shotAt(page: Page, name: string) {
  await page.waitForTimeout(600);
  await page.screenshot({ path: test.info().outputPath(`${name}-195.png`), fullPage: false });
}

/** Looks at one page at 195 px: a screenshot, nothing cut, every control in reach, axe. */
async function judgePage(page: Page, scope: Locator, name: string) {
  await shotAt(page, name);
  await expectNothingCut(scope, `the ${name} page`);
  await expectEveryControlReachable(scope, `the ${name} page`);
  await scope.evaluate(() => window.scrollTo(0, 0));
  await expectAccessible(page, `the ${name} page at 195 px`);
}

test('at 195 px a customer logs in, checks out, pays and books, reaching every control', async ({
  page,
  request,
}) => {
  const who = await freshCustomer(request, DEMO_PASSWORD);
  const [product] = await products(request);
  await addAddress(request, who, '林一禾', '静安路8号');
  await addToCart(request, who, product.goods_id);
  // Top-ups come in hundreds.
  await askTopUp(request, who, Math.ceil(Number(product.goods_price) / 100) * 100 + 100);
  await creditTopUps(request, who);

  await page.goto('/');
  const home = page.getByTestId('tabPage.home');
  await expect(home.getByText(product.goods_name).first()).toBeVisible();
  await shotAt(page, 'home');
  await expectNothingCut(home, 'the home page');
  await expectAccessible(page, 'the home page at 195 px');
  const login = await openLoginFromCentre(page);
  await judgePage(page, login, 'login');
  await submitLogin(login, who.mobile, DEMO_PASSWORD);
  await expect(page.getByText('登陆成功')).toBeVisible();
  await tab(page, '我').click();

  const centre = topPage(page, 'PersonalCenterPage');
  await judgePage(page, centre, 'centre');
  await button(centre, '购物车').click();
  const cart = topPage(page, 'CartPage');
  await expect(cart.getByText(product.goods_name, { exact: true })).toBeVisible();
  await judgePage(page, cart, 'cart');
  await button(cart, '去结算').click();

  const checkout = topPage(page, 'CheckoutPage');
  await expect(checkout.getByText(product.goods_name, { exact: true })).toBeVisible();
  await judgePage(page, checkout, 'checkout');
  await button(checkout, '提交订单').click();
  const dialog = page.getByTestId('PaymentDialog');
  await expect(dialog).toBeVisible();
  await judgePage(page, dialog, 'payment');
  await dialog.getByLabel('输入您的密码', { exact: true }).fill(DEMO_PASSWORD);
  await button(dialog, '确认支付').click();
  await expect(page.getByText('提交成功,可在我的订单查看')).toBeVisible();
  await expect(checkout).toBeHidden({ timeout: 4000 });
  const [order] = await ordersOf(request, who);
  expect([order?.order_state, order?.order_amount]).toEqual(['state_pay', product.goods_price]);
  await button(topPage(page, 'CartPage'), '返回').click();

  await tab(page, '专家').click();
  const expertList = topPage(page, 'ExpertListPage');
  await judgePage(page, expertList, 'experts');
  const [expert] = await experts(request);
  const booking = await openBooking(page, expert);
  await judgePage(page, booking, 'booking');
  const times = await chooseDay(page, booking, shopDay(5));
  const first = times.getByRole('radio').first();
  const start = (await first.getAttribute('aria-label')) ?? '';
  await fillBooking(booking, '林一禾', who.mobile, start);
  await judgePage(page, booking, 'booking-filled');
  const book = button(booking, '预约');
  await book.scrollIntoViewIfNeeded();
  await expect(book).toBeInViewport();
  await book.click();
  await expect(page.getByText('预约请求发送成功,您可以在预约列表中查看')).toBeVisible();
  const booked = await appointmentsOf(request, who);
  expect(booked.map((visit) => visit.name)).toEqual(['林一禾']);
});

test('at 195 px a staff member reaches the dashboard and the desks whole', async ({ page }) => {
  await openMe(page);
  await expectAccessible(page, 'the personal centre at 195 px');
  await button(page, '头像').click();
  const login = topPage(page, 'LoginPage');
  await expectAccessible(page, 'the login page at 195 px');
  await submitLogin(login, DEMO.manager, DEMO_PASSWORD);
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  await expectAccessible(page, 'the home page at 195 px');
  await tab(page, '我').click();
  const office = await openBackOffice(page);
  await judgePage(page, office, 'dashboard');
  for (const [label, testId, name] of [
    ['订单管理', 'StaffOrderPage', 'orders-desk'],
    ['客户预约', 'StaffAppointPage', 'appointments-desk'],
    ['客户管理', 'StaffCustomerPage', 'customers-desk'],
    ['充值管理', 'StaffTopUpPage', 'top-ups-desk'],
  ] as const) {
    const desk = await openEntry(page, office, label, testId);
    await judgePage(page, desk, name);
    await button(desk, '返回').click();
    await expect(desk).toBeHidden();
  }
});
