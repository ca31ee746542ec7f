import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { BackTitleBar } from '../../../components/BackTitleBar';
import { routeFor } from '../../../components/routes';
import { config } from '../../../core/config';
import type { PageProps } from '../../../core/contracts';
import { deskPictures } from './deskParts';
import { useTodayFigures } from './useTodayFigures';
import { colors, fontSizes, fontWeights, spacing } from '../../../theme';

const { width: WIDTH, height: HEIGHT } = config.size;

/** The four customer-handling pages, as the back office's entries open them. */
export const DESK_ENTRIES = [
  { label: '客户管理', page: 'StaffCustomerPage', icon: deskPictures.customers },
  { label: '客户预约', page: 'StaffAppointPage', icon: deskPictures.appointments },
  { label: '订单管理', page: 'StaffOrderPage', icon: deskPictures.orders },
  { label: '充值管理', page: 'StaffTopUpPage', icon: deskPictures.topUps },
] as const;

/** Index of the routes the entries push: they slide in and the back key closes them. */
export const DESK_ROUTE_INDEX = 6;

/**
 * The back office's front page while the full staff dashboard is not part of the app: today's
 * figures and the entries of the customer-handling pages, so the personal centre's "管理通道"
 * leads somewhere. It is registered only when no other back-office page took that name.
 */
export function DeskEntriesPage({ navigator }: PageProps) {
  const figures = useTodayFigures();
  const strip = [
    { value: figures.visitors, caption: '今日访客' },
    { value: figures.orders, caption: '今日订单' },
    { value: figures.sales, caption: '今日售额' },
  ];
  return (
    <View style={styles.page} testID="DeskEntriesPage">
      <BackTitleBar navigator={navigator} title="员工后台" />
      <View style={styles.figures}>
        {strip.map((figure) => (
          <View key={figure.caption} style={styles.figure} accessibilityLabel={figure.caption}>
            <Text style={styles.value} testID={`figure.${figure.caption}`}>
              {figure.value}
            </Text>
            <Text style={styles.caption}>{figure.caption}</Text>
          </View>
        ))}
      </View>
      <View style={styles.entries}>
        {DESK_ENTRIES.map((entry) => (
          <Pressable
            key={entry.page}
            accessibilityRole="button"
            accessibilityLabel={entry.label}
            onPress={() => navigator.push(routeFor(entry.page, entry.label, DESK_ROUTE_INDEX))}
            style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
          >
            <Image source={entry.icon} style={styles.icon} resizeMode="contain" />
            <Text style={styles.label}>{entry.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.background,
  },
  figures: {
    flexDirection: 'row',
    height: HEIGHT / 10,
    backgroundColor: colors.accent,
  },
  figure: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  value: {
    color: colors.onAccent,
    fontSize: fontSizes.title,
    fontWeight: fontWeights.semibold,
  },
  caption: {
    marginTop: spacing.xxs,
    color: colors.hintOnAccent,
    fontSize: fontSizes.caption,
  },
  entries: {
    flexDirection: 'row',
    marginTop: spacing.sm,
    paddingVertical: spacing.md,
    backgroundColor: colors.surface,
  },
  entry: {
    flex: 1,
    alignItems: 'center',
  },
  pressed: {
    backgroundColor: colors.pressed,
  },
  icon: {
    width: WIDTH * 0.12,
    height: WIDTH * 0.12,
  },
  label: {
    marginTop: spacing.xs,
    color: colors.text,
    fontSize: fontSizes.caption,
  },
});
