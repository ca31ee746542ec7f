/*
 * Shows a modal with one text input and a confirm button, and reports to its owner through two
 * callbacks. Text leaves by onChangeText as it is typed, while onClose only asks the owner to set
 * visible to false. The box keeps no copy of the field and has no way to cancel an edit.
 */
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { config } from '../../../core/config';
import { colors, fontSizes, radii, sizes, spacing } from '../../../theme';

export interface EditorBoxProps {
  visible: boolean;
  /**
   * Serves as the hint in the empty input and as its accessibility label, so it should name the
   * field being edited.
   */
  placeholder: string;
  onChangeText: (text: string) => void;
  /**
   * Called by the confirm button, the keyboard's done key and the system's close request, such as
   * Android's back button. None of them carries text, as it has already been handed over.
   */
  onClose: () => void;
}

/**
 * Read once when the module loads, so the box keeps its size afterwards. A width of 390 gives a
 * box 260 wide.
 */
const { width: WIDTH, height: HEIGHT } = config.size;

/**
 * The small box in which one profile field is typed. It starts empty whatever the field holds,
 * and every keystroke goes straight into the field, so the row behind it shows the text at once.
 */
export function EditorBox({ visible, placeholder, onChangeText, onClose }: EditorBoxProps) {
  // The input gets no value, so the stored text never appears in it. Closing without typing leaves
  // the field as it was, but the first key replaces the whole text: typing "B" over a stored "Ann"
  // makes the field "B".
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.box} accessibilityViewIsModal>
          <TextInput
            accessibilityLabel={placeholder}
            style={styles.input}
            placeholder={placeholder}
            placeholderTextColor={colors.textFaint}
            onChangeText={onChangeText}
            returnKeyType="done"
            onSubmitEditing={onClose}
            autoFocus
            autoCorrect={false}
            underlineColorAndroid="transparent"
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="确定"
            onPress={onClose}
            hitSlop={2}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={styles.buttonText}>确定</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.scrim,
  },
  box: {
    width: (WIDTH * 2) / 3,
    height: HEIGHT / 3,
    borderRadius: radii.md,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  input: {
    width: sizes.editorInput,
    height: 40,
    borderWidth: 1,
    borderColor: colors.inputBorder,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.sm,
    fontSize: fontSizes.body,
    color: colors.text,
  },
  button: {
    marginTop: spacing.xl,
    width: 120,
    height: 40,
    borderRadius: radii.sm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.danger,
  },
  pressed: {
    opacity: 0.8,
  },
  buttonText: {
    color: colors.onAccent,
    fontSize: fontSizes.button,
  },
});
