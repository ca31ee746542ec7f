/*
 * Runs the appointment list page against a fake shop that answers by query string and records what
 * was sent. The first group checks how rows are drawn from one fixed answer; the second presses a
 * row's controls and follows the cancel or the move through to the list shown afterwards. Answers
 * are set before `openList`, because the page sends its request on opening. In the second group
 * the handlers for a cancel and a move also replace the list held by `serveList`, so a refreshed
 * list can differ from the first one.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { pause, SUCCEEDED, watchAlerts } from './testing/accountTesting';
import { openPage, setUpExpertHarness } from './testing/expertTesting';

jest.setTimeout(20_000);

const h = setUpExpertHarness();
const alerts = watchAlerts();
const LIST = 'act=member_appoint&op=appoint_list';
const CANCEL = 'act=appoint&op=cancel';
const MOVE = 'act=appoint&op=reschedule';
const FREE = 'act=appoint&op=free_slots';
/**
 * Read once when the module loads, so fixtures and expectations work from the same number. The
 * cases stay at least an hour away from each limit, so the seconds a test takes cannot push a
 * visit over it.
 */
const NOW = Math.floor(Date.now() / 1000);
const HOUR = 3600;

/**
 * `fields` is spread last, so a case can replace any default or add a key such as `state_text`,
 * which is absent here.
 */
const row = (fields: Record<string, unknown>) => ({
  appoint_id: 1,
  name: '李思思',
  phone: '13700000001',
  worker_member_truename: '刘芳',
  appoint_time: 1900000000,
  brief: '想做补水',
  ...fields,
});

const openList = () =>
  openPage(h, 'customer', { name: '预约列表', component: h.pages.AppointListPage, index: 3 });

describe('appointment list', () => {
  it('asks for page 1 of 10 and shows four lines a row, the time in local form', async () => {
    h.shop.answer(LIST, () => ({ ...SUCCEEDED, list: [row({})], page: { curpage: 1 } }));
    await openList();
    expect(await screen.findByText('预约人:李思思  13700000001')).toBeTruthy();
    // Comparing the whole array also proves that opening the page sends exactly one list request.
    // `curpage` is the page number and `page` the number of rows asked for.
    expect(h.shop.sent(LIST)).toEqual([
      expect.objectContaining({ member_id: '7', token: 'tok-7', curpage: 1, page: 10 }),
    ]);
    expect(screen.getByText('预约技师:刘芳')).toBeTruthy();
    expect(
      screen.getByText(`预约时间:${new Date(1900000000 * 1000).toLocaleString()}`),
    ).toBeTruthy();
    expect(screen.getByText('备注:想做补水')).toBeTruthy();
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a state text follows the time', { state_text: '已确认' }, '  已确认'],
    ['no state text adds nothing', {}, ''],
    ['time 0 is the first moment of 1970', { appoint_time: 0 }, ''],
    ['time as text', { appoint_time: '1900000000' }, ''],
  ])('%s', async (_label, fields, suffix) => {
    const shown = row(fields);
    h.shop.answer(LIST, () => ({ ...SUCCEEDED, list: [shown] }));
    await openList();
    // The expected text is built with the machine's own locale and zone, so the case holds
    // anywhere. `Number()` makes the text '1900000000' and the number 1900000000 give the same
    // moment, and turns 0 into a real date where a truthiness check would leave a blank.
    const time = new Date(Number(shown.appoint_time) * 1000).toLocaleString();
    expect(await screen.findByText(`预约时间:${time}${suffix}`)).toBeTruthy();
  });

  it('a row lacking fields shows its captions with nothing after them', async () => {
    // Two entries go in and one row is expected: the empty object is drawn, the null is dropped
    // before it can break the row's field reads.
    h.shop.answer(LIST, () => ({ ...SUCCEEDED, list: [{}, null] }));
    await openList();
    expect(await screen.findByText('预约技师:')).toBeTruthy();
    expect(screen.getByText('预约时间:')).toBeTruthy();
    expect(screen.getAllByTestId('appointment')).toHaveLength(1);
  });

  it.each<[string, unknown, string]>([
    ['an empty list', { ...SUCCEEDED, list: [] }, '您暂未预约过任何专家'],
    ['an answer without a list', { status: { succeed: '0' }, login: '0' }, '请登陆后重试'],
  ])('%s is told in the toast and shows no rows', async (_label, answer, toast) => {
    h.shop.answer(LIST, () => answer);
    await openList();
    expect(await screen.findByText(toast)).toBeTruthy();
    // `queryAll` gives an empty array when nothing matches, where `getAll` would throw.
    await waitFor(() => expect(screen.queryAllByTestId('appointment')).toHaveLength(0));
  });
});

describe('changing an appointment from the list', () => {
  /** A visit the customer may still change: a day ahead, its cutoff two hours before. */
  const ahead = (fields: Record<string, unknown> = {}) =>
    row({
      appoint_id: 31,
      worker_member_id: 21,
      appoint_time: NOW + 26 * HOUR,
      appoint_state: 'new',
      state_text: '待确认',
      change_until: NOW + 24 * HOUR,
      ...fields,
    });

  /** The list as the server holds it; a cancel or a move changes what the next answer says. */
  function serveList(rows: Record<string, unknown>[]) {
    // The answer closure reads `held` at each request, not when it is registered, so calling the
    // returned function changes the next answer without registering a new one.
    let held = rows;
    h.shop.answer(LIST, () => ({ ...SUCCEEDED, list: held }));
    return (next: Record<string, unknown>[]) => {
      held = next;
    };
  }

  it('"取消预约" asks first; "确定取消" sends the cancel and the list shows the cancelled row', async () => {
    const change = serveList([ahead()]);
    h.shop.answer(CANCEL, () => {
      // The list is changed before the success is returned, so a list request that follows the
      // success already gets the cancelled row.
      change([ahead({ appoint_state: 'cancelled', state_text: '已取消' })]);
      return SUCCEEDED;
    });
    await openList();
    fireEvent.press(await screen.findByRole('button', { name: '取消预约' }));
    const [[title, question]] = alerts.shown();
    expect(title).toBe('取消预约');
    expect(question).toContain(new Date((NOW + 26 * HOUR) * 1000).toLocaleString());
    alerts.press('再想想');
    // Gives a request sent by mistake time to reach the shop; checking at once could pass too
    // early.
    await pause(200);
    expect(h.shop.sent(CANCEL)).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: '取消预约' }));
    alerts.press('确定取消');
    expect(await screen.findByText('已取消预约')).toBeTruthy();
    expect(h.shop.sent(CANCEL)).toEqual([
      expect.objectContaining({ member_id: '7', token: 'tok-7', appoint_id: 31 }),
    ]);
    // The pattern is anchored at both ends, so the state must close the time line itself. Waiting
    // for it also proves the list was renewed without being reopened.
    expect(await screen.findByText(/^预约时间:.*已取消$/)).toBeTruthy();
    // A cancelled visit offers nothing more, and says so only once, after its time.
    expect(screen.queryByRole('button', { name: '改期' })).toBeNull();
    expect(screen.queryByRole('button', { name: '取消预约' })).toBeNull();
  });

  it('"改期" opens the booking page filled for that visit, and moves it instead of adding one', async () => {
    const change = serveList([ahead()]);
    // Fifty hours ahead, so the moved visit's cutoff lies 48 hours ahead and the row can still be
    // changed after the move.
    const later = NOW + 50 * HOUR;
    h.shop.answer(FREE, () => ({ ...SUCCEEDED, list: [{ time: later, text: '' }] }));
    h.shop.answer(MOVE, () => {
      change([ahead({ appoint_time: later, change_until: later - 2 * HOUR })]);
      return SUCCEEDED;
    });
    const stack = await openList();
    fireEvent.press(await screen.findByRole('button', { name: '改期' }));
    await waitFor(() => expect(stack.names()).toEqual(['FirstPage', '预约列表', '改期预约']));
    expect(stack.routes()[2]).toMatchObject({
      index: 2,
      passProps: {
        appoint_id: 31,
        worker_member_id: 21,
        name: '李思思',
        phone: '13700000001',
        appoint_time: NOW + 26 * HOUR,
        brief: '想做补水',
      },
    });
    // The list page is still on the stack beneath, so the queries are limited to the booking page.
    const booking = within(screen.getByTestId('AppointPage'));
    expect(booking.getByLabelText('姓名').props.value).toBe('李思思');
    expect(booking.getByText(new Date((NOW + 26 * HOUR) * 1000).toLocaleString())).toBeTruthy();

    fireEvent.press(await booking.findByRole('radio', { name: clock(later) }));
    fireEvent.press(booking.getByRole('button', { name: '确认改期' }));
    expect(await screen.findByText('改期成功,您可以在预约列表中查看')).toBeTruthy();
    // One entry means one move. `appoint_time` is now text, since the booking page holds its
    // seconds as a string, while the row carried a number.
    expect(h.shop.sent(MOVE)).toEqual([
      expect.objectContaining({
        member_id: '7',
        token: 'tok-7',
        appoint_id: 31,
        appoint_time: String(later),
        name: '李思思',
        phone: '13700000001',
        brief: '想做补水',
      }),
    ]);
    expect(h.shop.sent('act=member_appoint&op=appoint_add')).toHaveLength(0);
    // Long enough for the booking page to close itself after the success message; the stack is
    // read only then.
    await pause(1700);
    expect(stack.names()).toEqual(['FirstPage', '预约列表']);
    expect(
      await screen.findByText(`预约时间:${new Date(later * 1000).toLocaleString()}  待确认`),
    ).toBeTruthy();
  });

  // In the first case the visit is an hour ahead but its cutoff passed an hour ago, so the cutoff
  // is the reason. In the second both have passed, and the visit's own time must win over the
  // cutoff.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'inside the cutoff',
      { appoint_time: NOW + HOUR, change_until: NOW - HOUR },
      '距到店不足2小时，不能取消或改期',
    ],
    ['after its time', { appoint_time: NOW - HOUR, change_until: NOW - 3 * HOUR }, '预约时间已过'],
  ])('a visit %s shows why instead of the controls', async (_label, fields, reason) => {
    serveList([ahead(fields)]);
    await openList();
    expect(await screen.findByText(reason)).toBeTruthy();
    expect(screen.queryByRole('button', { name: '改期' })).toBeNull();
    expect(screen.queryByRole('button', { name: '取消预约' })).toBeNull();
  });
});

/** A start as the free-times list shows it. */
function clock(seconds: number): string {
  // Local hours and minutes, padded to two digits: five past nine gives "09:05".
  const at = new Date(seconds * 1000);
  return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
}
