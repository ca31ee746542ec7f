import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { colors, fontSizes, spacing } from '../../../theme';

export interface FormRowProps {
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  /** Hides the characters typed (passwords). */
  secure?: boolean;
  /** Enter in the field (the keyboard's return key): the form's last field submits it. */
  onSubmitEditing?: () => void;
  returnKeyType?: ReturnKeyTypeOptions;
  /** The row's height; its ends are rounded fully. */
  height: number;
  style?: StyleProp<ViewStyle>;
}

/** One rounded row of the login family's forms: the label at the start, the input after it. */
export function FormRow({
  label,
  placeholder,
  value,
  onChangeText,
  keyboardType,
  secure = false,
  onSubmitEditing,
  returnKeyType,
  height,
  style,
}: FormRowProps) {
  return (
    <View style={[styles.row, { height, borderRadius: height / 2 }, style]}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        style={styles.input}
        placeholder={placeholder}
        placeholderTextColor={colors.hintOnAccent}
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        secureTextEntry={secure}
        onSubmitEditing={onSubmitEditing}
        returnKeyType={returnKeyType}
        autoCapitalize="none"
        autoCorrect={false}
        underlineColorAndroid="transparent"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.accentForm,
    paddingHorizontal: spacing.lg,
  },
  label: {
    width: 80,
    // On a narrow phone the input takes what is left; the label keeps its width and one line.
    flexShrink: 0,
    color: colors.onAccent,
    fontSize: fontSizes.body,
  },
  input: {
    flex: 1,
    // A browser's input is as wide as its default size unless allowed to shrink.
    minWidth: 0,
    alignSelf: 'stretch',
    color: colors.onAccent,
    fontSize: fontSizes.body,
    padding: 0,
    // The rounded row is the field's frame; the browser's focus box would cut across it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
