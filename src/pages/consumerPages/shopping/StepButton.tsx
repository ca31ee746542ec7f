import { Pressable, StyleSheet, Text } from 'react-native';
import { spacePresses } from '../../../platform/spaceKey';
import { colors, fontSizes, sizes } from '../../../theme';

interface Props {
  title: string;
  onPress: () => void;
  /** What screen readers call it, when the title alone says too little ("-" of which row). */
  label?: string;
  disabled?: boolean;
}

/** A round "-" or "+" beside a count, a whole finger across. */
export function StepButton({ title, onPress, label, disabled = false }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label ?? title}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      {...spacePresses(onPress)}
      style={({ pressed }) => [styles.step, pressed && styles.pressed, disabled && styles.disabled]}
    >
      <Text style={styles.stepText}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  step: {
    width: sizes.touchTarget,
    height: sizes.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.inputBorder,
    borderRadius: sizes.touchTarget / 2,
  },
  pressed: {
    backgroundColor: colors.pressed,
  },
  disabled: {
    opacity: 0.4,
  },
  stepText: {
    color: colors.text,
    fontSize: fontSizes.title,
  },
});
