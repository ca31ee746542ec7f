/*
 * Draws a pressable pill with a centred title, dims it while it is held down, and leaves the
 * action to the caller's `onPress`.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { colors, fontSizes, fontWeights } from '../../../theme';

export interface AccentButtonProps {
  title: string;
  onPress: () => void;
  /**
   * Required because the corner radius is derived from it: a height of 48 gives a radius of 24,
   * which rounds the ends fully.
   */
  height: number;
  style?: StyleProp<ViewStyle>;
}

/** The submitting button of the login family's forms, in the rows' rounded shape. */
export function AccentButton({ title, onPress, height, style }: AccentButtonProps) {
  // Later styles win, so the caller's `style` can override the height, the radius and even the
  // pressed opacity.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { height, borderRadius: height / 2 },
        pressed && styles.pressed,
        style,
      ]}
    >
      <Text style={styles.title}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accentForm,
  },
  pressed: {
    opacity: 0.75,
  },
  title: {
    color: colors.onAccent,
    fontSize: fontSizes.title,
    fontWeight: fontWeights.semibold,
    letterSpacing: 4,
  },
});
