import { Image, Pressable, StyleSheet, Text } from 'react-native';
import { config } from '../../../core/config';
import { colors, fontSizes, spacing } from '../../../theme';
import { staffSizes } from '../../../theme/staff';
import type { DashboardEntry } from './dashboardEntries';

const ICON_SIZE = config.size.width * staffSizes.entryIconShare;

/**
 * An entry takes a quarter of its row, and no less than its four-character label with a margin
 * each side: at very narrow widths (large text) the row breaks after two entries instead of
 * cutting the labels.
 */
const ENTRY_MIN_WIDTH = 4 * fontSizes.caption + 2 * spacing.sm;

/** One entry of the dashboard: its icon over its label, the whole of it pressable. */
export function DashboardEntryButton({
  entry,
  onPress,
}: {
  entry: DashboardEntry;
  onPress: (entry: DashboardEntry) => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={entry.label}
      onPress={() => onPress(entry)}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <Image
        source={entry.icon}
        // The label under it names the entry; the picture only draws it.
        accessible={false}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        style={styles.icon}
        resizeMode="contain"
      />
      <Text style={styles.label}>{entry.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  entry: {
    flexBasis: '25%',
    minWidth: ENTRY_MIN_WIDTH,
    minHeight: staffSizes.touchTarget,
    alignItems: 'center',
    paddingVertical: spacing.sm,
  },
  pressed: {
    backgroundColor: colors.pressed,
  },
  icon: {
    width: ICON_SIZE,
    height: ICON_SIZE,
  },
  label: {
    marginTop: spacing.xs,
    color: colors.text,
    fontSize: fontSizes.caption,
    textAlign: 'center',
  },
});
