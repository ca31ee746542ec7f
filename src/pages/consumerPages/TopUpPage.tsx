/*
 * Takes an amount and an optional way of payment and sends them to the shop as a request. Pressing
 * the button, or submitting the field from the keyboard, runs confirm, which checks the user, then
 * the amount, and then shows a reminder. Only the reminder's 确定 calls send. The toast and the
 * navigator go along with the request, because the page itself does not wait for the answer.
 */
import { useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Picker } from '@react-native-picker/picker';
import { BackTitleBar } from '../../components/BackTitleBar';
import { requireCustomer } from '../../components/prompts';
import { Toast } from '../../components/Toast';
import { config } from '../../core/config';
import type { PageProps, ToastHandle } from '../../core/contracts';
import { sendChongzhiQingqiu } from '../../operations/memberMoney';
import { showAlert } from '../../platform/dialog';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { PAYMENT_WAYS, isTopUpAmount } from './experts/topUpAmount';
import { colors, fontSizes, radii, sizes, spacing } from '../../theme';

/**
 * Read once when the module loads, so a later change of the window's width is not followed. A
 * width of 400 gives a column of 260.
 */
const COLUMN_WIDTH = config.size.width * 0.65;
const COLUMN_TOP = 80;
/**
 * Stands for the empty value in the picker. Choosing a way is not required: confirm does not look
 * at it, and '' is sent as it is.
 */
const NO_CHOICE = '请选择您的支付方式';

/**
 * A request to the shop to top up the wallet, settled face to face with the staff: the amount
 * in hundreds and the way the money will come. The app itself moves no money.
 */
export function TopUpPage({ navigator }: PageProps) {
  const dispatch = useAppDispatch();
  const member_id = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);
  const userInfo = useAppSelector((state) => state.post.userInfo);
  // Handed on as the ref itself, so the toast is looked up when a message is due and not when the
  // request starts.
  const toast = useRef<ToastHandle>(null);
  // The number 0 until something is typed, which the amount rule refuses.
  const [inputNum, setInputNum] = useState<string | number>(0);
  // Starts as '' to match the value of the picker's first item, which is therefore the one
  // selected at the beginning.
  const [memo, setMemo] = useState('');

  // The amount goes out exactly as typed, ' 200' with its space included. The time is read here,
  // when the reminder is accepted, not when the form was confirmed.
  const send = () =>
    void dispatch(
      sendChongzhiQingqiu(member_id, token, String(inputNum), Date.now(), memo, toast, navigator),
    );

  const confirm = () => {
    Keyboard.dismiss();
    // Comes before the amount on purpose: a visitor or a member of staff is told so at once,
    // whatever is in the field. A false result ends the attempt without a further alert from here.
    if (!requireCustomer(member_id, userInfo, navigator)) return;
    // Nothing has been sent or changed yet, so returning leaves the typed amount in the field to
    // be corrected.
    if (!isTopUpAmount(inputNum)) {
      showAlert('温馨提醒', '请输入大于0的100的倍数', [{ text: '确定' }]);
      return;
    }
    // The alert keeps the send of this very render, so the amount that goes out is the one that
    // was just checked. 取消 has no handler and simply ends the attempt.
    showAlert('提醒', '请与店员当面交易或者取得联系,以便尽快处理您的充值。', [
      { text: '取消', style: 'cancel' },
      { text: '确定', onPress: send },
    ]);
  };

  // The web's select hands back its value as text; the placeholder's value is the empty text.
  const choose = (value: string | number) => setMemo(String(value));

  return (
    <View style={styles.page} testID="TopUpPage">
      <BackTitleBar navigator={navigator} />
      <View style={styles.column}>
        <TextInput
          accessibilityLabel="充值金额"
          style={styles.input}
          placeholder="请输入充值金额"
          placeholderTextColor={colors.textFaint}
          keyboardType="number-pad"
          value={typeof inputNum === 'string' ? inputNum : ''}
          onChangeText={setInputNum}
          returnKeyType="done"
          onSubmitEditing={confirm}
        />
        <View style={styles.pickerBox}>
          <Picker
            testID="topUp.way"
            accessibilityLabel="支付方式"
            selectedValue={memo}
            onValueChange={choose}
            style={styles.picker}
          >
            <Picker.Item label={NO_CHOICE} value="" color={colors.textFaint} />
            {PAYMENT_WAYS.map((way) => (
              <Picker.Item key={way} label={way} value={way} />
            ))}
          </Picker>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="确定充值"
          onPress={confirm}
          style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
        >
          <Text style={styles.buttonText}>确定充值</Text>
        </Pressable>
      </View>
      <Toast ref={toast} />
    </View>
  );
}

/**
 * The field, the picker and the button share the height sizes.row - 6 and must change together to
 * stay even. The picker has no border of its own: pickerBox draws it and clips the picker to its
 * rounded corners.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.background,
  },
  column: {
    width: COLUMN_WIDTH,
    marginTop: COLUMN_TOP,
    alignSelf: 'center',
  },
  input: {
    height: sizes.row - 6,
    paddingHorizontal: spacing.sm,
    textAlign: 'center',
    fontSize: fontSizes.body,
    color: colors.text,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.inputBorder,
    borderRadius: radii.sm,
  },
  pickerBox: {
    marginTop: spacing.md,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.inputBorder,
    borderRadius: radii.sm,
    overflow: 'hidden',
  },
  picker: {
    minHeight: sizes.row - 6,
    fontSize: fontSizes.body,
    color: colors.text,
    backgroundColor: colors.surface,
    borderWidth: 0,
  },
  button: {
    height: sizes.row - 6,
    marginTop: spacing.lg,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.sm,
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
