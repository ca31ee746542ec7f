/*
 * Checks the figures hook and the staff dashboard on a page stack, against a shop whose answers
 * each test sets for the one query in `FIGURES`. A test opens a page, pauses until the deferred
 * request has been answered, and then compares the rendered text with the requests the shop
 * received. Covering and uncovering the page is done by opening another page on the stack and
 * popping it again.
 */
import type { PageName } from '../../../components/routes';
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { STAFF_FIELDS, ok, pause, renderDeskStack, setUpDeskHarness } from './testing/deskTesting';

jest.setTimeout(20_000);

const h = setUpDeskHarness();
const FIGURES = 'act=staff_desk_figures&op=today';

/**
 * Flattens the hook's state into one string, so a single comparison covers both the values and the
 * failure: "0|2|0.00 failed" is a set of kept figures after a failed ask.
 */
function FiguresPage() {
  const { figures, failed } = h.app.useTodayFigures();
  const text = figures ? `${figures.visitors}|${figures.orders}|${figures.sales}` : 'none';
  return <Text testID="figures">{`${text}${failed ? ' failed' : ''}`}</Text>;
}

const shown = () => screen.getByTestId('figures').props.children;

describe("today's figures", () => {
  it('asks when the page opens and again each time it is uncovered', async () => {
    // The count comes back as `orders`, so the text tells which answer is on screen: "3|1|256.00"
    // after the first ask, "3|2|256.00" after the second.
    let answered = 0;
    h.shop.answer(FIGURES, () => {
      answered += 1;
      return ok({
        today: '2026-12-24',
        figures: { visitors: '3', orders: String(answered), sales: '256.00' },
      });
    });
    const stack = renderDeskStack(h.app);
    expect(h.shop.sent(FIGURES)).toEqual([]);
    await stack.open({ name: '员工后台', component: FiguresPage, index: 3 });
    await pause(100);
    expect(h.shop.sent(FIGURES)).toEqual([STAFF_FIELDS]);
    expect(shown()).toBe('3|1|256.00');

    await stack.open({ name: '订单管理', component: () => <Text>above</Text>, index: 6 });
    await pause(100);
    // Being covered sends nothing, because the hook's effect returns early while the page is not
    // on top; the pop below makes it run again.
    expect(h.shop.sent(FIGURES)).toHaveLength(1);
    act(() => stack.bottom.pop());
    await pause(400);
    expect(h.shop.sent(FIGURES)).toHaveLength(2);
    expect(shown()).toBe('3|2|256.00');
  });

  it('has no figures until an answer, keeps the last after a failure, fills a missing figure', async () => {
    const stack = renderDeskStack(h.app);
    await stack.open({ name: '员工后台', component: FiguresPage, index: 3 });
    await pause(100);
    // No answer has been set for the query at this point, so the first ask fails and there are no
    // earlier figures to keep.
    expect(shown()).toBe('none failed');
    // Only `orders` is given, and as a number; the visitors are then filled as "0" and the sales
    // as "0.00".
    h.shop.answer(FIGURES, () => ok({ figures: { orders: 2 } }));
    await stack.open({ name: 'x', component: () => <Text>above</Text>, index: 6 });
    act(() => stack.bottom.pop());
    await pause(400);
    expect(shown()).toBe('0|2|0.00');
    h.shop.answer(FIGURES, () => ({ status: { succeed: '0' } }));
    await stack.open({ name: 'x', component: () => <Text>above</Text>, index: 6 });
    act(() => stack.bottom.pop());
    await pause(400);
    expect(shown()).toBe('0|2|0.00 failed');
  });
});

describe('the staff dashboard with the desk pages', () => {
  it.each<[string, PageName]>([
    ['客户管理', 'StaffCustomerPage'],
    ['客户预约', 'StaffAppointPage'],
    ['订单管理', 'StaffOrderPage'],
    ['充值管理', 'StaffTopUpPage'],
  ])('shows today\'s figures, and "%s" opens %s at route index 6', async (label, page) => {
    h.shop.answer(FIGURES, () => ok({ figures: { visitors: '5', orders: '2', sales: '99.00' } }));
    const stack = renderDeskStack(h.app);
    await stack.open(h.app.routeFor('SalerDashboardPage', '店员后台', 3));
    await pause(100);
    expect(screen.getByTestId('figure.今日售额').props.children).toBe('99.00');
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await pause(400);
    const top = stack.routes()[stack.routes().length - 1];
    expect([top.name, top.index, top.component]).toEqual([label, 6, h.app.pageFor(page)]);
  });

  it('shows dashes until the figures come, and a retry when they could not be had', async () => {
    // The shop calls through this variable at each request, so the test can switch from unreadable
    // text to real figures between two asks.
    let answer: () => unknown = () => 'not json';
    h.shop.answer(FIGURES, () => answer());
    const stack = renderDeskStack(h.app);
    await stack.open(h.app.routeFor('SalerDashboardPage', '店员后台', 3));
    const value = (caption: string) => screen.getByTestId(`figure.${caption}`).props.children;
    await pause(300);
    expect(['今日访客', '今日订单', '今日售额'].map(value)).toEqual(['—', '—', '—']);
    expect(screen.getByText('今日数据加载失败')).toBeTruthy();
    answer = () => ok({ figures: { visitors: '5', orders: '0', sales: '0.00' } });
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await pause(300);
    expect(['今日访客', '今日订单', '今日售额'].map(value)).toEqual(['5', '0', '0.00']);
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
    // One ask came from opening the page and one from the button: `retry` raises `asks`, which the
    // hook's effect depends on.
    expect(h.shop.sent(FIGURES)).toHaveLength(2);
  });
});
