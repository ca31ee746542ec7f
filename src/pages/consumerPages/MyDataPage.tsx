/*
 * Lets a member export their stored data as a JSON file or close their account for good. Both
 * paths dispatch an operation with the member id and token from the store, wait through life.hear
 * and go on only when the answer's kind is 'data'; otherwise a toast tells why. The export then
 * hands the file to shareFile. Closing is reached only through confirmClose and its dialog, and it
 * clears the saved login before the store and then moves to the login page.
 */
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { BackTitleBar } from '../../components/BackTitleBar';
import { routeFor, type RoutedPageProps } from '../../components/routes';
import { Toast } from '../../components/Toast';
import { usePageLife } from '../../components/usePageLife';
import type { ToastHandle } from '../../core/contracts';
import { clearPost } from '../../operations/login';
import { deleteAccount, myData } from '../../operations/memberData';
import { debugLog } from '../../platform/debugLog';
import { showAlert } from '../../platform/dialog';
import { shareFile } from '../../platform/shareFile';
import { clearLoginRecord } from '../../store/loginRecord';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { colors, fontSizes, radii, sizes, spacing } from '../../theme';

/**
 * Shown by both actions when the answer is neither data nor a refusal with its own reason.
 */
const RETRY_TEXT = '请稍后重试,或检查网络';

/** The file name of a member's data, with the day it was made ("2026-03-10"). */
export function myDataFileName(exportedAt: string): string {
  // The first ten characters are taken as they stand, with no change of time zone:
  // "2026-03-10T02:00:00.000Z" gives "my-data-2026-03-10.json", the UTC day, wherever the phone
  // is.
  return `my-data-${exportedAt.slice(0, 10)}.json`;
}

/**
 * "我的数据": the member downloads everything the shop keeps about them as one JSON file, or
 * closes the account, confirmed with the login password. A closed account is logged out at once.
 */
export function MyDataPage({ navigator }: RoutedPageProps<'MyDataPage'>) {
  const dispatch = useAppDispatch();
  const life = usePageLife();
  const member_id = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);
  const toast = useRef<ToastHandle>(null);
  // The export and the closing have a flag each, so one running does not disable the other's
  // button.
  const [exporting, setExporting] = useState(false);
  // Holds the finished sentence for the screen; an empty string means there is no export to
  // report.
  const [exported, setExported] = useState('');
  const [password, setPassword] = useState('');
  const [deleting, setDeleting] = useState(false);

  const download = async () => {
    if (exporting) return;
    setExporting(true);
    // Takes away the line of an earlier export, so a failure now does not appear next to an old
    // success.
    setExported('');
    const asked = await life.hear(dispatch(myData(member_id, token)));
    if (asked.kind !== 'data') {
      setExporting(false);
      toast.current?.show(asked.kind === 'refused' ? asked.reason : RETRY_TEXT);
      return;
    }
    // The day comes from the answer and not from the phone's clock, so the name agrees with
    // exported_at inside the file.
    const name = myDataFileName(asked.data.exported_at);
    try {
      // The whole answer is written, exported_at included, indented by two spaces so that a person
      // can read it.
      await life.hear(
        shareFile({ name, type: 'application/json', text: JSON.stringify(asked.data, null, 2) }),
      );
      // Reached only when shareFile resolves; a rejection skips it and goes to the catch.
      setExported(`已导出 ${name}`);
    } catch (error) {
      debugLog('the member data could not be handed over', error);
      toast.current?.show('文件未能保存，请重试');
    } finally {
      // Frees the button after success and failure alike. The early return above lies outside this
      // try, which is why it resets the flag itself.
      setExporting(false);
    }
  };

  // Runs from the confirming button of the dialog alone. It does not check the password again, as
  // confirmClose has already turned an empty one away.
  const close = async () => {
    setDeleting(true);
    // The password sent is the one the field held when the dialog was opened, because the dialog's
    // button keeps the function of that render.
    const asked = await life.hear(dispatch(deleteAccount(member_id, token, password)));
    // Returns before any login is cleared, so after a refusal or a lost connection the member is
    // still logged in and can try again with the password still in the field.
    if (asked.kind !== 'data') {
      setDeleting(false);
      toast.current?.show(asked.kind === 'refused' ? asked.reason : RETRY_TEXT);
      return;
    }
    // The server has ended every login of the account; the device forgets its own.
    try {
      // A failure here is only logged. The account is already closed on the server, so the rest of
      // the logout has to go on regardless.
      await clearLoginRecord();
    } catch (error) {
      debugLog('the closed account’s saved login could not be cleared', error);
    }
    // Comes before the push, so the login page opens on a store that no longer holds the closed
    // account's token.
    dispatch(clearPost());
    setDeleting(false);
    showAlert('账号已注销', '您的个人信息已删除。', [{ text: '确定' }]);
    navigator.push(routeFor('LoginPage', 'LoginPage', 1));
  };

  // The checks run from cheapest to final: a deletion under way ends it silently, an empty
  // password ends it with a hint, and only then is the member asked. Only '' counts as empty, so a
  // password of spaces goes on to the server.
  const confirmClose = () => {
    if (deleting) return;
    if (password === '') {
      toast.current?.show('请输入登录密码');
      return;
    }
    // Opening the dialog sends nothing; the request starts in onPress of the destructive button,
    // and cancelling leaves the page as it was.
    showAlert('确定注销账号？', '注销后个人信息将被删除且无法恢复，订单记录仅保留给门店对账。', [
      { text: '取消', style: 'cancel' },
      { text: '确定注销', style: 'destructive', onPress: () => void close() },
    ]);
  };

  // Each button keeps a fixed accessibility label while its content changes to a spinner, so it
  // can be found by the same name when busy. The headings repeat those words, and the role tells
  // the two apart.
  return (
    <View style={styles.page} testID="MyDataPage">
      <BackTitleBar navigator={navigator} />
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        <View style={styles.section}>
          <Text style={styles.heading} accessibilityRole="header">
            下载我的数据
          </Text>
          <Text style={styles.text}>
            包括个人资料、地址、购物车、订单、预约、钱包明细、充值、留言和登录记录，保存为一个 JSON
            文件。
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="下载我的数据"
            accessibilityState={{ disabled: exporting, busy: exporting }}
            disabled={exporting}
            onPress={() => void download()}
            style={({ pressed }) => [styles.action, (pressed || exporting) && styles.dimmed]}
          >
            {exporting ? (
              <View style={styles.busy}>
                <ActivityIndicator color={colors.onAccent} />
                <Text style={styles.actionText}>正在导出…</Text>
              </View>
            ) : (
              <Text style={styles.actionText}>下载我的数据</Text>
            )}
          </Pressable>
          {exported !== '' ? (
            <Text style={styles.text} accessibilityLiveRegion="polite" testID="myData.done">
              {exported}
            </Text>
          ) : null}
        </View>
        <View style={styles.section}>
          <Text style={styles.heading} accessibilityRole="header">
            注销账号
          </Text>
          <Text style={styles.text}>
            注销后将删除您的姓名、手机号、头像、地址等个人信息并退出所有设备，未开始的预约将被取消。钱包有余额时需先到门店结清，进行中的订单和待确认的充值需先完成。
          </Text>
          <Text style={styles.label}>登录密码</Text>
          <TextInput
            accessibilityLabel="登录密码"
            style={styles.input}
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            maxLength={64}
            autoCapitalize="none"
            autoCorrect={false}
            placeholder="请输入登录密码以确认"
            placeholderTextColor={colors.textFaint}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="注销账号"
            accessibilityState={{ disabled: deleting, busy: deleting }}
            disabled={deleting}
            onPress={confirmClose}
            style={({ pressed }) => [styles.danger, (pressed || deleting) && styles.dimmed]}
          >
            {deleting ? (
              <ActivityIndicator color={colors.onAccent} />
            ) : (
              <Text style={styles.actionText}>注销账号</Text>
            )}
          </Pressable>
        </View>
      </ScrollView>
      <Toast ref={toast} />
    </View>
  );
}

/**
 * action and danger have the same shape and differ in colour alone. dimmed is laid over either one
 * while it is pressed or busy.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  content: { paddingVertical: spacing.md },
  section: {
    backgroundColor: colors.surface,
    padding: spacing.md,
    marginBottom: spacing.md,
  },
  heading: {
    color: colors.text,
    fontSize: fontSizes.body,
    fontWeight: 'bold',
    marginBottom: spacing.sm,
  },
  text: { color: colors.text, fontSize: fontSizes.small, lineHeight: 20 },
  label: { color: colors.text, fontSize: fontSizes.small, marginTop: spacing.md },
  input: {
    height: sizes.touchTarget,
    marginTop: spacing.xs,
    paddingHorizontal: spacing.sm,
    borderWidth: 1,
    borderColor: colors.inputBorder,
    borderRadius: radii.sm,
    color: colors.text,
    fontSize: fontSizes.body,
  },
  action: {
    marginTop: spacing.md,
    minHeight: sizes.touchTarget,
    borderRadius: radii.sm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accentForm,
  },
  danger: {
    marginTop: spacing.md,
    minHeight: sizes.touchTarget,
    borderRadius: radii.sm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.dangerText,
  },
  dimmed: { opacity: 0.8 },
  actionText: { color: colors.onAccent, fontSize: fontSizes.button },
  busy: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
});
