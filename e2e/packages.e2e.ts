// Packages of visits in a phone-sized browser against the real shop server on a fresh demo
// database: a customer with an empty wallet is told how much is missing, buys a package once
// topped up, books the service with one of its visits and sees the visits left go down; the
// manager adds a package. Every new page at both phone sizes.
import { expect, test, type Locator, type Page, type TestInfo } from './support/test';
import { DEMO, button, logInAs, shot, topPage } from './support/app';
import { CUSTOMER_PASSWORD, chooseDay, experts, openBooking, shopDay } from './support/appoint';
import { expectAccessible } from './support/axe';
import { freshCustomer } from './support/shop';
import { askTopUp, creditTopUps, openBackOffice, openEntry } from './support/staffDesk';

/**
 * The first entry must stay the size the journeys carry on in, because atBothSizes returns to
 * SIZES[0] when it is done; it equals the default viewport of the Playwright config.
 */
const SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
] as const;

/**
 * Leaves the page as it found it apart from the viewport: the loop ends at 320×568, so the last
 * line puts 390×844 back for the steps that follow. The size goes into each name, which keeps the
 * two pictures of one state apart.
 */
async function atBothSizes(page: Page, testInfo: TestInfo, name: string) {
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await shot(page, testInfo, `${size.width}x${size.height}-${name}`);
    await expectAccessible(page, `${size.width}x${size.height}-${name}`);
  }
  await page.setViewportSize(SIZES[0]);
}

/**
 * Works only while the personal centre is showing, since it does not switch tabs itself. Waiting
 * for the purchase heading means the caller gets a page that has rendered.
 */
async function openPackages(page: Page): Promise<Locator> {
  await button(page.getByTestId('PersonalCenterPage').last(), '我的次卡').click();
  const packages = topPage(page, 'PackagesPage');
  await expect(packages.getByText('购买次卡', { exact: true })).toBeVisible();
  return packages;
}

test('a customer buys a package of visits, books with it and sees the visits left go down', async ({
  page,
  request,
}, testInfo) => {
  // The fresh customer starts with no package and nothing in the wallet, so the shortfall asserted
  // below is the full price of 1380.00.
  const customer = await freshCustomer(request, CUSTOMER_PASSWORD);
  await logInAs(page, customer.mobile, CUSTOMER_PASSWORD);
  let packages = await openPackages(page);
  await expect(packages.getByText(/^还没有次卡/)).toBeVisible();
  const offer = packages.getByTestId('packageOffer').filter({ hasText: '深层补水护理 10次' });
  await expect(offer.getByText('¥1380.00')).toBeVisible();
  await atBothSizes(page, testInfo, 'packages-empty');

  // Stops at the confirming click and asserts no outcome, because the same steps are first refused
  // and later succeed; each caller checks its own message.
  const buy = async () => {
    await button(packages, '购买深层补水护理10次卡').click();
    const dialog = page.getByTestId('PaymentDialog');
    await expect(dialog.getByText('1380.00元')).toBeVisible();
    await dialog.getByLabel('输入您的密码', { exact: true }).fill(CUSTOMER_PASSWORD);
    await button(dialog, '确认支付').click();
  };
  await buy();
  await expect(page.getByText('余额不足，还差1380.00元')).toBeVisible();
  // The refused payment leaves the dialog open. It has to be closed before the second purchase can
  // press the button on the page beneath.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('PaymentDialog')).toBeHidden();

  // 2000 credited less the price of 1380 leaves the 620.00 that the success message must show.
  await askTopUp(request, customer, 2000);
  await creditTopUps(request, customer);
  await buy();
  await expect(page.getByText('购买成功，余额￥620.00')).toBeVisible();
  const held = packages.getByTestId('heldPackage').filter({ hasText: '深层补水护理' });
  await expect(held.getByText('剩余 10/10 次')).toBeVisible();
  // The message is waited out so that the pictures and the accessibility pass see the page without
  // it.
  await expect(page.getByText('购买成功，余额￥620.00')).toBeHidden();
  await atBothSizes(page, testInfo, 'packages-held');
  await button(packages, '返回').click();

  // 刘芳 gives the facial of the demo menu.
  const expert = (await experts(request))[0];
  const booking = await openBooking(page, expert);
  const times = await chooseDay(page, booking, shopDay(5));
  // With no service ticked there is nothing a package could pay for, so the choice must not show
  // yet; the facial ticked next brings it up.
  await expect(booking.getByTestId('PackageChoice')).toBeHidden();
  await booking.getByRole('checkbox', { name: '深层补水护理 60分钟 ¥168.00' }).click();
  const choice = booking.getByTestId('PackageChoice');
  const usePackage = choice.getByRole('radio', { name: /^使用深层补水护理次卡 剩余10次/ });
  await usePackage.click();
  await expect(usePackage).toHaveAttribute('aria-checked', 'true');
  await atBothSizes(page, testInfo, 'booking-package');

  await booking.getByLabel('姓名', { exact: true }).fill('周小姐');
  await booking.getByLabel('联系手机号', { exact: true }).fill(customer.mobile);
  // The locator is resolved again at this click, so it finds the free times as they stand after
  // the service, the package and the viewport changes.
  await times.getByRole('radio').first().click();
  await button(booking, '预约').click();
  await expect(page.getByText('预约请求发送成功,您可以在预约列表中查看')).toBeVisible();
  // The booking page must be gone from the document, not just hidden, before the journey moves on
  // to the personal centre.
  await expect(page.getByTestId('AppointPage')).toHaveCount(0);
  await page.getByRole('tab', { name: '我', exact: true }).click();
  // No staff step has run since the booking, so the drop from 10 to 9 shows that the request
  // itself uses up a visit.
  packages = await openPackages(page);
  await expect(
    packages
      .getByTestId('heldPackage')
      .filter({ hasText: '深层补水护理' })
      .getByText('剩余 9/10 次'),
  ).toBeVisible();
});

test('the manager adds a package of visits for a service', async ({ page }, testInfo) => {
  await logInAs(page, DEMO.manager);
  const office = await openBackOffice(page);
  const appoint = await openEntry(page, office, '客户预约', 'StaffAppointPage');
  await button(appoint, '日历').click();
  await button(topPage(page, 'StaffDayBoardPage'), '服务项目').click();
  await button(topPage(page, 'ServiceManagePage'), '次卡').click();
  const manage = topPage(page, 'PackageManagePage');
  await expect(manage.getByText('深层补水护理 10次')).toBeVisible();

  // Saving the untouched form checks the refusal first: the missing service is reported, and the
  // same form is then filled in and saved.
  await button(manage, '保存次卡').click();
  await expect(manage.getByText('请选择服务项目')).toBeVisible();
  await manage.getByRole('radio', { name: '眼部舒缓护理', exact: true }).click();
  await manage.getByLabel('次数', { exact: true }).fill('6');
  await manage.getByLabel('价格（元）', { exact: true }).fill('499');
  await manage.getByLabel('有效天数', { exact: true }).fill('90');
  await atBothSizes(page, testInfo, 'package-manage');
  await button(manage, '保存次卡').click();
  await expect(page.getByText('已添加次卡')).toBeVisible();
  // The row's name is built from the service and the number of visits entered above, and 499 comes
  // back with two decimals as ¥499.00.
  const row = button(manage, '修改眼部舒缓护理6次卡');
  await expect(row).toBeVisible();
  await expect(row.getByText('¥499.00')).toBeVisible();
  await expect(row.getByText('有效期90天')).toBeVisible();
});
