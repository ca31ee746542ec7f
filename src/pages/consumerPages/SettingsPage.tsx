import { useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { BackTitleBar } from '../../components/BackTitleBar';
import { clearPost, logOut } from '../../operations/login';
import { debugLog } from '../../platform/debugLog';
import type { PageProps } from '../../core/contracts';
import { routeFor } from '../../components/routes';
import { clearLoginRecord } from '../../store/loginRecord';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { centrePictures } from './personalCenter/centrePictures';
import { ProfilePage } from './ProfilePage';
import { colors, fontSizes, sizes, spacing } from '../../theme';
import { decorative } from './decorative';

/** The settings behind the personal centre: the profile row and logout. */
export function SettingsPage({ navigator }: PageProps) {
  const dispatch = useAppDispatch();
  const memberId = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);
  // A second tap while the device forgets the login must not open a second login page.
  const loggingOut = useRef(false);

  const openProfile = () => navigator.push({ name: '个人信息', component: ProfilePage, index: 4 });

  const logout = async () => {
    if (loggingOut.current) return;
    loggingOut.current = true;
    // The request to end the token leaves while the device still holds it, but its answer is
    // not awaited: a slow server must not leave the member on this page with no login page in
    // sight (and the login page from before under it, unreachable), and a refusal changes
    // nothing for the device.
    void dispatch(logOut(memberId, token));
    try {
      await clearLoginRecord();
    } catch (error) {
      // The device still holds the login, so the member stays logged in; nothing is shown.
      debugLog('logout stopped: the saved login could not be cleared', error);
      loggingOut.current = false;
      return;
    }
    // The device has forgotten the login, so the store forgets it too; but a settings page that
    // was closed meanwhile opens nothing over the page the user went back to.
    dispatch(clearPost());
    if (navigator.isMounted()) navigator.push(routeFor('LoginPage', 'LoginPage', 1));
    loggingOut.current = false;
  };

  return (
    <View style={styles.page} testID="SettingsPage">
      <BackTitleBar navigator={navigator} />
      <View style={styles.menu}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="个人信息"
          onPress={openProfile}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <Image source={centrePictures.personalMessage} style={styles.rowIcon} {...decorative} />
          <Text style={styles.rowText}>个人信息</Text>
        </Pressable>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="我的数据与注销账号"
        onPress={() => navigator.push(routeFor('MyDataPage', '我的数据', 4))}
        style={({ pressed }) => [styles.dataRow, pressed && styles.pressed]}
      >
        <Text style={styles.dataText}>我的数据与注销账号</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="退出登陆"
        onPress={() => void logout()}
        style={({ pressed }) => [styles.logout, pressed && styles.pressed]}
      >
        <Text style={styles.logoutText}>退出登陆</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.background,
  },
  menu: {
    marginTop: spacing.md,
    height: sizes.settingsMenu,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: sizes.row,
    backgroundColor: colors.surface,
  },
  rowIcon: {
    width: sizes.icon,
    height: sizes.icon,
    marginHorizontal: spacing.md,
  },
  rowText: {
    color: colors.text,
    fontSize: fontSizes.body,
  },
  dataRow: {
    height: sizes.row,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    marginBottom: spacing.md,
    backgroundColor: colors.surface,
  },
  dataText: {
    color: colors.text,
    fontSize: fontSizes.body,
  },
  logout: {
    height: sizes.row,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  logoutText: {
    color: colors.danger,
    fontSize: fontSizes.button,
  },
  pressed: {
    backgroundColor: colors.pressed,
  },
});
