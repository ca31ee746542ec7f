// What the staff office journeys share: the way into the back office, its alerts, and the shop's
// clock.
import { expect, type Locator, type Page, type TestInfo } from '@playwright/test';
import { button, logInAs, topPage } from './app';

/** Logs in and opens the staff dashboard through the personal centre's "管理通道". */
export async function openDashboard(page: Page, mobile: string): Promise<Locator> {
  await logInAs(page, mobile);
  const centre = topPage(page, 'PersonalCenterPage');
  await button(centre, '管理通道').click();
  const dashboard = topPage(page, 'SalerDashboardPage');
  await expect(dashboard.getByText('员工后台', { exact: true })).toBeVisible();
  return dashboard;
}

/** Presses the only button of the alert on screen after checking its message. */
export async function dismissAlert(page: Page, message: string | RegExp): Promise<void> {
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(message)).toBeVisible();
  await button(dialog, '确定').click();
  await expect(dialog).toHaveCount(0);
}

/** The shop's day today, as the server and the browser (both in Asia/Shanghai) see it. */
export function shopToday(): string {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Shanghai',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(new Date());
}

/** A moment of a shop day (today unless given) in the shop's zone, "HH:MM". */
export function shopMoment(hhmm: string, day = shopToday()): Date {
  return new Date(`${day}T${hhmm}:00+08:00`);
}

/**
 * A journey that fixes the browser's clock to a time of the shop's today, while the server keeps
 * the real one, must not run across the shop's midnight: when the day turns within `withinMs`,
 * this waits until it has turned (and lengthens the journey's time limit by as much).
 */
export async function beyondShopMidnight(page: Page, testInfo: TestInfo, withinMs: number) {
  const untilMidnight = shopMoment('00:00').getTime() + 86_400_000 - Date.now();
  if (untilMidnight > withinMs) return;
  testInfo.setTimeout(testInfo.timeout + untilMidnight + 1000);
  await page.waitForTimeout(untilMidnight + 1000);
}
