import { useEffect, useRef } from 'react';
import {
  Image,
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { requireLogin } from '../../components/prompts';
import { config } from '../../core/config';
import { getUserDetail } from '../../operations/member';
import { runAfterInteractions } from '../../platform/afterInteractions';
import type { PageProps, Route } from '../../core/contracts';
import { routeFor } from '../../components/routes';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { centrePictures } from './personalCenter/centrePictures';
import { prepareDatasource, SHORTCUTS, type MenuRow } from './personalCenter/centreMenus';
import { headerForm } from './personalCenter/headerForm';
import { asMemberDetail, isStaffDetail } from './personalCenter/memberDetail';
import { SettingsPage } from './SettingsPage';

const { width: WIDTH, height: HEIGHT } = config.size;
const HEADER_HEIGHT = HEIGHT / 4.5;
const AVATAR_SIZE = HEADER_HEIGHT * 0.45;
/** Every page the centre opens slides in and is closed by the back key. */
const OPENED_INDEX = 3;

/**
 * The route a row or shortcut opens. The settings page belongs to this area; the other pages are
 * built elsewhere and register under their route names, a titled placeholder standing in until
 * they do.
 */
function routeOf(routeName: string): Route {
  if (routeName === '设置') {
    return { name: routeName, component: SettingsPage, index: OPENED_INDEX };
  }
  return routeFor(routeName, routeName, OPENED_INDEX);
}

/**
 * The "我" tab: who is logged in, the shortcut bar and the member's menu, with the back-office row
 * for staff members. Both the header and the menu follow the member detail of the moment, which
 * the page asks for once when it is created.
 */
export function PersonalCenterPage({ navigator }: PageProps) {
  const dispatch = useAppDispatch();
  const member_id = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);
  const detail = asMemberDetail(useAppSelector((state) => state.post.userDetail));

  // The request goes out once the tab's opening is over, with the login the store holds then.
  const login = useRef({ member_id, token });
  login.current = { member_id, token };
  useEffect(() => {
    const task = runAfterInteractions(() =>
      dispatch(getUserDetail(login.current.member_id, login.current.token)),
    );
    return () => task.cancel();
  }, [dispatch]);

  const header = headerForm(detail, config.domain);
  const menu = prepareDatasource(isStaffDetail(detail));

  const navipush = (routeName: string) => {
    if (!requireLogin(member_id, navigator)) return;
    navigator.push(routeOf(routeName));
  };
  const selectedRow = (row: MenuRow) => navipush(row.routeName);
  const pressAvatar = () => {
    if (header.avatarOpensLogin) navigator.push(routeFor('LoginPage', 'LoginPage', 1));
  };

  return (
    <ScrollView style={styles.page} testID="PersonalCenterPage" bounces={false}>
      <ImageBackground source={centrePictures.header} resizeMode="cover" style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="头像"
          onPress={pressAvatar}
          style={styles.avatarFrame}
        >
          <Image testID="personalCenter.avatar" source={header.avatar} style={styles.avatar} />
        </Pressable>
        <View style={styles.line}>
          <Text style={styles.name} numberOfLines={1}>
            {header.name}
          </Text>
          <Image source={centrePictures.vip} style={styles.smallIcon} />
        </View>
        <View style={[styles.line, styles.walletLine]}>
          <Image source={centrePictures.wallet} style={styles.smallIcon} />
          <Text style={styles.wallet}>{`我的钱包 ￥${header.wallet}`}</Text>
        </View>
      </ImageBackground>

      <View style={styles.shortcuts}>
        {SHORTCUTS.map((shortcut) => (
          <Pressable
            key={shortcut.text}
            accessibilityRole="button"
            accessibilityLabel={shortcut.text}
            onPress={() => navipush(shortcut.routeName)}
            style={({ pressed }) => [styles.shortcut, pressed && styles.pressed]}
          >
            <Image source={shortcut.icon} style={styles.shortcutIcon} />
            <Text style={styles.shortcutText}>{shortcut.text}</Text>
          </Pressable>
        ))}
      </View>

      {menu.map((section, sectionNumber) => (
        <View key={sectionNumber}>
          <View style={styles.band} />
          {section.map((row, rowNumber) => (
            <Pressable
              key={row.text}
              accessibilityRole="button"
              accessibilityLabel={row.text}
              onPress={() => selectedRow(row)}
              style={({ pressed }) => [
                styles.row,
                rowNumber > 0 && styles.rowBelow,
                pressed && styles.pressed,
              ]}
            >
              <Image source={row.icon} style={styles.rowIcon} />
              <Text style={styles.rowText}>{row.text}</Text>
            </Pressable>
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: '#F4F4F4',
  },
  header: {
    width: WIDTH,
    height: HEADER_HEIGHT,
    alignItems: 'center',
  },
  avatarFrame: {
    marginTop: 10,
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    overflow: 'hidden',
    borderWidth: 2,
    borderColor: 'rgba(255, 255, 255, 0.85)',
  },
  avatar: {
    width: '100%',
    height: '100%',
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 6,
  },
  walletLine: {
    marginTop: 10,
  },
  name: {
    maxWidth: WIDTH * 0.6,
    marginRight: 4,
    color: '#4A3A66',
    fontSize: 15,
    fontWeight: '600',
  },
  smallIcon: {
    width: 15,
    height: 15,
  },
  wallet: {
    marginLeft: 4,
    color: '#4A3A66',
    fontSize: 13,
  },
  shortcuts: {
    flexDirection: 'row',
    width: WIDTH,
    height: HEIGHT / 10,
    backgroundColor: 'white',
  },
  shortcut: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shortcutIcon: {
    width: 30,
    height: 30,
  },
  shortcutText: {
    marginTop: 4,
    color: '#383838',
    fontSize: 13,
  },
  band: {
    height: 15,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    backgroundColor: 'white',
  },
  rowBelow: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E2E2E2',
  },
  rowIcon: {
    width: 30,
    height: 30,
    marginHorizontal: 15,
  },
  rowText: {
    color: '#383838',
    fontSize: 15,
  },
  pressed: {
    backgroundColor: '#EFEFEF',
  },
});
