import { useEffect, useRef, useState } from 'react';
import { spacePresses } from '../../../platform/spaceKey';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { freeTimes, type FreeTime, type FreeTimesAnswer } from '../../../operations/appoint';
import { onBookingsChanged } from '../../../core/bookingEvents';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { colors, fontSizes, radii, sizes, spacing } from '../../../theme';
import { clockText, dayToAsk, type DayInput } from './freeTimesDay';

export interface FreeTimesProps {
  /** The expert's member id, as the booking page's route carries it; 0 for any expert. */
  workerMemberId: string | number;
  /** The services of the visit; none is one plain visit. */
  serviceIds?: readonly number[];
  /** The visit being moved, whose own time counts as free. */
  appointId?: string | number;
  /** The chosen day: unix seconds of any moment in it, a Date, or 'YYYY-MM-DD'; today if absent. */
  day?: DayInput;
  /** A free start was tapped: its unix seconds. */
  onPick(unixSeconds: number): void;
  /** Each answer's starts, earliest first, for the page to start on the first. */
  onOffered?(list: FreeTime[]): void;
  /** The start the page holds now, drawn as chosen. */
  selected?: number;
}

/** "3月11日" for '2026-03-11'. */
function dayCaption(day: string): string {
  const [, month, date] = day.split('-');
  return `${Number(month)}月${Number(date)}日`;
}

/** The limits on one customer's bookings, as the page states them. */
export function limitsText(limits: FreeTimesAnswer['limits']): string {
  return `每位顾客最多同时保留${limits.max_open}个未到店的预约（您现有${limits.open_count}个），可预约${limits.days_ahead}天以内的时间`;
}

type Shown =
  | { kind: 'loading' }
  | { kind: 'times'; answer: FreeTimesAnswer }
  | { kind: 'refused'; reason: string }
  | { kind: 'failed' };

/**
 * The chosen day's free start times for the visit, under the booking page's date-time field,
 * with the booking limits. The starts are the booking rule's own: a start shown here is one the
 * booking accepts. It asks again when the day, the expert or the services change, and whenever
 * an answer may have changed the diary (a booking refused because someone was quicker, a
 * cancellation, a move).
 */
export function FreeTimes({
  workerMemberId,
  serviceIds = [],
  appointId,
  day,
  onPick,
  onOffered,
  selected,
}: FreeTimesProps) {
  const dispatch = useAppDispatch();
  const member_id = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);
  const asked = dayToAsk(day);
  const services = serviceIds.join(',');
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });
  const [round, setRound] = useState(0);
  const offered = useRef(onOffered);
  offered.current = onOffered;

  useEffect(() => onBookingsChanged(() => setRound((n) => n + 1)), []);

  // Asking again about the same visit keeps the list on screen until the answer replaces it.
  const shownFor = useRef('');
  useEffect(() => {
    const key = `${String(workerMemberId)}|${asked}|${services}`;
    if (shownFor.current !== key) setShown({ kind: 'loading' });
    shownFor.current = key;
    // An answer that arrives after the question changed or the page closed is dropped.
    let current = true;
    const ids = services === '' ? [] : services.split(',').map(Number);
    void dispatch(freeTimes(member_id, token, workerMemberId, ids, asked, appointId)).then(
      (free) => {
        if (!current) return;
        if (free.kind === 'data') {
          setShown({ kind: 'times', answer: free.data });
          offered.current?.(free.data.list);
        } else if (free.kind === 'refused')
          setShown({ kind: 'refused', reason: free.reason || '暂时无法查询空闲时间' });
        else setShown({ kind: 'failed' });
      },
    );
    return () => {
      current = false;
    };
  }, [dispatch, member_id, token, workerMemberId, asked, services, appointId, round]);

  const retry = () => setRound((n) => n + 1);
  const anyExpert = Number(workerMemberId) === 0;

  return (
    <View style={styles.box} testID="FreeTimes">
      <Text style={styles.caption}>{`${dayCaption(asked)}可预约时间`}</Text>
      {shown.kind === 'loading' ? (
        <View style={styles.line}>
          <ActivityIndicator size="small" color={colors.accent} />
          <Text style={styles.note}>正在查询空闲时间…</Text>
        </View>
      ) : null}
      {shown.kind === 'times' && shown.answer.list.length === 0 ? (
        <Text style={styles.note}>{shown.answer.note ?? '当天已无可预约时间，请选择其他日期'}</Text>
      ) : null}
      {shown.kind === 'times' && shown.answer.list.length > 0 ? (
        <View style={styles.grid}>
          {shown.answer.list.map((slot) => {
            const chosen = slot.time === selected;
            const text = clockText(slot.time);
            return (
              <Pressable
                key={slot.time}
                // One choice among the free times: read as "selected" when it is the chosen one.
                role="radio"
                accessibilityRole="radio"
                accessibilityLabel={text}
                accessibilityState={{ checked: chosen, selected: chosen }}
                aria-checked={chosen}
                onPress={() => onPick(slot.time)}
                {...spacePresses(() => onPick(slot.time))}
                style={({ pressed }) => [
                  styles.chip,
                  chosen && styles.chipChosen,
                  pressed && styles.chipPressed,
                ]}
              >
                <Text style={[styles.chipText, chosen && styles.chipTextChosen]}>{text}</Text>
                {anyExpert && slot.worker_member_truename !== '' ? (
                  <Text style={[styles.chipName, chosen && styles.chipTextChosen]}>
                    {slot.worker_member_truename}
                  </Text>
                ) : null}
              </Pressable>
            );
          })}
        </View>
      ) : null}
      {shown.kind === 'times' ? (
        <Text style={styles.limits} testID="FreeTimes.limits">
          {limitsText(shown.answer.limits)}
        </Text>
      ) : null}
      {shown.kind === 'refused' ? <Text style={styles.note}>{shown.reason}</Text> : null}
      {shown.kind === 'failed' ? (
        <Pressable accessibilityRole="button" onPress={retry} style={styles.line}>
          <Text style={styles.retry}>查询失败，点此重试</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
  caption: { fontSize: fontSizes.caption, color: colors.textMuted, marginBottom: spacing.xs },
  line: { flexDirection: 'row', alignItems: 'center', minHeight: sizes.touchTarget },
  note: { fontSize: fontSizes.caption, color: colors.textFaint, marginLeft: spacing.xs },
  limits: {
    fontSize: fontSizes.small,
    color: colors.textMuted,
    marginTop: spacing.xs,
  },
  retry: { fontSize: fontSizes.caption, color: colors.link },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: {
    minWidth: sizes.touchTarget,
    minHeight: sizes.touchTarget,
    justifyContent: 'center',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.inputBorder,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.sm,
    marginRight: spacing.xs,
    marginBottom: spacing.xs,
    backgroundColor: colors.surface,
  },
  chipChosen: { borderColor: colors.accent, backgroundColor: colors.accent },
  chipPressed: { backgroundColor: colors.pressed },
  chipText: { fontSize: fontSizes.small, color: colors.text },
  chipName: { fontSize: fontSizes.small, color: colors.textMuted },
  chipTextChosen: { color: colors.onAccent },
});
