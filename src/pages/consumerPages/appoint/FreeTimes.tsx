import { useEffect, useRef, useState } from 'react';
import { spacePresses } from '../../../platform/spaceKey';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { freeSlots, type FreeSlot } from '../../../operations/appoint';
import { onBookingsChanged } from '../../../core/bookingEvents';
import { useAppDispatch } from '../../../store/hooks';
import { colors, fontSizes, radii, sizes, spacing } from '../../../theme';
import { clockText, dayToAsk, type DayInput } from './freeTimesDay';

export interface FreeTimesProps {
  /** The expert's member id, as the booking page's route carries it (`worker_member_id`). */
  workerMemberId: string | number;
  /** The chosen day: unix seconds of any moment in it, a Date, or 'YYYY-MM-DD'; today if absent. */
  day?: DayInput;
  /** A free start was tapped: its unix seconds. */
  onPick(unixSeconds: number): void;
  /** The start the page holds now, drawn as chosen. */
  selected?: number;
}

/** "3月11日" for '2026-03-11'. */
function dayCaption(day: string): string {
  const [, month, date] = day.split('-');
  return `${Number(month)}月${Number(date)}日`;
}

type Shown =
  | { kind: 'loading' }
  | { kind: 'slots'; slots: FreeSlot[] }
  | { kind: 'refused'; reason: string }
  | { kind: 'failed' };

/**
 * The chosen day's free start times of one expert, under the booking page's date-time field.
 * It asks again when the day or the expert changes, and whenever an answer may have changed the
 * expert's diary (a booking refused because someone was quicker, a cancellation, a move).
 */
export function FreeTimes({ workerMemberId, day, onPick, selected }: FreeTimesProps) {
  const dispatch = useAppDispatch();
  const asked = dayToAsk(day);
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });
  const [round, setRound] = useState(0);

  useEffect(() => onBookingsChanged(() => setRound((n) => n + 1)), []);

  // Asking again about the same day keeps the list on screen until the answer replaces it.
  const shownFor = useRef('');
  useEffect(() => {
    const key = `${String(workerMemberId)}|${asked}`;
    if (shownFor.current !== key) setShown({ kind: 'loading' });
    shownFor.current = key;
    // An answer that arrives after the day changed or the page closed is dropped.
    let current = true;
    void dispatch(freeSlots(workerMemberId, asked)).then((free) => {
      if (!current) return;
      if (free.kind === 'data') setShown({ kind: 'slots', slots: free.data });
      else if (free.kind === 'refused')
        setShown({ kind: 'refused', reason: free.reason || '暂时无法查询空闲时间' });
      else setShown({ kind: 'failed' });
    });
    return () => {
      current = false;
    };
  }, [dispatch, workerMemberId, asked, round]);

  const retry = () => setRound((n) => n + 1);

  return (
    <View style={styles.box} testID="FreeTimes">
      <Text style={styles.caption}>{`${dayCaption(asked)}可预约时间`}</Text>
      {shown.kind === 'loading' ? (
        <View style={styles.line}>
          <ActivityIndicator size="small" color={colors.accent} />
          <Text style={styles.note}>正在查询空闲时间…</Text>
        </View>
      ) : null}
      {shown.kind === 'slots' && shown.slots.length === 0 ? (
        <Text style={styles.note}>当天已无可预约时间，请选择其他日期</Text>
      ) : null}
      {shown.kind === 'slots' && shown.slots.length > 0 ? (
        <View style={styles.grid}>
          {shown.slots.map((slot) => {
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
              </Pressable>
            );
          })}
        </View>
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
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.sm,
    marginRight: spacing.xs,
    marginBottom: spacing.xs,
    backgroundColor: colors.surface,
  },
  chipChosen: { borderColor: colors.accent, backgroundColor: colors.accent },
  chipPressed: { backgroundColor: colors.pressed },
  chipText: { fontSize: fontSizes.small, color: colors.text },
  chipTextChosen: { color: colors.onAccent },
});
