/*
 * Drives the top-up page through its two staff actions and its history tab. A test sets the list's
 * answer and opens the page, then presses a card's button, answers the alert, and checks both the
 * request sent and the card afterwards. The harness and the alert watcher are shared by the tests.
 * Besides the plain successes, the tests cover a dismissed question, a request already credited by
 * someone else and a failed request.
 */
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
const alerts = watchAlerts();
const LIST = 'act=staff_desk_topup&op=topup_list';
const CONFIRM = 'act=staff_desk_topup&op=topup_confirm';
const REFUSE = 'act=staff_desk_topup&op=topup_refuse';

/**
 * The keys double as the type of the states `topUp` accepts.
 */
const TEXT = { new: '待处理', done: '已到账', refused: '已拒绝' };

/**
 * The handling fields follow the state: a new request has no handler and a null time, any other
 * state has both.
 */
function topUp(topup_id: number, state: keyof typeof TEXT = 'new') {
  return {
    topup_id,
    member_id: 41,
    member_mobile: '13700000001',
    member_truename: '李思思',
    amount: '200.00',
    memo: '支付宝转账',
    // Milliseconds, as the customer's phone sent them.
    remittime: 1_798_000_000_000,
    create_at: 1_798_000_100,
    topup_state: state,
    state_text: TEXT[state],
    handled_by_name: state === 'new' ? '' : '王店员',
    handled_at: state === 'new' ? null : 1_798_000_500,
  };
}

const card = (id: number) => within(screen.getByTestId(`topUp.${id}`));

async function openTopUps(rows: unknown[]) {
  // Answers by the tab that asks: 'new' gets the test's rows, the other tab always gets request 3,
  // already credited.
  h.shop.answer(LIST, (body) => onePage(body.topup_state === 'new' ? rows : [topUp(3, 'done')]));
  await openDeskPage(h, 'StaffTopUpPage', '充值管理');
  await pause(100);
}

describe('top-up requests', () => {
  it('lists pending requests with customer, amount, way of payment and remit time', async () => {
    await openTopUps([topUp(5)]);
    expect(h.shop.sent(LIST)).toEqual([
      { ...STAFF_FIELDS, topup_state: 'new', curpage: 1, page: 10 },
    ]);
    expect(card(5).getByText('￥200.00')).toBeTruthy();
    expect(card(5).getByText('李思思')).toBeTruthy();
    expect(card(5).getByText('支付宝转账')).toBeTruthy();
    // `remittime` is in milliseconds already, so it goes into the date without multiplying.
    expect(card(5).getByText(new Date(1_798_000_000_000).toLocaleString())).toBeTruthy();
    expect(card(5).getByText('待处理')).toBeTruthy();
  });

  it('asks before "确认到账", then shows the credit and the new balance', async () => {
    await openTopUps([topUp(5)]);
    h.shop.answer(CONFIRM, () => ok({ topup: topUp(5, 'done'), avaliable_predeposit: '350.00' }));
    fireEvent.press(card(5).getByRole('button', { name: '确认到账' }));
    expect(alerts.shown()).toEqual([['提示', '确认已收到李思思的 ￥200.00，并充入其钱包吗?']]);
    // Backing out of the question must send nothing, which the empty list of CONFIRM requests
    // below proves.
    alerts.press('再想想');
    await pause(50);
    expect(h.shop.sent(CONFIRM)).toEqual([]);

    fireEvent.press(card(5).getByRole('button', { name: '确认到账' }));
    alerts.press('确认到账');
    await pause(150);
    expect(h.shop.sent(CONFIRM)).toEqual([{ ...STAFF_FIELDS, topup_id: 5 }]);
    // The balance is the one in the shop's answer, not a sum worked out on the phone.
    expect(screen.getByText('已到账，客户余额 ￥350.00')).toBeTruthy();
    expect(card(5).getByText('已到账')).toBeTruthy();
    // The card now shows the row that came back with the answer, without the list being fetched
    // again.
    expect(card(5).queryByRole('button')).toBeNull();
    // Only the start is matched, because the time of handling follows the name.
    expect(card(5).getByText(/^王店员/)).toBeTruthy();
  });

  it('asks before "拒绝" and marks the request refused', async () => {
    await openTopUps([topUp(5)]);
    h.shop.answer(REFUSE, () => ok({ topup: topUp(5, 'refused') }));
    fireEvent.press(card(5).getByRole('button', { name: '拒绝' }));
    // The first alert's second entry is its message; the entry before it is the title.
    expect(alerts.shown()[0][1]).toBe('确定拒绝李思思的 ￥200.00 充值申请吗?');
    alerts.press('拒绝');
    await pause(150);
    expect(h.shop.sent(REFUSE)).toEqual([{ ...STAFF_FIELDS, topup_id: 5 }]);
    expect(card(5).getByText('已拒绝')).toBeTruthy();
  });

  it('shows a request another staff member credited first as credited, with their text', async () => {
    await openTopUps([topUp(5)]);
    // The refusal carries the request as it now stands, and the card takes over that state as it
    // would after a success.
    h.shop.answer(CONFIRM, () => refused('该充值申请已到账', { topup: topUp(5, 'done') }));
    fireEvent.press(card(5).getByRole('button', { name: '确认到账' }));
    alerts.press('确认到账');
    await pause(150);
    expect(screen.getByText('该充值申请已到账')).toBeTruthy();
    expect(card(5).queryByRole('button')).toBeNull();
  });

  it('keeps the buttons after a failed request, so it can be tried again', async () => {
    await openTopUps([topUp(5)]);
    // No answer is set for CONFIRM here, so the request fails.
    fireEvent.press(card(5).getByRole('button', { name: '确认到账' }));
    alerts.press('确认到账');
    await pause(150);
    expect(screen.getByText('请稍后重试,或检查网络')).toBeTruthy();
    expect(card(5).getByRole('button', { name: '确认到账' })).toBeTruthy();
  });

  it('has a history tab with who handled each request and when', async () => {
    await openTopUps([]);
    expect(screen.getByText('暂无待处理的充值申请')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: '历史记录' }));
    await pause(150);
    expect(h.shop.sent(LIST).map((body) => body.topup_state)).toEqual(['new', 'handled']);
    expect(card(3).getByText('已到账')).toBeTruthy();
    // `handled_at` is in seconds: 1_798_000_500 becomes 1_798_000_500_000 for the date.
    expect(
      card(3).getByText(`王店员 · ${new Date(1_798_000_500_000).toLocaleString()}`),
    ).toBeTruthy();
  });
});
