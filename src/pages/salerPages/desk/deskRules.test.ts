import type { Sent } from '../../../../wire/contract';
import * as staffDeskAppoint from '../../../../wire/staffDeskAppoint';
import * as staffDeskOrder from '../../../../wire/staffDeskOrder';
import type { DeskAppointment } from '../../../operations/staffDeskAppoint';
import type { DeskOrder } from '../../../operations/staffDeskOrder';
import { withDayHeadings } from '../StaffAppointPage';
import { goodsSummary } from './OrderCard';
import { dayLabel, dayText, readDayText, stepDay, type LocalDay } from './deskDays';
import { telAddress } from './PhoneLinkProps';

const day = (text: string): LocalDay => {
  const read = readDayText(text);
  if (!read) throw new Error(`not a day: ${text}`);
  return read;
};

describe('the day band', () => {
  it.each([
    ['2017-01-01', -1, '2016-12-31'],
    ['2016-02-28', 1, '2016-02-29'],
    ['2017-02-28', 1, '2017-03-01'],
    ['2017-03-01', -1, '2017-02-28'],
    ['2016-03-01', -1, '2016-02-29'],
    ['2016-12-31', 1, '2017-01-01'],
    ['2017-09-30', 1, '2017-10-01'],
  ] as const)('%s stepped by %i is %s', (from, by, expected) => {
    expect(dayText(stepDay(day(from), by))).toBe(expected);
  });

  it.each(['2017-02-29', '2017-13-01', '2017-3-5', '', 'today'])('reads "%s" as no day', (text) => {
    expect(readDayText(text)).toBeUndefined();
  });

  it.each([
    ['2026-12-24', '今天'],
    ['2026-12-25', '明天'],
    ['2026-12-23', '昨天'],
    ['2026-12-27', '周日'],
    ['2027-01-01', '周五'],
  ])('names %s, seen from 2026-12-24, %s', (text, label) => {
    expect(dayLabel(day(text), day('2026-12-24'))).toBe(label);
  });
});

/** An appointment as the desk answers it. */
const sentAppointment = (
  appoint_id: number,
  fields: Partial<Sent<typeof staffDeskAppoint.deskAppointment>> = {},
): Sent<typeof staffDeskAppoint.deskAppointment> => ({
  appoint_id,
  member_id: 41,
  member_mobile: '13700000001',
  name: '李思思',
  phone: '13700000001',
  worker_member_id: 21,
  worker_member_truename: '刘芳',
  appoint_time: 1_798_000_000,
  day: '2026-12-24',
  time_text: '10:00',
  brief: '',
  appoint_state: 'new',
  state_text: '待确认',
  moves: ['confirmed', 'cancelled'],
  handled_by_name: '',
  handled_at: null,
  ...fields,
});

/** An order as the desk answers it. */
const sentOrder = (goods: Sent<typeof staffDeskOrder.deskOrderLine>[]): DeskOrder =>
  staffDeskOrder.deskOrder.parse({
    order_id: 1,
    order_state: 'state_pay',
    state_desc: '已支付',
    add_time: 1_798_000_000,
    order_amount: '30.00',
    member_id: 41,
    member_mobile: '13700000001',
    member_truename: '李思思',
    true_name: '李思思',
    mob_phone: '13700000001',
    goods,
    goods_count: goods.reduce((sum, line) => sum + Number(line.goods_num), 0),
    moves: ['state_send', 'cancel'],
    handled_by_name: '',
    handled_at: null,
  });

describe('grouping appointments by day', () => {
  const appointment = (appoint_id: number, dayOf: string): DeskAppointment =>
    staffDeskAppoint.deskAppointment.parse(sentAppointment(appoint_id, { day: dayOf }));

  it('heads each new day once, carrying the last day over from the previous page', () => {
    const first = withDayHeadings(
      [appointment(1, '2026-12-24'), appointment(2, '2026-12-24'), appointment(3, '2026-12-25')],
      undefined,
      '2026-12-24',
    );
    expect(first.map((row) => row.dayHeading)).toEqual([
      '2026-12-24  今天',
      undefined,
      '2026-12-25  明天',
    ]);
    const second = withDayHeadings(
      [appointment(4, '2026-12-25'), appointment(5, '2026-12-27')],
      '2026-12-25',
      '2026-12-24',
    );
    expect(second.map((row) => row.dayHeading)).toEqual([undefined, '2026-12-27  周日']);
  });

  it('heads a row whose day cannot be read with what came', () => {
    expect(withDayHeadings([appointment(1, '')], undefined, '')[0].dayHeading).toBe('');
  });
});

describe('reading the staff desk answers', () => {
  const page = { curpage: '2', page_total: '3', total: '21' };

  it('reads numbers sent as text, and leaves out the rows it cannot read', () => {
    const answer = staffDeskAppoint.upcoming.answer.parse({
      today: '2026-12-24',
      list: [
        sentAppointment(7, { appoint_time: '1798000000' }),
        { ...sentAppointment(8), moves: ['cancelled', 'fly'] },
        { ...sentAppointment(9), appoint_state: 'x' },
        null,
        'x',
      ],
      page,
    });
    expect(answer.list.map((row) => [row.appoint_id, row.appoint_time])).toEqual([
      [7, 1_798_000_000],
    ]);
    expect(answer.page).toEqual({ curpage: 2, page_total: 3, total: 21 });
  });

  it('takes no list without its paging', () => {
    expect(() => staffDeskOrder.order_list.answer.parse({ list: [sentOrder([])] })).toThrow();
  });

  it.each<[Sent<typeof staffDeskOrder.deskOrderLine>[], string]>([
    [[{ goods_name: '面膜', goods_num: 2, goods_image_url: '' }], '面膜 ×2'],
    [
      [
        { goods_name: '面膜', goods_num: 1, goods_image_url: '' },
        { goods_name: '精华', goods_num: 1, goods_image_url: '' },
        { goods_name: '乳液', goods_num: '3', goods_image_url: '' },
      ],
      '面膜 ×1，精华 ×1 等3种',
    ],
    [[], ''],
  ])('sums up the products %j as "%s"', (goods, summary) => {
    expect(goodsSummary(sentOrder(goods))).toBe(summary);
  });
});

describe('the phone link', () => {
  it.each([
    ['138 0013 8000', 'tel:13800138000'],
    ['+86-138-0013-8000', 'tel:+8613800138000'],
    ['(021) 5555', 'tel:0215555'],
  ])('calls %s as %s', (phone, address) => {
    expect(telAddress(phone)).toBe(address);
  });
});
