import { useState } from 'react';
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
import { useBackOnTop } from '../../components/useBackOnTop';
import { useOnceOpened } from '../../components/useOnceOpened';
import { usePageLife } from '../../components/usePageLife';
import { config } from '../../core/config';
import { isSet } from '../../core/isSet';
import { getUserDetail } from '../../operations/member';
import { newsUnread } from '../../operations/memberNews';
import type { PageProps, Route } from '../../core/contracts';
import { routeFor } from '../../components/routes';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { centrePictures } from './personalCenter/centrePictures';
import { NEWS_ROW, prepareDatasource, SHORTCUTS, type MenuRow } from './personalCenter/centreMenus';
import { headerForm } from './personalCenter/headerForm';
import { isStaffDetail } from './personalCenter/memberDetail';
import { SettingsPage } from './SettingsPage';
import { colors, fontSizes, fontWeights, sizes, spacing } from '../../theme';
import { decorative } from './decorative';

const { width: WIDTH, height: HEIGHT } = config.size;
const AVATAR_SIZE = (HEIGHT / 4.5) * 0.45;
const NAME_LINE = 20;
const WALLET_LINE = 18;
/**
 * The header is a 4.5th of the window, yet never shorter than what it holds with a margin
 * under the wallet line: on a short phone the wallet line would otherwise sit on its bottom edge,
 * against the shortcut bar.
 */
const HEADER_HEIGHT = Math.max(
  HEIGHT / 4.5,
  spacing.sm + AVATAR_SIZE + spacing.xs + NAME_LINE + spacing.sm + WALLET_LINE + spacing.sm,
);
const BADGE = 20;
const WALLET_SLOP = { top: 13, bottom: 13, left: 0, right: 0 };
/** Every page the centre opens slides in and is closed by the back key. */
const OPENED_INDEX = 3;

/**
 * The route a row or shortcut opens. The settings page belongs to this area; the other pages are
 * built elsewhere and opened by their registered names.
 */
function routeOf({ routeName, page }: MenuRow): Route {
  if (page === 'SettingsPage') {
    return { name: routeName, component: SettingsPage, index: OPENED_INDEX };
  }
  return routeFor(page, routeName, OPENED_INDEX);
}

/**
 * The "我" tab: who is logged in, the shortcut bar and the member's menu, with the back-office row
 * for staff members. Both the header and the menu follow the member detail of the moment, which
 * the page asks for when it is created and each time it shows again.
 */
export function PersonalCenterPage({ navigator }: PageProps) {
  const dispatch = useAppDispatch();
  const member_id = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);
  const detail = useAppSelector((state) => state.post.userDetail);
  const life = usePageLife();
  const [unread, setUnread] = useState(0);

  const askUnread = async () => {
    if (!isSet(member_id)) {
      setUnread(0);
      return;
    }
    const counted = await life.hear(dispatch(newsUnread(member_id, token)));
    if (counted.kind === 'data') setUnread(counted.data);
  };
  // The request goes out once the tab's opening is over, with the login the store holds then,
  // and again whenever the tab shows again: the wallet may have been topped up at the counter,
  // or spent, and news may have come, meanwhile.
  const askDetail = () => {
    if (isSet(member_id)) void dispatch(getUserDetail(member_id, token));
    void askUnread();
  };
  useOnceOpened(() => {
    void dispatch(getUserDetail(member_id, token));
    void askUnread();
  });
  useBackOnTop(askDetail);

  const header = headerForm(detail, config.domain);
  const menu = prepareDatasource(isStaffDetail(detail));

  const navipush = (row: MenuRow) => {
    if (row.open !== true && !requireLogin(member_id, navigator)) return;
    navigator.push(routeOf(row));
  };
  const selectedRow = (row: MenuRow) => navipush(row);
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
          <Image source={centrePictures.vip} style={styles.smallIcon} {...decorative} />
        </View>
        {/* The wallet line opens its history: every change of the balance and why. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="余额明细"
          // The line is as high as its words; the touch area reaches 44 units.
          hitSlop={WALLET_SLOP}
          onPress={() => {
            if (requireLogin(member_id, navigator))
              navigator.push(routeFor('WalletHistoryPage', '余额明细', OPENED_INDEX));
          }}
          style={[styles.line, styles.walletLine]}
        >
          <Image source={centrePictures.wallet} style={styles.smallIcon} {...decorative} />
          <Text style={styles.wallet}>{`我的钱包 ￥${header.wallet}`}</Text>
          <Text style={styles.walletMore}>明细 ›</Text>
        </Pressable>
      </ImageBackground>

      <View style={styles.shortcuts}>
        {SHORTCUTS.map((shortcut) => (
          <Pressable
            key={shortcut.text}
            accessibilityRole="button"
            accessibilityLabel={shortcut.text}
            onPress={() => navipush(shortcut)}
            style={({ pressed }) => [styles.shortcut, pressed && styles.pressed]}
          >
            <Image source={shortcut.icon} style={styles.shortcutIcon} {...decorative} />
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
              accessibilityLabel={
                row === NEWS_ROW && unread > 0 ? `${row.text}，${unread}条未读` : row.text
              }
              onPress={() => selectedRow(row)}
              style={({ pressed }) => [
                styles.row,
                rowNumber > 0 && styles.rowBelow,
                pressed && styles.pressed,
              ]}
            >
              <Image source={row.icon} style={styles.rowIcon} {...decorative} />
              <Text style={styles.rowText}>{row.text}</Text>
              {row === NEWS_ROW && unread > 0 ? (
                <View style={styles.badge} testID="news.unreadCount">
                  <Text style={styles.badgeText}>{unread > 99 ? '99+' : String(unread)}</Text>
                </View>
              ) : null}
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
    backgroundColor: colors.background,
  },
  header: {
    width: WIDTH,
    height: HEADER_HEIGHT,
    alignItems: 'center',
  },
  avatarFrame: {
    marginTop: spacing.sm,
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    overflow: 'hidden',
    borderWidth: 2,
    borderColor: colors.avatarRing,
  },
  avatar: {
    width: '100%',
    height: '100%',
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    height: NAME_LINE,
    marginTop: spacing.xs,
  },
  walletLine: {
    height: WALLET_LINE,
    marginTop: spacing.sm,
  },
  name: {
    maxWidth: WIDTH * 0.6,
    marginRight: spacing.xs,
    color: colors.textOnHeader,
    fontSize: fontSizes.body,
    lineHeight: NAME_LINE,
    fontWeight: fontWeights.semibold,
  },
  smallIcon: {
    width: sizes.inlineIcon,
    height: sizes.inlineIcon,
  },
  walletMore: {
    marginLeft: spacing.xs,
    color: colors.textOnHeader,
    fontSize: fontSizes.caption,
  },
  wallet: {
    marginLeft: spacing.xs,
    color: colors.textOnHeader,
    fontSize: fontSizes.caption,
    lineHeight: WALLET_LINE,
  },
  shortcuts: {
    flexDirection: 'row',
    width: WIDTH,
    height: HEIGHT / 10,
    backgroundColor: colors.surface,
  },
  shortcut: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shortcutIcon: {
    width: sizes.icon,
    height: sizes.icon,
  },
  shortcutText: {
    marginTop: spacing.xs,
    color: colors.text,
    fontSize: fontSizes.caption,
  },
  band: {
    height: spacing.md,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: sizes.row,
    backgroundColor: colors.surface,
  },
  rowBelow: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  rowIcon: {
    width: sizes.icon,
    height: sizes.icon,
    marginHorizontal: spacing.md,
  },
  rowText: {
    flex: 1,
    color: colors.text,
    fontSize: fontSizes.body,
  },
  badge: {
    minWidth: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    paddingHorizontal: spacing.xs,
    marginRight: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.badge,
  },
  badgeText: {
    color: colors.onAccent,
    fontSize: fontSizes.caption,
  },
  pressed: {
    backgroundColor: colors.pressed,
  },
});
