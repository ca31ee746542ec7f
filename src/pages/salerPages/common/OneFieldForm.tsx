import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { BackTitleBar } from '../../../components/BackTitleBar';
import { Toast } from '../../../components/Toast';
import { usePageLife } from '../../../components/usePageLife';
import type { Navigator, ToastHandle } from '../../../core/contracts';
import type { Outcome, Request } from '../../../operations/request';
import { showAlert } from '../../../platform/dialog';
import { colors, fontSizes, radii, sizes, spacing } from '../../../theme';
import { staffColors, staffSizes } from '../../../theme/staff';
import { useAppDispatch } from '../../../store/hooks';
import { multilineSubmit } from '../../../components/multilineSubmit';

/** The saved form closes itself after this long, once its message has been read. */
export const FORM_POP_MS = 1000;
export const FAILED_TEXT = '修改失败，请稍后重试';

export interface OneFieldFormProps<Saved> {
  navigator: Navigator;
  /** The page's own key, for the tests and journeys. */
  testID: string;
  label: string;
  placeholder: string;
  buttonText: string;
  /** Whether the typed text may be sent; otherwise `refusal` is shown and nothing is sent. */
  accepts?: (detail: string) => boolean;
  refusal?: string;
  /** The request that saves the text; its success is a saved text. */
  send: (detail: string) => Request<Saved, unknown>;
  /** What a saved answer does besides the message and the pop. */
  onSaved?: (saved: Saved) => void;
  /** The message of a saved text. */
  savedText: string;
  /** Whether a refusal shows the server's reason, when it gives one, instead of the failure. */
  tellsReason?: boolean;
}

/**
 * The back office's one-field form (notice, reply, stock count, diary entry): a label, a
 * multi-line input and a full-width button. A saved text shows its message and closes the form
 * a second later; a refusal shows the failure message (or the server's reason, for a form that
 * tells it) and keeps the form as typed. A request
 * that fails shows nothing. The button stays usable: every accepted press sends. Enter in the
 * field starts a new line; Ctrl/⌘+Enter on a hardware keyboard sends as the button does.
 */
export function OneFieldForm<Saved>({
  navigator,
  testID,
  label,
  placeholder,
  buttonText,
  accepts,
  refusal,
  send,
  onSaved,
  savedText,
  tellsReason = false,
}: OneFieldFormProps<Saved>) {
  const dispatch = useAppDispatch();
  const toast = useRef<ToastHandle>(null);
  const life = usePageLife();
  const [detail, setDetail] = useState('');

  const submit = async () => {
    if (accepts && !accepts(detail)) {
      showAlert('提示', refusal, [{ text: '确定' }]);
      return;
    }
    const saved: Outcome<Saved, unknown> = await life.hear(dispatch(send(detail)));
    if (saved.kind === 'failed') return;
    if (saved.kind === 'refused') {
      toast.current?.show(tellsReason && saved.reason !== '' ? saved.reason : FAILED_TEXT);
      return;
    }
    onSaved?.(saved.data);
    toast.current?.show(savedText);
    life.later(FORM_POP_MS, () => {
      if (navigator.isTop()) navigator.pop();
    });
  };

  return (
    <View style={styles.page} testID={testID}>
      <BackTitleBar navigator={navigator} />
      <View style={styles.line}>
        <Text style={styles.label}>{label}</Text>
        <TextInput
          accessibilityLabel={label}
          style={styles.input}
          multiline
          placeholder={placeholder}
          placeholderTextColor={staffColors.quietText}
          value={detail}
          onChangeText={setDetail}
          textAlignVertical="top"
          {...multilineSubmit(() => void submit())}
        />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={buttonText}
        onPress={() => void submit()}
        style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
      >
        <Text style={styles.buttonText}>{buttonText}</Text>
      </Pressable>
      <Toast ref={toast} position="center" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.background,
  },
  line: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginTop: spacing.sm,
    padding: spacing.sm,
    backgroundColor: colors.surface,
  },
  label: {
    marginTop: spacing.xs,
    marginRight: spacing.xs,
    color: colors.text,
    fontSize: fontSizes.body,
  },
  input: {
    flex: 1,
    height: staffSizes.formInput,
    padding: spacing.xs,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.inputBorder,
    borderRadius: radii.sm,
    color: colors.text,
    fontSize: fontSizes.body,
  },
  button: {
    height: sizes.row,
    marginTop: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: staffColors.action,
  },
  buttonPressed: {
    opacity: staffSizes.pressedOpacity,
  },
  buttonText: {
    color: colors.onAccent,
    fontSize: fontSizes.button,
  },
});
