// The app from the keyboard alone: Tab, Shift+Tab, Enter, Space and Escape. A customer logs
// in, opens the cart and pays; the login page opened over the personal centre keeps the
// keyboard on itself.
import { expect, test, type Locator, type Page } from './support/test';
import { DEMO_PASSWORD, button, tab, topPage } from './support/app';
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
  await expectAccessible(page, 'the cart');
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
