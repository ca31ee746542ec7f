import { Image, Pressable, StyleSheet, Text } from 'react-native';
import { spacePresses } from '../../../platform/spaceKey';
import { colors, fontSizes, sizes, spacing } from '../../../theme';
import { shoppingPictures } from './shoppingPictures';

/** The least touch area of a control, across and down. */
const MIN_TOUCH = 44;

interface Props {
  checked: boolean;
  onPress: () => void;
  /** What screen readers call the mark ("全选", or the product's name). */
  label: string;
  /** Shown next to the mark ("全选"); none for a row's mark. */
  text?: string;
}

/** A pressable check mark, the cart's way of choosing a row or every row. */
export function CheckMark({ checked, onPress, label, text }: Props) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      // The aria form: the browser build reads it, the phones map it to their own state.
      aria-checked={checked}
      onPress={onPress}
      {...spacePresses(onPress)}
      style={styles.mark}
    >
      <Image
        source={checked ? shoppingPictures.chosen : shoppingPictures.notChosen}
        style={styles.icon}
      />
      {text !== undefined ? <Text style={styles.text}>{text}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The mark is drawn at 20 units; its pressable spans a whole finger.
  mark: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: spacing.sm,
  },
  icon: {
    width: sizes.barImage,
    height: sizes.barImage,
  },
  text: {
    marginLeft: spacing.xs,
    color: colors.text,
    fontSize: fontSizes.body,
  },
});
