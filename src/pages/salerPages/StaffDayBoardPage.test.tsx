/*
 * Drives the day calendar and an expert's hours page through a harness that answers server
 * requests and records what was sent. Each test sets its answers first, opens the page, acts
 * through labels and roles, then checks both the words on screen and the recorded requests. The
 * board is fixed on 2026-12-28, with moments in seconds on the device's clock, while weekly hours
 * are minutes of the day.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ok, openDeskPage, pause, refused, setUpDeskHarness } from './desk/testing/deskTesting';

// Above Jest's default of five seconds, since a test opens a page and then waits through several
// answers.
jest.setTimeout(20_000);

/**
 * One harness for the file; the tests set answers on its shop and read the sent requests back from
 * it.
 */
const h = setUpDeskHarness();
/**
 * These strings are the keys for both setting an answer and looking up what was sent, so the two
 * always speak of the same request.
 */
const BOARD = 'act=staff_desk_appoint&op=day_board';
const BOOK = 'act=staff_desk_appoint&op=book';
const MOVE = 'act=staff_desk_appoint&op=move';
const SERVICES = 'act=service&op=service_list';
const HOURS_GET = 'act=expert_hours&op=hours_get';
const SAVE_WEEK = 'act=expert_hours&op=save_week';
const SAVE_DAY = 'act=expert_hours&op=save_day';

/** Seconds of a moment on the device's clock on 2026-12-28. */
const at = (hour: number, minute = 0) => new Date(2026, 11, 28, hour, minute).getTime() / 1000;

/**
 * Builds a confirmed one-hour visit. The customer's id is 50 more than the visit's, so visit 1
 * belongs to member 51 and the two ids can't be mistaken for each other.
 */
function visit(appoint_id: number, worker: number, start: number, name: string) {
  return {
    appoint_id,
    member_id: 50 + appoint_id,
    name,
    phone: '13700000001',
    worker_member_id: worker,
    worker_member_truename: '',
    appoint_time: start,
    end_time: start + 3600,
    visit_end: start + 3600,
    day: '2026-12-28',
    time_text: '',
    brief: '',
    appoint_state: 'confirmed',
    state_text: '已确认',
    moves: [],
    services: '深层补水护理',
  };
}

/**
 * A day from 09:00 to 12:00 in 30-minute steps with 60-minute slots. The free spans are written
 * out, not worked out from the list: 刘芳 has a gap from 10:00 to 11:00 for the default visit, and
 * 赵雅琴 is free throughout. A different list needs matching spans.
 */
function board(list: unknown[] = [visit(1, 21, at(10), '李思思')]) {
  return ok({
    date: '2026-12-28',
    today: '2026-12-28',
    step_minutes: 30,
    slot_minutes: 60,
    open: at(9),
    close: at(12),
    experts: [
      {
        member_id: 21,
        name: '刘芳',
        working: [{ from: at(9), to: at(12) }],
        free: [
          { from: at(9), to: at(10) },
          { from: at(11), to: at(12) },
        ],
      },
      {
        member_id: 22,
        name: '赵雅琴',
        working: [{ from: at(9), to: at(12) }],
        free: [{ from: at(9), to: at(12) }],
      },
    ],
    list,
  });
}

// Set before each test, so the menu of services is empty and a booking carries no service ids
// unless a test answers otherwise.
beforeEach(() => h.shop.answer(SERVICES, () => ok({ list: [] })));

describe('the day calendar', () => {
  it('draws a column per expert with the visits and the free times a visit fits in', async () => {
    h.shop.answer(BOARD, () => board());
    await openDeskPage(h, 'StaffDayBoardPage', '预约日历');
    // Narrowed to one column, because 赵雅琴 has free cells of her own that would join the list
    // checked below.
    const first = within(await screen.findByTestId('board.expert.21'));
    expect(first.getByRole('button', { name: '李思思 10:00 已确认' })).toBeTruthy();
    expect(first.getByText('深层补水护理')).toBeTruthy();
    // 09:30 is free but a one-hour visit from then would meet the 10:00 one.
    expect(
      first.getAllByRole('button', { name: / 空闲$/ }).map((b) => b.props.accessibilityLabel),
    ).toEqual(['刘芳 09:00 空闲', '刘芳 11:00 空闲']);
    // Only the form of the date is checked: the page opens on the device's today, not on the
    // board's fixed day.
    expect(h.shop.sent(BOARD)[0]).toMatchObject({
      date: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
    });
  });

  it('books a walk-in from a free time, says what the server refuses, and draws the day again', async () => {
    h.shop.answer(BOARD, () => board());
    // The answer function reads this variable when a request arrives, so assigning it later turns
    // the refusal into a success without registering again.
    let answer: unknown = refused('该时间已有预约');
    h.shop.answer(BOOK, () => answer);
    await openDeskPage(h, 'StaffDayBoardPage', '预约日历');
    fireEvent.press(await screen.findByRole('button', { name: '赵雅琴 09:30 空闲' }));
    // Pressed with both fields blank. The phone is checked before the name, so the phone message
    // is the one that shows.
    fireEvent.press(screen.getByRole('button', { name: '确认预约' }));
    expect(await screen.findByText('请输入正确的手机号')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('顾客手机号'), '13911112222');
    fireEvent.changeText(screen.getByLabelText('顾客姓名'), '到店顾客');
    fireEvent.press(screen.getByRole('button', { name: '确认预约' }));
    expect(await screen.findByText('该时间已有预约')).toBeTruthy();
    // The form has stayed open with its fields after the refusal, so the next press sends the same
    // booking again. The new_customer flag picks the wording for a new customer.
    answer = ok({ appoint: visit(9, 22, at(9, 30), '到店顾客'), new_customer: true });
    fireEvent.press(screen.getByRole('button', { name: '确认预约' }));
    expect(await screen.findByText('已为新顾客到店顾客预约赵雅琴 09:30')).toBeTruthy();
    // Index 0 is the refused attempt and index 1 the accepted one. The time goes out as a string,
    // the expert's id as a number.
    expect(h.shop.sent(BOOK)[1]).toMatchObject({
      worker_member_id: 22,
      appoint_time: String(at(9, 30)),
      name: '到店顾客',
      phone: '13911112222',
      service_ids: [],
    });
    // One request from opening the page and one after the booking; the refusal in between asks for
    // no new day.
    await waitFor(() => expect(h.shop.sent(BOARD)).toHaveLength(2));
  });

  it('moves a tapped visit to the free time tapped next, with another expert', async () => {
    h.shop.answer(BOARD, () => board());
    h.shop.answer(MOVE, () => ok({ appoint: visit(1, 22, at(11), '李思思') }));
    await openDeskPage(h, 'StaffDayBoardPage', '预约日历');
    // The first tap only marks the visit and shows the bar; the request waits for a free cell.
    fireEvent.press(await screen.findByRole('button', { name: '李思思 10:00 已确认' }));
    expect(screen.getByText('改期：李思思 10:00，请点选新的空闲时间')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '赵雅琴 11:00 空闲' }));
    expect(await screen.findByText('已改到赵雅琴 11:00')).toBeTruthy();
    // Comparing the whole array also proves that exactly one move was sent.
    expect(h.shop.sent(MOVE)).toEqual([
      expect.objectContaining({
        appoint_id: 1,
        worker_member_id: 22,
        appoint_time: String(at(11)),
      }),
    ]);
    expect(h.shop.sent(BOOK)).toHaveLength(0);
  });
});

describe("an expert's hours", () => {
  // Opening and closing are minutes of the day: 540 is 09:00 and 1260 is 21:00. A null week stands
  // for an expert with no saved week, and a test overrides just the fields it needs.
  const hours = (fields: Record<string, unknown> = {}) =>
    ok({
      worker_member_id: 21,
      name: '刘芳',
      shop_open: 540,
      shop_close: 1260,
      week: null,
      days: [],
      outside: [],
      ...fields,
    });

  it('starts from the shop’s hours, refuses what it cannot read, and saves a week with a break', async () => {
    h.shop.answer(HOURS_GET, () => hours());
    h.shop.answer(SAVE_WEEK, () => hours());
    await openDeskPage(h, 'ExpertHoursPage', '刘芳的排班', { worker_member_id: 21, name: '刘芳' });
    const monday = await screen.findByLabelText('周一的工作时间');
    expect(monday.props.value).toBe('09:00-21:00');
    fireEvent.changeText(monday, '9点到12点');
    fireEvent.press(screen.getByRole('button', { name: '保存每周排班' }));
    expect(await screen.findByText('周一：无法识别“9点到12点”，请写成 09:00-12:00')).toBeTruthy();
    // Leaves time for a stray request to go out, since an immediate count of zero would prove
    // little.
    await pause(200);
    expect(h.shop.sent(SAVE_WEEK)).toHaveLength(0);
    fireEvent.changeText(monday, '09:00-12:00, 13:00-18:00');
    fireEvent.changeText(screen.getByLabelText('周日的工作时间'), '休息');
    fireEvent.press(screen.getByRole('button', { name: '保存每周排班' }));
    await waitFor(() => expect(h.shop.sent(SAVE_WEEK)).toHaveLength(1));
    const week = h.shop.sent(SAVE_WEEK)[0].week as unknown[];
    // Monday is index 0. 09:00-12:00 becomes 540 to 720 and 13:00-18:00 becomes 780 to 1080, so
    // the break is the gap between two spans.
    expect(week[0]).toEqual([
      [540, 720],
      [780, 1080],
    ]);
    // Sunday is index 6, and an empty list means a day off.
    expect(week[6]).toEqual([]);
    // Tuesday was never touched, yet the shop's hours shown for it are sent as its own.
    expect(week[1]).toEqual([[540, 1260]]);
  });

  it('lists the visits a day off leaves outside, still booked', async () => {
    h.shop.answer(HOURS_GET, () => hours());
    h.shop.answer(SAVE_DAY, () =>
      hours({
        days: [{ day: '2026-12-30', hours: [], note: '年假' }],
        outside: [visit(4, 21, at(10), '王女士')],
      }),
    );
    await openDeskPage(h, 'ExpertHoursPage', '刘芳的排班', { worker_member_id: 21, name: '刘芳' });
    // Only the date and the note are filled in; with no hours typed, the request below carries an
    // empty list, which is a day off.
    fireEvent.changeText(await screen.findByLabelText('调整的日期'), '2026-12-30');
    fireEvent.changeText(screen.getByLabelText('调整的备注'), '年假');
    fireEvent.press(screen.getByRole('button', { name: '保存单日调整' }));
    const outside = within(await screen.findByTestId('hours.outside'));
    // The day and time are those of the visit in the answer, not the day being adjusted.
    expect(outside.getByText('2026-12-28 10:00 王女士 已确认')).toBeTruthy();
    expect(outside.getByRole('button', { name: '取消王女士的预约' })).toBeTruthy();
    expect(screen.getByText('2026-12-30 休息（年假）')).toBeTruthy();
    expect(h.shop.sent(SAVE_DAY)).toEqual([
      expect.objectContaining({ worker_member_id: 21, day: '2026-12-30', hours: [], note: '年假' }),
    ]);
  });
});
