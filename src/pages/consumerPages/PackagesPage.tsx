/*
 * Shows the visit packages a member holds and the ones on sale, and buys one with the payment
 * password. The two lists load side by side and keep separate states, so one can fail and be
 * retried while the other stays usable. Pressing an offer stores it as the one being bought, which
 * opens the payment dialog; confirming sends the purchase. Success closes the dialog and reads the
 * held packages again, while a failure leaves it open for another try.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BackTitleBar } from '../../components/BackTitleBar';
import type { RoutedPageProps } from '../../components/routes';
import { Toast } from '../../components/Toast';
import { useOnceOpened } from '../../components/useOnceOpened';
import { usePageLife } from '../../components/usePageLife';
import type { ToastHandle } from '../../core/contracts';
import {
  buyPackage,
  heldPackages,
  packageOffers,
  type HeldPackage,
  type PackageOffer,
} from '../../operations/visitPackage';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { colors, fontSizes, radii, sizes, spacing } from '../../theme';
import { PaymentDialog } from './shopping/PaymentDialog';

/**
 * The rows exist only in the 'rows' case, so drawing code has to check kind first. An empty rows
 * array is a successful answer with its own note, not a failure.
 */
type Loaded<T> = { kind: 'loading' } | { kind: 'failed' } | { kind: 'rows'; rows: T[] };

/** How a held package stands: its visits left and until when, or why it is done with. */
export function heldState(held: HeldPackage): string {
  // The answer's usable flag decides, not a comparison of valid_until with the clock. With usable
  // 1 the date is shown; with usable 0 and visits_left 0 it reads 已用完, even if the date has passed
  // too; with usable 0 and visits_left 2 it reads 已过期 with the date.
  if (held.usable === 1) return `有效期至${held.valid_until}`;
  return held.visits_left === 0 ? '已用完' : `已过期（有效期至${held.valid_until}）`;
}

/**
 * "我的次卡": the member's packages of visits, with the visits left and until when they may be
 * booked, and the packages on sale, bought from the wallet with the payment password.
 */
export function PackagesPage({ navigator }: RoutedPageProps<'PackagesPage'>) {
  const dispatch = useAppDispatch();
  const life = usePageLife();
  const member_id = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);
  const toast = useRef<ToastHandle>(null);
  const [held, setHeld] = useState<Loaded<HeldPackage>>({ kind: 'loading' });
  const [offers, setOffers] = useState<Loaded<PackageOffer>>({ kind: 'loading' });
  // Doubles as the dialog's switch: undefined means closed, an offer means open and supplies the
  // price shown and the package_id sent.
  const [buying, setBuying] = useState<PackageOffer | undefined>();
  const [password, setPassword] = useState('');
  // True from sending the purchase until its answer; pay returns at once while it is set.
  const [paying, setPaying] = useState(false);

  // Leaves the state alone until the answer is in, so the reload after a purchase keeps the old
  // cards on screen instead of flashing the spinner. Any outcome other than 'data' becomes
  // 'failed', which then replaces those cards with the retry line.
  const loadHeld = async () => {
    const asked = await life.hear(dispatch(heldPackages(member_id, token)));
    setHeld(asked.kind === 'data' ? { kind: 'rows', rows: asked.data } : { kind: 'failed' });
  };
  // Works like loadHeld for the packages on sale. A purchase does not call it, so the offers stay
  // as they were first read.
  const loadOffers = async () => {
    const asked = await life.hear(dispatch(packageOffers(member_id, token)));
    setOffers(asked.kind === 'data' ? { kind: 'rows', rows: asked.data } : { kind: 'failed' });
  };

  // Neither load waits for the other, so a slow or failing one does not hold back its neighbour.
  useOnceOpened(() => {
    void loadHeld();
    void loadOffers();
  });

  const pay = async () => {
    if (buying === undefined || paying) return;
    // Checked before paying is set, so an empty password only brings up the hint: nothing is sent
    // and the dialog stays open.
    if (password === '') {
      toast.current?.show('请输入支付密码');
      return;
    }
    setPaying(true);
    // Only the package_id identifies the purchase; the price shown in the dialog is not among the
    // arguments.
    const bought = await life.hear(
      dispatch(buyPackage(member_id, token, buying.package_id, password)),
    );
    // Both are reset before the outcome is looked at. After a refusal or failure the dialog is
    // therefore still open and can be confirmed again, but the password has to be typed anew.
    setPaying(false);
    setPassword('');
    // Only 'data' counts as bought. A 'refused' answer brings its own reason for the toast, and
    // every other kind gets the general request to try later.
    if (bought.kind === 'data') {
      setBuying(undefined);
      toast.current?.show(`购买成功，余额￥${bought.data.avaliable_predeposit}`);
      // The purchase answer is used only for the balance, so the new card appears through a fresh
      // read of the held packages.
      void loadHeld();
    } else toast.current?.show(bought.kind === 'refused' ? bought.reason : '请稍后重试');
  };

  // The line both lists show after a failure. The caller's action must set the loading state
  // itself, because the load functions do not.
  const retry = (text: string, again: () => void) => (
    <Pressable accessibilityRole="button" onPress={again} style={styles.line}>
      <Text style={styles.retry}>{text}</Text>
    </Pressable>
  );

  return (
    <View style={styles.page} testID="PackagesPage">
      <BackTitleBar navigator={navigator} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.heading} accessibilityRole="header">
          我的次卡
        </Text>
        {held.kind === 'loading' ? (
          <View style={styles.line}>
            <ActivityIndicator size="small" color={colors.accent} />
            <Text style={styles.note}>正在读取…</Text>
          </View>
        ) : null}
        {held.kind === 'failed'
          ? retry('读取失败，点此重试', () => {
              // Without this step the failure line would stay up, and could be pressed again,
              // until the new answer came.
              setHeld({ kind: 'loading' });
              void loadHeld();
            })
          : null}
        {held.kind === 'rows' && held.rows.length === 0 ? (
          <Text style={styles.note}>还没有次卡：购买后预约该项目时可用次卡抵扣</Text>
        ) : null}
        {held.kind === 'rows'
          ? held.rows.map((row) => (
              <View
                key={row.member_package_id}
                style={[styles.card, row.usable === 0 && styles.cardDone]}
                testID="heldPackage"
                focusable
                accessibilityLabel={`${row.service_name} 剩余${row.visits_left}次，共${row.visits}次，${heldState(row)}`}
              >
                <View style={styles.cardHead}>
                  <Text style={styles.name}>{row.service_name}</Text>
                  <Text style={[styles.left, row.usable === 0 && styles.leftDone]}>
                    {`剩余 ${row.visits_left}/${row.visits} 次`}
                  </Text>
                </View>
                <Text style={styles.meta}>{heldState(row)}</Text>
              </View>
            ))
          : null}

        <Text style={[styles.heading, styles.headingBelow]} accessibilityRole="header">
          购买次卡
        </Text>
        {offers.kind === 'loading' ? (
          <View style={styles.line}>
            <ActivityIndicator size="small" color={colors.accent} />
            <Text style={styles.note}>正在读取…</Text>
          </View>
        ) : null}
        {offers.kind === 'failed'
          ? retry('读取失败，点此重试', () => {
              // Touches only the offers, so held packages already on screen are not reloaded.
              setOffers({ kind: 'loading' });
              void loadOffers();
            })
          : null}
        {offers.kind === 'rows' && offers.rows.length === 0 ? (
          <Text style={styles.note}>暂无在售次卡</Text>
        ) : null}
        {offers.kind === 'rows'
          ? offers.rows.map((offer) => (
              <View key={offer.package_id} style={styles.card} testID="packageOffer">
                <View style={styles.cardHead}>
                  <Text style={styles.name}>{`${offer.service_name} ${offer.visits}次`}</Text>
                  <Text style={styles.price}>{`¥${offer.price}`}</Text>
                </View>
                <Text style={styles.meta}>
                  {`有效期${offer.valid_days}天${offer.single_price === undefined ? '' : `，单次合计¥${offer.single_price}`}`}
                </Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`购买${offer.service_name}${offer.visits}次卡`}
                  onPress={() => {
                    // Closing the dialog leaves the typed password in the state. Clearing it here
                    // keeps it from being filled in already when the next offer is opened.
                    setPassword('');
                    setBuying(offer);
                  }}
                  style={({ pressed }) => [styles.buy, pressed && styles.pressed]}
                >
                  <Text style={styles.buyText}>购买</Text>
                </Pressable>
              </View>
            ))
          : null}
      </ScrollView>
      <PaymentDialog
        visible={buying !== undefined}
        total={buying?.price ?? ''}
        password={password}
        onChangePassword={setPassword}
        onConfirm={() => void pay()}
        onClose={() => setBuying(undefined)}
      />
      <Toast ref={toast} position="center" />
    </View>
  );
}

/**
 * In a card's head the name takes the spare width, and minWidth 0 lets it shrink, so a long
 * service name wraps instead of pushing out the count or the price. cardDone and leftDone go
 * together and mark a package whose usable is 0.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.sm, paddingBottom: spacing.lg },
  heading: { fontSize: fontSizes.body, color: colors.text, marginBottom: spacing.xs },
  headingBelow: { marginTop: spacing.md },
  line: { flexDirection: 'row', alignItems: 'center', minHeight: sizes.touchTarget },
  note: { fontSize: fontSizes.caption, color: colors.textFaint, marginLeft: spacing.xs },
  retry: { fontSize: fontSizes.caption, color: colors.link },
  card: {
    padding: spacing.sm,
    marginBottom: spacing.xs,
    borderRadius: radii.sm,
    backgroundColor: colors.surface,
  },
  cardDone: { opacity: 0.75 },
  cardHead: { flexDirection: 'row', alignItems: 'baseline' },
  name: { flex: 1, minWidth: 0, fontSize: fontSizes.body, color: colors.text },
  left: { marginLeft: spacing.sm, fontSize: fontSizes.body, color: colors.accentStrong },
  leftDone: { color: colors.textMuted },
  price: { marginLeft: spacing.sm, fontSize: fontSizes.body, color: colors.price },
  meta: { marginTop: spacing.xxs, fontSize: fontSizes.caption, color: colors.textMuted },
  buy: {
    alignSelf: 'flex-end',
    minHeight: sizes.touchTarget,
    minWidth: 88,
    marginTop: spacing.xs,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: radii.sm,
    backgroundColor: colors.accentStrong,
  },
  pressed: { opacity: 0.8 },
  buyText: { color: colors.onAccent, fontSize: fontSizes.body },
});
