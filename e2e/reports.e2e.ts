// The manager's reports in a phone-sized browser against the real shop server: opened from the
// dashboard on this week, changed to the month and a step back, a day's bar tapped to read its
// value, the chart read as its table; the page passes the accessibility pass at 390×844 and
// 320×568; the manager gives a product its own low-stock threshold and the dashboard's warning
// follows it. Screenshots go to /tmp/report-shots.
import { expect, test, type Page } from './support/test';
import { DEMO, button, logInAs, topPage } from './support/app';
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

for (const [width, height] of [
  [390, 844],
  [320, 568],
] as const) {
  test(`the manager sets a product's low-stock threshold; the dashboard warns by it at ${width}×${height}`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await logInAs(page, DEMO.manager);
    const office = await openBackOffice(page);
    const line = office.getByTestId('dashboard.lowStock');
    // The gift set is under its own 30; the candle's 30 is above the shop's default of 5.
    await expect(line).toContainText('珍珠美白精华护理套装（剩20）');
    await expect(line).not.toContainText('玫瑰香薰蜡烛');

    await button(office, '库存预警').scrollIntoViewIfNeeded();
    await button(office, '库存预警').click();
    const list = topPage(page, 'StockThresholdPage');
    const candle = '玫瑰香薰蜡烛 200g';
    await expect(button(list, `${candle}，库存30件 · 预警默认5件，修改`)).toBeVisible();
    await expect(
      button(list, '珍珠美白精华护理套装，库存20件 · 预警30件，库存不足，修改'),
    ).toBeVisible();
    await expectAccessible(page, 'low-stock thresholds');
    await reportShot(page, 'thresholds');

    await button(list, `${candle}，库存30件 · 预警默认5件，修改`).click();
    const editor = list.getByTestId('threshold.editor');
    const field = editor.getByLabel(`${candle}的预警数量`, { exact: true });
    await field.fill('12345');
    await expect(field).toHaveValue('1234');
    await field.fill('40');
    await expectAccessible(page, 'low-stock threshold editing');
    await reportShot(page, 'threshold-editing');
    await button(editor, '保存').click();
    await expect(button(list, `${candle}，库存30件 · 预警40件，库存不足，修改`)).toBeVisible();

    await button(list, '返回').click();
    await expect(line).toContainText(`${candle}（剩30）`);
    await line.scrollIntoViewIfNeeded();
    await reportShot(page, 'dashboard-threshold');

    // Emptied, the candle takes the default again and the warning leaves it out.
    await button(office, '库存预警').click();
    await button(list, `${candle}，库存30件 · 预警40件，库存不足，修改`).click();
    await field.fill('');
    await button(editor, '保存').click();
    await expect(button(list, `${candle}，库存30件 · 预警默认5件，修改`)).toBeVisible();
    await button(list, '返回').click();
    await expect(line).toContainText('珍珠美白精华护理套装（剩20）');
    await expect(line).not.toContainText('玫瑰香薰蜡烛');
  });
}
