/*
 * Checks the desk's rules as plain functions, without rendering a page: day arithmetic and labels,
 * day headings across pages, the reading of server answers, product summaries and phone addresses.
 * Sample rows pass through the wire schemas' `parse`, so the functions under test get rows with
 * the same defaults filled in as the app reads.
 */
import * as staffDeskAppoint from '../../../../wire/staffDeskAppoint';
import * as staffDeskOrder from '../../../../wire/staffDeskOrder';
import type { DeskAppointment } from '../../../operations/staffDeskAppoint';
import { withDayHeadings } from '../StaffAppointPage';
import { goodsSummary } from './OrderCard';
import { pagesOf } from './useDeskRows';
import { dayLabel, dayText, readDayText, stepDay, type LocalDay } from './deskDays';
import { telAddress } from './PhoneLinkProps';

/**
 * Throws on an unreadable day, so a typo in a table below fails by name instead of handing
 * undefined to the function under test.
 */
const day = (text: string): LocalDay => {
  const read = readDayText(text);
  if (!read) throw new Error(`not a day: ${text}`);
  return read;
};

describe('the day band', () => {
  // The February rows pair a leap year with a common one: 28 + 1 stays in February as the 29th in
  // 2016, but rolls over to 1 March in 2017.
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

  // '2017-02-29' fits the digit pattern but rolls over to '2017-03-01', so the text written back
  // differs and it is rejected; '2017-3-5' already fails the pattern.
  it.each(['2017-02-29', '2017-13-01', '2017-3-5', '', 'today'])('reads "%s" as no day', (text) => {
    expect(readDayText(text)).toBeUndefined();
  });

  // The present day is passed in, which keeps the labels independent of the clock. Three days on
  // is past '明天', so the 27th gets its weekday.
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

/** What the app reads of one appointment row of an answer. */
const readAppointment = (row: unknown) => staffDeskAppoint.deskAppointment.parse(row);
/** What the app reads of one order row of an answer. */
const readOrder = (row: unknown) => staffDeskOrder.deskOrder.parse(row);

describe('grouping appointments by day', () => {
  const appointment = (appoint_id: number, dayOf: string): DeskAppointment =>
    readAppointment({ appoint_id, day: dayOf, appoint_state: 'new' });

  it('heads each new day once, carrying the last day over from the previous page', () => {
    // The second argument is the last day of the page before, undefined for the first page; the
    // third is today's day text.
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
    // Row 4 falls on the day that ended the first page, so it gets no second heading.
    const second = withDayHeadings(
      [appointment(4, '2026-12-25'), appointment(5, '2026-12-27')],
      '2026-12-25',
      '2026-12-24',
    );
    expect(second.map((row) => row.dayHeading)).toEqual([undefined, '2026-12-27  周日']);
  });

  it('heads a row whose day cannot be read with what came', () => {
    // The heading is an empty text, not undefined, which would mean that no heading is due.
    expect(withDayHeadings([appointment(1, '')], undefined, '')[0].dayHeading).toBe('');
  });
});

describe('reading the staff desk answers', () => {
  it('keeps only the moves it knows, in their order, and fills what an answer lacks', () => {
    // The id arrives as text and becomes a number, 'fly' is dropped without disturbing the order,
    // and the unknown state 'x' falls back to 'new' with its text.
    expect(
      readAppointment({
        appoint_id: '7',
        moves: ['cancelled', 'fly', 'confirmed'],
        appoint_state: 'x',
      }),
    ).toMatchObject({
      appoint_id: 7,
      moves: ['cancelled', 'confirmed'],
      appoint_state: 'new',
      state_text: '待确认',
      name: '',
      brief: '',
    });
  });

  it('leaves out rows without an id and reads a page without paging as one page', () => {
    const list = staffDeskOrder.order_list.answer.parse({
      list: [{ order_id: 1 }, { goods: [] }, null, 'x'],
    });
    expect(list.list.map((row) => row.order_id)).toEqual([1]);
    expect(pagesOf(list)).toEqual({ curpage: 1, pageTotal: 1, total: 1 });
    // A list that is no array reads as empty, and a page count of '0' is raised to 1 by `pagesOf`.
    const nothing = staffDeskOrder.order_list.answer.parse({
      list: 'nothing',
      page: { curpage: '2', page_total: '0' },
    });
    expect(nothing.list).toEqual([]);
    expect(pagesOf(nothing)).toEqual({ curpage: 2, pageTotal: 1, total: 0 });
  });

  // Beyond two products the summary names the first two and counts kinds, not pieces: 1 + 1 + 3
  // pieces still read as 3种.
  it.each([
    [[{ goods_name: '面膜', goods_num: 2 }], '面膜 ×2'],
    [
      [
        { goods_name: '面膜', goods_num: 1 },
        { goods_name: '精华', goods_num: 1 },
        { goods_name: '乳液', goods_num: 3 },
      ],
      '面膜 ×1，精华 ×1 等3种',
    ],
    [[], ''],
  ])('sums up the products %j as "%s"', (goods, summary) => {
    expect(goodsSummary(readOrder({ order_id: 1, goods }))).toBe(summary);
  });

  it('counts the pieces of an order when the answer does not', () => {
    // 2 + 3 + 1: the text '3' counts as a number, and a product without a quantity as one piece.
    expect(
      readOrder({ order_id: 1, goods: [{ goods_num: 2 }, { goods_num: '3' }, {}] }).goods_count,
    ).toBe(6);
  });
});

describe('the phone link', () => {
  // Spaces, hyphens and brackets go, while the leading plus of an international number stays.
  it.each([
    ['138 0013 8000', 'tel:13800138000'],
    ['+86-138-0013-8000', 'tel:+8613800138000'],
    ['(021) 5555', 'tel:0215555'],
  ])('calls %s as %s', (phone, address) => {
    expect(telAddress(phone)).toBe(address);
  });
});
