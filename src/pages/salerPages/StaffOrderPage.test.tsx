/*
 * Drives the staff order page through the actions a member of staff takes: switching tabs, moving
 * an order on, cancelling, refunding and scrolling for more. Tests script the shop's answer per
 * operation, act on a card, pause, and then compare the exact requests with what the card and the
 * messages show. The mocked orders carry their own permitted moves, so the buttons expected on a
 * card follow from the answer last given. Answers for the list must be in place before the page
 * opens, because it fetches at once.
 */
import { FlatList } from 'react-native';
import { fireEvent, screen, within } from '@testing-library/react-native';
import {
  STAFF_FIELDS,
  ok,
  onePage,
  openDeskPage,
  pause,
  refused,
  setUpDeskHarness,
  watchAlerts,
} from './desk/testing/deskTesting';

jest.setTimeout(20_000);

const h = setUpDeskHarness();
/**
 * Records the questions put to the user, so a test can read them and press one of their buttons by
 * its label.
 */
const alerts = watchAlerts();
const LIST = 'act=staff_desk_order&op=order_list';
const MOVE = 'act=staff_desk_order&op=order_state';
const CANCEL = 'act=staff_desk_order&op=order_cancel';
const REFUND = 'act=staff_desk_order&op=order_refund';

const DESC = {
  state_new: '待付款',
  state_pay: '已支付',
  state_send: '已发货',
  state_succeed: '已完成',
  state_cancel: '已取消',
};
/**
 * The moves the server allows from each state. Finished and cancelled orders have no entry, so
 * `order` gives them an empty list and their cards show no button.
 */
const MOVES = {
  state_new: ['cancel'],
  state_pay: ['state_send', 'cancel'],
  state_send: ['state_succeed'],
};
type State = keyof typeof DESC;

/**
 * Builds a row as the server would send it. The count of 3 is the sum of the quantities, 2 + 1.
 * There is no refundable amount here; the refund test adds one, along with product ids and prices.
 */
function order(order_id: number, state: State) {
  return {
    order_id,
    order_state: state,
    state_desc: DESC[state],
    add_time: 1_798_000_000,
    order_amount: '128.00',
    member_id: 41,
    member_mobile: '13700000001',
    member_truename: '李思思',
    true_name: '李思思',
    mob_phone: '13700000001',
    goods: [
      { goods_name: '玫瑰面膜', goods_num: 2, goods_image_url: '/data/upload/goods/1.png' },
      { goods_name: '保湿精华', goods_num: 1, goods_image_url: '/data/upload/goods/2.png' },
    ],
    goods_count: 3,
    moves: MOVES[state as keyof typeof MOVES] ?? [],
    handled_by_name: '',
    handled_at: null,
  };
}

/**
 * Looks the card up afresh on each call, so an assertion made after a redraw sees the current row
 * and not an old one.
 */
const card = (id: number) => within(screen.getByTestId(`order.${id}`));

async function openOrders(rows: unknown[], passProps?: Record<string, unknown>) {
  // Registered before the page opens, since the first request goes out on opening. The pause in
  // the last line gives the rows time to be drawn.
  h.shop.answer(LIST, () => onePage(rows));
  await openDeskPage(h, 'StaffOrderPage', '订单管理', passProps);
  await pause(100);
}

describe('orders by state', () => {
  it('has the five tabs of the customer order page, each asking for its own state', async () => {
    await openOrders([order(9, 'state_pay')]);
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      '全部',
      '待付款',
      '已支付',
      '已发货',
      '已完成',
    ]);
    // The first tab is not pressed because the page opens on it. That is why the expected requests
    // below start with its state, a single space.
    for (const label of ['待付款', '已支付', '已发货', '已完成']) {
      fireEvent.press(screen.getByRole('tab', { name: label }));
      await pause(100);
    }
    expect(h.shop.sent(LIST)).toEqual(
      [' ', 'state_new', 'state_pay', 'state_send', 'state_succeed'].map((order_state) => ({
        ...STAFF_FIELDS,
        order_state,
        curpage: 1,
        page: 10,
      })),
    );
  });

  it('shows number, state, products with the first picture, customer, total and time', async () => {
    await openOrders([order(9, 'state_pay')]);
    expect(card(9).getByText('订单号 9')).toBeTruthy();
    expect(card(9).getByText('已支付')).toBeTruthy();
    expect(card(9).getByText('玫瑰面膜 ×2，保湿精华 ×1')).toBeTruthy();
    expect(card(9).getByText('共3件')).toBeTruthy();
    expect(card(9).getByText('￥128.00')).toBeTruthy();
    expect(card(9).getByText('李思思')).toBeTruthy();
    expect(card(9).getByRole('link', { name: '拨打 13700000001' })).toBeTruthy();
    // The picture is hidden from accessibility, so the query has to ask for hidden elements. The
    // relative path in the row must come out with the shop's origin in front.
    expect(
      card(9).getByTestId('order.picture', { includeHiddenElements: true }).props.source,
    ).toEqual({
      uri: `${h.shop.origin}/data/upload/goods/1.png`,
    });
  });

  it.each([
    ['state_pay', '发货', 'state_send', '已发货', '完成'],
    ['state_send', '完成', 'state_succeed', '订单已完成', null],
  ] as const)(
    'moves a %s order on with "%s", no question asked',
    async (state, button, target, toast, nextButton) => {
      await openOrders([order(9, state)]);
      // The returned order brings its new moves with it. A sent order allows completion, so that
      // button comes next; a completed one allows nothing, so no button may remain.
      h.shop.answer(MOVE, () => ok({ order: order(9, target) }));
      fireEvent.press(card(9).getByRole('button', { name: button }));
      await pause(150);
      expect(alerts.shown()).toEqual([]);
      expect(h.shop.sent(MOVE)).toEqual([{ ...STAFF_FIELDS, order_id: 9, order_state: target }]);
      // More than one match is allowed because the words may stand elsewhere too: 已发货 is also the
      // label of a tab.
      expect(screen.getAllByText(toast).length).toBeGreaterThan(0);
      if (nextButton) expect(card(9).getByRole('button', { name: nextButton })).toBeTruthy();
      else expect(card(9).queryByRole('button')).toBeNull();
    },
  );

  it('asks before cancelling and tells what went back to the wallet', async () => {
    await openOrders([order(9, 'state_pay')]);
    h.shop.answer(CANCEL, () => ok({ order: order(9, 'state_cancel'), refunded: '128.00' }));
    fireEvent.press(card(9).getByRole('button', { name: '取消订单' }));
    // The first index picks the first question asked, the second its message text.
    expect(alerts.shown()[0][1]).toContain('确定取消订单 9 吗?');
    // Declining must send nothing and leave the card usable, so the same button is pressed again
    // below and this time confirmed.
    alerts.press('再想想');
    await pause(50);
    expect(h.shop.sent(CANCEL)).toEqual([]);
    fireEvent.press(card(9).getByRole('button', { name: '取消订单' }));
    alerts.press('取消订单');
    await pause(150);
    expect(h.shop.sent(CANCEL)).toEqual([{ ...STAFF_FIELDS, order_id: 9 }]);
    expect(screen.getByText('订单已取消，￥128.00已退回客户钱包')).toBeTruthy();
    expect(card(9).getByText('已取消')).toBeTruthy();
  });

  it('refunds one product in two taps and a reason, never without a reason', async () => {
    // The prices add up to the order amount: 2 × 40.00 + 1 × 48.00 = 128.00. Refunding the first
    // product returns 80.00 and leaves 48.00 refundable, the amount the remaining refund button
    // must show at the end.
    const paid = {
      ...order(9, 'state_pay'),
      refundable: '128.00',
      goods: [
        { goods_id: 5, goods_name: '玫瑰面膜', goods_num: 2, goods_price: '40.00' },
        { goods_id: 6, goods_name: '保湿精华', goods_num: 1, goods_price: '48.00' },
      ],
    };
    await openOrders([paid]);
    h.shop.answer(REFUND, () =>
      ok({ order: { ...paid, refunded: '80.00', refundable: '48.00' }, refunded: '80.00' }),
    );
    fireEvent.press(card(9).getByRole('button', { name: '退 玫瑰面膜' }));
    expect(screen.getByText('订单 9：退还「玫瑰面膜」的货款到客户钱包。')).toBeTruthy();
    // A reason made only of spaces counts as none, so confirming must not send a request.
    fireEvent.changeText(screen.getByLabelText('原因'), '  ');
    fireEvent.press(screen.getByRole('button', { name: '确认退款' }));
    await pause(50);
    expect(h.shop.sent(REFUND)).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: '商品破损' }));
    fireEvent.press(screen.getByRole('button', { name: '确认退款' }));
    await pause(150);
    expect(h.shop.sent(REFUND)).toEqual([
      { ...STAFF_FIELDS, order_id: 9, goods_id: 5, reason: '商品破损' },
    ]);
    expect(screen.getByText('￥80.00已退回客户钱包')).toBeTruthy();
    expect(card(9).getByText('￥80.00')).toBeTruthy();
    expect(card(9).getByRole('button', { name: '退款 ￥48.00' })).toBeTruthy();
  });

  it('redraws the row from a refusal that carries it', async () => {
    await openOrders([order(9, 'state_new')]);
    // The page still shows the order as unpaid while the server has it cancelled. The refusal
    // brings the current row, which must replace the old one and take its buttons away.
    h.shop.answer(CANCEL, () => refused('订单已取消', { order: order(9, 'state_cancel') }));
    fireEvent.press(card(9).getByRole('button', { name: '取消订单' }));
    alerts.press('取消订单');
    await pause(150);
    expect(screen.getAllByText('订单已取消').length).toBeGreaterThan(0);
    expect(card(9).queryByRole('button')).toBeNull();
  });

  it('lists one customer only when opened from their card', async () => {
    await openOrders([], { customer_id: 41 });
    expect(h.shop.sent(LIST)).toEqual([
      { ...STAFF_FIELDS, order_state: ' ', customer_id: 41, curpage: 1, page: 10 },
    ]);
    expect(screen.getByText('暂无订单')).toBeTruthy();
  });

  it('asks for the next page at the end of the list until the last one', async () => {
    // Page 1 answers with order 9 and any other page with order 8, out of 2 pages in total. The
    // second end-of-list event comes after the last page and must not ask for a page 3.
    h.shop.answer(LIST, (body) =>
      ok({
        list: [order(body.curpage === 1 ? 9 : 8, 'state_pay')],
        page: { curpage: body.curpage, page_total: 2, total: 2 },
      }),
    );
    await openDeskPage(h, 'StaffOrderPage', '订单管理');
    await pause(100);
    const list = screen.UNSAFE_getByType(FlatList);
    fireEvent(list, 'onEndReached');
    await pause(100);
    fireEvent(list, 'onEndReached');
    await pause(100);
    expect(h.shop.sent(LIST).map((body) => body.curpage)).toEqual([1, 2]);
    expect(card(8).getByText('订单号 8')).toBeTruthy();
  });
});
