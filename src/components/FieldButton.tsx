import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  TouchableHighlight,
  View,
  type ColorValue,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { colors, fontSizes, fontWeights, radii, spacing } from '../theme';

export interface FieldButtonProps {
  onPress: () => void;
  /** Bold and centred, before the children. */
  text?: string;
  /** Shows `text` in capitals. */
  uppercase?: boolean;
  backgroundColor?: ColorValue;
  /** The overlay while pressed; 30 % black by default. */
  underlayColor?: ColorValue;
  /** Android's shadow depth. */
  elevation?: number;
  /** The outer, bordered box. */
  containerStyle?: StyleProp<ViewStyle>;
  /** The pressable area inside the border. */
  touchableContainerStyle?: StyleProp<ViewStyle>;
  textContainerStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** For screen readers, when `text` does not say what the button does. */
  accessibilityLabel?: string;
  testID?: string;
  children?: ReactNode;
}

/** A bordered box that highlights while pressed: the date-time field's building block. */
export function FieldButton({
  onPress,
  text,
  uppercase,
  backgroundColor,
  underlayColor = colors.underlay,
  elevation,
  containerStyle,
  touchableContainerStyle,
  textContainerStyle,
  textStyle,
  accessibilityLabel,
  testID,
  children,
}: FieldButtonProps) {
  const shown = text !== undefined && uppercase ? text.toUpperCase() : text;
  return (
    <View style={[styles.container, { backgroundColor, elevation }, containerStyle]}>
      <TouchableHighlight
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        onPress={onPress}
        // A one-line button draws about 38 units high; the touch area reaches 44.
        hitSlop={HIT_SLOP}
        underlayColor={underlayColor}
        style={[styles.touchable, touchableContainerStyle]}
      >
        <View>
          {shown ? (
            <View style={[styles.textContainer, textContainerStyle]}>
              <Text style={[styles.text, textStyle]}>{shown}</Text>
            </View>
          ) : null}
          {children}
        </View>
      </TouchableHighlight>
    </View>
  );
}

const HIT_SLOP = { top: 4, bottom: 4 };

const styles = StyleSheet.create({
  container: {
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    borderRadius: radii.xs,
    marginVertical: spacing.xs,
  },
  touchable: {
    // Inside the 1-unit border, so the highlight keeps the rounded corners.
    borderRadius: radii.xs - 1,
  },
  textContainer: {
    padding: spacing.sm,
    alignItems: 'center',
  },
  text: {
    fontWeight: fontWeights.bold,
    fontSize: fontSizes.body,
    color: colors.text,
    textAlign: 'center',
  },
});
