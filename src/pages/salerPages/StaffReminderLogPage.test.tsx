/*
 * Walks from the appointment page to one visit's reminder log and checks what the log shows.
 * Through the shared harness `h`, a test sets the shop's answers by query string, then opens the
 * pages, then reads the screen and the requests that were sent. A filled log with one delivered
 * and one failed text is covered first, then the cases that leave nothing to list.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { getLoacalTime } from '../../core/time';
import {
  STAFF_FIELDS,
  ok,
  onePage,
  openDeskPage,
  pause,
  refused,
  setUpDeskHarness,
} from './desk/testing/deskTesting';

jest.setTimeout(20_000);

const h = setUpDeskHarness();
const UPCOMING = 'act=staff_desk_appoint&op=upcoming';
const LOG = 'act=staff_desk_appoint&op=reminder_log';

/**
 * In seconds, like the times derived from it below: minus 86_400 is one day before the visit,
 * minus 7200 two hours before.
 */
const VISIT_AT = 1_798_020_000;
const appointment = {
  appoint_id: 7,
  member_id: 47,
  name: '顾客7',
  phone: '13700000007',
  worker_member_truename: '王美容师',
  appoint_time: VISIT_AT,
  day: '2026-12-24',
  time_text: '10:00',
  appoint_state: 'confirmed',
  state_text: '已确认',
  moves: ['done', 'cancelled'],
};

/**
 * A delivered first reminder; `fields` is spread last, so a test names just what differs.
 */
const text = (fields: Record<string, unknown>) => ({
  kind: 'first',
  kind_text: '提前提醒',
  appoint_time: VISIT_AT,
  claimed_at: VISIT_AT - 86_400,
  sent_at: VISIT_AT - 86_390,
  mobile: '13700000007',
  outcome: 'sent',
  outcome_text: '已发送',
  failure: '',
  tries: 1,
  ...fields,
});

const logged = (index: number) => within(screen.getByTestId(`reminder.${index}`));

/** Opens the log from the visit's card; without `answer` the log's request gets no reading. */
async function openFromCard(answer?: () => unknown) {
  h.shop.answer(UPCOMING, () => ({ ...onePage([appointment]), today: '2026-12-24' }));
  // Set before the press below, because the log asks the shop as soon as it opens.
  if (answer) h.shop.answer(LOG, answer);
  await openDeskPage(h, 'StaffAppointPage', '客户预约');
  await pause(100);
  fireEvent.press(
    within(screen.getByTestId('appointment.7')).getByRole('link', { name: '提醒记录' }),
  );
  await pause(600);
}

describe('a visit’s reminder log', () => {
  it('opens from the appointment card and shows each text: which, to whom, when, and how it went', async () => {
    await openFromCard(() =>
      ok({
        list: [
          text({}),
          text({
            kind: 'last',
            kind_text: '到店前提醒',
            claimed_at: VISIT_AT - 7200,
            sent_at: null,
            mobile: '13700000099',
            outcome: 'failed',
            outcome_text: '发送失败，稍后重试',
            failure: '号码不在服务区',
            tries: 3,
          }),
        ],
      }),
    );
    expect(h.shop.sent(LOG)).toEqual([{ ...STAFF_FIELDS, appoint_id: 7 }]);
    expect(screen.getByText('2026-12-24 10:00 顾客7')).toBeTruthy();

    expect(logged(0).getByText('提前提醒')).toBeTruthy();
    expect(logged(0).getByText('13700000007')).toBeTruthy();
    expect(logged(0).getByText('已发送')).toBeTruthy();
    // Formatted with the page's own function, so the expectation holds in whatever time zone the
    // tests run.
    expect(logged(0).getByText(getLoacalTime(VISIT_AT - 86_390))).toBeTruthy();
    // This is the label of the failure line, which an empty `failure` leaves out.
    expect(logged(0).queryByText('短信平台')).toBeNull();

    // A text the sender refused: no time it went out, the refusal and how often it was tried.
    expect(logged(1).getByText('到店前提醒')).toBeTruthy();
    expect(logged(1).getByText('13700000099')).toBeTruthy();
    expect(logged(1).getByText('发送失败，稍后重试')).toBeTruthy();
    expect(logged(1).getByText('号码不在服务区')).toBeTruthy();
    expect(logged(1).getByText('3次')).toBeTruthy();
    // A null `sent_at` drops the whole line, label included.
    expect(logged(1).queryByText('发出')).toBeNull();
  });

  // The three messages come from different places: the page's own empty text, the shop's refusal,
  // and the general text for a request that got no reading.
  it.each([
    ['no text sent yet', () => ok({ list: [] }), '这次预约还没有发过短信'],
    ['a refusal', () => refused('预约不存在'), '预约不存在'],
    ['a failed request', undefined, '请稍后重试,或检查网络'],
  ])('says so for %s', async (_case, answer, shown) => {
    await openFromCard(answer);
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
