/*
 * Runs the booking page against a fake shop and checks which request each kind of visit sends. A
 * plain visit with a named expert goes out as `ADD`; one with services, or with any expert, goes
 * out as `BOOK`; a changed appointment goes through the submit function it is given. The cases
 * also follow the visit time, which starts as the page's own choice, may be replaced by the first
 * free time offered, and stays fixed once the customer picks one. Answers must be registered
 * before the page opens, since it asks for services and free times by itself.
 */
import { Keyboard } from 'react-native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { BookingSubmit } from './experts/bookingSubmit';
import { pause, watchAlerts, SUCCEEDED } from './testing/accountTesting';
import { openPage, setUpExpertHarness } from './testing/expertTesting';

jest.setTimeout(20_000);

const h = setUpExpertHarness();
const alerts = watchAlerts();
const ADD = 'act=member_appoint&op=appoint_add';
const FREE = 'act=appoint&op=free_times';
const SERVICES = 'act=service&op=service_list';
const BOOK = 'act=appoint&op=book';
/**
 * With these defaults a case only has to replace the number it is about, such as `open_count`.
 */
const LIMITS = { max_open: 3, open_count: 0, days_ahead: 30 };

/** A free-times answer with these starts. */
function freeAnswer(starts: number[], extra: Record<string, unknown> = {}) {
  // `extra` is spread last, so a case can replace the limits or the whole list. By default each
  // start belongs to expert 21, the one `openBooking` books with.
  return {
    ...SUCCEEDED,
    day: '',
    today: '',
    last_day: '',
    minutes: 60,
    step_minutes: 30,
    list: starts.map((time) => ({ time, text: '', worker_member_id: 21 })),
    limits: LIMITS,
    ...extra,
  };
}

// The shop keeps no menu unless a case gives it one: the page books as it always has.
beforeEach(() => h.shop.answer(SERVICES, () => ({ ...SUCCEEDED, list: [] })));

/**
 * `passProps` comes after the default expert, so a case can pass `worker_member_id: 0` to book
 * with any expert.
 */
const openBooking = (passProps: Record<string, unknown> = {}) =>
  openPage(h, 'customer', {
    name: '预约专家',
    component: h.pages.AppointPage,
    index: 2,
    passProps: { worker_member_id: 21, ...passProps },
  });

function fill(name: string, phone: string, brief = '') {
  // An empty name or phone is still typed in, which the refusal cases rely on; an empty note
  // leaves its field alone.
  fireEvent.changeText(screen.getByLabelText('姓名'), name);
  fireEvent.changeText(screen.getByLabelText('联系手机号'), phone);
  if (brief) fireEvent.changeText(screen.getByLabelText('备注'), brief);
}

/** The iOS wheel of the date-time field, turned to a moment and closed with "确定". */
function chooseOnWheel(moment: Date) {
  // The order matters: the wheel is looked up only after the field is pressed, and the moment has
  // to be set before "确定" closes it.
  fireEvent.press(screen.getByTestId('appoint.time'));
  fireEvent(screen.getByTestId('appoint.time.wheel'), 'change', {
    nativeEvent: { timestamp: moment.getTime() },
  });
  fireEvent.press(screen.getByText('确定'));
}

describe('booking page', () => {
  it('shows its four rows with their placeholders, the field empty under "到店时间"', async () => {
    await openBooking();
    expect(screen.getByText('预约专家')).toBeTruthy();
    for (const label of ['姓名:', '联系手机号:', '服务时间:', '备注:']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(screen.getByPlaceholderText('请输入预约人姓名')).toBeTruthy();
    expect(screen.getByPlaceholderText('请输入预约人电话').props.keyboardType).toBe('phone-pad');
    expect(screen.getByPlaceholderText('给服务人员留言,说明您本次的要求').props.multiline).toBe(
      true,
    );
    expect(screen.getByTestId('appoint.time').props.accessibilityLabel).toBe('到店时间');
  });

  it('sends the chosen local moment in whole seconds, in the order of the form', async () => {
    h.shop.answer(ADD, () => SUCCEEDED);
    const stack = await openBooking();
    fill('周小姐', '13812345678', '下午到');
    // Months count from 0, so this is 5 March 2027, 14:30 local time. With no seconds or
    // milliseconds in it, dividing by 1000 later gives a whole number.
    const visit = new Date(2027, 2, 5, 14, 30);
    chooseOnWheel(visit);
    // Set just before the press, so only a dismissal caused by submitting is counted. The spy
    // still calls the real function.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    fireEvent.press(screen.getByRole('button', { name: '预约' }));
    expect(dismiss).toHaveBeenCalled();
    expect(await screen.findByText('预约请求发送成功,您可以在预约列表中查看')).toBeTruthy();
    // Taken from the raw record because the next check compares the order of the body's keys.
    const [sent] = h.shop.received.filter((r) => r.query === ADD);
    // String keys keep the order they were added in, and array equality is strict about order, so
    // a reordered or additional field fails here.
    expect(Object.keys(sent.body)).toEqual([
      'v',
      'client',
      'member_id',
      'web_id',
      'token',
      'name',
      'phone',
      'appoint_time',
      'item',
      'worker_member_id',
      'brief',
    ]);
    expect(sent.body).toMatchObject({
      member_id: '7',
      token: 'tok-7',
      name: '周小姐',
      phone: '13812345678',
      appoint_time: String(visit.getTime() / 1000),
      item: 1,
      worker_member_id: 21,
      brief: '下午到',
    });
    // The reducer's pop, 1500 ms after the answer.
    await pause(1700);
    // Only the first page is left: a successful booking closes the booking page.
    expect(stack.names()).toEqual(['FirstPage']);
  });

  it('without a chosen time starts on the first free time of the day and sends it', async () => {
    // Floored to whole seconds, so the start offered, the date shown and the text sent can be
    // compared exactly.
    const first = Math.floor(Date.now() / 1000) + 3 * 3600;
    h.shop.answer(FREE, () => freeAnswer([first, first + 1800]));
    h.shop.answer(ADD, () => SUCCEEDED);
    await openBooking();
    // Waiting for this text ensures the free times have arrived; submitting earlier would send the
    // moment the page was created instead.
    expect(await screen.findByText(new Date(first * 1000).toLocaleString())).toBeTruthy();
    fill('周小姐', '13812345678');
    fireEvent.press(screen.getByRole('button', { name: '预约' }));
    await waitFor(() => expect(h.shop.sent(ADD)).toHaveLength(1));
    expect(h.shop.sent(ADD)[0].appoint_time).toBe(String(first));
  });

  it('with no free time on the day shown says so, and sends nothing until a time is chosen', async () => {
    h.shop.answer(FREE, () => freeAnswer([]));
    h.shop.answer(ADD, () => SUCCEEDED);
    await openBooking();
    expect(await screen.findByText('当天已无可预约时间，请选择其他日期')).toBeTruthy();
    fill('周小姐', '13812345678');
    fireEvent.press(screen.getByRole('button', { name: '预约' }));
    // One match is the standing line under the field, the other the toast raised by the press.
    expect(await screen.findAllByText('当天已无可预约时间，请选择其他日期')).toHaveLength(2);
    await pause(300);
    expect(h.shop.sent(ADD)).toHaveLength(0);
    // A time picked by the customer lifts the stop even though the shop still offers nothing for
    // the day: the page blocks only a time it chose itself.
    chooseOnWheel(new Date(2027, 2, 5, 14, 30));
    fireEvent.press(screen.getByRole('button', { name: '预约' }));
    await waitFor(() => expect(h.shop.sent(ADD)).toHaveLength(1));
  });

  it('shows the limits on open visits and days ahead', async () => {
    // Two open visits of three allowed; both numbers and the 30 days must appear in the one
    // sentence below.
    h.shop.answer(FREE, () => freeAnswer([], { limits: { ...LIMITS, open_count: 2 } }));
    await openBooking();
    expect(
      await screen.findByText(
        '每位顾客最多同时保留3个未到店的预约（您现有2个），可预约30天以内的时间',
      ),
    ).toBeTruthy();
  });

  it('books several services with their price and minutes through the booking that knows them', async () => {
    // Five hours ahead. It is the only start offered, so the page takes it by itself and no time
    // has to be picked in this case.
    const start = Math.floor(Date.now() / 1000) + 5 * 3600;
    h.shop.answer(SERVICES, () => ({
      ...SUCCEEDED,
      list: [
        { service_id: 4, name: '深层补水护理', minutes: 60, price: '168.00' },
        { service_id: 7, name: '眼部舒缓护理', minutes: 30, price: '98.00' },
      ],
    }));
    h.shop.answer(FREE, () => freeAnswer([start]));
    h.shop.answer(BOOK, () => ({
      ...SUCCEEDED,
      appoint: {
        appoint_id: 9,
        worker_member_id: 21,
        worker_member_truename: '赵雅琴',
        appoint_time: start,
        end_time: start + 90 * 60,
        time_text: '',
        services: '深层补水护理、眼部舒缓护理',
      },
    }));
    await openBooking();
    fireEvent.press(await screen.findByRole('checkbox', { name: '深层补水护理 60分钟 ¥168.00' }));
    fireEvent.press(screen.getByRole('checkbox', { name: '眼部舒缓护理 30分钟 ¥98.00' }));
    // The totals add up both services: 60 + 30 = 90 minutes and 168.00 + 98.00 = 266.00.
    expect(screen.getByText('已选2项，共90分钟，¥266.00')).toBeTruthy();
    // Ticking services one after the other may ask for free times more than once, so only the last
    // request is compared. It must carry both ids, because the length of the visit decides which
    // starts fit.
    await waitFor(() => expect(h.shop.sent(FREE).at(-1)).toMatchObject({ service_ids: [4, 7] }));
    fill('周小姐', '13812345678');
    fireEvent.press(screen.getByRole('button', { name: '预约' }));
    await waitFor(() => expect(h.shop.sent(BOOK)).toHaveLength(1));
    expect(h.shop.sent(BOOK)[0]).toMatchObject({
      worker_member_id: 21,
      service_ids: [4, 7],
      appoint_time: String(start),
      name: '周小姐',
    });
    expect(await screen.findByText('预约请求发送成功,您可以在预约列表中查看')).toBeTruthy();
    // The two booking requests exclude each other; sending both would book the visit twice.
    expect(h.shop.sent(ADD)).toHaveLength(0);
  });

  it('offers a usable package of a chosen service, drops it with the service, and books with it', async () => {
    const start = Math.floor(Date.now() / 1000) + 5 * 3600;
    // `usable` also sets the visits left, 4 or 0, so a used-up package is consistent in both
    // fields.
    const held = (member_package_id: number, service_id: number, usable: 0 | 1) => ({
      member_package_id,
      service_id,
      service_name: '深层补水护理',
      visits: 10,
      visits_left: usable === 1 ? 4 : 0,
      price: '1380.00',
      bought_at: 0,
      expires_at: start + 86_400,
      valid_until: '2027-12-25',
      usable,
    });
    h.shop.answer(SERVICES, () => ({
      ...SUCCEEDED,
      list: [
        { service_id: 4, name: '深层补水护理', minutes: 60, price: '168.00' },
        { service_id: 7, name: '眼部舒缓护理', minutes: 30, price: '98.00' },
      ],
    }));
    // One used up (not offered), one usable for the facial.
    h.shop.answer('act=visit_package&op=mine', () => ({
      ...SUCCEEDED,
      list: [held(31, 4, 1), held(32, 4, 0)],
    }));
    h.shop.answer(FREE, () => freeAnswer([start]));
    h.shop.answer(BOOK, () => ({
      ...SUCCEEDED,
      appoint: {
        appoint_id: 9,
        worker_member_id: 21,
        worker_member_truename: '赵雅琴',
        appoint_time: start,
        end_time: start + 60 * 60,
        time_text: '',
        services: '深层补水护理',
      },
    }));
    await openBooking();
    const facial = await screen.findByRole('checkbox', { name: '深层补水护理 60分钟 ¥168.00' });
    // The eye service is ticked first, which fixes the order of ids checked at the end. No package
    // belongs to service 7, so no package choice may appear yet.
    fireEvent.press(screen.getByRole('checkbox', { name: '眼部舒缓护理 30分钟 ¥98.00' }));
    expect(screen.queryByTestId('PackageChoice')).toBeNull();
    fireEvent.press(facial);
    const use = await screen.findByRole('radio', {
      name: '使用深层补水护理次卡 剩余4次，有效期至2027-12-25',
    });
    // Two packages belong to service 4, but number 32 has no visits left, so only number 31 is
    // offered.
    expect(screen.getAllByRole('radio', { name: /^使用/ })).toHaveLength(1);
    fireEvent.press(use);
    // The facial dropped: its package goes with it, and stays unchosen when it comes back.
    fireEvent.press(facial);
    // The whole choice disappears, since the remaining service has no package. Had the page kept
    // number 31, it would be sent for a visit that does not include its service.
    expect(screen.queryByTestId('PackageChoice')).toBeNull();
    fireEvent.press(facial);
    expect(
      (await screen.findByRole('radio', { name: '不使用次卡' })).props.accessibilityState,
    ).toMatchObject({ checked: true });
    fireEvent.press(screen.getByRole('radio', { name: /^使用深层补水护理次卡/ }));
    fill('周小姐', '13812345678');
    fireEvent.press(screen.getByRole('button', { name: '预约' }));
    await waitFor(() => expect(h.shop.sent(BOOK)).toHaveLength(1));
    // Ids follow the order of ticking, and a service ticked again goes to the end: [7], [7, 4],
    // [7], then [7, 4]. The package sent is the one chosen anew after the facial came back.
    expect(h.shop.sent(BOOK)[0]).toMatchObject({ service_ids: [7, 4], member_package_id: 31 });
  });

  it('with any expert books through the booking of services, naming who is free at each start', async () => {
    const start = Math.floor(Date.now() / 1000) + 4 * 3600;
    // The list in `extra` replaces the empty one built from the starts, because this case needs a
    // start that names its own expert.
    h.shop.answer(FREE, () =>
      freeAnswer([], {
        list: [{ time: start, text: '', worker_member_id: 23, worker_member_truename: '孙佳怡' }],
      }),
    );
    h.shop.answer(BOOK, () => ({
      ...SUCCEEDED,
      appoint: {
        appoint_id: 9,
        worker_member_id: 23,
        worker_member_truename: '孙佳怡',
        appoint_time: start,
        end_time: start + 3600,
        time_text: '',
        services: '',
      },
    }));
    // 0 stands for any expert.
    await openBooking({ worker_member_id: 0 });
    expect(await screen.findByText('孙佳怡')).toBeTruthy();
    // The services request leaves the expert out altogether instead of sending 0.
    expect(h.shop.sent(SERVICES)[0]).not.toHaveProperty('worker_member_id');
    fill('周小姐', '13812345678');
    fireEvent.press(screen.getByRole('button', { name: '预约' }));
    await waitFor(() => expect(h.shop.sent(BOOK)).toHaveLength(1));
    // The visit is sent with expert 0 although 孙佳怡, number 23, was shown for the start: the name
    // only informs the customer. No service is chosen either, so it is the open choice of expert
    // alone that leads to `BOOK`.
    expect(h.shop.sent(BOOK)[0]).toMatchObject({
      worker_member_id: 0,
      service_ids: [],
      appoint_time: String(start),
    });
    expect(h.shop.sent(ADD)).toHaveLength(0);
  });

  // The phone is checked before the name, and a wrong phone raises an alert. The third case has a
  // valid phone so that the name check is reached; that one stops the booking without an alert,
  // hence the empty list.
  it.each<[string, string, string, string[][]]>([
    ['a ten-digit phone', '周小姐', '1381234567', [['提示', '请输入正确的手机号']]],
    ['a phone with a letter', '周小姐', '1381234567a', [['提示', '请输入正确的手机号']]],
    ['an empty name', '', '13812345678', []],
  ])('with %s nothing is sent', async (_label, name, phone, shown) => {
    await openBooking();
    fill(name, phone);
    fireEvent.press(screen.getByRole('button', { name: '预约' }));
    // The absence of a request can only be judged after it has had time to go out.
    await pause(300);
    expect(alerts.shown()).toEqual(shown);
    expect(h.shop.sent(ADD)).toHaveLength(0);
  });

  it('a refusal says "发送失败" with the reason and keeps the page with what was typed', async () => {
    h.shop.answer(ADD, () => ({ status: { succeed: '0', error_desc: '专家不存在' } }));
    const stack = await openBooking();
    fill('周小姐', '13812345678');
    fireEvent.press(screen.getByRole('button', { name: '预约' }));
    expect(await screen.findByText('发送失败：专家不存在')).toBeTruthy();
    // Longer than the delay after which a successful booking closes the page, so a page still open
    // here was really kept.
    await pause(1700);
    expect(stack.names()).toEqual(['FirstPage', '预约专家']);
    expect(screen.getByLabelText('姓名').props.value).toBe('周小姐');
  });

  it('changing an appointment starts filled and sends through the request it is given', async () => {
    const forms: unknown[] = [];
    // Has the shape of the real submit functions: it takes the form and returns a function for the
    // store to run. It records the form and reports success without a request.
    const onSubmit: BookingSubmit = (form) => async () => {
      forms.push(form);
      return { kind: 'data', data: {} };
    };
    await openBooking({
      appoint_id: 5,
      name: '李思思',
      phone: '13700000001',
      appoint_time: 1900000000,
      brief: '改到下午',
      onSubmit,
    });
    expect(screen.getByLabelText('姓名').props.value).toBe('李思思');
    // The appointment's own time counts as the customer's choice, so free times arriving later
    // must not replace it.
    expect(screen.getByText(new Date(1900000000 * 1000).toLocaleString())).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '确认改期' }));
    // Can be checked without waiting, because the form is recorded before the first asynchronous
    // step of the dispatched function.
    expect(forms).toEqual([
      expect.objectContaining({
        appoint_id: 5,
        appoint_time: '1900000000',
        name: '李思思',
        phone: '13700000001',
        brief: '改到下午',
        worker_member_id: 21,
      }),
    ]);
    // A submit function that was given replaces the default request, so nothing may reach `ADD`.
    expect(h.shop.sent(ADD)).toHaveLength(0);
  });
});

describe('free times under the booking page’s field', () => {
  // Seconds of an hour in March 2027, local time: `day(5, 15)` is the 5th at 15:00.
  const day = (date: number, hour: number) => new Date(2027, 2, date, hour).getTime() / 1000;
  // Built from local date parts. An ISO string would give the UTC day, which differs from the
  // local one for part of each day outside UTC.
  const dayText = (seconds: number) => {
    const at = new Date(seconds * 1000);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  };
  /** Each day's free starts: 10:00 and 15:00 of the day asked about. */
  function serveFreeTimes() {
    // The answer follows the day in the request: "2027-03-05" splits into 2027, 3 and 5, and the
    // month drops by one for `Date`. Starts therefore always lie on the day asked about.
    h.shop.answer(FREE, (body) => {
      const [y, m, d] = String(body.day).split('-').map(Number);
      const at = (hour: number) => new Date(y, m - 1, d, hour).getTime() / 1000;
      return freeAnswer([at(10), at(15)]);
    });
  }

  it('asks about today first, then about the day chosen in the field', async () => {
    serveFreeTimes();
    await openBooking();
    // Waiting for the first request before turning the wheel keeps today's question apart from the
    // one for the chosen day.
    await waitFor(() => expect(h.shop.sent(FREE)).toHaveLength(1));
    expect(h.shop.sent(FREE)[0]).toMatchObject({
      worker_member_id: 21,
      day: dayText(Date.now() / 1000),
    });
    // 08:00 is not among the starts served, so the day changes without the chosen moment matching
    // an offered time.
    chooseOnWheel(new Date(2027, 2, 5, 8, 0));
    await waitFor(() => expect(h.shop.sent(FREE).at(-1)).toMatchObject({ day: '2027-03-05' }));
    expect(await screen.findByText('3月5日可预约时间')).toBeTruthy();
  });

  it('a tapped start sets the field and is the time sent', async () => {
    serveFreeTimes();
    h.shop.answer(ADD, () => SUCCEEDED);
    await openBooking();
    chooseOnWheel(new Date(2027, 2, 5, 8, 0));
    fireEvent.press(await screen.findByRole('radio', { name: '15:00' }));
    // Both flags are expected and nothing else, since `toEqual` compares the complete state.
    expect(screen.getByRole('radio', { name: '15:00' }).props.accessibilityState).toEqual({
      checked: true,
      selected: true,
    });
    expect(screen.getByText(new Date(2027, 2, 5, 15).toLocaleString())).toBeTruthy();
    fill('周小姐', '13812345678');
    fireEvent.press(screen.getByRole('button', { name: '预约' }));
    await waitFor(() => expect(h.shop.sent(ADD)).toHaveLength(1));
    // The tapped 15:00 has replaced the 08:00 set on the wheel; sending the earlier pick would
    // fail here.
    expect(h.shop.sent(ADD)[0].appoint_time).toBe(String(day(5, 15)));
  });

  it('a slot taken meanwhile: the refusal names it and the list asks again', async () => {
    serveFreeTimes();
    h.shop.answer(ADD, () => ({ status: { succeed: '0', error_desc: '该时间已有预约' } }));
    await openBooking();
    chooseOnWheel(new Date(2027, 2, 5, 8, 0));
    fireEvent.press(await screen.findByRole('radio', { name: '10:00' }));
    // Two requests so far: one for today on opening, one for 5 March. The tapped start lies on the
    // same day and adds none, which makes the third request below attributable to the refusal.
    await waitFor(() => expect(h.shop.sent(FREE)).toHaveLength(2));
    fill('周小姐', '13812345678');
    fireEvent.press(screen.getByRole('button', { name: '预约' }));
    expect(await screen.findByText('发送失败：该时间已有预约')).toBeTruthy();
    await waitFor(() => expect(h.shop.sent(FREE)).toHaveLength(3));
    // The renewed question is about the chosen day, not today, so the customer sees what is still
    // free on the day they wanted.
    expect(h.shop.sent(FREE)[2]).toMatchObject({ day: '2027-03-05' });
  });
});
