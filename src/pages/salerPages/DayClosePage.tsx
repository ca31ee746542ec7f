/*
 * Shows one day's wallet movements and, on request, the result of a ledger check. The first load
 * names no day; the day in the answer is then the base for stepping back and forward, so the
 * device's clock plays no part in choosing it. `shown` and `check` are separate states, so a check
 * result stays in view while another day is loaded. A failed day load puts its reason in place of
 * the figures, whereas a failed check clears its line and shows a toast.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BackTitleBar } from '../../components/BackTitleBar';
import type { RoutedPageProps } from '../../components/routes';
import { Toast } from '../../components/Toast';
import { useOnceOpened } from '../../components/useOnceOpened';
import { usePageLife } from '../../components/usePageLife';
import type { ToastHandle } from '../../core/contracts';
import { getLoacalTime } from '../../core/time';
import {
  dayClose,
  ledgerCheck,
  type DayClose,
  type DayEntry,
  type LedgerCheck,
} from '../../operations/staffDeskLedger';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { colors, fontSizes, radii, spacing } from '../../theme';

/** The calendar day `days` away from a "YYYY-MM-DD" day. */
export function shiftDay(day: string, days: number): string {
  // Months count from 1 in the text and from 0 in `Date.UTC`, which also carries days outside the
  // month: "2026-03-01" and -1 become (2026, 2, 0), hence "2026-02-28". Building and printing both
  // in UTC keeps the device's time zone from shifting the day. The defaults stand in for missing
  // parts only; a part that is no number makes `toISOString` throw.
  const [year, month, date] = day.split('-').map(Number);
  return new Date(Date.UTC(year ?? 1970, (month ?? 1) - 1, (date ?? 1) + days))
    .toISOString()
    .slice(0, 10);
}

/**
 * The figures exist only in the `shown` state, so an earlier day's numbers cannot appear beside a
 * spinner or an error.
 */
type Shown =
  { state: 'loading' } | { state: 'failed'; reason: string } | { state: 'shown'; close: DayClose };

/**
 * "日结对账", the manager's: one shop day's wallet float, what the customers' wallets held when
 * it began, what came in and went out, and what they held at its end, with the rows behind each
 * figure; "核对账目" proves the whole ledger against the balances, orders and top-ups.
 */
export function DayClosePage({ navigator }: RoutedPageProps<'DayClosePage'>) {
  const dispatch = useAppDispatch();
  const life = usePageLife();
  const member_id = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);
  const toast = useRef<ToastHandle>(null);
  // Starting as `loading` puts the spinner on the first render, before the request is sent.
  const [shown, setShown] = useState<Shown>({ state: 'loading' });
  // Undefined means there is no result to show: no check has run yet, or the last one failed.
  const [check, setCheck] = useState<LedgerCheck | 'checking' | undefined>();

  // Going back to `loading` first also takes away the current day, which disables both day
  // buttons, so a second step cannot start while this one is on its way.
  const load = async (day?: string) => {
    setShown({ state: 'loading' });
    // Without a day the choice is left to the server; the page then shows the day the answer
    // names, not the one it asked for.
    const closed = await life.hear(dispatch(dayClose(member_id, token, day)));
    if (closed.kind === 'data') setShown({ state: 'shown', close: closed.data });
    else
      setShown({
        state: 'failed',
        reason: closed.kind === 'refused' ? closed.reason : '请稍后重试,或检查网络',
      });
  };
  // Wrapped so that `load` runs without an argument, which is what makes the first request name no
  // day.
  useOnceOpened(() => load());

  const runCheck = async () => {
    // The title bar item is not disabled during a check, so a further press has to be dropped
    // here.
    if (check === 'checking') return;
    setCheck('checking');
    const checked = await life.hear(dispatch(ledgerCheck(member_id, token)));
    if (checked.kind === 'data') {
      setCheck(checked.data);
    } else {
      // Leaving `checking` in place would keep the progress line up and make the guard above turn
      // away each later press.
      setCheck(undefined);
      toast.current?.show(checked.kind === 'refused' ? checked.reason : '请稍后重试,或检查网络');
    }
  };

  // Taken from the answer, and undefined unless a day is shown; the buttons and the heading both
  // depend on it.
  const day = shown.state === 'shown' ? shown.close.day : undefined;
  return (
    <View style={styles.page} testID="DayClosePage">
      <BackTitleBar
        navigator={navigator}
        rightItemTitle="核对账目"
        rightItemFunc={() => void runCheck()}
      />
      <ScrollView style={styles.body}>
        <CheckResult check={check} />
        <View style={styles.dayBar}>
          <DayButton
            label="‹ 前一天"
            disabled={day === undefined}
            onPress={() => day && void load(shiftDay(day, -1))}
          />
          <Text style={styles.day} testID="dayClose.day">
            {day ?? ''}
          </Text>
          <DayButton
            label="后一天 ›"
            disabled={day === undefined}
            onPress={() => day && void load(shiftDay(day, 1))}
          />
        </View>
        {shown.state === 'loading' ? (
          <ActivityIndicator style={styles.loading} color={colors.accentStrong} />
        ) : shown.state === 'failed' ? (
          <Text style={styles.note}>{shown.reason}</Text>
        ) : (
          <CloseView close={shown.close} />
        )}
      </ScrollView>
      <Toast ref={toast} />
    </View>
  );
}

/**
 * The minimum height of 36 plus a slop of 4 above and below gives a pressable height of at least
 * 44.
 */
function DayButton({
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
      hitSlop={4}
      onPress={onPress}
      style={({ pressed }) => [styles.dayButton, pressed && styles.pressed]}
    >
      <Text style={styles.dayButtonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The two cases without a result return first, because only a finished check has `differences` to
 * read. An empty list is the good outcome and shows how many wallets and entries were compared.
 */
function CheckResult({ check }: { check: LedgerCheck | 'checking' | undefined }) {
  if (check === undefined) return null;
  if (check === 'checking') return <Text style={styles.checkLine}>正在核对…</Text>;
  if (check.differences.length === 0)
    return (
      <Text style={[styles.checkLine, styles.checkOk]} testID="ledgerCheck.result">
        {`账目相符：${check.members}个钱包，${check.entries}条明细，0处差异`}
      </Text>
    );
  // The differences are keyed by position; that works because their lines hold no state.
  return (
    <View style={styles.checkBox} testID="ledgerCheck.result">
      <Text
        style={[styles.checkLine, styles.checkBad]}
      >{`发现${check.differences.length}处差异`}</Text>
      {check.differences.map((difference, position) => (
        <Text key={position} style={styles.checkItem}>
          {difference.text}
        </Text>
      ))}
    </View>
  );
}

/**
 * The value is a string and is printed as it came, so "1000.00" becomes "￥1000.00" with no
 * rounding here.
 */
function Figure({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureLabel}>{label}</Text>
      <Text style={styles.figureValue} testID={testID}>
        {`￥${value}`}
      </Text>
    </View>
  );
}

/**
 * Nothing is added up on this page: the equation joins the four strings of the answer. A group
 * shows its non-zero sides, so credits "300.00" with debits "0.00" give "+300.00", and two zero
 * sides leave an empty text that falls back to "0.00". The comparison is with the exact text
 * "0.00", so amounts need their two decimals.
 */
function CloseView({ close }: { close: DayClose }) {
  return (
    <View>
      <View style={styles.figures}>
        <Figure label="期初余额" value={close.opening} testID="dayClose.opening" />
        <Figure label="收入" value={close.credits} testID="dayClose.credits" />
        <Figure label="支出" value={close.debits} testID="dayClose.debits" />
        <Figure label="期末余额" value={close.closing} testID="dayClose.closing" />
      </View>
      <Text style={styles.equation}>
        {`${close.opening} + ${close.credits} − ${close.debits} = ${close.closing}`}
      </Text>
      {close.groups.length > 0 ? (
        <View style={styles.block}>
          {close.groups.map((group) => (
            <View key={group.kind} style={styles.groupRow}>
              <Text style={styles.text}>{`${group.kind_text}（${group.count}笔）`}</Text>
              <Text style={styles.text}>
                {[
                  group.credits !== '0.00' ? `+${group.credits}` : '',
                  group.debits !== '0.00' ? `-${group.debits}` : '',
                ]
                  .filter((part) => part !== '')
                  .join(' ') || '0.00'}
              </Text>
            </View>
          ))}
        </View>
      ) : (
        <Text style={styles.note}>当天没有余额变动</Text>
      )}
      {close.list.map((entry) => (
        <EntryRow key={String(entry.entry_id)} entry={entry} />
      ))}
    </View>
  );
}

function EntryRow({ entry }: { entry: DayEntry }) {
  // `||` also passes over an empty name or number, so member 41 with neither is shown as "会员41".
  const who = entry.member_truename || entry.member_mobile || `会员${entry.member_id}`;
  // The sign in the amount's text picks the colour: "-128.00" is a debit, and whatever does not
  // begin with a hyphen is a credit. In the line below, a missing or zero time and an empty
  // `by_name` drop out, while an order number is left out only when undefined.
  return (
    <View style={styles.entry} testID="dayClose.entry" focusable>
      <View style={styles.groupRow}>
        <Text style={styles.text}>{`${entry.kind_text}  ${who}`}</Text>
        <Text style={[styles.amount, entry.amount.startsWith('-') ? styles.debit : styles.credit]}>
          {entry.amount}
        </Text>
      </View>
      <Text style={styles.muted} numberOfLines={2}>
        {[
          entry.at ? getLoacalTime(entry.at) : '',
          entry.by_name ? `经办 ${entry.by_name}` : '',
          entry.order_id !== undefined ? `订单 ${entry.order_id}` : '',
          entry.reason,
        ]
          .filter((part) => part !== '')
          .join('  ')}
      </Text>
    </View>
  );
}

/**
 * Figures of half the width wrap into two rows: opening and credits above, debits and closing
 * below. `groupRow` serves both the kinds and the head of an entry, and `text` may shrink so that
 * a long name wraps inside its row.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.background,
  },
  body: {
    flex: 1,
  },
  dayBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    backgroundColor: colors.surface,
  },
  dayButton: {
    minHeight: 36,
    paddingHorizontal: spacing.sm,
    justifyContent: 'center',
  },
  dayButtonText: {
    color: colors.accentText,
    fontSize: fontSizes.small,
  },
  day: {
    color: colors.text,
    fontSize: fontSizes.title,
  },
  pressed: {
    opacity: 0.6,
  },
  loading: {
    marginTop: spacing.lg,
  },
  note: {
    padding: spacing.lg,
    textAlign: 'center',
    color: colors.textFaint,
    fontSize: fontSizes.body,
  },
  figures: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginTop: spacing.hairline,
    backgroundColor: colors.surface,
  },
  figure: {
    width: '50%',
    paddingVertical: spacing.sm,
    alignItems: 'center',
  },
  figureLabel: {
    color: colors.textMuted,
    fontSize: fontSizes.caption,
  },
  figureValue: {
    marginTop: spacing.xxs,
    color: colors.text,
    fontSize: fontSizes.title,
  },
  equation: {
    paddingVertical: spacing.xs,
    textAlign: 'center',
    color: colors.textMuted,
    fontSize: fontSizes.caption,
    backgroundColor: colors.surface,
  },
  block: {
    marginTop: spacing.sm,
    padding: spacing.sm,
    backgroundColor: colors.surface,
  },
  groupRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: spacing.xxs,
  },
  text: {
    flexShrink: 1,
    color: colors.text,
    fontSize: fontSizes.body,
  },
  entry: {
    marginTop: spacing.hairline,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    backgroundColor: colors.surface,
  },
  amount: {
    fontSize: fontSizes.body,
  },
  credit: {
    color: colors.stateDone,
  },
  debit: {
    color: colors.dangerText,
  },
  muted: {
    color: colors.textFaint,
    fontSize: fontSizes.caption,
  },
  checkLine: {
    padding: spacing.sm,
    color: colors.text,
    fontSize: fontSizes.small,
    backgroundColor: colors.surface,
  },
  checkOk: {
    color: colors.stateDone,
  },
  checkBad: {
    color: colors.dangerText,
  },
  checkBox: {
    backgroundColor: colors.surface,
    paddingBottom: spacing.sm,
    borderRadius: radii.sm,
  },
  checkItem: {
    paddingHorizontal: spacing.sm,
    color: colors.text,
    fontSize: fontSizes.caption,
  },
});
