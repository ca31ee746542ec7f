/*
 * Drives the appointments page of the desk against a fake shop: each test registers answers by
 * query string, opens the page through the harness, presses what staff would press, and then
 * checks both the screen and the bodies that were sent. Three groups cover the list from today on,
 * the list of a single day, and the list of one customer. An answer has to be registered before
 * the step that asks for it, and a pause after each step lets the request and the redraw finish
 * before anything is checked.
 */
import { Linking } from 'react-native';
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

// Jest allows five seconds by default; these tests open whole pages and wait through several
// pauses.
jest.setTimeout(20_000);

const h = setUpDeskHarness();
const alerts = watchAlerts();
const UPCOMING = 'act=staff_desk_appoint&op=upcoming';
const DAY = 'act=staff_desk_appoint&op=day_list';
const MOVE = 'act=staff_desk_appoint&op=appoint_state';
const OF_CUSTOMER = 'act=staff_desk_appoint&op=appoint_list';

/**
 * The moves the fake server offers for each state. Cancelled has no entry, so `row` falls back to
 * an empty list for it, and such a card gets no buttons.
 */
const MOVES = { new: ['confirmed', 'cancelled'], confirmed: ['done', 'cancelled'], done: [] };
const TEXT = { new: '待确认', confirmed: '已确认', done: '已完成', cancelled: '已取消' };
type State = keyof typeof TEXT;

/**
 * Builds an appointment as the server would send it, derived from its id: `row(1, …)` gets member
 * 41, phone 13700000001 and the remark, which other ids leave empty. Keep ids to one digit, or the
 * phone grows past eleven. A state other than new also fills in who handled it.
 */
function row(appoint_id: number, day: string, time_text: string, state: State = 'new') {
  return {
    appoint_id,
    member_id: 40 + appoint_id,
    name: `顾客${appoint_id}`,
    phone: `1370000000${appoint_id}`,
    worker_member_truename: '王美容师',
    appoint_time: 1_798_000_000 + appoint_id * 3600,
    day,
    time_text,
    brief: appoint_id === 1 ? '想做面部护理' : '',
    appoint_state: state,
    state_text: TEXT[state],
    moves: MOVES[state as keyof typeof MOVES] ?? [],
    handled_by_name: state === 'new' ? '' : '李店员',
    handled_at: null,
  };
}

/**
 * Looks the card up afresh on each call, so a check after a move reads the redrawn row, and texts
 * on other cards don't interfere.
 */
const card = (id: number) => within(screen.getByTestId(`appointment.${id}`));

async function openUpcoming(rows: unknown[]) {
  h.shop.answer(UPCOMING, () => ({ ...onePage(rows), today: '2026-12-24' }));
  const stack = await openDeskPage(h, 'StaffAppointPage', '客户预约');
  await pause(100);
  return stack;
}

describe('appointments from today on', () => {
  it('shows today first, grouped by day, with who, expert, time, remark and state', async () => {
    await openUpcoming([
      row(1, '2026-12-24', '10:00'),
      row(2, '2026-12-24', '15:30', 'confirmed'),
      row(3, '2026-12-26', '09:00'),
    ]);
    expect(screen.getByText('客户预约')).toBeTruthy();
    expect(h.shop.sent(UPCOMING)).toEqual([{ ...STAFF_FIELDS, curpage: 1, page: 10 }]);
    // `getByText` throws when it finds two matches, so this also proves that rows 1 and 2, both of
    // the 24th, share one heading.
    expect(screen.getByText('2026-12-24  今天')).toBeTruthy();
    expect(screen.getByText('2026-12-26  周六')).toBeTruthy();
    expect(card(1).getByText('10:00')).toBeTruthy();
    expect(card(1).getByText('顾客1')).toBeTruthy();
    expect(card(1).getByText('王美容师')).toBeTruthy();
    expect(card(1).getByText('想做面部护理')).toBeTruthy();
    expect(card(1).getByText('待确认')).toBeTruthy();
    expect(card(2).getByText('已确认')).toBeTruthy();
    // Row 2 is confirmed, so `row` gave it a handler; row 1 is new and has none.
    expect(card(2).getByText('李店员')).toBeTruthy();
    // What staff can do follows the state.
    expect(card(1).getByRole('button', { name: '确认' })).toBeTruthy();
    expect(card(1).queryByRole('button', { name: '完成' })).toBeNull();
    expect(card(2).getByRole('button', { name: '完成' })).toBeTruthy();
  });

  it('calls the booking phone through a tel: link', async () => {
    // Replaced so that no dialler is asked for; restored below so later tests get the real
    // function.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openUpcoming([row(1, '2026-12-24', '10:00')]);
    fireEvent.press(card(1).getByRole('link', { name: '拨打 13700000001' }));
    expect(open).toHaveBeenCalledWith('tel:13700000001');
    open.mockRestore();
  });

  it('confirms at once and shows the row as the server answered it', async () => {
    await openUpcoming([row(1, '2026-12-24', '10:00')]);
    // The list's own answer still says new, so the confirmed state checked below can come from
    // nowhere but the answer to the move.
    h.shop.answer(MOVE, () => ok({ appoint: row(1, '2026-12-24', '10:00', 'confirmed') }));
    fireEvent.press(card(1).getByRole('button', { name: '确认' }));
    await pause(150);
    expect(h.shop.sent(MOVE)).toEqual([
      { ...STAFF_FIELDS, appoint_id: 1, appoint_state: 'confirmed' },
    ]);
    expect(screen.getByText('预约已确认')).toBeTruthy();
    expect(card(1).getByText('已确认')).toBeTruthy();
    expect(card(1).getByRole('button', { name: '完成' })).toBeTruthy();
    // Confirming must not ask first; cancelling is the move that does.
    expect(alerts.shown()).toEqual([]);
  });

  it('asks before cancelling; "再想想" sends nothing, "取消预约" cancels', async () => {
    await openUpcoming([row(1, '2026-12-24', '10:00')]);
    h.shop.answer(MOVE, () => ok({ appoint: row(1, '2026-12-24', '10:00', 'cancelled') }));
    fireEvent.press(card(1).getByRole('button', { name: '取消预约' }));
    expect(alerts.shown()).toEqual([['提示', '确定取消该预约吗?']]);
    alerts.press('再想想');
    await pause(100);
    expect(h.shop.sent(MOVE)).toEqual([]);

    fireEvent.press(card(1).getByRole('button', { name: '取消预约' }));
    alerts.press('取消预约');
    await pause(150);
    expect(h.shop.sent(MOVE)).toEqual([
      { ...STAFF_FIELDS, appoint_id: 1, appoint_state: 'cancelled' },
    ]);
    expect(card(1).getByText('已取消')).toBeTruthy();
    // The phone has the role of a link, so it doesn't count here: with no moves left, no button
    // remains.
    expect(card(1).queryByRole('button')).toBeNull();
  });

  it('shows a refused move with the server text and the row another staff member left', async () => {
    await openUpcoming([row(1, '2026-12-24', '10:00')]);
    // The refusal carries the current row besides its text, which lets the card catch up without
    // loading the list again.
    h.shop.answer(MOVE, () =>
      refused('预约当前为已确认，不能确认', {
        appoint: row(1, '2026-12-24', '10:00', 'confirmed'),
      }),
    );
    fireEvent.press(card(1).getByRole('button', { name: '确认' }));
    await pause(150);
    expect(screen.getByText('预约当前为已确认，不能确认')).toBeTruthy();
    expect(card(1).getByText('已确认')).toBeTruthy();
  });

  it('sends one move at a time for a row, however often it is pressed', async () => {
    await openUpcoming([row(1, '2026-12-24', '10:00')]);
    h.shop.answer(MOVE, () => ok({ appoint: row(1, '2026-12-24', '10:00', 'confirmed') }));
    const confirm = card(1).getByRole('button', { name: '确认' });
    fireEvent.press(confirm);
    // The second press lands before the first has been answered, which is the moment a doubled
    // request would slip out.
    fireEvent.press(confirm);
    await pause(150);
    expect(h.shop.sent(MOVE)).toHaveLength(1);
  });

  it('says so with a picture when nothing is booked, and tells of a failed list', async () => {
    await openUpcoming([]);
    expect(screen.getByText('暂无预约')).toBeTruthy();
    // With its answers dropped, the shop no longer serves the list, and the page opened next has
    // to report a failure instead of an empty list.
    h.shop.reset();
    await openDeskPage(h, 'StaffAppointPage', '客户预约');
    await pause(150);
    expect(screen.getByText('请稍后重试,或检查网络')).toBeTruthy();
  });
});

describe('appointments of one day', () => {
  it('opens on the shop day and steps a day back and forth, asking for each', async () => {
    await openUpcoming([row(1, '2026-12-24', '10:00')]);
    // Echoes the date asked for and has a booking on the 25th alone, so each step of the band
    // shows a different result.
    h.shop.answer(DAY, (body) =>
      ok({
        date: body.date,
        today: '2026-12-24',
        list: body.date === '2026-12-25' ? [row(5, '2026-12-25', '11:00')] : [],
      }),
    );
    fireEvent.press(screen.getByRole('tab', { name: '按日查看' }));
    // Longer than the 250 ms a day's list waits before asking.
    await pause(400);
    // This day comes from the `today` of the upcoming list, whatever the date on the machine
    // running the test.
    expect(screen.getByTestId('dayBand.day').props.children).toBe('2026-12-24');
    expect(screen.getByText('当天暂无预约')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '后一天>' }));
    await pause(400);
    expect(screen.getByTestId('dayBand.day').props.children).toBe('2026-12-25');
    expect(card(5).getByText('11:00')).toBeTruthy();
    // Two presses without a pause go from the 25th over the 24th to the 23rd. The 24th is left
    // before its wait ends, so three dates are sent below, not four.
    fireEvent.press(screen.getByRole('button', { name: '<前一天' }));
    fireEvent.press(screen.getByRole('button', { name: '<前一天' }));
    await pause(400);
    expect(h.shop.sent(DAY).map((body) => body.date)).toEqual([
      '2026-12-24',
      '2026-12-25',
      '2026-12-23',
    ]);
  });
});

describe('appointments of one customer', () => {
  it('asks for that customer only, with no tabs or day band', async () => {
    h.shop.answer(OF_CUSTOMER, () => onePage([row(3, '2026-11-02', '09:00', 'done')]));
    await openDeskPage(h, 'StaffAppointPage', '张悦的预约', { customer_id: 43 });
    await pause(150);
    expect(h.shop.sent(OF_CUSTOMER)).toEqual([
      { ...STAFF_FIELDS, customer_id: 43, curpage: 1, page: 10 },
    ]);
    expect(screen.getByText('张悦的预约')).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(card(3).getByText('已完成')).toBeTruthy();
  });
});
