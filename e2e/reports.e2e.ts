// The manager's reports in a phone-sized browser against the real shop server: opened from the
// dashboard on this week, changed to the month and a step back, a day's bar tapped to read its
// value, the chart read as its table; the page passes the accessibility pass at 390×844 and
// 320×568. Screenshots go to /tmp/report-shots.
import { expect, test, type Page } from './support/test';
import { DEMO, button, logInAs } from './support/app';
import { expectAccessible } from './support/axe';
import { openBackOffice, openEntry } from './support/staffDesk';

async function reportShot(page: Page, name: string) {
  await page.waitForTimeout(600);
  const size = page.viewportSize();
  await page.screenshot({
    path: `/tmp/report-shots/${name}-${size?.width}x${size?.height}.png`,
  });
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

for (const [width, height] of [
  [390, 844],
  [320, 568],
] as const) {
  test(`the manager reads the reports and changes the period at ${width}×${height}`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await logInAs(page, DEMO.manager);
    const office = await openBackOffice(page);
    await reportShot(page, 'dashboard');
    const reports = await openEntry(page, office, '经营报表', 'ReportsPage');
    const period = reports.getByTestId('reports.period');
    await expect(period).toHaveText(/^\d{4}-\d{2}-\d{2} 至 \d{4}-\d{2}-\d{2}$/);
    const [weekFrom, weekTo] = (await period.innerText()).split(' 至 ');
    expect(
      (Date.parse(`${weekTo}T00:00:00Z`) - Date.parse(`${weekFrom}T00:00:00Z`)) / 86_400_000,
    ).toBe(6);
    await expect(reports.getByTestId('reports.figure.订单收入')).toContainText('上期 ￥');
    await expectAccessible(page, 'reports');
    await reportShot(page, 'week');

    // A bar tapped says its day and values, in yuan.
    const value = reports.getByTestId('reports.daily.value');
    await reports.getByTestId('reports.daily').scrollIntoViewIfNeeded();
    await reports.getByTestId('reports.daily.slot.2').click();
    const third = new Date(Date.parse(`${weekFrom}T00:00:00Z`) + 2 * 86_400_000)
      .toISOString()
      .slice(0, 10);
    await expect(value).toHaveText(
      new RegExp(`^${third}  订单 \\d+\\.\\d\\d元  服务 \\d+\\.\\d\\d元`),
    );
    await reportShot(page, 'week-chart');
    await reports.getByTestId('reports.lowStock').scrollIntoViewIfNeeded();
    await reportShot(page, 'week-lists');

    await reports.getByRole('tab', { name: '按月统计' }).click();
    await expect(period).toHaveText(/^\d{4}-\d{2}-01 至 \d{4}-\d{2}-(28|29|30|31)$/);
    const month = (await period.innerText()).slice(0, 7);
    expect(month).toBe(weekFrom!.slice(0, 7));
    await button(reports, '‹ 上一期').click();
    await expect(period).not.toHaveText(new RegExp(`^${month}`));
    await expect(period).toHaveText(/^\d{4}-\d{2}-01 至/);

    await button(reports, '每日收入：以表格查看').click();
    await expect(reports.getByRole('table', { name: '每日收入数据表' })).toBeVisible();
    await reports.getByTestId('reports.daily').scrollIntoViewIfNeeded();
    await expectAccessible(page, 'reports as a table');
    await reportShot(page, 'month-table');
    expect(DAY.test(weekFrom!)).toBe(true);
  });
}
