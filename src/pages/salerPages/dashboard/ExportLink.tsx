/*
 * Draws one pressable row with a text at each end and passes the press to its caller. It does no
 * manager check and no navigation, so both are up to whoever renders it.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { colors, fontSizes, spacing } from '../../../theme';
import { staffSizes } from '../../../theme/staff';

/** The manager's way from the dashboard to the exports: a full-width row under the entries. */
export function ExportLink({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="数据导出"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID="dashboard.exports"
    >
      <Text style={styles.text}>数据导出</Text>
      <Text style={styles.text}>{'导出 CSV ›'}</Text>
    </Pressable>
  );
}

/**
 * The minimum height keeps the row a full touch target however short its text, while larger text
 * can still make it grow.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: staffSizes.touchTarget,
    marginTop: spacing.sm,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.surface,
  },
  text: { color: colors.text, fontSize: fontSizes.body },
  pressed: { backgroundColor: colors.pressed },
});
