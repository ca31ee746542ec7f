/*
 * Renders `FreeTimes` inside a real store against a scripted shop and checks what appears, what is
 * requested and what is handed back. Each test registers its answer first, then renders through
 * `show`, because the component sends its request as soon as it mounts. Moments are built on the
 * device's own clock, so the expected labels and days hold in whichever zone the tests run.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { bookingsChanged } from '../../../core/bookingEvents';
import { createAppStore } from '../../../store/store';
import { CUT, setUpTestShop } from '../../../testing/testShop';
import { FreeTimes, type FreeTimesProps } from './FreeTimes';

/**
 * Used both to register an answer and to read back the bodies sent, so the two refer to the same
 * request.
 */
const QUERY = 'act=appoint&op=free_slots';

const setup = setUpTestShop();

/** Seconds of a moment on the device's own clock (the test's zone, whatever it is). */
const local = (day: number, hour: number, minute = 0) =>
  new Date(2026, 2, day, hour, minute).getTime() / 1000;

/**
 * Each row's `text` differs from any clock time, so a radio found as '09:00' must have taken its
 * label from `time`.
 */
function answerWith(slots: number[]) {
  return { status: { succeed: '1' }, list: slots.map((time) => ({ time, text: 'shop clock' })) };
}

/**
 * Each call makes its own store. `showAgain` rerenders the same mounted component on that store,
 * but its props replace those of the first render: an override not repeated returns to the
 * default.
 */
function show(props: Partial<FreeTimesProps> = {}) {
  const onPick = jest.fn();
  const store = createAppStore();
  const times = (shown: Partial<FreeTimesProps>) => (
    <Provider store={store}>
      <FreeTimes workerMemberId={21} day="2026-03-11" onPick={onPick} {...shown} />
    </Provider>
  );
  const view = render(times(props));
  const showAgain = (shown: Partial<FreeTimesProps>) => view.rerender(times(shown));
  return { onPick, view, showAgain };
}

describe('free times under the booking page’s field', () => {
  it('lists the day’s free starts on the device’s clock and hands over the tapped one', async () => {
    setup.shop.answer(QUERY, () => answerWith([local(11, 9), local(11, 14, 30)]));
    const { onPick, view } = show({ selected: local(11, 14, 30) });
    expect(screen.getByText('正在查询空闲时间…')).toBeTruthy();
    await screen.findByRole('radio', { name: '09:00' });
    expect(screen.getByText('3月11日可预约时间')).toBeTruthy();
    // The chosen start is read as the checked one of the choices.
    expect(screen.getByRole('radio', { name: '14:30' }).props.accessibilityState).toEqual({
      checked: true,
      selected: true,
    });
    expect(screen.getByRole('radio', { name: '09:00' }).props.accessibilityState).toEqual({
      checked: false,
      selected: false,
    });
    fireEvent.press(screen.getByRole('radio', { name: '09:00' }));
    expect(onPick).toHaveBeenCalledWith(local(11, 9));
    // Comparing the whole array also proves that tapping a start sent no second request.
    expect(setup.shop.sent(QUERY)).toEqual([
      { v: 1.01, client: 'ios', web_id: 9, worker_member_id: 21, day: '2026-03-11' },
    ]);
    view.unmount();
  });

  // The first day is a moment, 20:15 on 11 March, and the second a Date, 8:00 on 12 March; both
  // must reach the shop as day texts.
  it('asks again for a new day, and names the day of a chosen moment', async () => {
    setup.shop.answer(QUERY, (body) =>
      answerWith(body.day === '2026-03-12' ? [local(12, 16)] : [local(11, 10)]),
    );
    const { view, showAgain } = show({ day: local(11, 20, 15) });
    await screen.findByRole('radio', { name: '10:00' });
    // The new `onPick` must not cause a request of its own, which the exact list of two days below
    // confirms.
    showAgain({ day: new Date(2026, 2, 12, 8), onPick: jest.fn() });
    await screen.findByRole('radio', { name: '16:00' });
    expect(screen.queryByRole('radio', { name: '10:00' })).toBeNull();
    expect(setup.shop.sent(QUERY).map((body) => body.day)).toEqual(['2026-03-11', '2026-03-12']);
    view.unmount();
  });

  // A full day is a successful answer with no rows. The refusals differ in whether the shop's own
  // words are shown or the component's fallback text.
  it.each([
    ['a full day', answerWith([]), '当天已无可预约时间，请选择其他日期'],
    ['a refusal', { status: { succeed: '0', error_desc: '专家不存在' } }, '专家不存在'],
    ['a refusal without a reason', { status: { succeed: '0' } }, '暂时无法查询空闲时间'],
  ])('says so for %s', async (_title, answer, text) => {
    setup.shop.answer(QUERY, () => answer);
    const { view } = show();
    expect(await screen.findByText(text)).toBeTruthy();
    view.unmount();
  });

  it('offers a retry after a failed request', async () => {
    // The answer callback reads this variable at each request, so flipping it before the press
    // lets the retry succeed.
    let fail = true;
    setup.shop.answer(QUERY, () => (fail ? CUT : answerWith([local(11, 11)])));
    const { view } = show();
    await screen.findByText('查询失败，点此重试');
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: '查询失败，点此重试' }));
    await screen.findByRole('radio', { name: '11:00' });
    view.unmount();
  });

  it('asks again when a booking was refused or changed elsewhere', async () => {
    let free = [local(11, 9), local(11, 10)];
    setup.shop.answer(QUERY, () => answerWith(free));
    const { view } = show();
    await screen.findByRole('radio', { name: '10:00' });
    free = [local(11, 9)];
    act(() => bookingsChanged());
    // The list stays on screen while it is asked for again.
    expect(screen.getByRole('radio', { name: '10:00' })).toBeTruthy();
    // Waiting for the second request first shows that the event caused the change, before the
    // dropped 10:00 start is looked for.
    await waitFor(() => expect(setup.shop.sent(QUERY)).toHaveLength(2));
    await waitFor(() => expect(screen.queryByRole('radio', { name: '10:00' })).toBeNull());
    expect(screen.getByRole('radio', { name: '09:00' })).toBeTruthy();
    view.unmount();
    // Closed: the event reaches nothing any more.
    act(() => bookingsChanged());
    expect(setup.shop.sent(QUERY)).toHaveLength(2);
  });
});
