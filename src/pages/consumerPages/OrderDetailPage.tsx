/*
 * Fetches one order by its id when the page opens and shows it in full. The request's result is
 * kept in local state as one of four cases, and only the case that carries an order renders
 * OrderView; the others become a line of text. OrderView works from that order alone and
 * dispatches nothing.
 */
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { MemberOrder } from '../../../wire/memberOrder';
import { BackTitleBar } from '../../components/BackTitleBar';
import type { RoutedPageProps } from '../../components/routes';
import { useOnceOpened } from '../../components/useOnceOpened';
import { usePageLife } from '../../components/usePageLife';
import { config } from '../../core/config';
import { getOrderDetail } from '../../operations/memberOrder';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { colors, fontSizes, spacing } from '../../theme';
import { cancelNoteText, orderStateText } from './orders/orderRecord';
import { LINE_PICTURE_HEIGHT, LINE_PICTURE_WIDTH } from './shopping/ProductRow';
import { formatCents, formatPrice, toCents } from './shopping/money';

/**
 * The order exists only in the 'shown' case, so the compiler rejects any attempt to draw one while
 * loading or after a failure.
 */
type Loaded =
  | { state: 'loading' }
  | { state: 'failed' }
  | { state: 'missing' }
  | { state: 'shown'; order: MemberOrder };

/**
 * One order: its number, state and time, each product with its price and count, the total and
 * where it goes. The answer of this page's own request is shown, not whatever order the store
 * held last.
 */
export function OrderDetailPage({ navigator, orderId }: RoutedPageProps<'OrderDetailPage'>) {
  const dispatch = useAppDispatch();
  const life = usePageLife();
  const member_id = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });

  // The request starts on opening and is not repeated from here, so a failed page stays failed
  // until it is opened again.
  useOnceOpened(async () => {
    const orders = await life.hear(dispatch(getOrderDetail(member_id, token, orderId)));
    // A refusal and a lost connection are treated alike: the reason is dropped and the general
    // failure text is shown.
    if (orders.kind !== 'data') {
      setLoaded({ state: 'failed' });
      return;
    }
    // Both ids are compared as text, so 12 from one side matches '12' from the other. The answer
    // is a list, and taking its first entry unchecked could show a different order.
    const order = orders.data.find((candidate) => String(candidate.order_id) === String(orderId));
    // An answer that came but lacks this order is told apart from a failed request, and the member
    // reads a different note for each.
    setLoaded(order ? { state: 'shown', order } : { state: 'missing' });
  });

  return (
    <View style={styles.page} testID="OrderDetailPage">
      <BackTitleBar navigator={navigator} />
      {loaded.state === 'shown' ? (
        <OrderView order={loaded.order} />
      ) : (
        <Text style={styles.note}>
          {loaded.state === 'loading'
            ? '加载中…'
            : loaded.state === 'missing'
              ? '没有找到这个订单'
              : '订单加载失败，请稍后重试'}
        </Text>
      )}
    </View>
  );
}

/**
 * Shows the stored order amount when there is one and otherwise adds up the lines, so the total is
 * filled in either way.
 */
function OrderView({ order }: { order: MemberOrder }) {
  // Only an empty amount triggers the sum. It is done in cents to avoid the rounding errors of
  // decimal fractions: two pieces at 1250 cents and one at 300 give 2800, which formatCents then
  // turns into text. A missing count is taken as 0, where Number(undefined) would turn the whole
  // total into NaN.
  const total =
    order.order_amount !== ''
      ? formatPrice(order.order_amount)
      : formatCents(
          order.goods.reduce(
            (sum, line) => sum + toCents(line.goods_price) * Number(line.goods_num || 0),
            0,
          ),
        );
  // The cancel note takes up no space when its text is empty, and a product without a picture
  // address gets no image box, so its texts start at the left edge. Picture addresses are relative
  // and are joined to config.domain. Products are keyed by position, which holds as long as the
  // lines are neither reordered nor removed while shown.
  return (
    <ScrollView style={styles.content}>
      <View style={styles.block}>
        <View style={styles.header}>
          <Text style={styles.text} numberOfLines={1}>{`订单号 ${order.order_id}`}</Text>
          <Text style={styles.state}>{orderStateText(order)}</Text>
        </View>
        <Text style={styles.muted}>{`下单时间：${config.getLoacalTime(order.add_time)}`}</Text>
        {cancelNoteText(order) !== '' ? (
          <Text style={[styles.muted, styles.second]}>{cancelNoteText(order)}</Text>
        ) : null}
      </View>
      <View style={styles.block}>
        {order.goods.map((line, position) => (
          <View key={position} style={styles.line} accessibilityLabel={line.goods_name}>
            {line.goods_image_url ? (
              <Image
                source={{ uri: `${config.domain}${line.goods_image_url}` }}
                style={styles.picture}
                resizeMode="cover"
              />
            ) : null}
            <View style={styles.lineTexts}>
              <Text style={styles.text} numberOfLines={2}>
                {line.goods_name}
              </Text>
              <View style={styles.priceLine}>
                <Text style={styles.price}>{`${line.goods_price}元`}</Text>
                <Text style={styles.muted}>{`x${line.goods_num}`}</Text>
              </View>
            </View>
          </View>
        ))}
        <Text style={styles.total}>
          合计:<Text style={styles.price}>{`${total}元`}</Text>
        </Text>
      </View>
      <View style={styles.block}>
        <Text style={styles.text}>{`收货人：${order.true_name}  ${order.mob_phone}`}</Text>
        <Text style={[styles.text, styles.second]}>{`收货地址：${order.address}`}</Text>
      </View>
    </ScrollView>
  );
}

/**
 * text may shrink, so in the header a long order number is cut short and leaves room for the state
 * beside it. second adds only the gap above a following line and is combined with text or muted.
 * The picture size comes from ProductRow, so changing it there changes this page too.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.background,
  },
  note: {
    padding: spacing.lg,
    textAlign: 'center',
    color: colors.textFaint,
    fontSize: fontSizes.body,
  },
  content: {
    flex: 1,
  },
  block: {
    marginTop: spacing.sm,
    padding: spacing.sm,
    backgroundColor: colors.surface,
  },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginBottom: spacing.xs,
  },
  state: {
    marginLeft: spacing.sm,
    color: colors.accentStrong,
    fontSize: fontSizes.body,
  },
  text: {
    flexShrink: 1,
    color: colors.text,
    fontSize: fontSizes.body,
  },
  second: {
    marginTop: spacing.xs,
  },
  muted: {
    color: colors.textMuted,
    fontSize: fontSizes.caption,
  },
  line: {
    flexDirection: 'row',
    paddingVertical: spacing.xs,
  },
  picture: {
    width: LINE_PICTURE_WIDTH,
    height: LINE_PICTURE_HEIGHT,
    marginRight: spacing.sm,
  },
  lineTexts: {
    flex: 1,
    justifyContent: 'space-between',
  },
  priceLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  price: {
    color: colors.accentStrong,
    fontSize: fontSizes.body,
  },
  total: {
    marginTop: spacing.sm,
    textAlign: 'right',
    color: colors.text,
    fontSize: fontSizes.body,
  },
});
