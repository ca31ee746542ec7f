/*
 * Runs the day and month attendance pages in a staff page stack against a shop whose answers are
 * set per request. Each test registers its answers before opening a page, then compares the band's
 * text, the rows and the request bodies sent. The selected day outlives a page, so the first test
 * puts it back before it ends.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { dayOf, dayText, monthText, stepDay } from './attendance/calendar';
import { pause, renderStaffStack, setUpStaffHarness } from './testing/staffTesting';

jest.setTimeout(20_000);

const h = setUpStaffHarness();
const DAY = 'act=workers_sign&op=sign_list_day';
const MONTH = 'act=workers_sign&op=sign_list_member';

const today = dayOf(new Date());
/**
 * Reads the band's child directly, so the band must hold its text as one plain string.
 */
const shown = () => screen.getByTestId('attendance.shown').props.children as string;

describe('attendance pages', () => {
  it('steps the day, keeps it for the next visit, and opens one member’s month', async () => {
    // The requested date is echoed in the name, so a matching row proves which day was fetched,
    // not merely which day the band shows.
    h.shop.answer(DAY, (body) => ({
      list: [
        {
          member_id: 21,
          member_truename: `周敏 ${String(body.date)}`,
          check_am: 1,
          check_am_n: '09:02',
          check_pm: 0,
          check_pm_n: '',
        },
      ],
    }));
    h.shop.answer(MONTH, () => ({ list: [] }));
    const stack = renderStaffStack(h.app);
    await stack.open('DaySignListPage', '考勤记录', 5);
    await waitFor(() => expect(screen.getByText(`周敏 ${dayText(today)}`)).toBeTruthy());
    expect(shown()).toBe(dayText(today));
    for (const head of [' 姓名', ' 上班', ' 下班', '     '])
      expect(screen.getByText(head)).toBeTruthy();
    expect(screen.getByText('09:02')).toBeTruthy();
    expect(screen.getByText('未签')).toBeTruthy();

    const yesterday = dayText(stepDay(today, -1));
    fireEvent.press(screen.getByRole('button', { name: '<前一天' }));
    // The band changes at once, before the answer for that day has arrived; the row has to be
    // waited for.
    expect(shown()).toBe(yesterday);
    await waitFor(() => expect(screen.getByText(`周敏 ${yesterday}`)).toBeTruthy());
    expect(h.shop.sent(DAY).map((body) => body.date)).toEqual([dayText(today), yesterday]);

    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await pause(400);
    await stack.open('DaySignListPage', '考勤记录', 5);
    expect(shown()).toBe(yesterday);
    // Reopening the page fetches again, which makes the third request, and it asks for the day
    // last shown.
    await waitFor(() => expect(h.shop.sent(DAY)).toHaveLength(3));
    expect(h.shop.sent(DAY)[2].date).toBe(yesterday);

    fireEvent.press(screen.getByRole('button', { name: '只看Ta' }));
    await pause(400);
    // Index 2 is the month page, above the first page and the day page. The prop is spelled
    // woker_id here, while the request sends it as worker_member_id.
    expect(stack.routes()[2]).toMatchObject({
      name: '考勤月记录',
      index: 5,
      passProps: { woker_id: 21 },
    });
    await waitFor(() => expect(h.shop.sent(MONTH)).toHaveLength(1));
    // The month is today's even though the day page shows yesterday: on 1 March the day shown lies
    // in February, but March is requested.
    expect(h.shop.sent(MONTH)[0]).toMatchObject({
      month: monthText(today),
      worker_member_id: 21,
    });
    // Put the day back for the other tests of this run.
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await pause(400);
    fireEvent.press(screen.getByRole('button', { name: '后一天>' }));
  });

  it('a month page starts at the current month and fetches the month it steps to', async () => {
    h.shop.answer(MONTH, () => ({
      list: [
        {
          member_truename: '周敏',
          check_am: 0,
          check_pm: 1,
          check_pm_n: '18:10',
          create_at_n: '2017-03-06',
        },
      ],
    }));
    const stack = renderStaffStack(h.app);
    await stack.open('MonthSignListPage', '考勤月记录', 5, { woker_id: 21 });
    expect(shown()).toBe(monthText(today));
    await waitFor(() => expect(screen.getByText('2017-03-06')).toBeTruthy());
    expect(screen.getByText('18:10')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '<上一月' }));
    // The second press does not wait for the first answer; both months must still be requested,
    // making three requests with the opening one.
    fireEvent.press(screen.getByRole('button', { name: '<上一月' }));
    await waitFor(() => expect(h.shop.sent(MONTH)).toHaveLength(3));
    // Counts back without the calendar helpers, so they are not checked against themselves. From
    // January 2017, two steps give December and then November 2016, "2016-11".
    const back = (n: number) => {
      let { year, month } = today;
      for (let i = 0; i < n; i += 1) [year, month] = month > 1 ? [year, month - 1] : [year - 1, 12];
      return monthText({ year, month });
    };
    expect(shown()).toBe(back(2));
    expect(h.shop.sent(MONTH).map((body) => body.month)).toEqual([
      monthText(today),
      back(1),
      back(2),
    ]);
    // Opened directly, the month page lies right above the first page.
    expect(stack.names()).toEqual(['FirstPage', '考勤月记录']);
  });

  it('an empty day says "暂无记录"', async () => {
    h.shop.answer(DAY, () => ({ list: [] }));
    const stack = renderStaffStack(h.app);
    await stack.open('DaySignListPage', '考勤记录', 5);
    await waitFor(() => expect(screen.getByText('暂无记录')).toBeTruthy());
    // The page stays open on an empty answer.
    expect(stack.names()).toHaveLength(2);
  });
});
