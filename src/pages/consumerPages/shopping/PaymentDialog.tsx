import { useEffect, useRef } from 'react';
import { Keyboard, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { FocusTrap } from '../../../platform/FocusTrap';
import { config } from '../../../core/config';
import { onBackKey } from '../../../platform/backKey';
import { colors, fontSizes, radii, spacing } from '../../../theme';

interface Props {
  visible: boolean;
  /** The amount to pay, already formatted ("30.00"). */
  total: string;
  password: string;
  onChangePassword: (text: string) => void;
  onConfirm: () => void;
  /** The member dismisses the dialog (the backdrop, the back key). */
  onClose: () => void;
}

const { width: WIDTH, height: HEIGHT } = config.size;

/**
 * The box in which the member confirms a payment with their password: a third of the screen
 * high, two thirds of it wide.
 */
export function PaymentDialog({
  visible,
  total,
  password,
  onChangePassword,
  onConfirm,
  onClose,
}: Props) {
  const close = () => {
    Keyboard.dismiss();
    onClose();
  };

  const latestClose = useRef(onClose);
  latestClose.current = onClose;
  // While open, the back key (Escape in the browser) closes the dialog, not the checkout.
  useEffect(() => {
    if (!visible) return undefined;
    return onBackKey(() => {
      Keyboard.dismiss();
      latestClose.current();
      return true;
    });
  }, [visible]);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={close}
      // The browser's dialog takes its name from here.
      aria-label="支付"
    >
      <View style={styles.backdrop}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          style={StyleSheet.absoluteFill}
          onPress={close}
        />
        <FocusTrap style={styles.box} testID="PaymentDialog" announced={false}>
          <Text style={styles.note}>1.请与工作人员联系，以便及时处理您的订单</Text>
          <Text style={styles.total}>
            合计金额：<Text style={styles.amount}>{`${total}元`}</Text>
          </Text>
          <TextInput
            accessibilityLabel="输入您的密码"
            style={styles.input}
            placeholder="输入您的密码"
            placeholderTextColor={colors.textFaint}
            secureTextEntry
            value={password}
            onChangeText={onChangePassword}
            returnKeyType="done"
            onSubmitEditing={onConfirm}
            autoCapitalize="none"
            autoCorrect={false}
            underlineColorAndroid="transparent"
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="确认支付"
            onPress={onConfirm}
            hitSlop={2}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={styles.buttonText}>确认支付</Text>
          </Pressable>
        </FocusTrap>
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
    // Grows with its words (a narrow window, large text) rather than squeezing the field.
    minHeight: HEIGHT / 3,
    padding: spacing.sm,
    rowGap: spacing.xs,
    borderRadius: radii.md,
    backgroundColor: colors.surface,
    justifyContent: 'space-around',
  },
  note: {
    color: colors.textMuted,
    fontSize: fontSizes.caption,
  },
  total: {
    color: colors.text,
    fontSize: fontSizes.body,
  },
  amount: {
    color: colors.accentStrong,
  },
  input: {
    height: 40,
    flexShrink: 0,
    borderWidth: 1,
    borderColor: colors.inputBorder,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.sm,
    fontSize: fontSizes.body,
    color: colors.text,
  },
  button: {
    height: 40,
    flexShrink: 0,
    borderRadius: radii.sm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accentStrong,
  },
  pressed: {
    opacity: 0.8,
  },
  buttonText: {
    color: colors.onAccent,
    fontSize: fontSizes.button,
  },
});
