/*
 * Lets a manager pick a kind of record and a range of days, fetches the matching CSV text from the
 * shop and hands it on as a named file. The range is checked on the device first, so a bad date
 * costs no request. One `busy` flag spans both the request and the handing over and disables the
 * button meanwhile; each way out of the export must clear it. Failures appear in the toast, while
 * success leaves a line with the file name under the button.
 */
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { BackTitleBar } from '../../components/BackTitleBar';
import type { RoutedPageProps } from '../../components/routes';
import { Toast } from '../../components/Toast';
import { usePageLife } from '../../components/usePageLife';
import type { ToastHandle } from '../../core/contracts';
import {
  EXPORT_KINDS,
  EXPORT_KIND_TEXT,
  exportCsv,
  exportFileName,
  type ExportKind,
} from '../../operations/staffDeskExport';
import { debugLog } from '../../platform/debugLog';
import { shareFile } from '../../platform/shareFile';
import { spacePresses } from '../../platform/spaceKey';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { colors, fontSizes, radii, spacing } from '../../theme';
import { staffColors, staffSizes } from '../../theme/staff';
import { dayOf, quickRanges, rangeProblem } from './exports/exportRange';

/**
 * "数据导出", the manager's: customers, orders, visits or wallet movements of a range of shop
 * days as a CSV file, which the browser downloads and a phone hands to its share sheet.
 */
export function StaffExportPage({ navigator }: RoutedPageProps<'StaffExportPage'>) {
  const dispatch = useAppDispatch();
  const life = usePageLife();
  const member_id = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);
  const toast = useRef<ToastHandle>(null);
  // The lazy initialiser takes the date once, on the first render. Later renders build the quick
  // ranges from the same day, so the range filled in at the start keeps matching its button.
  const [today] = useState(() => new Date());
  const ranges = quickRanges(today);
  const [what, setWhat] = useState<ExportKind>('orders');
  // The page opens on the first quick range, from the first of the month to today. The fallback to
  // today alone covers an empty list of ranges.
  const [from, setFrom] = useState(ranges[0]?.from ?? dayOf(today));
  const [to, setTo] = useState(ranges[0]?.to ?? dayOf(today));
  const [busy, setBusy] = useState(false);
  // An empty string means there is nothing to report, and the line under the button is then not
  // drawn.
  const [done, setDone] = useState('');

  const download = async () => {
    if (busy) return;
    // The check gets the text as typed, and spaces around a day do not make it fail. The request
    // and the file name use the trimmed copies below, so both name the same days.
    const problem = rangeProblem(from, to);
    if (problem !== undefined) {
      toast.current?.show(problem);
      return;
    }
    const first = from.trim();
    const last = to.trim();
    setBusy(true);
    // Clears the line of an earlier export, which would otherwise stand beside the failure of this
    // one.
    setDone('');
    // The kind and both days are the values of the render in which the button was pressed.
    // Changing a field while the request runs therefore cannot give the file a name that differs
    // from its contents.
    const asked = await life.hear(dispatch(exportCsv(member_id, token, what, first, last)));
    // A refusal carries the server's own reason, such as a range that is too long, and that is
    // shown as it is. Any other outcome without data gets the general text.
    if (asked.kind !== 'data') {
      // This return comes before the try block, so its finally does not run and the flag has to be
      // cleared here.
      setBusy(false);
      toast.current?.show(asked.kind === 'refused' ? asked.reason : '请稍后重试,或检查网络');
      return;
    }
    // Built from the same three values as the request: the kind ledger with 2026-03-01 and
    // 2026-03-31 gives ledger-2026-03-01-2026-03-31.csv.
    const name = exportFileName(what, first, last);
    try {
      await life.hear(shareFile({ name, type: 'text/csv', text: asked.data }));
      // Reached only once the sharing call has resolved. If it throws, no success line appears and
      // the toast asks for another try.
      setDone(`已导出 ${name}`);
    } catch (error) {
      debugLog('the export could not be handed over', error);
      toast.current?.show('文件未能保存，请重试');
    } finally {
      // Runs after success and failure alike, so the button can be pressed again in both cases.
      setBusy(false);
    }
  };

  return (
    <View style={styles.page} testID="StaffExportPage">
      <BackTitleBar navigator={navigator} />
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        <Text style={styles.heading} accessibilityRole="header">
          导出内容
        </Text>
        <View style={styles.choices} accessibilityRole="radiogroup" accessibilityLabel="导出内容">
          {EXPORT_KINDS.map((kind) => (
            <Choice
              key={kind}
              label={EXPORT_KIND_TEXT[kind]}
              chosen={kind === what}
              onPress={() => setWhat(kind)}
            />
          ))}
        </View>
        <Text style={styles.heading} accessibilityRole="header">
          日期范围
        </Text>
        <View style={styles.choices}>
          {ranges.map((range) => (
            <Choice
              key={range.label}
              label={range.label}
              chosen={range.from === from.trim() && range.to === to.trim()}
              role="button"
              onPress={() => {
                // Both days must be set together. No chosen range is stored: a button is marked
                // when its two days equal the fields, so typing those days by hand marks it too.
                // On 15 January 2026, this month and this year both run from 2026-01-01 to
                // 2026-01-15, and both buttons are marked.
                setFrom(range.from);
                setTo(range.to);
              }}
            />
          ))}
        </View>
        <View style={styles.days}>
          <DayField label="开始日期" value={from} onChange={setFrom} />
          <Text style={styles.dash}>至</Text>
          <DayField label="结束日期" value={to} onChange={setTo} />
        </View>
        <Text style={styles.note}>
          按门店日期计算，含首尾两天；文件为 CSV（UTF-8），可用表格软件打开。
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="导出 CSV"
          accessibilityState={{ disabled: busy, busy }}
          disabled={busy}
          onPress={() => void download()}
          style={({ pressed }) => [styles.action, (pressed || busy) && styles.actionPressed]}
        >
          {busy ? (
            <View style={styles.busy}>
              <ActivityIndicator color={colors.onAccent} />
              <Text style={styles.actionText}>正在导出…</Text>
            </View>
          ) : (
            <Text style={styles.actionText}>导出 CSV</Text>
          )}
        </Pressable>
        {done !== '' ? (
          <Text style={styles.done} accessibilityLiveRegion="polite" testID="export.done">
            {done}
          </Text>
        ) : null}
      </ScrollView>
      <Toast ref={toast} />
    </View>
  );
}

/**
 * Draws one option for both groups on the page. As a radio it also reports whether it is checked,
 * through two props; as a button it shows the chosen colours but reports no checked state. The
 * press handler is passed twice, once directly and once through `spacePresses`, so both routes
 * must do the same thing.
 */
function Choice({
  label,
  chosen,
  role = 'radio',
  onPress,
}: {
  label: string;
  chosen: boolean;
  /**
   * Left out for the export kinds, which form a radio group; the quick ranges pass `button`.
   */
  role?: 'radio' | 'button';
  onPress: () => void;
}) {
  return (
    <Pressable
      role={role}
      accessibilityRole={role}
      accessibilityLabel={label}
      // A range button only fills the two days; the kind is one choice among four.
      {...(role === 'radio'
        ? { accessibilityState: { checked: chosen }, 'aria-checked': chosen }
        : {})}
      onPress={onPress}
      {...spacePresses(onPress)}
      style={({ pressed }) => [
        styles.choice,
        chosen && styles.choiceChosen,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.choiceText, chosen && styles.choiceTextChosen]}>{label}</Text>
    </Pressable>
  );
}

/**
 * A controlled field that passes the raw text up on each change and checks nothing itself; the
 * range is judged when the export is pressed. The limit of 10 characters is the length of
 * YYYY-MM-DD. The label is also the accessible name, by which the tests find the field.
 */
function DayField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <View style={styles.dayField}>
      <Text style={styles.dayLabel}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        style={styles.input}
        value={value}
        onChangeText={onChange}
        placeholder="YYYY-MM-DD"
        placeholderTextColor={staffColors.quietText}
        maxLength={10}
        autoCapitalize="none"
        autoCorrect={false}
        inputMode="numeric"
      />
    </View>
  );
}

/**
 * In the row of days, items line up at the bottom and the dash has a line height equal to the
 * input height, which keeps it level with the fields although those carry a label above; change
 * the two together. In `Choice` the pressed style comes last in the array, so its background wins
 * over the chosen one while a finger is down.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  content: { padding: spacing.md },
  heading: {
    color: colors.text,
    fontSize: fontSizes.body,
    fontWeight: 'bold',
    marginTop: spacing.sm,
    marginBottom: spacing.sm,
  },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  choice: {
    minHeight: staffSizes.touchTarget,
    minWidth: staffSizes.touchTarget,
    paddingHorizontal: spacing.md,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.inputBorder,
    borderRadius: radii.sm,
    backgroundColor: colors.surface,
  },
  choiceChosen: { backgroundColor: staffColors.action, borderColor: staffColors.action },
  choiceText: { color: colors.text, fontSize: fontSizes.body },
  choiceTextChosen: { color: colors.onAccent },
  days: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    marginTop: spacing.md,
    gap: spacing.sm,
  },
  dayField: { flex: 1 },
  dayLabel: { color: colors.text, fontSize: fontSizes.small, marginBottom: spacing.xs },
  dash: {
    color: colors.text,
    fontSize: fontSizes.body,
    lineHeight: staffSizes.touchTarget,
  },
  input: {
    height: staffSizes.touchTarget,
    paddingHorizontal: spacing.sm,
    borderWidth: 1,
    borderColor: colors.inputBorder,
    borderRadius: radii.sm,
    backgroundColor: colors.surface,
    color: colors.text,
    fontSize: fontSizes.body,
  },
  note: { color: staffColors.quietText, fontSize: fontSizes.small, marginTop: spacing.md },
  action: {
    marginTop: spacing.lg,
    minHeight: staffSizes.touchTarget,
    borderRadius: radii.sm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: staffColors.action,
  },
  actionPressed: { opacity: staffSizes.pressedOpacity },
  actionText: { color: colors.onAccent, fontSize: fontSizes.button },
  busy: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  done: { color: colors.text, fontSize: fontSizes.body, marginTop: spacing.md },
  pressed: { backgroundColor: colors.pressed },
});
