/*
 * Opens the staff dashboard on a navigation stack with a scripted shop, then checks the notice it
 * shows and where its entries lead. Most tests press a button by its label and read the stack
 * afterwards, where the dashboard is the second route and a newly opened page the third. The
 * member detail given on opening decides whether the page treats the user as the manager.
 */
import type { Sent } from '../../../wire/contract';
import type { memberDetail } from '../../../wire/member';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';
import { pause, renderStaffStack, setUpStaffHarness, watchAlerts } from './testing/staffTesting';

jest.setTimeout(20_000);

const h = setUpStaffHarness();
const alerts = watchAlerts();
const NOTICE = 'act=notice&op=notice_show';
/**
 * Written out again and not imported from the page, so a change of the wording there fails here.
 */
const STAFF_LIST_MANAGERS_ONLY = '员工管理仅限店长使用';

/**
 * Called without a detail, it opens the page for a user whose member detail is absent, who counts
 * as ordinary staff.
 */
const openDashboard = async (userDetail?: Partial<Sent<typeof memberDetail>>) => {
  const stack = renderStaffStack(h.app, { userDetail });
  await stack.open('SalerDashboardPage', '店员后台', 3);
  return stack;
};
/**
 * The pause gives the navigator time to finish before a test reads the stack.
 */
const press = async (label: string) => {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await pause(400);
};
/**
 * Reads the text's only child directly, which also works for an empty notice, where there is no
 * text to search for.
 */
const noticeText = () => screen.getByTestId('dashboard.notice').props.children as string;

describe('staff dashboard', () => {
  it("shows the figures' captions and the notice the server answers, asked without web_id", async () => {
    h.shop.answer(NOTICE, () => ({ content: '周六会员日' }));
    await openDashboard();
    await waitFor(() => expect(noticeText()).toBe('周六会员日'));
    expect(screen.getByText('员工后台')).toBeTruthy();
    for (const text of ['今日访客', '今日订单', '今日售额']) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    const [request] = h.shop.received.filter((each) => each.query === NOTICE);
    // Compares the exact keys and their order in the raw body, so any extra field, web_id
    // included, fails.
    expect(Object.keys(JSON.parse(request.rawBody))).toEqual(['v', 'client', 'member_id', 'token']);
  });

  it.each([
    ['an answer without content', {}, ''],
    ['an answer that is not JSON', undefined, ''],
  ])('%s leaves an empty notice', async (_case, answer, shown) => {
    // The row with undefined registers nothing and leaves the harness's own reply in place.
    if (answer !== undefined) h.shop.answer(NOTICE, () => answer);
    await openDashboard();
    await pause(200);
    expect(noticeText()).toBe(shown);
  });

  it('takes a saved notice from the event at once, and ends its subscription on close', async () => {
    const { events } = h.app;
    // Taken before the spy is installed; looked up inside the mock, it would be the mock itself
    // and call itself without end.
    const subscribe = events.subscribe;
    const ended = jest.fn();
    const spy = jest.spyOn(events, 'subscribe').mockImplementation((name, listener) => {
      const unsubscribe = subscribe(name, listener);
      return () => {
        ended(name);
        unsubscribe();
      };
    });
    try {
      h.shop.answer(NOTICE, () => ({ content: '旧公告' }));
      const stack = await openDashboard();
      await waitFor(() => expect(noticeText()).toBe('旧公告'));
      // The request has been answered by now, so it cannot overwrite this value, and act applies
      // the update before the next line reads it.
      act(() => events.emit('finishScan', '新公告'));
      expect(noticeText()).toBe('新公告');
      expect(spy.mock.calls.map(([name]) => name)).toEqual(['finishScan']);
      fireEvent.press(screen.getByRole('button', { name: '返回' }));
      await pause(400);
      expect(stack.names()).toEqual(['FirstPage']);
      expect(ended.mock.calls).toEqual([['finishScan']]);
    } finally {
      // Runs even when an expectation fails, so that later tests get the real subscribe back.
      spy.mockRestore();
    }
  });

  // A member_type of 1 means the manager, as text or as a number. For the manager the diary entry
  // opens the staff list; others get their own diary, and an alert in place of the staff list.
  it.each<[string, Partial<Sent<typeof memberDetail>> | undefined, string, string[]]>([
    ['a staff member', { member_type: 2 }, '员工管理', ['FirstPage', '店员后台']],
    ['a staff member', { member_type: 2 }, '工作日志', ['FirstPage', '店员后台', '工作日志']],
    ['no member detail', undefined, '工作日志', ['FirstPage', '店员后台', '工作日志']],
    [
      'the manager (text "1")',
      { member_type: '1' },
      '员工管理',
      ['FirstPage', '店员后台', '员工列表'],
    ],
    [
      'the manager (number 1)',
      { member_type: 1 },
      '工作日志',
      ['FirstPage', '店员后台', '员工列表'],
    ],
  ])('%s (detail %j): "%s" opens %j', async (_who, detail, label, names) => {
    h.shop.answer(NOTICE, () => ({ content: '' }));
    const stack = await openDashboard(detail);
    await press(label);
    expect(stack.names()).toEqual(names);
    const top = stack.routes()[stack.routes().length - 1];
    if (names.length === 3) expect(top).toMatchObject({ index: 6, passProps: undefined });
    // Two names mean that nothing was opened, which must be explained by the alert; no other case
    // may show one.
    if (names.length === 2) expect(alerts.shown()).toEqual([['提示', STAFF_LIST_MANAGERS_ONLY]]);
    else expect(alerts.shown()).toEqual([]);
  });

  // The button's label and the opened route's name can differ: 库存管理 opens 产品列表.
  it.each([
    ['库存管理', '产品列表', 6],
    ['公告发布', '公告发布', 5],
    ['专家问答', '咨询', 5],
    ['签到签退', '签到签退', 5],
    ['考勤统计', '考勤记录', 5],
  ])('"%s" opens "%s" with index %d', async (label, name, index) => {
    h.shop.answer(NOTICE, () => ({ content: '' }));
    const stack = await openDashboard();
    await press(label);
    expect(stack.routes()[2]).toMatchObject({ name, index });
  });

  it('opens a desk page only once its part of the app has registered it', async () => {
    h.shop.answer(NOTICE, () => ({ content: '' }));
    const stack = await openDashboard();
    // None of these four pages is registered yet, so each press is ignored and the stack keeps its
    // two routes.
    for (const label of ['客户管理', '客户预约', '订单管理', '充值管理']) await press(label);
    expect(stack.names()).toEqual(['FirstPage', '店员后台']);

    const OrderDesk = () => <View testID="orderDesk" />;
    // Registered while the dashboard is already open: the page looks this up on each press, so the
    // entry works without reopening it.
    h.app.routes.registerPage('StaffOrderPage', OrderDesk);
    await press('订单管理');
    expect(stack.routes()[2]).toMatchObject({ name: '订单管理', index: 6, component: OrderDesk });
  });
});
