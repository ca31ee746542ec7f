/*
 * Keeps the typed question in local state and hands it to `sendQuestion` together with the
 * member's id and token from the store. The send button and the keyboard shortcut share one `send`
 * function, so both take the same path. The operation also receives the toast ref and the
 * navigator, and the page does not look at its result.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { BackTitleBar } from '../../components/BackTitleBar';
import { Toast } from '../../components/Toast';
import { multilineSubmit } from '../../components/multilineSubmit';
import type { RoutedPageProps } from '../../components/routes';
import type { ToastHandle } from '../../core/contracts';
import { sendQuestion } from '../../operations/memberMessage';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { colors, fontSizes, sizes, spacing } from '../../theme';

/**
 * A question to the shop, answered later among the member's messages. The expert whose page
 * opened the form is not told: the question goes to the shop.
 */
export function QuestionPage({ navigator }: RoutedPageProps<'QuestionPage'>) {
  // The id and token are read from the store on render, so `send` carries the values of the latest
  // render.
  const dispatch = useAppDispatch();
  const member_id = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);
  // The ref itself is passed to the operation, not `toast.current`, which is still null during the
  // first render and is filled once `Toast` mounts.
  const toast = useRef<ToastHandle>(null);
  // The single source of the input's text: `value` shows it and `onChangeText` replaces it, so
  // setting the state also changes what is on screen.
  const [detail, setDetail] = useState('');

  // Built anew on each render, so it closes over the current `detail`. The text goes out exactly
  // as typed, line breaks included. `void` marks the result as deliberately not awaited.
  const send = () => void dispatch(sendQuestion(member_id, token, detail, toast, navigator));

  return (
    <View style={styles.page} testID="QuestionPage">
      <BackTitleBar navigator={navigator} />
      <View style={styles.row}>
        <Text style={styles.label}>咨询内容:</Text>
        <TextInput
          accessibilityLabel="咨询内容"
          style={styles.input}
          placeholder="请输入咨询内容"
          placeholderTextColor={colors.textFaint}
          multiline
          textAlignVertical="top"
          value={detail}
          onChangeText={setDetail}
          // Enter starts a new line; Ctrl/⌘+Enter sends, as the button does.
          {...multilineSubmit(send)}
        />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="发送"
        onPress={send}
        style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
      >
        <Text style={styles.buttonText}>发送</Text>
      </Pressable>
      <Toast ref={toast} position="center" />
    </View>
  );
}

/**
 * The input takes the width left beside the label; `minWidth: 0` lets it shrink instead of pushing
 * the row wider. Its height is fixed at 100, so long questions do not move the button down.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.background,
  },
  row: {
    flexDirection: 'row',
    padding: spacing.sm,
    backgroundColor: colors.surface,
  },
  label: {
    paddingVertical: spacing.xs,
    fontSize: fontSizes.body,
    color: colors.text,
  },
  input: {
    flex: 1,
    minWidth: 0,
    height: 100,
    marginLeft: spacing.xs,
    paddingVertical: spacing.xs,
    fontSize: fontSizes.body,
    color: colors.text,
  },
  button: {
    height: sizes.row,
    marginTop: spacing.lg,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accentStrong,
  },
  buttonPressed: {
    opacity: 0.8,
  },
  buttonText: {
    color: colors.onAccent,
    fontSize: fontSizes.button,
  },
});
