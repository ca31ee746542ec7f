import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, sizes, spacing } from '../../../theme';

interface Props {
  /** What sits at the left (the cart's "全选"); nothing on the checkout. */
  before?: ReactNode;
  /** The total, already formatted ("30.00"). */
  total: string;
  buttonTitle: string;
  onPress: () => void;
}

/** The total keeps room for "合计:" and a price in the hundreds before the bar breaks in two. */
const TOTAL_MIN_WIDTH = 7 * fontSizes.body;

/** The bar under the cart and the checkout: the total of what is bought and the next step. */
export function TotalBar({ before, total, buttonTitle, onPress }: Props) {
  return (
    <View style={styles.bar}>
      {before}
      {/* The total wraps on a narrow window or at large text sizes: a price is never cut. */}
      <Text style={styles.total}>
        合计:<Text style={styles.amount}>{`${total}元`}</Text>
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={buttonTitle}
        onPress={onPress}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{buttonTitle}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // One line when it fits; on a narrow window or at large text sizes the button goes under the
  // total, across the whole bar.
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    alignContent: 'center',
    minHeight: sizes.row,
    paddingLeft: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    backgroundColor: colors.surface,
  },
  // Takes (nearly) all the room the bar has over.
  total: {
    flexGrow: 1000,
    flexShrink: 1,
    flexBasis: TOTAL_MIN_WIDTH,
    textAlign: 'center',
    color: colors.text,
    fontSize: fontSizes.body,
  },
  amount: {
    color: colors.accentStrong,
  },
  // Its own width beside the total; alone on a line, the whole line.
  button: {
    flexGrow: 1,
    alignSelf: 'stretch',
    minHeight: sizes.row,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    backgroundColor: colors.accentStrong,
  },
  pressed: {
    opacity: 0.8,
  },
  buttonText: {
    color: colors.onAccent,
    fontSize: fontSizes.button,
  },
});
