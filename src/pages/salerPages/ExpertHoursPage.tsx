/*
 * Loads one expert's hours as `ExpertHours`, turns them into editable text and sends the edited
 * text back as parsed hours. Weekly saves, one-day saves, withdrawals and the refresh after a
 * cancellation all go through `run`, whose answer is a complete `ExpertHours` that `show` puts on
 * screen. So the page does not patch its own copy: the week, the one-day list and the visits
 * outside the hours all come from the latest answer. Input that cannot be parsed stops in
 * `submitWeek` or `submitDay` before anything is dispatched.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { BackTitleBar } from '../../components/BackTitleBar';
import type { RoutedPageProps } from '../../components/routes';
import { Toast } from '../../components/Toast';
import { useOnceOpened } from '../../components/useOnceOpened';
import { usePageLife } from '../../components/usePageLife';
import type { ToastHandle } from '../../core/contracts';
import {
  clearDay,
  hoursGet,
  saveDay,
  saveWeek,
  type DayHoursField,
  type ExpertHours,
} from '../../operations/expertHours';
import { appointState, type DeskAppointment } from '../../operations/staffDeskAppoint';
import type { Request } from '../../operations/request';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { hoursToText, minuteText, textToHours } from './board/hoursText';
import { clockText, dayOfSeconds, dayText } from './desk/deskDays';
import { colors, fontSizes, radii, sizes, spacing } from '../../theme';
import { staffColors } from '../../theme/staff';

/**
 * The position in this array is the index into `week` and into the answer's `week`, so Monday is 0
 * and Sunday is 6. Reordering the labels would attach hours to the wrong days.
 */
const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];
/**
 * Tests the shape only: four digits, two and two, with hyphens. The anchors refuse extra text
 * around the date, and without a `g` flag the shared expression keeps no position between tests.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * "…的排班": one expert's working hours. The week (Monday to Sunday, breaks as gaps between
 * stretches, "休息" a day off) and one-off days (a holiday, an extra evening), always inside the
 * shop's opening hours. Saving never cancels a booked visit: the visits still to come that now
 * lie outside the hours are listed, and the manager cancels them here or moves them on the day
 * calendar, or keeps them.
 */
export function ExpertHoursPage({
  navigator,
  worker_member_id,
}: RoutedPageProps<'ExpertHoursPage'>) {
  const dispatch = useAppDispatch();
  const life = usePageLife();
  const member_id = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);
  const toast = useRef<ToastHandle>(null);
  // Undefined until the first answer arrives; the editing cards are drawn only once it is set.
  const [hours, setHours] = useState<ExpertHours | undefined>(undefined);
  // One text per weekday, kept as typed and parsed only on saving, so half-written hours can stand
  // in a field.
  const [week, setWeek] = useState<string[]>(() => WEEKDAYS.map(() => ''));
  const [oneDay, setOneDay] = useState('');
  // Starts as a day off, so a holiday needs just its date filled in.
  const [oneHours, setOneHours] = useState('休息');
  const [note, setNote] = useState('');
  // The empty string means no error. A non-empty one also takes the place of the loading note when
  // the first read fails.
  const [error, setError] = useState('');
  // True while `run` waits for its answer; it disables both save buttons and the one that returns
  // the week to the opening hours.
  const [busy, setBusy] = useState(false);

  // Replaces all seven weekday texts as well as the stored answer. This happens after every
  // successful `run`, a one-day save included, so the fields show what the server holds and not
  // what was last typed.
  const show = (answer: ExpertHours) => {
    setHours(answer);
    // The opening hours as a week's day would hold them: a list with a single stretch from opening
    // to closing.
    const shop = hoursToText([[answer.shop_open, answer.shop_close]]);
    // A null week means no weekly hours of the expert's own, so each of the seven fields is filled
    // with the shop's opening hours. Otherwise field `i` shows `week[i]`.
    setWeek(WEEKDAYS.map((_, i) => (answer.week === null ? shop : hoursToText(answer.week[i]))));
  };

  // Shared path of every request that answers with `ExpertHours`. `done` is the success text; a
  // failure goes to the error line instead and leaves the stored hours and typed texts as they
  // were.
  const run = async (sent: Request<ExpertHours>, done: string) => {
    setBusy(true);
    // Clears the message of an earlier attempt, so an error on screen belongs to the latest one.
    setError('');
    const answered = await life.hear(dispatch(sent));
    setBusy(false);
    if (answered.kind === 'data') {
      show(answered.data);
      // The save has succeeded even when visits fall outside the hours, so the toast still begins
      // with the success text. With one such visit, "已保存每周排班" becomes "已保存每周排班，有预约不在工作时间内", and
      // the card listing the visits appears as well.
      toast.current?.show(
        answered.data.outside.length > 0 ? `${done}，有预约不在工作时间内` : done,
      );
    } else setError(answered.kind === 'refused' ? answered.reason : '保存失败，请稍后重试');
  };

  // The first read does not use `run`, since opening the page should bring no success toast and a
  // failure here is about reading, not saving.
  useOnceOpened(async () => {
    const asked = await life.hear(dispatch(hoursGet(member_id, token, worker_member_id)));
    if (asked.kind === 'data') show(asked.data);
    else setError(asked.kind === 'refused' ? asked.reason : '读取失败，请稍后重试');
  });

  // Parses all seven texts before sending any, because the week is saved as a whole. One
  // unreadable day therefore holds back the entire request.
  const submitWeek = () => {
    const read = week.map(textToHours);
    // `textToHours` answers with a string when it cannot read the text, and that string is the
    // reason to show. `findIndex` gives the first such day, or -1 when all seven were read.
    const wrong = read.findIndex((day) => typeof day === 'string');
    // If Wednesday is the first unreadable day, `wrong` is 2 and the message is "周三：" followed by
    // the reason. Further unreadable days are reported one at a time, on later attempts.
    if (wrong >= 0) return setError(`${WEEKDAYS[wrong]}：${String(read[wrong])}`);
    // The cast to `DayHoursField[]` holds because the search above found no string among the
    // results.
    void run(
      saveWeek(member_id, token, worker_member_id, read as DayHoursField[]),
      '已保存每周排班',
    );
  };
  // Checks the date first, then the hours, and stops at the first problem. Date and note are
  // trimmed on the way out, so surrounding spaces neither fail the pattern nor get sent.
  const submitDay = () => {
    if (!DAY.test(oneDay.trim())) return setError('请按 2026-03-18 的格式填写日期');
    const read = textToHours(oneHours);
    // Here too a string is the reason for refusal and not a value; after this line `read` is
    // narrowed to real hours.
    if (typeof read === 'string') return setError(read);
    void run(
      saveDay(member_id, token, worker_member_id, oneDay.trim(), read, note.trim()),
      `已保存${oneDay.trim()}的排班`,
    );
  };
  // Cancels one listed visit and then reads the hours again, since the list drawn on the page is
  // `hours.outside` and changes only with a new answer. A failed cancellation is told by toast and
  // leaves the list as it is.
  const cancelOutside = async (visit: DeskAppointment) => {
    const cancelled = await life.hear(
      dispatch(appointState(member_id, token, visit.appoint_id, 'cancelled')),
    );
    if (cancelled.kind === 'data') {
      toast.current?.show('预约已取消');
      // The refresh goes through `run`, so it brings a toast of its own after the one above. If
      // other visits are still outside, it reads "已更新，有预约不在工作时间内". It also refills the weekday
      // fields from the answer.
      void run(hoursGet(member_id, token, worker_member_id), '已更新');
    } else toast.current?.show(cancelled.kind === 'refused' ? cancelled.reason : '请稍后重试');
  };

  // The loading note needs both no hours and no error, so it gives way to the error text when the
  // first read fails. After a later failure the error stands above the cards, which keep their
  // contents because `hours` is still set.
  return (
    <View style={styles.page} testID="ExpertHoursPage">
      <BackTitleBar navigator={navigator} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {hours === undefined && error === '' ? (
          <Text style={styles.note}>正在读取排班…</Text>
        ) : null}
        {error !== '' ? <Text style={styles.error}>{error}</Text> : null}
        {hours !== undefined && hours.outside.length > 0 ? (
          <View style={[styles.card, styles.warnCard]} testID="hours.outside">
            <Text style={styles.warnTitle}>
              以下预约不在新的工作时间内，仍然有效，请改期、取消或保留：
            </Text>
            {hours.outside.map((visit) => (
              <View key={visit.appoint_id} style={styles.outsideRow}>
                <Text style={styles.outsideText}>
                  {`${dayText(dayOfSeconds(Number(visit.appoint_time)))} ${clockText(Number(visit.appoint_time))} ${visit.name ?? ''} ${visit.state_text}`}
                </Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`取消${visit.name ?? ''}的预约`}
                  onPress={() => void cancelOutside(visit)}
                  style={styles.quiet}
                >
                  <Text style={styles.danger}>取消预约</Text>
                </Pressable>
              </View>
            ))}
          </View>
        ) : null}
        {hours !== undefined ? (
          <>
            <View style={styles.card}>
              <Text style={styles.cardTitle}>每周排班</Text>
              <Text style={styles.hint}>
                {`营业时间 ${minuteText(hours.shop_open)}-${minuteText(hours.shop_close)}，排班不超出营业时间；多个时间段用逗号分开，中间为休息；写“休息”为当天不上班`}
              </Text>
              {WEEKDAYS.map((label, i) => (
                <View key={label} style={styles.fieldRow}>
                  <Text style={styles.label}>{label}</Text>
                  <TextInput
                    accessibilityLabel={`${label}的工作时间`}
                    value={week[i]}
                    onChangeText={(text) =>
                      setWeek((before) => before.map((d, k) => (k === i ? text : d)))
                    }
                    style={styles.input}
                  />
                </View>
              ))}
              <View style={styles.buttons}>
                <Pressable
                  accessibilityRole="button"
                  disabled={busy}
                  onPress={() =>
                    void run(saveWeek(member_id, token, worker_member_id, null), '已恢复为营业时间')
                  }
                  style={styles.quiet}
                >
                  <Text style={styles.link}>按营业时间</Text>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="保存每周排班"
                  disabled={busy}
                  onPress={submitWeek}
                  style={[styles.action, busy && styles.busy]}
                >
                  <Text style={styles.actionText}>保存</Text>
                </Pressable>
              </View>
            </View>
            <View style={styles.card}>
              <Text style={styles.cardTitle}>单日调整（休假、加班）</Text>
              <View style={styles.fieldRow}>
                <Text style={styles.label}>日期</Text>
                <TextInput
                  accessibilityLabel="调整的日期"
                  placeholder="2026-03-18"
                  placeholderTextColor={colors.textFaint}
                  value={oneDay}
                  onChangeText={setOneDay}
                  style={styles.input}
                />
              </View>
              <View style={styles.fieldRow}>
                <Text style={styles.label}>时间</Text>
                <TextInput
                  accessibilityLabel="当天的工作时间"
                  value={oneHours}
                  onChangeText={setOneHours}
                  style={styles.input}
                />
              </View>
              <View style={styles.fieldRow}>
                <Text style={styles.label}>备注</Text>
                <TextInput
                  accessibilityLabel="调整的备注"
                  placeholder="如：年假"
                  placeholderTextColor={colors.textFaint}
                  value={note}
                  onChangeText={setNote}
                  style={styles.input}
                />
              </View>
              <View style={styles.buttons}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="保存单日调整"
                  disabled={busy}
                  onPress={submitDay}
                  style={[styles.action, busy && styles.busy]}
                >
                  <Text style={styles.actionText}>保存</Text>
                </Pressable>
              </View>
              {hours.days.map((d) => (
                <View key={d.day} style={styles.outsideRow}>
                  <Text style={styles.outsideText}>
                    {`${d.day} ${hoursToText(d.hours)}${d.note ? `（${d.note}）` : ''}`}
                  </Text>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`撤销${d.day}的调整`}
                    onPress={() =>
                      void run(
                        clearDay(member_id, token, worker_member_id, d.day),
                        `${d.day}已按每周排班`,
                      )
                    }
                    style={styles.quiet}
                  >
                    <Text style={styles.link}>撤销</Text>
                  </Pressable>
                </View>
              ))}
            </View>
          </>
        ) : null}
      </ScrollView>
      <Toast ref={toast} position="center" />
    </View>
  );
}

/**
 * The input's `flex: 1` with `minWidth: 0` lets it shrink into the room left by the 48-wide label.
 * The text-only buttons carry `sizes.touchTarget` as their minimum height, so they are as easy to
 * hit as the filled ones.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.sm, paddingBottom: spacing.lg },
  note: { padding: spacing.sm, color: staffColors.quietText, fontSize: fontSizes.caption },
  error: { padding: spacing.sm, color: staffColors.dangerText, fontSize: fontSizes.caption },
  card: {
    padding: spacing.sm,
    marginBottom: spacing.md,
    borderRadius: radii.sm,
    backgroundColor: colors.surface,
  },
  warnCard: { borderWidth: 1, borderColor: staffColors.dangerText },
  warnTitle: { fontSize: fontSizes.caption, color: staffColors.dangerText },
  cardTitle: { fontSize: fontSizes.body, color: colors.text, marginBottom: spacing.xs },
  hint: { fontSize: fontSizes.small, color: staffColors.quietText, marginBottom: spacing.sm },
  fieldRow: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.xs },
  label: { width: 48, fontSize: fontSizes.caption, color: staffColors.quietText },
  input: {
    flex: 1,
    minWidth: 0,
    minHeight: sizes.touchTarget,
    borderWidth: 1,
    borderColor: colors.inputBorder,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.sm,
    fontSize: fontSizes.body,
    color: colors.text,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: spacing.xs },
  quiet: { minHeight: sizes.touchTarget, justifyContent: 'center', paddingHorizontal: spacing.sm },
  link: { color: staffColors.accentText, fontSize: fontSizes.body },
  danger: { color: staffColors.dangerText, fontSize: fontSizes.caption },
  action: {
    minHeight: sizes.touchTarget,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    borderRadius: radii.sm,
    backgroundColor: staffColors.action,
  },
  busy: { opacity: 0.7 },
  actionText: { color: colors.onAccent, fontSize: fontSizes.body },
  outsideRow: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.xs },
  outsideText: { flex: 1, fontSize: fontSizes.caption, color: colors.text },
});
