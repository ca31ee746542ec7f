/*
 * Shows one day of appointments as a timetable and lets staff book or move a visit by tapping it.
 * The chosen day and a reload counter drive an effect that asks the server for the board; the
 * answer goes to BoardGrid, which holds no state and reports taps back. A tapped free cell either
 * opens WalkInForm or, when a visit is already picked, sends the move. After a successful booking
 * or move the counter goes up and the day is read again, so the grid is drawn from the server's
 * answer and not patched locally. Moments are in seconds throughout.
 */
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { BackTitleBar } from '../../components/BackTitleBar';
import { routeFor, type RoutedPageProps } from '../../components/routes';
import { usePageLife } from '../../components/usePageLife';
import { Toast } from '../../components/Toast';
import { config } from '../../core/config';
import type { ToastHandle } from '../../core/contracts';
import {
  dayBoard,
  deskBook,
  deskMove,
  type DayBoard,
  type DeskAppointment,
} from '../../operations/staffDeskAppoint';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { ServicePicker } from '../consumerPages/appoint/ServicePicker';
import { freeCells, place } from './board/boardCells';
import { isManagerDetail } from './SalerDashboardPage';
import { DayBand } from './desk/DayBand';
import { clockText, dayText, stepDay, today, type LocalDay } from './desk/deskDays';
import { colors, fontSizes, radii, sizes, spacing } from '../../theme';
import { staffColors } from '../../theme/staff';

/** Units of height per minute: a 30-minute cell is 45 units, over the least touch height. */
const PER_MINUTE = 1.5;
/**
 * Fixed, so the columns keep their width however many experts there are and the grid scrolls
 * sideways instead.
 */
const COLUMN_WIDTH = 118;
/**
 * The hour axis stands outside the sideways scroll, so the hours stay in view beside any column.
 */
const AXIS_WIDTH = 44;

/**
 * The grid can be drawn only in the state that carries a board, so no code has to handle a missing
 * one.
 */
type Board = { kind: 'loading' } | { kind: 'board'; board: DayBoard } | { kind: 'failed' };

/**
 * The free cell a booking starts from. The expert's name is only for the texts; the request uses
 * the id and the time, which is in seconds.
 */
interface WalkInAt {
  worker_member_id: number;
  expert: string;
  time: number;
}

/**
 * "预约日历": one shop day as columns, one per expert, with the visits as blocks and the free
 * times as cells. A free cell books for a customer who phones or walks in (found by the phone
 * number or made on the spot); a visit tapped first is moved to the free cell tapped next, with
 * the same or another expert. The manager reaches each expert's hours from the column head, and
 * the menu of services from the title bar.
 */
export function StaffDayBoardPage({ navigator }: RoutedPageProps<'StaffDayBoardPage'>) {
  const dispatch = useAppDispatch();
  const life = usePageLife();
  const member_id = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);
  // Decides whether the column heads can be pressed and whether the title bar offers the services.
  const manager = useAppSelector((state) => isManagerDetail(state.post.userDetail));
  const toast = useRef<ToastHandle>(null);
  // Passed as a function so that today is read once, on mount. A page left open over midnight
  // keeps its day until someone steps it.
  const [day, setDay] = useState<LocalDay>(() => today());
  const [shown, setShown] = useState<Board>({ kind: 'loading' });
  // Its value is never sent. It is in the effect's dependencies, so raising it asks again for the
  // same day.
  const [round, setRound] = useState(0);
  // The visit picked for moving, or undefined. Stepping the day leaves it alone, so a visit can be
  // picked on one day and put into a free cell of another.
  const [moving, setMoving] = useState<DeskAppointment | undefined>(undefined);
  // While set, the booking form is mounted. Clearing it unmounts the form, so the next one starts
  // with blank fields.
  const [walkIn, setWalkIn] = useState<WalkInAt | undefined>(undefined);
  // True while a move is on its way. It disables the free cells, so a second tap can't send the
  // same visit elsewhere meanwhile.
  const [busy, setBusy] = useState(false);

  // A string is compared by value in the dependencies, so the effect reruns when the date itself
  // changes.
  const date = dayText(day);
  // Reads the board on mount, on a new day and after each reload. Each run has its own flag, which
  // the cleanup lowers before the next run starts. Stepping from the 28th to the 29th lowers the
  // flag of the 28th, so its answer, if it comes last, can't replace the newer day.
  useEffect(() => {
    let current = true;
    void life.hear(dispatch(dayBoard(member_id, token, date))).then((asked) => {
      if (!current) return;
      // Anything but data, a refusal included, ends in the same retry line.
      setShown(asked.kind === 'data' ? { kind: 'board', board: asked.data } : { kind: 'failed' });
    });
    return () => {
      current = false;
    };
  }, [life, dispatch, member_id, token, date, round]);

  // The counter only has to differ from its last value; the updater form works from the latest one
  // even if this function is from an older render.
  const reload = () => setRound((n) => n + 1);

  // One tap has two meanings. With no visit picked it just opens the form for that cell and sends
  // nothing. With one picked it sends the move, which may change the expert, the time or both.
  const tapFree = async (worker_member_id: number, expert: string, time: number) => {
    if (moving === undefined) {
      setWalkIn({ worker_member_id, expert, time });
      return;
    }
    setBusy(true);
    const moved = await life.hear(
      dispatch(deskMove(member_id, token, Number(moving.appoint_id), worker_member_id, time)),
    );
    setBusy(false);
    // The picked visit is let go only on success. After a refusal it stays picked, so another free
    // cell can be tapped straight away, and the server's reason is shown; other failures get a
    // general text.
    if (moved.kind === 'data') {
      setMoving(undefined);
      toast.current?.show(`已改到${expert} ${clockText(time)}`);
      reload();
    } else toast.current?.show(moved.kind === 'refused' ? moved.reason : '请稍后重试');
  };

  const openHours = (worker_member_id: number, name: string) =>
    navigator.push(routeFor('ExpertHoursPage', `${name}的排班`, 7, { worker_member_id, name }));
  // The services page receives the experts of the board on screen, with their ids as numbers.
  // Until a board has been read it gets an empty list.
  const openServices = () =>
    navigator.push(
      routeFor('ServiceManagePage', '服务项目', 7, {
        experts:
          shown.kind === 'board'
            ? shown.board.experts.map((e) => ({ member_id: Number(e.member_id), name: e.name }))
            : [],
      }),
    );

  // The title bar's two item props are spread in together for a manager and are absent for others.
  // In the grid, tapping the picked visit again lets it go, while tapping a different one picks
  // that instead.
  return (
    <View style={styles.page} testID="StaffDayBoardPage">
      <BackTitleBar
        navigator={navigator}
        {...(manager ? { rightItemTitle: '服务项目', rightItemFunc: openServices } : {})}
      />
      <DayBand day={day} onStep={(by) => setDay((d) => stepDay(d, by))} />
      {moving !== undefined ? (
        <View style={styles.moveBar}>
          <Text style={styles.moveText} numberOfLines={2}>
            {`改期：${moving.name ?? ''} ${clockText(Number(moving.appoint_time))}，请点选新的空闲时间`}
          </Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => setMoving(undefined)}
            style={styles.moveCancel}
          >
            <Text style={styles.link}>取消改期</Text>
          </Pressable>
        </View>
      ) : null}
      {shown.kind === 'loading' ? <Text style={styles.note}>正在读取当天的安排…</Text> : null}
      {shown.kind === 'failed' ? (
        <Pressable accessibilityRole="button" onPress={reload} style={styles.retry}>
          <Text style={styles.link}>读取失败，点此重试</Text>
        </Pressable>
      ) : null}
      {shown.kind === 'board' ? (
        <BoardGrid
          board={shown.board}
          moving={moving}
          busy={busy}
          manager={manager}
          onFree={(id, name, time) => void tapFree(id, name, time)}
          onVisit={(visit) =>
            setMoving((now) => (now?.appoint_id === visit.appoint_id ? undefined : visit))
          }
          onExpert={openHours}
        />
      ) : null}
      {walkIn !== undefined ? (
        <WalkInForm
          at={walkIn}
          onClose={() => setWalkIn(undefined)}
          onBooked={(text) => {
            // Closing the form uncovers the page, whose toast would otherwise lie beneath the
            // modal.
            setWalkIn(undefined);
            toast.current?.show(text);
            // Reads the day again so that the new visit and the changed free times come from the
            // server.
            reload();
          }}
        />
      ) : null}
      <Toast ref={toast} position="center" />
    </View>
  );
}

/**
 * What the grid draws and the taps it reports. Ids are passed back as numbers, whatever form the
 * board holds them in.
 */
interface BoardGridProps {
  board: DayBoard;
  /**
   * Used only to mark the picked visit; what a tap means is decided by the page.
   */
  moving: DeskAppointment | undefined;
  busy: boolean;
  manager: boolean;
  /**
   * The time is the start of the tapped cell, in seconds.
   */
  onFree(worker_member_id: number, expert: string, time: number): void;
  onVisit(visit: DeskAppointment): void;
  /**
   * Reached only for a manager, because the head is disabled for others.
   */
  onExpert(worker_member_id: number, name: string): void;
}

/**
 * Lays the day out on one vertical scale: the hour labels, working bands, free cells and visits
 * are all positioned by place from the same opening time and units per minute. Changing either for
 * one of them would put it out of line with the rest.
 */
function BoardGrid({ board, moving, busy, manager, onFree, onVisit, onExpert }: BoardGridProps) {
  const { open, close } = board;
  // Seconds to minutes to units: 09:00 to 12:00 is 10800 seconds, 180 minutes, 270 units.
  const height = ((close - open) / 60) * PER_MINUTE;
  const hours: number[] = [];
  // Labels count whole hours from opening, not from the clock's full hours, and closing time gets
  // none. 09:00 to 12:00 gives 09:00, 10:00 and 11:00; opening at 09:30 would give 09:30, 10:30
  // and so on.
  for (let t = open; t < close; t += 3600) hours.push(t);
  if (board.experts.length === 0) return <Text style={styles.note}>没有可预约的专家</Text>;
  return (
    <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
      <View style={styles.gridRow}>
        <View style={[styles.axis, { height: height + HEAD }]}>
          {hours.map((t) => (
            <Text key={t} style={[styles.hour, { top: HEAD + place(t, t, open, PER_MINUTE).top }]}>
              {clockText(t)}
            </Text>
          ))}
        </View>
        <ScrollView horizontal>
          {board.experts.map((expert) => {
            // Both ids are turned into numbers before comparing, so "21" and 21 count as the same
            // expert.
            const id = Number(expert.member_id);
            // A visit is drawn only under its own expert; one whose expert has no column on this
            // board does not appear.
            const visits = board.list.filter((v) => Number(v.worker_member_id) === id);
            // Start times at which a whole slot still fits. With 30-minute steps and a 60-minute
            // slot, a free span from 09:00 to 10:00 gives 09:00 but not 09:30, which would run to
            // 10:30.
            const cells = freeCells(expert.free, open, board.step_minutes, board.slot_minutes);
            // The order inside the lane matters, since later siblings lie on top: working bands
            // over the off-hours ground, then free cells, then visits. A cell is one step high,
            // not one slot, so the starts 09:00 and 09:30 sit below each other without
            // overlapping.
            return (
              <View key={id} style={styles.column} testID={`board.expert.${id}`}>
                <Pressable
                  accessibilityRole={manager ? 'button' : undefined}
                  accessibilityLabel={manager ? `${expert.name}的排班` : expert.name}
                  disabled={!manager}
                  onPress={() => onExpert(id, expert.name)}
                  style={styles.head}
                >
                  <Text style={styles.headText} numberOfLines={1}>
                    {expert.name}
                  </Text>
                  {manager ? <Text style={styles.headHint}>排班 ›</Text> : null}
                </Pressable>
                <View style={[styles.lane, { height }]}>
                  {expert.working.map((w) => (
                    <View
                      key={`w${w.from}`}
                      style={[styles.working, place(w.from, w.to, open, PER_MINUTE)]}
                    />
                  ))}
                  {cells.map((time) => (
                    <Pressable
                      key={`f${time}`}
                      accessibilityRole="button"
                      accessibilityLabel={`${expert.name} ${clockText(time)} 空闲`}
                      disabled={busy}
                      onPress={() => onFree(id, expert.name, time)}
                      style={({ pressed }) => [
                        styles.free,
                        place(time, time + board.step_minutes * 60, open, PER_MINUTE),
                        pressed && styles.freePressed,
                      ]}
                    >
                      <Text style={styles.freeText}>{`+ ${clockText(time)}`}</Text>
                    </Pressable>
                  ))}
                  {visits.map((visit) => {
                    const start = Number(visit.appoint_time);
                    // Takes the visit's own end first, then the appointment's, and an hour after
                    // the start when both are null or absent.
                    const end = Number(visit.visit_end ?? visit.end_time ?? start + 3600);
                    const chosen = moving?.appoint_id === visit.appoint_id;
                    // The block is at least 30 minutes high, 45 units, so that it can be read and
                    // tapped. A visit from 10:00 to 10:15 is drawn down to 10:30, while its text
                    // still says 10:00-10:15.
                    return (
                      <Pressable
                        key={`v${visit.appoint_id}`}
                        accessibilityRole="button"
                        accessibilityLabel={`${visit.name ?? ''} ${clockText(start)} ${visit.state_text}`}
                        accessibilityState={{ selected: chosen }}
                        onPress={() => onVisit(visit)}
                        style={[
                          styles.visit,
                          place(start, Math.max(end, start + 1800), open, PER_MINUTE),
                          chosen && styles.visitChosen,
                        ]}
                      >
                        <Text style={styles.visitTime}>
                          {`${clockText(start)}-${clockText(end)}`}
                        </Text>
                        <Text style={styles.visitName} numberOfLines={1}>
                          {`${visit.name ?? ''} ${visit.state_text}`}
                        </Text>
                        {visit.services ? (
                          <Text style={styles.visitServices} numberOfLines={2}>
                            {visit.services}
                          </Text>
                        ) : null}
                      </Pressable>
                    );
                  })}
                </View>
              </View>
            );
          })}
        </ScrollView>
      </View>
    </ScrollView>
  );
}

/**
 * Height of a column head, also added to the axis and its labels so that they line up with the
 * lanes below the heads. BoardGrid may stand above it because it reads it only when rendering, but
 * the style sheet reads it while the module loads, so this must stay above the styles.
 */
const HEAD = 44;

/**
 * Collects a customer and services for one free cell and sends the booking. It keeps its own
 * fields and error, so a refusal leaves everything typed in place; the page hears only of closing
 * or success.
 */
function WalkInForm({
  at,
  onClose,
  onBooked,
}: {
  at: WalkInAt;
  onClose(): void;
  /**
   * Called only after the server has accepted, with the finished sentence for the toast.
   */
  onBooked(text: string): void;
}) {
  const dispatch = useAppDispatch();
  const life = usePageLife();
  const member_id = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  // May stay empty; a booking goes out without any services chosen.
  const [serviceIds, setServiceIds] = useState<number[]>([]);
  const [error, setError] = useState('');
  // Disables the confirm button and changes its text while a booking is on its way, so a double
  // tap doesn't book twice.
  const [sending, setSending] = useState(false);

  // Checks the fields, sends, then either hands the page its text or shows the reason in the form.
  const book = async () => {
    // The checks stop at the first failure, phone before name, and nothing has been sent by then.
    // A name of spaces alone counts as empty.
    if (!config.checkMobile(phone)) return setError('请输入正确的手机号');
    if (name.trim() === '') return setError('请输入顾客姓名');
    setSending(true);
    const booked = await life.hear(
      dispatch(
        deskBook(member_id, token, {
          worker_member_id: at.worker_member_id,
          appoint_time: at.time,
          name: name.trim(),
          phone,
          service_ids: serviceIds,
        }),
      ),
    );
    // Lowered before the answer is looked at, so the button works again after a refusal or a
    // failure.
    setSending(false);
    // The server says whether the phone number led to a new customer; the text then names that
    // customer, and otherwise just the expert and the time.
    if (booked.kind === 'data')
      onBooked(
        booked.data.new_customer
          ? `已为新顾客${name.trim()}预约${at.expert} ${clockText(at.time)}`
          : `已预约${at.expert} ${clockText(at.time)}`,
      );
    else setError(booked.kind === 'refused' ? booked.reason : '请稍后重试');
  };

  // The request to close covers Android's back button, which therefore shuts the form and not the
  // page. Letting handled taps through means a button works on the first press even with the
  // keyboard open.
  return (
    <Modal transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.scrim}>
        <ScrollView
          style={styles.sheet}
          contentContainerStyle={styles.sheetContent}
          keyboardShouldPersistTaps="handled"
        >
          <Text
            style={styles.sheetTitle}
          >{`到店/电话预约：${at.expert} ${clockText(at.time)}`}</Text>
          <TextInput
            accessibilityLabel="顾客手机号"
            placeholder="顾客手机号（已有顾客按手机号找到）"
            placeholderTextColor={colors.textFaint}
            keyboardType="phone-pad"
            value={phone}
            onChangeText={setPhone}
            style={styles.input}
          />
          <TextInput
            accessibilityLabel="顾客姓名"
            placeholder="顾客姓名"
            placeholderTextColor={colors.textFaint}
            value={name}
            onChangeText={setName}
            style={styles.input}
          />
          <ServicePicker
            workerMemberId={at.worker_member_id}
            chosen={serviceIds}
            onChange={setServiceIds}
          />
          {error !== '' ? <Text style={styles.error}>{error}</Text> : null}
          <View style={styles.sheetButtons}>
            <Pressable accessibilityRole="button" onPress={onClose} style={styles.quiet}>
              <Text style={styles.link}>取消</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="确认预约"
              disabled={sending}
              onPress={() => void book()}
              style={[styles.action, sending && styles.sending]}
            >
              <Text style={styles.actionText}>{sending ? '正在预约…' : '确认预约'}</Text>
            </Pressable>
          </View>
        </ScrollView>
      </View>
    </Modal>
  );
}

/**
 * Bands, cells and visits are absolutely positioned and take their place along the day from place,
 * so the styles here fix only their sides. They are measured from the lane, which begins under the
 * head. The scrim pushes the sheet to the bottom, and a sheet taller than 85% of it scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  bodyContent: { paddingBottom: spacing.lg },
  note: { padding: spacing.md, color: staffColors.quietText, fontSize: fontSizes.caption },
  retry: { padding: spacing.md, minHeight: sizes.touchTarget },
  link: { color: staffColors.accentText, fontSize: fontSizes.body },
  moveBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    backgroundColor: staffColors.visitBlock,
  },
  moveText: { flex: 1, fontSize: fontSizes.caption, color: colors.text },
  moveCancel: { minHeight: sizes.touchTarget, justifyContent: 'center', paddingLeft: spacing.sm },
  gridRow: { flexDirection: 'row' },
  axis: { width: AXIS_WIDTH },
  hour: {
    position: 'absolute',
    left: spacing.xs,
    fontSize: fontSizes.small,
    color: staffColors.quietText,
  },
  column: { width: COLUMN_WIDTH, borderLeftWidth: 1, borderLeftColor: colors.divider },
  head: {
    height: HEAD,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  headText: { fontSize: fontSizes.body, color: colors.text },
  headHint: { fontSize: fontSizes.small, color: staffColors.accentText },
  lane: { backgroundColor: staffColors.offHours },
  working: { position: 'absolute', left: 0, right: 0, backgroundColor: colors.surface },
  free: {
    position: 'absolute',
    left: 2,
    right: 2,
    justifyContent: 'center',
    paddingLeft: spacing.xs,
    borderBottomWidth: 1,
    borderBottomColor: colors.surface,
    backgroundColor: staffColors.freeTime,
  },
  freePressed: { opacity: 0.6 },
  freeText: { fontSize: fontSizes.small, color: staffColors.freeTimeText },
  visit: {
    position: 'absolute',
    left: 2,
    right: 2,
    padding: 2,
    borderLeftWidth: 3,
    borderLeftColor: staffColors.visitBorder,
    borderRadius: radii.xs,
    backgroundColor: staffColors.visitBlock,
    overflow: 'hidden',
  },
  visitChosen: { borderWidth: 2, borderColor: staffColors.visitBorder },
  visitTime: { fontSize: fontSizes.small, color: colors.text },
  visitName: { fontSize: fontSizes.small, color: colors.text },
  visitServices: { fontSize: fontSizes.small, color: staffColors.quietText },
  scrim: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.scrim },
  sheet: { maxHeight: '85%', backgroundColor: colors.surface },
  sheetContent: { padding: spacing.md },
  sheetTitle: { fontSize: fontSizes.body, color: colors.text, marginBottom: spacing.sm },
  input: {
    minHeight: sizes.touchTarget,
    borderWidth: 1,
    borderColor: colors.inputBorder,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.sm,
    marginBottom: spacing.sm,
    fontSize: fontSizes.body,
    color: colors.text,
  },
  error: { color: staffColors.dangerText, fontSize: fontSizes.caption, marginTop: spacing.xs },
  sheetButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: spacing.md },
  quiet: { minHeight: sizes.touchTarget, justifyContent: 'center', paddingHorizontal: spacing.md },
  action: {
    minHeight: sizes.touchTarget,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    borderRadius: radii.sm,
    backgroundColor: staffColors.action,
  },
  sending: { opacity: 0.7 },
  actionText: { color: colors.onAccent, fontSize: fontSizes.body },
});
