/*
 * Shows one day between two step buttons and reports a press on either as a direction. The band
 * keeps no day of its own: the date and the line under it are both formatted from the same prop,
 * so they cannot disagree, and nothing on screen changes until the owner passes in another day.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { dayLabel, dayText, type LocalDay } from './deskDays';
import { colors, fontSizes, fontWeights, radii, spacing } from '../../../theme';
import { staffColors, staffSizes } from '../../../theme/staff';

export interface DayBandProps {
  day: LocalDay;
  /**
   * Gets -1 for the earlier day and 1 for the later one. The band sets no limit in either
   * direction, so an owner that wants to stop at some day has to ignore the step itself.
   */
  onStep: (by: -1 | 1) => void;
}

/** The coloured band of the attendance pages: "<前一天", the day and its weekday, "后一天>". */
export function DayBand({ day, onStep }: DayBandProps) {
  return (
    <View style={styles.band}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="<前一天"
        onPress={() => onStep(-1)}
        style={({ pressed }) => [styles.step, pressed && styles.pressed]}
      >
        <Text style={styles.stepText}>{'<前一天'}</Text>
      </Pressable>
      <View style={styles.middle}>
        <Text testID="dayBand.day" style={styles.day}>
          {dayText(day)}
        </Text>
        <Text style={styles.weekday}>{dayLabel(day)}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="后一天>"
        onPress={() => onStep(1)}
        style={({ pressed }) => [styles.step, pressed && styles.pressed]}
      >
        <Text style={styles.stepText}>{'后一天>'}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.sm,
    backgroundColor: staffColors.band,
  },
  step: {
    minWidth: staffSizes.touchTarget,
    minHeight: staffSizes.touchTarget,
    justifyContent: 'center',
    paddingHorizontal: spacing.xs,
    borderRadius: radii.sm,
  },
  pressed: {
    backgroundColor: colors.underlay,
  },
  stepText: {
    color: colors.onAccent,
    fontSize: fontSizes.body,
  },
  middle: {
    alignItems: 'center',
  },
  day: {
    color: colors.onAccent,
    fontSize: fontSizes.heading,
    fontWeight: fontWeights.semibold,
  },
  weekday: {
    color: colors.onAccent,
    fontSize: fontSizes.caption,
  },
});
