/*
 * Shows the manager's report for one period and lets them change its kind, step through time or
 * type a range. Tabs, step buttons, the range form and the retry button all end in one loader,
 * which remembers the ask, shows a spinner and then keeps either the report or a reason for
 * failing. The period on screen is read from the shop's answer, never from the ask, and the next
 * step is counted from it. While no report is shown there is no such period, so stepping is
 * switched off.
 */
import { useState } from 'react';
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
import { useOnceOpened } from '../../components/useOnceOpened';
import { usePageLife } from '../../components/usePageLife';
import {
  shopReport,
  type Report,
  type ReportAsk,
  type ReportKind,
} from '../../operations/staffDeskReport';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { colors, fontSizes, spacing } from '../../theme';
import { staffColors, staffSizes } from '../../theme/staff';
import { ReportChart } from './reports/ReportChart';
import { ReportFigures } from './reports/ReportFigures';
import { ReportLists } from './reports/ReportLists';
import { addDays, daysFrom, periodText, stepPeriod } from './reports/reportPeriods';

/**
 * The tabs in the order they are drawn. The short label is also built into the spoken one, where
 * 自定 is lengthened: "按日统计", but "按自定范围统计".
 */
const KINDS: readonly [ReportKind, string][] = [
  ['day', '日'],
  ['week', '周'],
  ['month', '月'],
  ['range', '自定'],
];

/**
 * Tests the shape only: "2026-6-1" fails, while "2026-02-31" passes and is left to the shop to
 * judge.
 */
const DAY_PATTERN = /^\d{4}-\d{2}-\d{2}$/;

/**
 * A report exists only in the shown state and a reason only in the failed one, so an old report
 * cannot be drawn beside a spinner or an error.
 */
type Shown =
  { state: 'loading' } | { state: 'failed'; reason: string } | { state: 'shown'; report: Report };

/**
 * "经营报表", the manager's: a shop day, week, month or range of days beside the period before
 * it — revenue per day and per expert, visits and no-shows, the experts' booked share of their
 * working time, returning customers, the best sellers, top-ups, the wallets' float and the
 * products running out.
 */
export function ReportsPage({ navigator }: RoutedPageProps<'ReportsPage'>) {
  const dispatch = useAppDispatch();
  const life = usePageLife();
  const member_id = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);
  // The chosen tab, which may run ahead of the report: pressing the range tab changes this at
  // once, while the report on screen stays until a range is asked for.
  const [kind, setKind] = useState<ReportKind>('week');
  const [shown, setShown] = useState<Shown>({ state: 'loading' });
  // The last ask sent, whatever became of it. The retry button repeats it, and a change of tab
  // takes its start day when no report is shown.
  const [asked, setAsked] = useState<ReportAsk>({ kind: 'week' });
  // An empty start means that no answer has filled the range fields yet; the loader relies on
  // that.
  const [rangeFrom, setRangeFrom] = useState('');
  const [rangeTo, setRangeTo] = useState('');
  const [rangeNote, setRangeNote] = useState('');

  // Every request for a report goes through here. A refusal shows the shop's own words, and any
  // other failure a general message.
  const load = async (ask: ReportAsk) => {
    // Kept before the wait, so that retrying repeats this ask even when it fails.
    setAsked(ask);
    // Dropping the old report also disables both step buttons until the answer comes, so a step is
    // never counted from a period that is being replaced.
    setShown({ state: 'loading' });
    const answered = await life.hear(dispatch(shopReport(member_id, token, ask)));
    if (answered.kind === 'data') {
      setShown({ state: 'shown', report: answered.data });
      // The first answer gives the range form a starting point, and a range answer writes back the
      // dates the shop really used. Later day, week or month answers leave alone what was typed.
      if (ask.kind === 'range' || rangeFrom === '') {
        setRangeFrom(answered.data.current.from);
        setRangeTo(answered.data.current.to);
      }
    } else
      setShown({
        state: 'failed',
        reason: answered.kind === 'refused' ? answered.reason : '报表加载失败，请稍后重试',
      });
  };
  useOnceOpened(() => load({ kind: 'week' }));

  // Undefined while loading or after a failure, which empties the period text as well.
  const current = shown.state === 'shown' ? shown.report.current : undefined;
  // The range tab only opens its form and waits for the query button; the other three ask at once.
  const choose = (next: ReportKind) => {
    setKind(next);
    setRangeNote('');
    // Stays around the same date: from the week of 2026-06-01, the month tab asks for a month with
    // from 2026-06-01. Without a report the last ask's start is used, which is undefined if only
    // the opening ask was made.
    if (next !== 'range') void load({ kind: next, from: current?.from ?? asked.from });
  };
  // Steps by the chosen tab, not by the kind of the report on screen. With the range tab just
  // opened over a week's report, one step moves by the length of that week.
  const step = (direction: -1 | 1) => {
    if (current === undefined) return;
    const from = stepPeriod(kind, current.from, current.to, direction);
    // A range must name both ends, so the new end lies as far from the new start as the old one
    // did: 1 to 10 June steps back to 22 to 31 May. The other kinds send their start alone.
    if (kind === 'range')
      void load({ kind, from, to: addDays(from, daysFrom(current.from, current.to)) });
    else void load({ kind, from });
  };
  // Nothing is sent until both fields look like days; until then the note appears and the report
  // stays as it was. Length is not checked here: a range that is too long comes back as the shop's
  // refusal.
  const askRange = () => {
    if (!DAY_PATTERN.test(rangeFrom.trim()) || !DAY_PATTERN.test(rangeTo.trim())) {
      setRangeNote('请按 2026-06-01 的格式填写开始和结束日期');
      return;
    }
    setRangeNote('');
    // Trimmed again because the check above left the typed text in state untouched.
    void load({ kind: 'range', from: rangeFrom.trim(), to: rangeTo.trim() });
  };

  return (
    <View style={styles.page} testID="ReportsPage">
      <BackTitleBar navigator={navigator} />
      <View style={styles.kinds} accessibilityRole="tablist">
        {KINDS.map(([value, label]) => (
          <Pressable
            key={value}
            accessibilityRole="tab"
            accessibilityLabel={`按${label === '自定' ? '自定范围' : label}统计`}
            accessibilityState={{ selected: kind === value }}
            onPress={() => choose(value)}
            style={({ pressed }) => [
              styles.kind,
              kind === value && styles.kindChosen,
              pressed && styles.pressed,
            ]}
          >
            <Text style={[styles.kindText, kind === value && styles.kindTextChosen]}>{label}</Text>
          </Pressable>
        ))}
      </View>
      {kind === 'range' ? (
        <View style={styles.range}>
          <View style={styles.rangeRow}>
            <TextInput
              accessibilityLabel="开始日期"
              placeholder="开始 2026-06-01"
              placeholderTextColor={staffColors.quietText}
              value={rangeFrom}
              onChangeText={setRangeFrom}
              style={styles.input}
              maxLength={10}
            />
            <Text style={styles.rangeDash}>至</Text>
            <TextInput
              accessibilityLabel="结束日期"
              placeholder="结束 2026-06-30"
              placeholderTextColor={staffColors.quietText}
              value={rangeTo}
              onChangeText={setRangeTo}
              style={styles.input}
              maxLength={10}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="查询"
              onPress={askRange}
              style={({ pressed }) => [styles.ask, pressed && styles.pressed]}
            >
              <Text style={styles.askText}>查询</Text>
            </Pressable>
          </View>
          {rangeNote === '' ? null : <Text style={styles.rangeNote}>{rangeNote}</Text>}
        </View>
      ) : null}
      <View style={styles.periodBar}>
        <StepButton label="‹ 上一期" disabled={current === undefined} onPress={() => step(-1)} />
        <Text style={styles.period} testID="reports.period" accessibilityRole="header">
          {current === undefined ? '' : periodText(current.from, current.to)}
        </Text>
        <StepButton label="下一期 ›" disabled={current === undefined} onPress={() => step(1)} />
      </View>
      <ScrollView style={styles.body}>
        {shown.state === 'loading' ? (
          <ActivityIndicator
            style={styles.loading}
            color={colors.accentStrong}
            accessibilityLabel="正在加载报表"
          />
        ) : shown.state === 'failed' ? (
          <View style={styles.failed}>
            <Text style={styles.note}>{shown.reason}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="重试"
              onPress={() => void load(asked)}
              style={({ pressed }) => [styles.ask, pressed && styles.pressed]}
            >
              <Text style={styles.askText}>重试</Text>
            </Pressable>
          </View>
        ) : (
          <ReportView report={shown.report} />
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Lays the current period over the previous one. Days are paired by position, since their dates
 * differ, but experts by member_id, so a changed order or a newcomer does not mix people up;
 * someone without an earlier figure counts as 0. With no experts at all, their chart is left out.
 */
function ReportView({ report }: { report: Report }) {
  const { current, previous } = report;
  // Full dates label the values, while the axis gets a short form: "2026-06-01" becomes "6/1",
  // Number having dropped the leading zeros.
  const days = current.days.map((day) => day.day);
  // Amounts arrive as text: "280.00" becomes 280, and anything that is not a number becomes 0, so
  // that no NaN reaches the chart.
  const yuan = (text: string) => Number(text) || 0;
  return (
    <View>
      <ReportFigures report={report} />
      <ReportChart
        testID="reports.daily"
        title="每日收入"
        unit="元"
        labels={days}
        axisLabels={days.map((day) => `${Number(day.slice(5, 7))}/${Number(day.slice(8))}`)}
        bars={[
          { name: '订单', values: current.days.map((day) => yuan(day.orders)) },
          { name: '服务', values: current.days.map((day) => yuan(day.services)) },
        ]}
        line={{
          name: '上期',
          values: current.days.map((_, i) => {
            // The periods can differ in length. Beside a March of 31 days, a February of 28 has
            // nothing for the last three, which are drawn as 0; surplus earlier days are dropped.
            // The line is the day's whole income, orders and services together, while the bars
            // keep them apart.
            const before = previous.days[i];
            return before === undefined ? 0 : yuan(before.orders) + yuan(before.services);
          }),
        }}
      />
      {current.experts.length > 0 ? (
        <ReportChart
          testID="reports.utilisation"
          title="专家利用率"
          unit="%"
          labels={current.experts.map((expert) => expert.name)}
          bars={[
            { name: '本期', values: current.experts.map((expert) => expert.utilisation ?? 0) },
          ]}
          line={{
            name: '上期',
            values: current.experts.map(
              (expert) =>
                previous.experts.find((before) => before.member_id === expert.member_id)
                  ?.utilisation ?? 0,
            ),
          }}
        />
      ) : null}
      <ReportLists report={report} />
    </View>
  );
}

/**
 * Passes disabled on twice: once to stop the press and once for screen readers.
 */
function StepButton({
  label,
  disabled,
  onPress,
}: {
  label: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.stepButton, pressed && styles.pressed]}
    >
      <Text style={styles.stepText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Each tab always has its 2-point bottom border, transparent until chosen, so that choosing one
 * changes a colour and moves nothing. The zero minimum width lets both date fields shrink to fit
 * in one row with the query button.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.background,
  },
  body: {
    flex: 1,
  },
  kinds: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
  },
  kind: {
    flex: 1,
    minHeight: staffSizes.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 2,
    borderBottomColor: colors.transparent,
  },
  kindChosen: {
    borderBottomColor: staffColors.accentText,
  },
  kindText: {
    color: staffColors.quietText,
    fontSize: fontSizes.body,
  },
  kindTextChosen: {
    color: staffColors.accentText,
  },
  pressed: {
    opacity: staffSizes.pressedOpacity,
  },
  range: {
    paddingHorizontal: spacing.sm,
    paddingBottom: spacing.xs,
    backgroundColor: colors.surface,
  },
  rangeRow: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  input: {
    flex: 1,
    minWidth: 0,
    minHeight: staffSizes.touchTarget,
    paddingHorizontal: spacing.xs,
    borderWidth: 1,
    borderColor: colors.inputBorder,
    color: colors.text,
    fontSize: fontSizes.small,
  },
  rangeDash: {
    marginHorizontal: spacing.xs,
    color: colors.text,
    fontSize: fontSizes.small,
  },
  rangeNote: {
    marginTop: spacing.xxs,
    color: staffColors.dangerText,
    fontSize: fontSizes.caption,
  },
  ask: {
    minHeight: staffSizes.touchTarget,
    minWidth: staffSizes.touchTarget,
    marginLeft: spacing.xs,
    paddingHorizontal: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: staffColors.action,
  },
  askText: {
    color: colors.onAccent,
    fontSize: fontSizes.small,
  },
  periodBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.hairline,
    paddingHorizontal: spacing.xs,
    backgroundColor: colors.surface,
  },
  stepButton: {
    minHeight: staffSizes.touchTarget,
    minWidth: staffSizes.touchTarget,
    paddingHorizontal: spacing.xs,
    justifyContent: 'center',
  },
  stepText: {
    color: staffColors.accentText,
    fontSize: fontSizes.small,
  },
  period: {
    flexShrink: 1,
    textAlign: 'center',
    color: colors.text,
    fontSize: fontSizes.small,
  },
  loading: {
    marginTop: spacing.lg,
  },
  failed: {
    alignItems: 'center',
    padding: spacing.lg,
  },
  note: {
    marginBottom: spacing.sm,
    textAlign: 'center',
    color: colors.textFaint,
    fontSize: fontSizes.body,
  },
});
