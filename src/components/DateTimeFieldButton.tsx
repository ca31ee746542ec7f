import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { FieldButton } from './FieldButton';
import { colors, fontSizes, spacing } from '../theme';

export interface DateTimeFieldButtonProps {
  label: string;
  /** The current moment's display form; empty shows the label alone. */
  value: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const FIELD_WIDTH = 200;

/** The date-time field as it sits in a form: its label on the left, the moment on the right. */
export function DateTimeFieldButton({
  label,
  value,
  onPress,
  style,
  testID,
}: DateTimeFieldButtonProps) {
  return (
    <FieldButton
      onPress={onPress}
      testID={testID}
      accessibilityLabel={value ? `${label} ${value}` : label}
      containerStyle={[styles.container, style]}
    >
      <View style={styles.row}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.value}>{value}</Text>
      </View>
    </FieldButton>
  );
}

const styles = StyleSheet.create({
  container: {
    width: FIELD_WIDTH,
    // In a row narrower than that (a narrow window, large text) it takes the row's width.
    maxWidth: '100%',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xs,
    paddingVertical: spacing.sm,
  },
  label: {
    fontSize: fontSizes.small,
    color: colors.text,
  },
  value: {
    // Takes the rest of the row and wraps rather than hiding part of the moment.
    flex: 1,
    marginLeft: spacing.xs,
    fontSize: fontSizes.small,
    color: colors.textMuted,
    textAlign: 'right',
  },
});
