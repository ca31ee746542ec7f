import type { PageName } from '../../../components/routes';
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { STAFF_FIELDS, ok, pause, renderDeskStack, setUpDeskHarness } from './testing/deskTesting';

jest.setTimeout(20_000);

const h = setUpDeskHarness();
const FIGURES = 'act=staff_desk_figures&op=today';

function FiguresPage() {
  const { visitors, orders, sales } = h.app.useTodayFigures();
  return <Text testID="figures">{`${visitors}|${orders}|${sales}`}</Text>;
}

const shown = () => screen.getByTestId('figures').props.children;

describe("today's figures", () => {
  it('asks when the page opens and again each time it is uncovered', async () => {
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
    expect(h.shop.sent(FIGURES)).toHaveLength(1);
    act(() => stack.bottom.pop());
    await pause(400);
    expect(h.shop.sent(FIGURES)).toHaveLength(2);
    expect(shown()).toBe('3|2|256.00');
  });

  it('reads zeros until an answer, keeps them after a failure, fills a missing figure', async () => {
    const stack = renderDeskStack(h.app);
    await stack.open({ name: '员工后台', component: FiguresPage, index: 3 });
    await pause(100);
    expect(shown()).toBe('0|0|0.00');
    h.shop.answer(FIGURES, () => ok({ figures: { orders: 2 } }));
    await stack.open({ name: 'x', component: () => <Text>above</Text>, index: 6 });
    act(() => stack.bottom.pop());
    await pause(400);
    expect(shown()).toBe('0|2|0.00');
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
    fireEvent.press(screen.getByRole('button', { name: label }));
    await pause(400);
    const top = stack.routes()[stack.routes().length - 1];
    expect([top.name, top.index, top.component]).toEqual([label, 6, h.app.pageFor(page)]);
  });
});
