/*
 * Shows a modal that collects a reason, and with amountLabel an amount too, before its parent
 * carries out an action. The parent owns visible and busy; the dialog owns the two texts, which an
 * effect resets each time visible turns true. Typing and tapping a choice write the same reason
 * state, from which the selected choice and readiness are worked out on each render. The confirm
 * button and the reason field's submit key both go through confirm, which hands the trimmed texts
 * to onConfirm and leaves hiding the dialog to the parent.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { FocusTrap } from '../platform/FocusTrap';
import { onBackKey } from '../platform/backKey';
import { config } from '../core/config';
import { colors, fontSizes, radii, spacing } from '../theme';

interface Props {
  visible: boolean;
  title: string;
  /** What the confirmation will do, said before it is done. */
  message: string;
  /** Reasons offered with one tap; the text field takes any other. */
  choices?: readonly string[];
  /** The confirming button's label ("确认取消", "确认退款"). */
  confirmLabel: string;
  /** Whether a reason must be given before the button confirms. */
  required?: boolean;
  /**
   * Holds back confirming and turns the button's label into "处理中…"; closing and editing stay
   * possible meanwhile.
   */
  busy?: boolean;
  /** Also asks for an amount, with this label ("调整金额"); it must be given. */
  amountLabel?: string;
  /**
   * Both texts arrive trimmed. The reason may be '' unless required is set, and the amount is ''
   * without amountLabel; it is handed on as typed text, not parsed as a number.
   */
  onConfirm: (reason: string, amount: string) => void;
  /**
   * Called by the backdrop, the cancel button and the back key. The box stays up until the parent
   * turns visible to false.
   */
  onClose: () => void;
}

/**
 * Counts the raw text, so spaces that trimming later removes use up the limit too.
 */
const MAX_REASON = 100;

/**
 * A box that asks why before money moves back: cancelling an order, refunding one. A chosen
 * reason fills the field, which may still be changed; the box keeps what was typed while open.
 */
export function ReasonDialog({
  visible,
  title,
  message,
  choices = [],
  confirmLabel,
  required = false,
  busy = false,
  amountLabel,
  onConfirm,
  onClose,
}: Props) {
  const [reason, setReason] = useState('');
  const [amount, setAmount] = useState('');
  // The back-key handler is registered once per opening and would keep the onClose of that render.
  // Writing the newest one here on each render lets the handler call the current callback.
  const latestClose = useRef(onClose);
  latestClose.current = onClose;

  useEffect(() => {
    if (!visible) return undefined;
    setReason(choices[0] ?? '');
    setAmount('');
    // What onBackKey returns becomes the effect's cleanup, run when visible changes or the dialog
    // unmounts, so the handler lasts only as long as the box is open.
    return onBackKey(() => {
      Keyboard.dismiss();
      latestClose.current();
      return true;
    });
    // The first choice is taken again each time the box opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  const close = () => {
    Keyboard.dismiss();
    onClose();
  };
  // A choice is marked by comparing it with this, so "缺货 " typed with a trailing space still marks
  // the choice "缺货", while "缺货了" marks none.
  const trimmed = reason.trim();
  // With required and an amountLabel, reason "缺货" and amount " " are not ready, because the amount
  // trims to ''; "-20" makes them ready. Without amountLabel the amount is not looked at.
  const ready =
    !busy && (!required || trimmed !== '') && (amountLabel === undefined || amount.trim() !== '');
  const confirm = () => {
    // The confirm button is dimmed but stays pressable, and the keyboard's done key calls this
    // too, so this check is what stops an incomplete or repeated confirmation.
    if (!ready) return;
    Keyboard.dismiss();
    onConfirm(trimmed, amount.trim());
  };

  // The backdrop's Pressable is a sibling drawn before the box, not its parent, so a press inside
  // the box does not bubble up to close. Modal reports Android's back button through
  // onRequestClose.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={close}>
      <View style={styles.backdrop}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          style={StyleSheet.absoluteFill}
          onPress={close}
        />
        <FocusTrap style={styles.box} testID="ReasonDialog" announced={false}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.message}>{message}</Text>
          {choices.length > 0 ? (
            <View style={styles.choices}>
              {choices.map((choice) => (
                <Pressable
                  key={choice}
                  accessibilityRole="button"
                  accessibilityLabel={choice}
                  accessibilityState={{ selected: trimmed === choice }}
                  onPress={() => setReason(choice)}
                  hitSlop={8}
                  style={[styles.choice, trimmed === choice && styles.chosen]}
                >
                  <Text style={[styles.choiceText, trimmed === choice && styles.chosenText]}>
                    {choice}
                  </Text>
                </Pressable>
              ))}
            </View>
          ) : null}
          {amountLabel !== undefined ? (
            <TextInput
              accessibilityLabel={amountLabel}
              style={styles.input}
              placeholder={`${amountLabel}（元，减少写负数，如 -20）`}
              placeholderTextColor={colors.textFaint}
              value={amount}
              maxLength={12}
              keyboardType="numbers-and-punctuation"
              onChangeText={setAmount}
              underlineColorAndroid="transparent"
            />
          ) : null}
          <TextInput
            accessibilityLabel="原因"
            style={styles.input}
            placeholder={required ? '请填写原因（必填）' : '原因（选填）'}
            placeholderTextColor={colors.textFaint}
            value={reason}
            maxLength={MAX_REASON}
            onChangeText={setReason}
            returnKeyType="done"
            onSubmitEditing={confirm}
            underlineColorAndroid="transparent"
          />
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="取消"
              onPress={close}
              style={({ pressed }) => [styles.button, styles.quiet, pressed && styles.pressed]}
            >
              <Text style={styles.quietText}>取消</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={confirmLabel}
              accessibilityState={{ disabled: !ready, busy }}
              onPress={confirm}
              style={({ pressed }) => [
                styles.button,
                styles.strong,
                !ready && styles.disabled,
                pressed && styles.pressed,
              ]}
            >
              <Text style={styles.strongText}>{busy ? '处理中…' : confirmLabel}</Text>
            </Pressable>
          </View>
        </FocusTrap>
      </View>
    </Modal>
  );
}

/**
 * The box width is worked out once, when the module loads: the configured width less a margin on
 * each side, at most 360. If the two margins came to 40, a width of 375 would give 335 and one of
 * 420 would give 360.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.scrim,
  },
  box: {
    width: Math.min(config.size.width - 2 * spacing.lg, 360),
    padding: spacing.md,
    borderRadius: radii.md,
    backgroundColor: colors.surface,
  },
  title: {
    color: colors.text,
    fontSize: fontSizes.title,
    textAlign: 'center',
  },
  message: {
    marginTop: spacing.sm,
    color: colors.textMuted,
    fontSize: fontSizes.small,
  },
  choices: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginTop: spacing.sm,
  },
  choice: {
    marginRight: spacing.xs,
    marginBottom: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderWidth: 1,
    borderColor: colors.inputBorder,
    borderRadius: radii.sm,
  },
  chosen: {
    borderColor: colors.accentStrong,
    backgroundColor: colors.accentStrong,
  },
  choiceText: {
    color: colors.text,
    fontSize: fontSizes.small,
  },
  chosenText: {
    color: colors.onAccent,
  },
  input: {
    height: 40,
    marginTop: spacing.sm,
    borderWidth: 1,
    borderColor: colors.inputBorder,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.sm,
    fontSize: fontSizes.body,
    color: colors.text,
  },
  buttons: {
    flexDirection: 'row',
    marginTop: spacing.md,
  },
  button: {
    flex: 1,
    height: 40,
    borderRadius: radii.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quiet: {
    marginRight: spacing.sm,
    borderWidth: 1,
    borderColor: colors.inputBorder,
  },
  quietText: {
    color: colors.text,
    fontSize: fontSizes.button,
  },
  strong: {
    backgroundColor: colors.accentStrong,
  },
  strongText: {
    color: colors.onAccent,
    fontSize: fontSizes.button,
  },
  disabled: {
    opacity: 0.5,
  },
  pressed: {
    opacity: 0.8,
  },
});
