/*
 * Tests the day-close page against scripted answers: the figures of a day and the step to the day
 * before, the ledger check with one difference, and `shiftDay` by itself at the edges of months
 * and years.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import {
  STAFF_FIELDS,
  ok,
  openDeskPage,
  pause,
  setUpDeskHarness,
} from './desk/testing/deskTesting';
import { shiftDay } from './DayClosePage';

jest.setTimeout(20_000);

const h = setUpDeskHarness();
const CLOSE = 'act=staff_desk_ledger&op=day_close';
const CHECK = 'act=staff_desk_ledger&op=ledger_check';

/**
 * An answer whose figures agree with each other: 1000.00 + 300.00 − 128.00 = 1172.00, with one
 * top-up and one payment behind them. `fields` is spread last, so a test can replace any part.
 */
const day = (text: string, fields: Record<string, unknown> = {}) =>
  ok({
    day: text,
    opening: '1000.00',
    credits: '300.00',
    debits: '128.00',
    closing: '1172.00',
    groups: [
      { kind: 'topup', kind_text: '充值到账', count: 1, credits: '300.00', debits: '0.00' },
      { kind: 'payment', kind_text: '订单付款', count: 1, credits: '0.00', debits: '128.00' },
    ],
    list: [
      {
        entry_id: 8,
        kind: 'topup',
        amount: '+300.00',
        balance: '300.00',
        at: 1_798_000_000,
        member_id: 41,
        member_truename: '李思思',
        by_name: '王店员',
      },
      {
        entry_id: 9,
        kind: 'payment',
        amount: '-128.00',
        balance: '172.00',
        at: 1_798_000_100,
        member_id: 41,
        member_truename: '李思思',
        order_id: 9,
        by_name: '李思思',
      },
    ],
    ...fields,
  });

describe('日结对账', () => {
  it('shows the day: opening + credits − debits = closing, the kinds and the rows', async () => {
    // A request without a day is answered as 2026-12-26, which gives the page its starting day.
    h.shop.answer(CLOSE, (body) => day(String(body.day ?? '2026-12-26')));
    await openDeskPage(h, 'DayClosePage', '日结对账');
    await pause(300);
    expect(h.shop.sent(CLOSE)).toEqual([STAFF_FIELDS]);
    expect(screen.getByTestId('dayClose.opening')).toHaveTextContent('￥1000.00');
    expect(screen.getByTestId('dayClose.closing')).toHaveTextContent('￥1172.00');
    // The equation uses the minus sign "−", while the amounts in the rows use a plain hyphen.
    expect(screen.getByText('1000.00 + 300.00 − 128.00 = 1172.00')).toBeTruthy();
    expect(screen.getByText('订单付款（1笔）')).toBeTruthy();
    expect(screen.getAllByTestId('dayClose.entry')).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: '‹ 前一天' }));
    await pause(300);
    // The day before is counted from the answer's 2026-12-26, not from the device's date.
    expect(h.shop.sent(CLOSE)[1]).toEqual({ ...STAFF_FIELDS, day: '2026-12-25' });
    expect(screen.getByTestId('dayClose.day')).toHaveTextContent('2026-12-25');
  });

  it('checks the ledger and lists what does not add up', async () => {
    // Empty groups bring up the "no movements" note, even though the totals of the fixture are
    // still there.
    h.shop.answer(CLOSE, () => day('2026-12-26', { groups: [], list: [] }));
    h.shop.answer(CHECK, () =>
      ok({
        members: 12,
        entries: 40,
        differences: [{ what: 'balance', text: '会员41余额15.00元，明细合计10.00元' }],
      }),
    );
    await openDeskPage(h, 'DayClosePage', '日结对账');
    await pause(300);
    expect(screen.getByText('当天没有余额变动')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '核对账目' }));
    await pause(300);
    expect(screen.getByText('发现1处差异')).toBeTruthy();
    expect(screen.getByText('会员41余额15.00元，明细合计10.00元')).toBeTruthy();
  });

  // Back over the end of a February with 28 days, forward onto a leap day, and across the end of a
  // year.
  it.each([
    ['2026-03-01', -1, '2026-02-28'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2026-12-31', 1, '2027-01-01'],
  ])('steps from %s by %i to %s', (from, by, to) => {
    expect(shiftDay(from, by)).toBe(to);
  });
});
