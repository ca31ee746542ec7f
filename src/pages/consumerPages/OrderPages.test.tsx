/*
 * Drives the order list and the order detail page against scripted answers, which are registered
 * under the act and op part of the request. Each test registers its answers first, then opens the
 * page through a helper that waits for the first load, and only then reads the screen. Actions
 * such as paying or cancelling are checked from both ends: the body the page sent, and the text
 * and buttons left on the row afterwards.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import {
  pause,
  renderShop,
  setUpShoppingHarness,
  type ShoppingStack,
} from './testing/shoppingTesting';

jest.setTimeout(20_000);

/**
 * One harness serves every test here. Some tests compare the whole list of sent bodies, even with
 * an empty one, so its record must not carry requests over from one test to the next.
 */
const h = setUpShoppingHarness();
const LIST = 'act=member_order&op=order_list';
const SHOW = 'act=member_order&op=show_order';
const ADD_TIME = 1767000000;

/**
 * Builds a paid order whose total agrees with its goods: 2 × 10.00 + 1 × 10.00 = 30.00. The
 * overrides are spread last and replace whole fields, so passing goods swaps the entire array and
 * does not merge into it.
 */
const order = (order_id: number, fields: Record<string, unknown> = {}) => ({
  order_id,
  order_state: 'state_pay',
  state_desc: '已支付',
  add_time: ADD_TIME,
  order_amount: '30.00',
  true_name: '李思思',
  mob_phone: '13700000001',
  address: '上海市 漕溪北路88号',
  goods: [
    { goods_name: '玫瑰精油', goods_price: '10.00', goods_num: 2, goods_image_url: '/a.png' },
    { goods_name: '补水面膜', goods_price: '10.00', goods_num: 1, goods_image_url: '/b.png' },
  ],
  ...fields,
});

/**
 * Without a listType the props stay empty, so the list has to fall back to its own default state;
 * the first test pins what that default sends.
 */
async function openList(listType?: string): Promise<ShoppingStack> {
  const stack = renderShop(h.app);
  await stack.open({
    name: '我的订单',
    component: h.app.BillList,
    index: 3,
    passProps: listType === undefined ? {} : { listType },
  });
  await pause(200);
  return stack;
}

describe('order list', () => {
  it('asks for every order with a single space and shows the first product of each', async () => {
    h.shop.answer(LIST, () => ({
      list: [order(31), order(32, { goods: [], order_state: 'state_cancel', state_desc: '' })],
    }));
    await openList();
    // The full body is compared, so an additional field or a second request fails the test as
    // well.
    expect(h.shop.sent(LIST)).toEqual([
      { v: 1.01, client: 'ios', member_id: '7', web_id: 9, token: 'tok-7', order_state: ' ' },
    ]);
    expect(screen.getByText('订单号 31')).toBeTruthy();
    expect(screen.getByText('已支付')).toBeTruthy();
    expect(screen.getByText('玫瑰精油')).toBeTruthy();
    expect(screen.queryByText('补水面膜')).toBeNull();
    // A cancelled order, and one without products, still makes its row.
    expect(screen.getByText('订单号 32')).toBeTruthy();
    // The answer gives this order an empty state_desc, so the words must be derived from
    // order_state.
    expect(screen.getByText('已取消')).toBeTruthy();
    expect(screen.getAllByText(/^下单时间：/)).toHaveLength(2);
  });

  it('says 暂无订单 for an empty state', async () => {
    // Only state_new is answered with an empty list. A list that sent another state would draw
    // order 33 and miss the empty text.
    h.shop.answer(LIST, (body) =>
      body.order_state === 'state_new' ? { list: [] } : { list: [order(33)] },
    );
    await openList('state_new');
    expect(screen.getByText('暂无订单')).toBeTruthy();
    expect(h.shop.sent(LIST)[0].order_state).toBe('state_new');
  });

  it('pushes the detail page with the order id', async () => {
    h.shop.answer(LIST, () => ({ list: [order(34)] }));
    const stack = await openList('state_pay');
    // The trailing space in the pattern ends the number, so a row for order 341 would not match.
    fireEvent.press(screen.getByRole('button', { name: /^订单号 34 / }));
    await pause(500);
    // The answer holds the id as the number 34, while the pushed page receives it as the string
    // '34'.
    expect(stack.routes().at(-1)).toMatchObject({
      name: '订单详情',
      index: 5,
      passProps: { orderId: '34' },
    });
  });
});

describe('paying and cancelling from the list', () => {
  const PAY = 'act=member_order&op=order_pay';
  const CANCEL = 'act=member_order&op=order_cancel';
  const unpaid = order(40, { order_state: 'state_new', state_desc: '待付款' });

  it('pays an unpaid order with the payment password and shows it paid', async () => {
    h.shop.answer(LIST, () => ({ list: [unpaid, order(41)] }));
    // The list answer keeps saying unpaid throughout, so the row can only turn paid by taking over
    // the order that comes back with the payment.
    h.shop.answer(PAY, () => ({
      status: { succeed: '1', error_desc: '' },
      order: { ...unpaid, order_state: 'state_pay', state_desc: '已支付' },
      avaliable_predeposit: '70.00',
    }));
    await openList('state_new');
    // Only the unpaid order can be paid; the paid one can still be cancelled.
    expect(screen.queryByRole('button', { name: '付款 订单号 41' })).toBeNull();
    expect(screen.getByRole('button', { name: '取消订单 订单号 41' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '付款 订单号 40' }));
    // The dialog takes its amount from the row's order_amount, before any payment request has gone
    // out.
    expect(screen.getByText('30.00元')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('输入您的密码'), 'secret-1234');
    fireEvent.press(screen.getByRole('button', { name: '确认支付' }));
    await pause(300);
    expect(h.shop.sent(PAY)).toEqual([
      expect.objectContaining({
        member_id: '7',
        token: 'tok-7',
        order_id: 40,
        password: 'secret-1234',
      }),
    ]);
    expect(screen.getByText('付款成功，余额￥70.00')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '付款 订单号 40' })).toBeNull();
  });

  it('shows a short wallet and keeps the order unpaid', async () => {
    h.shop.answer(LIST, () => ({ list: [unpaid] }));
    h.shop.answer(PAY, () => ({
      status: { succeed: '0', error_desc: '余额不足，还差12.00元' },
      order: unpaid,
    }));
    await openList('state_new');
    fireEvent.press(screen.getByRole('button', { name: '付款 订单号 40' }));
    // Without a password nothing is sent.
    fireEvent.press(screen.getByRole('button', { name: '确认支付' }));
    // Gives a request sent by mistake the time to be recorded; checking at once could pass too
    // early.
    await pause(100);
    expect(h.shop.sent(PAY)).toEqual([]);
    fireEvent.changeText(screen.getByLabelText('输入您的密码'), 'secret-1234');
    fireEvent.press(screen.getByRole('button', { name: '确认支付' }));
    await pause(300);
    // The server's error_desc is shown word for word, and the pay button stays because the order
    // is still state_new.
    expect(screen.getByText('余额不足，还差12.00元')).toBeTruthy();
    expect(screen.getByRole('button', { name: '付款 订单号 40' })).toBeTruthy();
  });

  it('cancels with a chosen reason and shows it on the order with the refund', async () => {
    const paid = order(42);
    h.shop.answer(LIST, () => ({ list: [paid] }));
    h.shop.answer(CANCEL, () => ({
      status: { succeed: '1', error_desc: '' },
      order: {
        ...paid,
        order_state: 'state_cancel',
        state_desc: '已取消',
        cancel_reason: 'customer',
        cancel_note: '重复下单',
        refunded: '30.00',
      },
      refunded: '30.00',
      avaliable_predeposit: '130.00',
    }));
    await openList('state_pay');
    fireEvent.press(screen.getByRole('button', { name: '取消订单 订单号 42' }));
    // At this point nothing has been sent: the refund promised here is the order's own
    // order_amount of 30.00.
    expect(screen.getByText('取消后商品退回库存，已付的￥30.00退回您的钱包。')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '重复下单' }));
    fireEvent.press(screen.getByRole('button', { name: '确认取消' }));
    await pause(300);
    expect(h.shop.sent(CANCEL)).toEqual([
      expect.objectContaining({ order_id: 42, reason: '重复下单' }),
    ]);
    expect(screen.getByText('订单已取消，￥30.00已退回钱包')).toBeTruthy();
    // The row's line is put together from the returned order: cancel_note supplies the reason and
    // its refunded field the 30.00.
    expect(screen.getByText('您已取消：重复下单，已退款￥30.00')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '取消订单 订单号 42' })).toBeNull();
  });
});

describe('order detail page', () => {
  async function openDetail(): Promise<ShoppingStack> {
    const stack = renderShop(h.app);
    await stack.open({
      name: '订单详情',
      component: h.app.pages.OrderDetailPage,
      index: 5,
      passProps: { orderId: 34 },
    });
    await pause(200);
    return stack;
  }

  it('shows the order: number, state, products, total and address', async () => {
    h.shop.answer(SHOW, () => ({ list: [order(34)] }));
    await openDetail();
    // The detail request carries the order id in the field named order_state, the same field the
    // list uses for its state filter.
    expect(h.shop.sent(SHOW)[0].order_state).toBe(34);
    for (const text of [
      '订单号 34',
      '已支付',
      '玫瑰精油',
      '补水面膜',
      'x2',
      '合计:30.00元',
      '收货人：李思思  13700000001',
      '收货地址：上海市 漕溪北路88号',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it.each<[string, unknown, string]>([
    ['fails', 'not json', '订单加载失败，请稍后重试'],
    ['has no such order', { list: [] }, '没有找到这个订单'],
  ])('says so when the request %s', async (_title, answer, text) => {
    // A failed request and a good answer with no rows must stay apart: the first asks the member
    // to try later, the second says the order does not exist.
    h.shop.answer(SHOW, () => answer);
    await openDetail();
    expect(screen.getByText(text)).toBeTruthy();
  });
});
