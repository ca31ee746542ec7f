import { Keyboard } from 'react-native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { BookingSubmit } from './experts/bookingSubmit';
import { pause, watchAlerts, SUCCEEDED } from './testing/accountTesting';
import { openPage, setUpExpertHarness } from './testing/expertTesting';

jest.setTimeout(20_000);

const h = setUpExpertHarness();
const alerts = watchAlerts();
const ADD = 'act=member_appoint&op=appoint_add';
const FREE = 'act=appoint&op=free_slots';

const openBooking = (passProps: Record<string, unknown> = {}) =>
  openPage(h, 'customer', {
    name: '预约专家',
    component: h.pages.AppointPage,
    index: 2,
    passProps: { worker_member_id: 21, ...passProps },
  });

function fill(name: string, phone: string, brief = '') {
  fireEvent.changeText(screen.getByLabelText('姓名'), name);
  fireEvent.changeText(screen.getByLabelText('联系手机号'), phone);
  if (brief) fireEvent.changeText(screen.getByLabelText('备注'), brief);
}

/** The iOS wheel of the date-time field, turned to a moment and closed with "确定". */
function chooseOnWheel(moment: Date) {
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
    const visit = new Date(2027, 2, 5, 14, 30);
    chooseOnWheel(visit);
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    fireEvent.press(screen.getByRole('button', { name: '预约' }));
    expect(dismiss).toHaveBeenCalled();
    expect(await screen.findByText('预约请求发送成功,您可以在预约列表中查看')).toBeTruthy();
    const [sent] = h.shop.received.filter((r) => r.query === ADD);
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
    expect(stack.names()).toEqual(['FirstPage']);
  });

  it('without a chosen time sends the moment the page was opened', async () => {
    h.shop.answer(ADD, () => SUCCEEDED);
    const opened = Math.floor(Date.now() / 1000);
    await openBooking();
    fill('周小姐', '13812345678');
    fireEvent.press(screen.getByRole('button', { name: '预约' }));
    await waitFor(() => expect(h.shop.sent(ADD)).toHaveLength(1));
    const seconds = Number(h.shop.sent(ADD)[0].appoint_time);
    expect(seconds).toBeGreaterThanOrEqual(opened);
    expect(seconds).toBeLessThanOrEqual(opened + 2);
  });

  it.each<[string, string, string, string[][]]>([
    ['a ten-digit phone', '周小姐', '1381234567', [['提示', '请输入正确的手机号']]],
    ['a phone with a letter', '周小姐', '1381234567a', [['提示', '请输入正确的手机号']]],
    ['an empty name', '', '13812345678', []],
  ])('with %s nothing is sent', async (_label, name, phone, shown) => {
    await openBooking();
    fill(name, phone);
    fireEvent.press(screen.getByRole('button', { name: '预约' }));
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
    await pause(1700);
    expect(stack.names()).toEqual(['FirstPage', '预约专家']);
    expect(screen.getByLabelText('姓名').props.value).toBe('周小姐');
  });

  it('changing an appointment starts filled and sends through the request it is given', async () => {
    const forms: unknown[] = [];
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
    expect(screen.getByText(new Date(1900000000 * 1000).toLocaleString())).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '确认改期' }));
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
    expect(h.shop.sent(ADD)).toHaveLength(0);
  });
});

describe('free times under the booking page’s field', () => {
  const day = (date: number, hour: number) => new Date(2027, 2, date, hour).getTime() / 1000;
  const dayText = (seconds: number) => {
    const at = new Date(seconds * 1000);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  };
  /** Each day's free starts: 10:00 and 15:00 of the day asked about. */
  function serveFreeTimes() {
    h.shop.answer(FREE, (body) => {
      const [y, m, d] = String(body.day).split('-').map(Number);
      const at = (hour: number) => new Date(y, m - 1, d, hour).getTime() / 1000;
      return { ...SUCCEEDED, list: [at(10), at(15)].map((time) => ({ time, text: '' })) };
    });
  }

  it('asks about today first, then about the day chosen in the field', async () => {
    serveFreeTimes();
    await openBooking();
    await waitFor(() => expect(h.shop.sent(FREE)).toHaveLength(1));
    expect(h.shop.sent(FREE)[0]).toMatchObject({
      worker_member_id: 21,
      day: dayText(Date.now() / 1000),
    });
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
    expect(screen.getByRole('radio', { name: '15:00' }).props.accessibilityState).toEqual({
      checked: true,
      selected: true,
    });
    expect(screen.getByText(new Date(2027, 2, 5, 15).toLocaleString())).toBeTruthy();
    fill('周小姐', '13812345678');
    fireEvent.press(screen.getByRole('button', { name: '预约' }));
    await waitFor(() => expect(h.shop.sent(ADD)).toHaveLength(1));
    expect(h.shop.sent(ADD)[0].appoint_time).toBe(String(day(5, 15)));
  });

  it('a slot taken meanwhile: the refusal names it and the list asks again', async () => {
    serveFreeTimes();
    h.shop.answer(ADD, () => ({ status: { succeed: '0', error_desc: '该时间已有预约' } }));
    await openBooking();
    chooseOnWheel(new Date(2027, 2, 5, 8, 0));
    fireEvent.press(await screen.findByRole('radio', { name: '10:00' }));
    await waitFor(() => expect(h.shop.sent(FREE)).toHaveLength(2));
    fill('周小姐', '13812345678');
    fireEvent.press(screen.getByRole('button', { name: '预约' }));
    expect(await screen.findByText('发送失败：该时间已有预约')).toBeTruthy();
    await waitFor(() => expect(h.shop.sent(FREE)).toHaveLength(3));
    expect(h.shop.sent(FREE)[2]).toMatchObject({ day: '2027-03-05' });
  });
});
