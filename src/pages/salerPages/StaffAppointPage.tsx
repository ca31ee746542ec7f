/*
 * Shows a shop's appointments in one of three ways and lets staff move them from state to state.
 * Which request is used depends first on `customer_id` and then on the selected tab; `send` turns
 * each kind of answer into the same page of rows, which `PagedList` loads through `onFetch`.
 * Answers also leave the shop's own date in a ref, from which the headings are labelled and the
 * day view opens. A move goes through `useDeskRows`, which supplies the changed row at drawing
 * time, so the list isn't fetched again.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BackTitleBar } from '../../components/BackTitleBar';
import { PagedList } from '../../components/PagedList';
import { Toast } from '../../components/Toast';
import type { RoutedPageProps } from '../../components/routes';
import type { ToastHandle } from '../../core/contracts';
import { reading, type Request } from '../../operations/request';
import {
  appointDayList,
  appointState,
  appointUpcoming,
  customerAppointList,
  type AppointMove,
  type DeskAppointment,
} from '../../operations/staffDeskAppoint';
import { useAppSelector } from '../../store/hooks';
import { AppointmentCard } from './desk/AppointmentCard';
import { confirmAsk } from './desk/confirmAsk';
import { DayBand } from './desk/DayBand';
import { EmptyState, deskPictures } from './desk/deskParts';
import { dayLabel, dayText, readDayText, stepDay, today, type LocalDay } from './desk/deskDays';
import { StateTabs } from './desk/StateTabs';
import { PAGE_SIZE, useDeskRows, type ListedPage } from './desk/useDeskRows';
import { colors, fontSizes, spacing } from '../../theme';
import { staffColors } from '../../theme/staff';

/** A row of the list: the appointment, under the heading of its day when it opens one. */
export interface AppointListRow {
  appointment: DeskAppointment;
  /**
   * Absent when the row continues the day above it, and for every row of the day view, where the
   * band already names the day.
   */
  dayHeading?: string;
}

type AppointView = 'upcoming' | 'day';
/**
 * Constant, so that the keys keep their literal types and fit `AppointView` in `selectView`.
 */
const VIEWS = [
  { key: 'upcoming', label: '今日及以后' },
  { key: 'day', label: '按日查看' },
] as const;

/**
 * How long a day's list waits before asking, so that tapping through several days asks only for
 * the one the band stops at.
 */
const DAY_STEP_SETTLE_MS = 250;

const MOVE_DONE_TEXT: Record<AppointMove, string> = {
  confirmed: '预约已确认',
  done: '预约已完成',
  cancelled: '预约已取消',
};

/**
 * Gives each row the heading of its day when the day differs from the row before it, carrying
 * the last day over from the previous page so a day split across pages is headed once.
 */
export function withDayHeadings(
  rows: readonly DeskAppointment[],
  previousDay: string | undefined,
  shopToday: string,
): AppointListRow[] {
  // With today the 24th, rows of 2026-12-24, 2026-12-24 and 2026-12-26 get "2026-12-24  今天", no
  // heading, and "2026-12-26  周六".
  let last = previousDay;
  const present = readDayText(shopToday);
  return rows.map((appointment) => {
    const day = appointment.day;
    if (day === last) return { appointment };
    last = day;
    const local = readDayText(day);
    // A day that can't be read gets no label, and its raw text then serves as the heading.
    const label = local ? dayLabel(local, present ?? today()) : '';
    return { appointment, dayHeading: label ? `${day}  ${label}` : day };
  });
}

const rowId = (row: AppointListRow) => row.appointment.appoint_id;

/**
 * "客户预约": the shop's appointments from today on, today first and grouped by day, or one day
 * at a time with the attendance pages' day band; from a customer's card (`customer_id`), that
 * customer's appointments, latest first. Staff confirm, complete or cancel them here;
 * cancelling asks first.
 */
export function StaffAppointPage({ navigator, customer_id }: RoutedPageProps<'StaffAppointPage'>) {
  const member_id = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);
  const toast = useRef<ToastHandle | null>(null);
  const [view, setView] = useState<AppointView>('upcoming');
  // A starting value; `selectView` replaces it when the day view is entered.
  const [day, setDay] = useState<LocalDay>(() => today());
  // A ref, not state: it is written while answers are being read, and a change must neither redraw
  // the page nor rebuild `send`, which would fetch again. Empty until an answer has brought a
  // date.
  const shopToday = useRef('');
  // The day of the last row read so far, so that the next page knows whether its first row needs a
  // heading.
  const lastDay = useRef<string | undefined>(undefined);
  const rows = useDeskRows(rowId, toast);

  type PageRequest = (curpage: number) => Request<ListedPage<AppointListRow>>;
  // Must keep its identity while its inputs are unchanged, since `onFetch` is derived from it. A
  // step of the band changes `day` and so yields a new request.
  const send = useMemo((): PageRequest => {
    const grouped = (curpage: number, appointments: DeskAppointment[], shopDay?: string) => {
      if (shopDay) shopToday.current = shopDay;
      // Page 1 starts the list over, so its first row must be headed again. For later pages the
      // day carries on: if page 1 ends on the 26th and page 2 begins with it, no second heading
      // appears. This relies on pages being read in order.
      if (curpage === 1) lastDay.current = undefined;
      const headed = withDayHeadings(appointments, lastDay.current, shopToday.current);
      // Read after the headings are made, since they need the former value; an empty page leaves
      // it as it was.
      lastDay.current = appointments[appointments.length - 1]?.day ?? lastDay.current;
      return headed;
    };
    // A customer takes precedence over the tabs, which aren't drawn in that case. This answer
    // passes no shop day on.
    if (customer_id !== undefined) {
      return (curpage) =>
        reading(
          customerAppointList(member_id, token, customer_id, curpage, PAGE_SIZE),
          ({ list, page }) => ({ list: grouped(curpage, list), page }),
        );
    }
    if (view === 'upcoming') {
      return (curpage) =>
        reading(appointUpcoming(member_id, token, curpage, PAGE_SIZE), (upcoming) => ({
          list: grouped(curpage, upcoming.list, upcoming.today),
          page: upcoming.page,
        }));
    }
    const date = dayText(day);
    // Ignores the page number: the whole day comes in one answer, reported as page 1 of 1.
    return () =>
      reading(appointDayList(member_id, token, date), (answer) => {
        if (answer.today) shopToday.current = answer.today;
        const found = answer.list.map((appointment) => ({ appointment }));
        return { list: found, page: { curpage: 1, page_total: 1, total: found.length } };
      });
  }, [customer_id, view, day, member_id, token]);

  // Taken out singly so that the memos below depend on these two functions and not on the whole
  // `rows` object.
  const { fetchWith, move: moveRow } = rows;
  const onFetch = useMemo(() => fetchWith(send), [fetchWith, send]);

  // A refused move carries the row as another staff member left it, under this row's heading.
  const doMove = useCallback(
    (row: AppointListRow, move: AppointMove) =>
      moveRow(
        row,
        reading(
          appointState(member_id, token, row.appointment.appoint_id, move),
          (updated) => updated,
          (current): AppointListRow => ({ ...row, appointment: current }),
        ),
        (updated) => ({ row: { ...row, appointment: updated }, message: MOVE_DONE_TEXT[move] }),
      ),
    [moveRow, member_id, token],
  );

  const pressMove = (row: AppointListRow, move: AppointMove) => {
    if (move === 'cancelled') {
      confirmAsk('确定取消该预约吗?', '取消预约', () => doMove(row, move));
    } else {
      doMove(row, move);
    }
  };

  // Worked out at the press, because the ref may have been filled since the last drawing.
  const openingDay = () => readDayText(shopToday.current) ?? today();
  const selectView = (next: AppointView) => {
    // Pressing the tab that is already selected keeps the day the staff member has stepped to.
    if (next === 'day' && view !== 'day') setDay(openingDay());
    setView(next);
  };

  const dayView = customer_id === undefined && view === 'day';
  // Used as the list's React key, so a change of tab or day mounts a new list that starts empty at
  // page 1, with no rows of the former day left in it.
  const listKey = customer_id !== undefined ? 'customer' : dayView ? dayText(day) : view;
  const emptyText = dayView ? '当天暂无预约' : '暂无预约';

  return (
    <View style={styles.page} testID="StaffAppointPage">
      <BackTitleBar navigator={navigator} />
      {customer_id === undefined ? (
        <StateTabs tabs={VIEWS} selected={view} onSelect={selectView} />
      ) : null}
      {dayView ? (
        <DayBand day={day} onStep={(by) => setDay((shown) => stepDay(shown, by))} />
      ) : null}
      <View style={styles.body}>
        <PagedList
          label="预约"
          key={listKey}
          onFetch={onFetch}
          pagination={customer_id !== undefined || view === 'upcoming'}
          fetchDelay={dayView ? DAY_STEP_SETTLE_MS : undefined}
          keyExtractor={(row) => String(rowId(row))}
          contentContainerStyle={styles.listContent}
          renderRow={(listed) => {
            // Gives the row as the latest move left it, or as it was listed. The heading is still
            // read from `listed`, and a move keeps it anyway.
            const row = rows.shown(listed);
            return (
              <View>
                {listed.dayHeading ? (
                  <Text style={styles.dayHeading}>{listed.dayHeading}</Text>
                ) : null}
                <AppointmentCard
                  appointment={row.appointment}
                  busy={rows.isBusy(row)}
                  onMove={(move) => pressMove(row, move)}
                />
              </View>
            );
          }}
        />
        {rows.empty ? <EmptyState picture={deskPictures.appointments} text={emptyText} /> : null}
      </View>
      <Toast ref={toast} position="center" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.background,
  },
  body: {
    flex: 1,
  },
  listContent: {
    paddingBottom: spacing.lg,
  },
  dayHeading: {
    marginTop: spacing.md,
    marginHorizontal: spacing.sm,
    color: staffColors.quietText,
    fontSize: fontSizes.small,
  },
});
