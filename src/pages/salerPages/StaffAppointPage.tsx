import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BackTitleBar } from '../../components/BackTitleBar';
import { PagedList } from '../../components/PagedList';
import { Toast } from '../../components/Toast';
import type { PageProps, ToastHandle } from '../../core/contracts';
import {
  appointDayList,
  appointState,
  appointUpcoming,
  customerAppointList,
  type AppointMove,
  type DeskAppointment,
} from '../../operations/staffDeskAppoint';
import { useLoginRef } from '../../store/hooks';
import { AppointmentCard } from './desk/AppointmentCard';
import { confirmAsk } from './desk/confirmAsk';
import { DayBand } from './desk/DayBand';
import { EmptyState, deskPictures } from './desk/deskParts';
import { dayLabel, dayText, readDayText, stepDay, today, type LocalDay } from './desk/deskDays';
import { StateTabs } from './desk/StateTabs';
import { PAGE_SIZE, useDeskRows, type SendPage } from './desk/useDeskRows';
import { colors, fontSizes, spacing } from '../../theme';
import { staffColors } from '../../theme/staff';

export interface StaffAppointPageProps extends PageProps {
  /** From a customer's card: that customer's appointments only, latest first. */
  customer_id?: number;
}

/** A row of the list: the appointment, under the heading of its day when it opens one. */
export interface AppointListRow {
  appointment: DeskAppointment;
  dayHeading?: string;
}

type AppointView = 'upcoming' | 'day';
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
  let last = previousDay;
  const present = readDayText(shopToday);
  return rows.map((appointment) => {
    const day = appointment.day;
    if (day === last) return { appointment };
    last = day;
    const local = readDayText(day);
    const label = local ? dayLabel(local, present ?? today()) : '';
    return { appointment, dayHeading: label ? `${day}  ${label}` : day };
  });
}

const rowId = (row: AppointListRow) => row.appointment.appoint_id;

/**
 * "客户预约": the shop's appointments from today on, today first and grouped by day, or one day
 * at a time with the attendance pages' day band; from a customer's card, that customer's
 * appointments. Staff confirm, complete or cancel them here; cancelling asks first.
 */
export function StaffAppointPage({ navigator, customer_id }: StaffAppointPageProps) {
  const toast = useRef<ToastHandle | null>(null);
  const [view, setView] = useState<AppointView>('upcoming');
  const [day, setDay] = useState<LocalDay>(() => today());
  const shopToday = useRef('');
  const lastDay = useRef<string | undefined>(undefined);
  const rows = useDeskRows(rowId, toast);

  const login = useLoginRef();

  const send = useMemo((): SendPage<AppointListRow> => {
    const grouped = <P extends { rows: DeskAppointment[]; today?: string }>(
      curpage: number,
      page: P,
    ) => {
      if (page.today) shopToday.current = page.today;
      if (curpage === 1) lastDay.current = undefined;
      const headed = withDayHeadings(page.rows, lastDay.current, shopToday.current);
      lastDay.current = page.rows[page.rows.length - 1]?.day ?? lastDay.current;
      return headed;
    };
    if (customer_id !== undefined) {
      return (curpage, onReply) =>
        customerAppointList(
          login.current.member_id,
          login.current.token,
          customer_id,
          curpage,
          PAGE_SIZE,
          (reply) =>
            onReply(
              reply.kind === 'ok'
                ? { kind: 'ok', value: { ...reply.value, rows: grouped(curpage, reply.value) } }
                : reply,
            ),
        );
    }
    if (view === 'upcoming') {
      return (curpage, onReply) =>
        appointUpcoming(login.current.member_id, login.current.token, curpage, PAGE_SIZE, (reply) =>
          onReply(
            reply.kind === 'ok'
              ? { kind: 'ok', value: { ...reply.value, rows: grouped(curpage, reply.value) } }
              : reply,
          ),
        );
    }
    const date = dayText(day);
    return (_curpage, onReply) =>
      appointDayList(login.current.member_id, login.current.token, date, (reply) => {
        if (reply.kind !== 'ok') return onReply(reply);
        if (reply.value.today) shopToday.current = reply.value.today;
        const found = reply.value.rows.map((appointment) => ({ appointment }));
        onReply({
          kind: 'ok',
          value: { rows: found, curpage: 1, pageTotal: 1, total: found.length },
        });
      });
  }, [customer_id, view, day, login]);

  const { fetchWith } = rows;
  const onFetch = useMemo(() => fetchWith(send), [fetchWith, send]);

  const doMove = useCallback(
    (row: AppointListRow, move: AppointMove) =>
      rows.move<DeskAppointment | undefined>(
        row,
        (onReply) =>
          appointState(
            login.current.member_id,
            login.current.token,
            row.appointment.appoint_id,
            move,
            (reply) => {
              if (reply.kind !== 'refused') return onReply(reply);
              // The row as another staff member left it, under this row's day heading.
              const { current } = reply;
              onReply({
                kind: 'refused',
                message: reply.message,
                ...(current ? { current: { ...row, appointment: current } } : {}),
              });
            },
          ),
        (updated) => ({
          row: updated ? { ...row, appointment: updated } : undefined,
          message: MOVE_DONE_TEXT[move],
        }),
      ),
    [rows, login],
  );

  const pressMove = (row: AppointListRow, move: AppointMove) => {
    if (move === 'cancelled') {
      confirmAsk('确定取消该预约吗?', '取消预约', () => doMove(row, move));
    } else {
      doMove(row, move);
    }
  };

  const openingDay = () => readDayText(shopToday.current) ?? today();
  const selectView = (next: AppointView) => {
    if (next === 'day' && view !== 'day') setDay(openingDay());
    setView(next);
  };

  const dayView = customer_id === undefined && view === 'day';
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
          key={listKey}
          onFetch={onFetch}
          pagination={customer_id !== undefined || view === 'upcoming'}
          fetchDelay={dayView ? DAY_STEP_SETTLE_MS : undefined}
          keyExtractor={(row) => String(rowId(row))}
          contentContainerStyle={styles.listContent}
          renderRow={(listed) => {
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
