/*
 * Fetches the shop's details when the page opens and draws one of three states: waiting, failed
 * with a retry button, or the details. ShopPage holds the state in a single value, and load moves
 * it from loading to one of the two outcomes. The retry button runs the same load again, so a
 * second attempt passes through the loading state like the first. ShopDetailsView is drawn only
 * once the details are there and keeps no state of its own.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BackTitleBar } from '../../components/BackTitleBar';
import { OutsideLink } from '../../components/OutsideLink';
import { telAddress } from '../../components/OutsideLinkProps';
import type { RoutedPageProps } from '../../components/routes';
import { useOnceOpened } from '../../components/useOnceOpened';
import { usePageLife } from '../../components/usePageLife';
import { shopInfo, type ShopDetails } from '../../operations/shop';
import { useAppDispatch } from '../../store/hooks';
import { colors, fontSizes, fontWeights, sizes, spacing } from '../../theme';
import { hoursText, mapSearchAddress } from './shop/shopLinks';

/**
 * One value instead of separate flags, so that a reason exists only in the failed state and a shop
 * only in the shown one. The last branch of the JSX relies on this to read shown.shop without a
 * check.
 */
type Shown =
  { kind: 'loading' } | { kind: 'failed'; reason: string } | { kind: 'shown'; shop: ShopDetails };

/**
 * The shop's own page: its name, address with a map search, opening hours and the number to
 * call. Open to visitors: nothing on it needs a login.
 */
export function ShopPage({ navigator }: RoutedPageProps<'ShopPage'>) {
  const dispatch = useAppDispatch();
  const life = usePageLife();
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });

  // Serves both the opening and the retry button, so it must not assume what was on show before.
  const load = async () => {
    // On a retry this takes the old reason and the button off the page, so the button cannot be
    // pressed again while a request is out.
    setShown({ kind: 'loading' });
    // A refusal brings the server's own reason along; an answer that is neither data nor a refusal
    // gets the fixed text below.
    const asked = await life.hear(dispatch(shopInfo()));
    if (asked.kind === 'data') setShown({ kind: 'shown', shop: asked.data });
    else
      setShown({
        kind: 'failed',
        reason: asked.kind === 'refused' ? asked.reason : '门店信息加载失败',
      });
  };
  // The function is handed over, not called here: load sets state, and calling it in the render
  // body would start a new request on every render.
  useOnceOpened(load);

  return (
    <View style={styles.page} testID="ShopPage">
      <BackTitleBar navigator={navigator} />
      {shown.kind === 'loading' ? (
        <View style={styles.centre} accessibilityLiveRegion="polite">
          <ActivityIndicator color={colors.accent} />
          <Text style={styles.muted}>正在加载门店信息…</Text>
        </View>
      ) : shown.kind === 'failed' ? (
        <View style={styles.centre}>
          <Text style={styles.muted}>{shown.reason}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => void load()}
            style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
          >
            <Text style={styles.retryText}>重试</Text>
          </Pressable>
        </View>
      ) : (
        <ShopDetailsView shop={shown.shop} />
      )}
    </View>
  );
}

/**
 * Draws the address always, but the hours and the phone number only when there is something to
 * show, so that no label stands above an empty line.
 */
function ShopDetailsView({ shop }: { shop: ShopDetails }) {
  // Worked out before the JSX because the text decides whether the section appears at all: ''
  // leaves out the heading 营业时间 too.
  const hours = hoursText(shop.shop_hours);
  return (
    <ScrollView style={styles.list} contentContainerStyle={styles.content}>
      <Text style={styles.name} accessibilityRole="header">
        {shop.shop_name}
      </Text>
      <View style={styles.section}>
        <Text style={styles.label}>门店地址</Text>
        <Text style={styles.value} selectable>
          {shop.shop_address}
        </Text>
        <OutsideLink
          testID="shop.map"
          url={mapSearchAddress(shop.shop_address)}
          label={`在地图上查看 ${shop.shop_address}`}
          text="在地图上查看"
        />
      </View>
      {hours === '' ? null : (
        <View style={styles.section}>
          <Text style={styles.label}>营业时间</Text>
          <Text style={styles.value}>{hours}</Text>
        </View>
      )}
      {shop.shop_phone === '' ? null : (
        <View style={styles.section}>
          <Text style={styles.label}>联系电话</Text>
          <OutsideLink
            testID="shop.phone"
            url={telAddress(shop.shop_phone)}
            label={`拨打 ${shop.shop_phone}`}
            text={shop.shop_phone}
            style={styles.phone}
          />
        </View>
      )}
    </ScrollView>
  );
}

/**
 * The page and the centre block both take flex 1, which lets the spinner or the failure text sit
 * in the middle of the space below the title bar. The gaps between sections are the page's
 * background showing through their top margins.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.background,
  },
  list: {
    flex: 1,
  },
  content: {
    paddingBottom: spacing.xl,
  },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
  },
  name: {
    padding: spacing.md,
    backgroundColor: colors.surface,
    color: colors.text,
    fontSize: fontSizes.heading,
    fontWeight: fontWeights.semibold,
  },
  section: {
    marginTop: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    backgroundColor: colors.surface,
  },
  label: {
    color: colors.textMuted,
    fontSize: fontSizes.caption,
  },
  value: {
    marginTop: spacing.xs,
    color: colors.text,
    fontSize: fontSizes.body,
    lineHeight: 22,
  },
  phone: {
    fontSize: fontSizes.heading,
  },
  muted: {
    marginTop: spacing.sm,
    color: colors.textMuted,
    fontSize: fontSizes.body,
  },
  retry: {
    marginTop: spacing.md,
    minWidth: sizes.touchTarget * 2,
    minHeight: sizes.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  retryText: {
    color: colors.onAccent,
    fontSize: fontSizes.button,
  },
  pressed: {
    opacity: 0.7,
  },
});
