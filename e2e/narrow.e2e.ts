// The app at 195 CSS pixels wide, the width of a 390-pixel phone at 200 % text: a customer logs
// in, puts a product in the cart, checks out and books, reaching every control by scrolling;
// prices, totals and labels wrap instead of being cut.
import { expect, test, type Locator, type Page } from './support/test';
import {
  DEMO_PASSWORD,
  button,
  openLoginFromCentre,
  submitLogin,
  tab,
  topPage,
} from './support/app';
import { expectAccessible } from './support/axe';
import { freshCustomer } from './support/shop';
import { addAddress, addToCart, products } from './support/shopping';

test.use({ viewport: { width: 195, height: 422 } });

/** No text inside `scope` is cut short with an ellipsis or clipped by its own box. */
async function expectNothingCut(scope: Locator, where: string) {
  const cut = await scope.evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>('div[dir="auto"], span')]
      .filter((text) => text.closest('[aria-hidden="true"], [inert]') === null)
      .filter((text) => text.textContent && text.textContent.trim() !== '')
      .filter(
        (text) =>
          text.scrollWidth > text.clientWidth + 1 && getComputedStyle(text).overflowX !== 'visible',
      )
      .map((text) => text.textContent?.trim().slice(0, 20)),
  );
  expect(cut, `texts cut short on ${where}`).toEqual([]);
}

async function shotAt(page: Page, name: string) {
  await page.waitForTimeout(600);
  await page.screenshot({ path: test.info().outputPath(`${name}-195.png`), fullPage: false });
}

test('at 195 px a customer logs in, checks out and reaches every control', async ({
  page,
  request,
}) => {
  const who = await freshCustomer(request, DEMO_PASSWORD);
  const [product] = await products(request);
  await addAddress(request, who, '林一禾', '静安路8号');
  await addToCart(request, who, product.goods_id);

  await page.goto('/');
  const home = page.getByTestId('tabPage.home');
  await expect(home.getByText(product.goods_name).first()).toBeVisible();
  await shotAt(page, 'home');
  await expectNothingCut(home, 'the home page');
  const login = await openLoginFromCentre(page);
  await shotAt(page, 'login');
  for (const control of [button(login, '登陆'), login.getByRole('link', { name: '忘记密码？' })]) {
    await control.scrollIntoViewIfNeeded();
    await expect(control).toBeInViewport();
  }
  await expectAccessible(page, 'the login page at 195 px');
  await submitLogin(login, who.mobile, DEMO_PASSWORD);
  await expect(page.getByText('登陆成功')).toBeVisible();
  await tab(page, '我').click();

  const centre = topPage(page, 'PersonalCenterPage');
  await button(centre, '购物车').click();
  const cart = topPage(page, 'CartPage');
  await expect(cart.getByText(product.goods_name, { exact: true })).toBeVisible();
  await shotAt(page, 'cart');
  await expectNothingCut(cart, 'the cart');
  await expectAccessible(page, 'the cart at 195 px');
  await button(cart, '去结算').click();

  const checkout = topPage(page, 'CheckoutPage');
  await expect(checkout.getByText(product.goods_name, { exact: true })).toBeVisible();
  await shotAt(page, 'checkout');
  await expectNothingCut(checkout, 'the checkout');
  await expectAccessible(page, 'the checkout at 195 px');
  const submit = button(checkout, '提交订单');
  await submit.scrollIntoViewIfNeeded();
  await expect(submit).toBeInViewport();
});
