/*
 * Renders AppointmentActions for one appointment row against a test shop and checks what it shows,
 * asks and sends. Rows are built as raw answers around NOW, parsed with the list's own schema, and
 * rendered with a logged-in store, a recording navigator and a recording toast. Alert.alert is
 * replaced, so a test presses a control, then picks a dialog button with pressInAlert, then looks
 * at the requests, toasts or pushed routes. The groups cover plain rows, the cutoff passing while
 * the row is shown, and visits with a deposit.
 */
import { Alert } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { memberAppointment } from '../../../../wire/memberAppoint';
import type { Navigator, Route, ToastRef } from '../../../core/contracts';
import { ActionTypes } from '../../../store/actionTypes';
import { createAppStore } from '../../../store/store';
import { setUpTestShop } from '../../../testing/testShop';
import '../registerExpertPages';
import { AppointmentActions } from './AppointmentActions';

const setup = setUpTestShop();

/**
 * Taken once at load, so row times and expected values share the same base.
 */
const NOW = Math.floor(Date.now() / 1000);
const HOUR = 3600;

/**
 * By default a visit 26 hours ahead whose cutoff is 24 hours ahead, so it can still be changed.
 * The fields are spread last, and a key given as undefined replaces the default: that is how a
 * test builds a row without an id or a state.
 */
const row = (fields: Record<string, unknown> = {}) => ({
  appoint_id: 31,
  name: '林小姐',
  phone: '13800000003',
  worker_member_id: 21,
  worker_member_truename: '刘芳',
  appoint_time: NOW + 26 * HOUR,
  brief: '第一次到店',
  appoint_state: 'new',
  change_until: NOW + 24 * HOUR,
  ...fields,
});

function fakeNavigator(): Navigator & { pushed: Route[] } {
  const pushed: Route[] = [];
  return {
    pushed,
    // Only push is recorded; the other methods are fixed answers that satisfy the interface.
    push: (route) => pushed.push(route),
    pop: () => undefined,
    getCurrentRoutes: () => [],
    isTop: () => true,
    isMounted: () => true,
  };
}

/** Shows the controls of a row as the appointment list reads it from an answer. */
function show(answered: Record<string, unknown>) {
  // Parsing here means a test may pass what a server might send, such as times as text, and the
  // component still gets its real row type.
  const appointment = memberAppointment.parse(answered);
  const store = createAppStore();
  // The request bodies expected below carry this member_id and token, so change them together.
  store.dispatch({
    type: ActionTypes.LOGIN_SUCCED,
    loginInfo: { member_id: '7', member_mobile: '13700000001', token: 'token-of-7', info: {} },
  });
  // Collects the toast texts in order; a test compares the whole array, so an extra message fails
  // it too.
  const shown: string[] = [];
  const toast: ToastRef = { current: { show: (text) => shown.push(text), close: () => undefined } };
  const navigator = fakeNavigator();
  const view = render(
    <Provider store={store}>
      <AppointmentActions row={appointment} navigator={navigator} toast={toast} />
    </Provider>,
  );
  return { view, navigator, shown, store };
}

/**
 * With the dialog replaced nothing answers by itself, and a test decides which button is pressed.
 */
const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
afterAll(() => alert.mockRestore());

function pressInAlert(text: string) {
  // The third argument of Alert.alert is its button list. at(-1) takes the newest dialog, since a
  // test may open several.
  const buttons = (alert.mock.calls.at(-1)?.[2] ?? []) as { text: string; onPress?: () => void }[];
  const button = buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no alert button ${text}`);
  // "再想想" carries no onPress, so pressing it does nothing, as with a dialog that just closes. act
  // applies the state changes a handler makes.
  act(() => button.onPress?.());
}

describe('cancel and reschedule controls of an appointment', () => {
  // The third column is the reason shown in place of the controls; undefined means both controls
  // must be there. For example, a visit at NOW + 1 hour with its cutoff at NOW - 1 hour is still
  // ahead but too close to change, while one at NOW - 60 seconds has begun and gets another
  // reason.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['a visit ahead of its cutoff', {}, undefined],
    ['a confirmed visit', { appoint_state: 'confirmed' }, undefined],
    [
      'a row from a server that sends no state or cutoff',
      { appoint_state: undefined, change_until: undefined },
      undefined,
    ],
    ['a cancelled visit', { appoint_state: 'cancelled' }, '已取消'],
    ['a done visit', { appoint_state: 'done' }, '已完成'],
    [
      'a visit inside the cutoff',
      { appoint_time: NOW + HOUR, change_until: NOW - HOUR },
      '距到店不足2小时，不能取消或改期',
    ],
    [
      'a visit that has begun',
      { appoint_time: NOW - 60, change_until: NOW - 2 * HOUR - 60 },
      '预约时间已过',
    ],
    [
      'times sent as text',
      { appoint_time: String(NOW + HOUR), change_until: String(NOW - HOUR) },
      '距到店不足2小时，不能取消或改期',
    ],
    ['a row without an id', { appoint_id: undefined }, '无法修改此预约'],
  ])('%s', (_title, fields, reason) => {
    const { view } = show(row(fields));
    if (reason === undefined) {
      expect(screen.getByRole('button', { name: '取消预约' })).toBeTruthy();
      expect(screen.getByRole('button', { name: '改期' })).toBeTruthy();
    } else {
      expect(screen.getByText(reason)).toBeTruthy();
      expect(screen.queryByRole('button', { name: '取消预约' })).toBeNull();
    }
    view.unmount();
  });

  // Here the row has state_text, so the component renders nothing and the state is not shown
  // twice. Without that text the same state is shown, as in the table above.
  it('leaves a cancelled row’s state to the list when the row carries its text', () => {
    const { view } = show(row({ appoint_state: 'cancelled', state_text: '已取消' }));
    expect(screen.queryByText('已取消')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    view.unmount();
  });

  it('cancels after the confirmation, then reloads the list', async () => {
    setup.shop.answer('act=appoint&op=cancel', () => ({
      status: { succeed: '1', error_desc: '' },
    }));
    // The reload after the cancellation gets this row, so the store can be seen to change from the
    // answer.
    setup.shop.answer('act=member_appoint&op=appoint_list', () => ({
      status: { succeed: '1' },
      list: [row({ appoint_state: 'cancelled' })],
      page: {},
    }));
    const { view, shown, store } = show(row());
    fireEvent.press(screen.getByRole('button', { name: '取消预约' }));
    expect(alert.mock.calls.at(-1)?.[0]).toBe('取消预约');
    pressInAlert('再想想');
    // Backing out of the dialog must send no request at all.
    expect(setup.shop.received).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: '取消预约' }));
    pressInAlert('确定取消');
    // The toast appears only after the answer has come back, hence the wait.
    await waitFor(() => expect(shown).toEqual(['已取消预约']));
    // The body has no accept_kept_deposit, which is sent only for a late cancel with a held
    // deposit.
    expect(setup.shop.sent('act=appoint&op=cancel')).toEqual([
      { v: 1.01, client: 'ios', member_id: '7', web_id: 9, token: 'token-of-7', appoint_id: 31 },
    ]);
    await waitFor(() =>
      expect(store.getState().post.yuyueList).toEqual([row({ appoint_state: 'cancelled' })]),
    );
    // The reload starts again at the first page, with ten rows to a page.
    expect(setup.shop.sent('act=member_appoint&op=appoint_list')).toEqual([
      {
        v: 1.01,
        client: 'ios',
        member_id: '7',
        web_id: 9,
        token: 'token-of-7',
        curpage: 1,
        page: 10,
      },
    ]);
    view.unmount();
  });

  // A refusal arrives as succeed "0", and its error_desc is shown behind the prefix "取消失败：".
  it('shows why the server refused a cancellation', async () => {
    setup.shop.answer('act=appoint&op=cancel', () => ({
      status: { succeed: '0', error_desc: '距到店不足2小时，不能取消或改期' },
    }));
    const { view, shown } = show(row());
    fireEvent.press(screen.getByRole('button', { name: '取消预约' }));
    pressInAlert('确定取消');
    await waitFor(() => expect(shown).toEqual(['取消失败：距到店不足2小时，不能取消或改期']));
    view.unmount();
  });

  it('opens the booking page for the same expert, prefilled, to move the visit', () => {
    const { view, navigator } = show(row());
    fireEvent.press(screen.getByRole('button', { name: '改期' }));
    expect(navigator.pushed).toHaveLength(1);
    // toMatchObject lets the route carry more than is listed, such as its component. The
    // appoint_id in the props is the row's own, next to the values to prefill.
    expect(navigator.pushed[0]).toMatchObject({
      name: '改期预约',
      index: 2,
      passProps: {
        worker_member_id: 21,
        appoint_id: 31,
        name: '林小姐',
        phone: '13800000003',
        appoint_time: NOW + 26 * HOUR,
        brief: '第一次到店',
      },
    });
    view.unmount();
  });
});

describe('the cutoff passing while the list is open', () => {
  // The faked clock starts exactly at NOW, so the waits below can be worked out to the
  // millisecond.
  beforeEach(() => jest.useFakeTimers({ now: NOW * 1000 }));
  afterEach(() => jest.useRealTimers());

  it('turns the controls off by themselves, and a closed list leaves no timer', () => {
    // The cutoff is 5 seconds ahead and the component waits one second past it: (5 + 1) * 1000 =
    // 6000 ms, which is how far the clock is moved.
    const { view } = show(row({ appoint_time: NOW + 2 * HOUR + 5, change_until: NOW + 5 }));
    expect(screen.getByRole('button', { name: '取消预约' })).toBeTruthy();
    act(() => jest.advanceTimersByTime(6000));
    expect(screen.getByText('距到店不足2小时，不能取消或改期')).toBeTruthy();
    view.unmount();

    const again = show(row({ change_until: NOW + 5 }));
    again.view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('a visit with a deposit', () => {
  const SENT = { v: 1.01, client: 'ios', member_id: '7', web_id: 9, token: 'token-of-7' };
  const withDeposit = (fields: Record<string, unknown> = {}) =>
    row({ deposit: '50.00', deposit_state: 'held', ...fields });
  beforeEach(() => {
    // A successful cancellation reloads the list, so each test here needs an answer for that call
    // as well.
    setup.shop.answer('act=member_appoint&op=appoint_list', () => ({
      status: { succeed: '1' },
      list: [],
      page: {},
    }));
  });

  it('says in time that the deposit goes back, and asks for no keeping', async () => {
    setup.shop.answer('act=appoint&op=cancel', () => ({
      status: { succeed: '1' },
      deposit_text: '定金50元已退回余额',
    }));
    const { view, shown } = show(withDeposit());
    fireEvent.press(screen.getByRole('button', { name: '取消预约' }));
    // The pattern starts after the visit's time, which is formatted as local time, and ends with
    // the full refund sentence.
    expect(alert.mock.calls.at(-1)?.[1]).toMatch(/的预约吗？定金50元将退回余额。$/);
    pressInAlert('确定取消');
    // The server's deposit_text is added to the usual message after a comma.
    await waitFor(() => expect(shown).toEqual(['已取消预约，定金50元已退回余额']));
    expect(setup.shop.sent('act=appoint&op=cancel')).toEqual([{ ...SENT, appoint_id: 31 }]);
    view.unmount();
  });

  it('may still be cancelled inside the cutoff, once the customer has read the deposit is kept', async () => {
    setup.shop.answer('act=appoint&op=cancel', () => ({
      status: { succeed: '1' },
      deposit_text: '定金50元不退',
    }));
    const { view, shown } = show(
      withDeposit({ appoint_time: NOW + HOUR, change_until: NOW - HOUR }),
    );
    // The reason is shortened to rescheduling only, because cancelling is still on offer.
    expect(screen.getByText('距到店不足2小时，不能改期')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '改期' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '取消预约（取消后定金50元不退）' }));
    expect(alert.mock.calls.at(-1)?.[1]).toBe('距到店不足2小时，取消后定金50元不退。确定取消吗？');
    pressInAlert('再想想');
    expect(setup.shop.received).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: '取消预约（取消后定金50元不退）' }));
    pressInAlert('确定取消');
    await waitFor(() => expect(shown).toEqual(['已取消预约，定金50元不退']));
    // accept_kept_deposit tells the server that the customer agreed to lose the deposit; the early
    // cancel above goes without it.
    expect(setup.shop.sent('act=appoint&op=cancel')).toEqual([
      { ...SENT, appoint_id: 31, accept_kept_deposit: true },
    ]);
    view.unmount();
  });

  // Each case breaks one condition of the late cancel: the deposit is no longer held, or the
  // visit's time has passed. The case's fields come last, so they win over the late times set
  // below.
  it.each([
    ['returned', { deposit_state: 'returned' }],
    ['begun', { appoint_time: NOW - 60, change_until: NOW - 2 * HOUR - 60 }],
  ])('offers no late cancel once the deposit is %s', (_title, fields) => {
    const { view } = show(
      withDeposit({ appoint_time: NOW + HOUR, change_until: NOW - HOUR, ...fields }),
    );
    // The prefix matches both the plain label and the one that names the kept deposit.
    expect(screen.queryByRole('button', { name: /^取消预约/ })).toBeNull();
    view.unmount();
  });
});
