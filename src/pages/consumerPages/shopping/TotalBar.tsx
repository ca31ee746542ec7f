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
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: sizes.row,
    paddingLeft: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    backgroundColor: colors.surface,
  },
  total: {
    flex: 1,
    textAlign: 'center',
    color: colors.text,
    fontSize: fontSizes.body,
  },
  amount: {
    color: colors.accentStrong,
  },
  button: {
    alignSelf: 'stretch',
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
