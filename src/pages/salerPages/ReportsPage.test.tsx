/*
 * Runs the reports page against a scripted shop and checks both what it sends and what it shows.
 * Each page test registers an answer for the report request, opens the page, then presses tabs,
 * buttons or chart slots and compares the requests sent so far by position. The answer must be
 * registered before the page opens, because opening already asks for a report. The tables at the
 * end call the period, change and axis helpers directly, without a page.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import {
  STAFF_FIELDS,
  ok,
  openDeskPage,
  pause,
  refused,
  setUpDeskHarness,
} from './desk/testing/deskTesting';
import { changeText, stepPeriod } from './reports/reportPeriods';
import { axisTop } from './reports/ReportChart';

jest.setTimeout(20_000);

const h = setUpDeskHarness();
const REPORT = 'act=staff_desk_report&op=report';

/**
 * Makes n consecutive days, counted in UTC from midnight so that a daylight-saving change cannot
 * skip or repeat a date. Only the second day has services (500.00) and only the third has orders
 * (280.00).
 */
const days = (from: string, n: number) =>
  Array.from({ length: n }, (_, i) => {
    const day = new Date(Date.parse(`${from}T00:00:00Z`) + i * 86_400_000)
      .toISOString()
      .slice(0, 10);
    return { day, orders: i === 2 ? '280.00' : '0.00', services: i === 1 ? '500.00' : '0.00' };
  });

/**
 * The totals are fixed and not added up from the days: orders read 380.00 here while the days hold
 * 280.00, so expect different numbers in the figures and in the chart.
 */
const period = (from: string, to: string, n: number) => ({
  from,
  to,
  revenue: { orders: '380.00', services: '500.00' },
  days: days(from, n),
  experts: [
    {
      member_id: 7,
      name: '专家甲',
      services: '200.00',
      done: 1,
      booked_minutes: 60,
      working_minutes: 2640,
      utilisation: 2.3,
    },
  ],
  visits: { booked: 5, done: 2, cancelled: 1, no_show: 1, no_show_rate: 33.3 },
  utilisation: 2.7,
  returning: { customers: 2, returned: 1, share: 50 },
  top_products: [{ name: '面膜', count: 2, revenue: '300.00' }],
  top_services: [],
  topups: { count: 1, amount: '500.00' },
});

// The shop answers the period asked for: a week from Monday 1 June unless told otherwise.
const answer = (body: Record<string, unknown>) => {
  const from = typeof body.from === 'string' ? body.from : '2026-06-01';
  // An ask without an end gets 7 June for the default start and the start itself for any other,
  // though seven days are listed either way.
  const to = typeof body.to === 'string' ? body.to : from === '2026-06-01' ? '2026-06-07' : from;
  return ok({
    kind: body.kind,
    current: period(from, to, 7),
    previous: {
      ...period('2026-05-25', '2026-05-31', 7),
      revenue: { orders: '70.00', services: '200.00' },
      days: days('2026-05-25', 7).map((day, i) => ({ ...day, orders: i === 2 ? '70.00' : '0.00' })),
    },
    float: '1700.00',
    low_stock: [{ goods_id: 3, goods_name: '精华液', storage: 3, threshold: 5 }],
  });
};

describe('经营报表', () => {
  it('opens on this week, steps to the week before, and changes to the month', async () => {
    h.shop.answer(REPORT, answer);
    await openDeskPage(h, 'ReportsPage', '经营报表');
    await pause(300);
    // The opening ask carries no start day; the dates on screen come from the answer.
    expect(h.shop.sent(REPORT)).toEqual([{ ...STAFF_FIELDS, kind: 'week' }]);
    expect(screen.getByTestId('reports.period')).toHaveTextContent('2026-06-01 至 2026-06-07');
    // (380 − 70) / 70 is 4.4286, shown as +442.9%.
    expect(screen.getByTestId('reports.figure.订单收入')).toHaveTextContent(
      '订单收入￥380.00上期 ￥70.00  +442.9%',
    );
    expect(screen.getByText('精华液')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '‹ 上一期' }));
    await pause(300);
    expect(h.shop.sent(REPORT)[1]).toEqual({ ...STAFF_FIELDS, kind: 'week', from: '2026-05-25' });
    fireEvent.press(screen.getByRole('tab', { name: '按月统计' }));
    await pause(300);
    // Changing tabs sends the start of the period on screen unchanged, so a month is asked for by
    // 25 May and not by its first day.
    expect(h.shop.sent(REPORT)[2]).toEqual({ ...STAFF_FIELDS, kind: 'month', from: '2026-05-25' });
  });

  it('shows a tapped day’s values, and the chart as a table', async () => {
    h.shop.answer(REPORT, answer);
    await openDeskPage(h, 'ReportsPage', '经营报表');
    await pause(300);
    // No native layout happens under Jest, so the drawing has to be handed its size. It is also
    // hidden from accessibility queries unless they ask for hidden elements.
    fireEvent(
      screen.getByTestId('reports.daily.drawing', { includeHiddenElements: true }),
      'layout',
      {
        nativeEvent: { layout: { width: 300, height: 170, x: 0, y: 0 } },
      },
    );
    expect(screen.getByTestId('reports.daily.value')).toHaveTextContent(
      '最高：2026-06-02 500.00元。点按柱形查看数值',
    );
    // Slots count from 0, so slot 2 is 3 June. Its earlier value is the third day of the previous
    // period: 70.00 orders plus 0.00 services.
    fireEvent.press(screen.getByTestId('reports.daily.slot.2', { includeHiddenElements: true }));
    expect(screen.getByTestId('reports.daily.value')).toHaveTextContent(
      '2026-06-03  订单 280.00元  服务 0.00元  上期 70.00元',
    );
    fireEvent.press(screen.getByRole('button', { name: '每日收入：以表格查看' }));
    expect(screen.getByText('订单（元）')).toBeTruthy();
    expect(screen.getAllByText('280.00')).not.toHaveLength(0);
  });

  it('asks for a range only once both days are written as days, and shows a refusal', async () => {
    h.shop.answer(REPORT, (body) =>
      body.kind === 'range' ? refused('统计范围最长366天') : answer(body),
    );
    await openDeskPage(h, 'ReportsPage', '经营报表');
    await pause(300);
    fireEvent.press(screen.getByRole('tab', { name: '按自定范围统计' }));
    fireEvent.changeText(screen.getByLabelText('开始日期'), '2026-6-1');
    fireEvent.press(screen.getByRole('button', { name: '查询' }));
    expect(screen.getByText('请按 2026-06-01 的格式填写开始和结束日期')).toBeTruthy();
    // Still only the opening request: a badly written day stops before anything is sent.
    expect(h.shop.sent(REPORT)).toHaveLength(1);
    fireEvent.changeText(screen.getByLabelText('开始日期'), '2025-01-01');
    fireEvent.press(screen.getByRole('button', { name: '查询' }));
    await pause(300);
    // The end day was never typed; it is the one the first answer put into the empty field.
    expect(h.shop.sent(REPORT)[1]).toEqual({
      ...STAFF_FIELDS,
      kind: 'range',
      from: '2025-01-01',
      to: '2026-06-07',
    });
    expect(screen.getByText('统计范围最长366天')).toBeTruthy();
    expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
  });

  // Covers the short month, the turn of the year and the leap day. The range of ten days, 1 to 10
  // June, steps back to 22 May, so that it ends on 31 May, right before the old start.
  it.each([
    ['month', '2026-03-01', '2026-03-31', -1, '2026-02-01'],
    ['month', '2026-12-01', '2026-12-31', 1, '2027-01-01'],
    ['week', '2026-06-01', '2026-06-07', -1, '2026-05-25'],
    ['day', '2024-02-28', '2024-02-28', 1, '2024-02-29'],
    ['range', '2026-06-01', '2026-06-10', -1, '2026-05-22'],
  ] as const)('steps a %s from %s–%s by %i to %s', (kind, from, to, by, next) => {
    expect(stepPeriod(kind, from, to, by)).toBe(next);
  });

  // A previous value of 0 gives no percentage, so it is put in words, and differently when both
  // are 0. The minus expected here is the typographic sign, not a hyphen.
  it.each([
    [380, 70, '+442.9%'],
    [50, 100, '−50.0%'],
    [0, 0, '持平'],
    [5, 0, '上期为0'],
  ])('reads %d after %d as %s', (now, before, text) => {
    expect(changeText(now, before)).toBe(text);
  });

  it.each([
    [0, '元', 1],
    [780, '元', 1000],
    [1001, '元', 2000],
    [33.3, '%', 50],
    [120, '%', 200],
  ] as const)('puts the axis of a largest %d %s at %d', (largest, unit, top) => {
    expect(axisTop(largest, unit)).toBe(top);
  });
});
