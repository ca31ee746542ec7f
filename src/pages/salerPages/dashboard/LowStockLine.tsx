import { Pressable, StyleSheet, Text } from 'react-native';
import type { LowStockRow } from '../../../operations/staffDeskReport';
import { colors, fontSizes, spacing } from '../../../theme';
import { staffColors, staffSizes } from '../../../theme/staff';

/** How many products the line names before it says how many more there are. */
const NAMED = 3;

/**
 * The dashboard's warning of products running out, under the figures: the fewest in stock
 * first, each with what is left; pressing it opens the stock list. Nothing while none runs out.
 */
export function LowStockLine({
  rows,
  onPress,
}: {
  rows: readonly LowStockRow[];
  onPress: () => void;
}) {
  if (rows.length === 0) return null;
  const named = rows
    .slice(0, NAMED)
    .map((row) => `${row.goods_name}（剩${row.storage}）`)
    .join('、');
  const more = rows.length > NAMED ? ` 等${rows.length}种` : '';
  const text = `库存不足：${named}${more}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${text}，打开库存管理`}
      onPress={onPress}
      style={({ pressed }) => [styles.line, pressed && styles.pressed]}
      testID="dashboard.lowStock"
    >
      <Text style={styles.text} numberOfLines={2}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: {
    minHeight: staffSizes.touchTarget,
    justifyContent: 'center',
    marginTop: spacing.hairline,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.surface,
  },
  pressed: {
    opacity: staffSizes.pressedOpacity,
  },
  text: {
    color: staffColors.dangerText,
    fontSize: fontSizes.small,
  },
});
