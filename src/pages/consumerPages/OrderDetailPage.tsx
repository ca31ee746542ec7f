import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BackTitleBar } from '../../components/BackTitleBar';
import type { PageProps } from '../../core/contracts';
import { config } from '../../core/config';
import { getOrderDetail } from '../../operations/memberOrder';
import { runAfterInteractions } from '../../platform/afterInteractions';
import { ActionTypes } from '../../store/actionTypes';
import { useAppDispatch, useLoginRef } from '../../store/hooks';
import { colors, fontSizes, spacing } from '../../theme';
import { ordersOf, type OrderRecord } from './orders/orderRecord';
import { LINE_PICTURE_HEIGHT, LINE_PICTURE_WIDTH } from './shopping/ProductRow';
import { formatCents, formatPrice, toCents } from './shopping/money';
import { runWatched } from './shopping/watchOutcome';

interface Props extends PageProps {
  orderId: unknown;
}

type Loaded =
  | { state: 'loading' }
  | { state: 'failed' }
  | { state: 'missing' }
  | { state: 'shown'; order: OrderRecord };

/**
 * One order: its number, state and time, each product with its price and count, the total and
 * where it goes. The answer of this page's own request is shown, not whatever order the store
 * held last.
 */
export function OrderDetailPage({ navigator, orderId }: Props) {
  const dispatch = useAppDispatch();
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });

  const login = useLoginRef();
  useEffect(() => {
    let alive = true;
    const task = runAfterInteractions(() =>
      runWatched(
        dispatch,
        getOrderDetail(login.current.member_id, login.current.token, orderId),
        (action) => {
          if (!alive) return;
          if (action.type === ActionTypes.GET_ORDER_LIST_END) {
            const order = ordersOf(action.orderList)?.find(
              (candidate) => candidate.order_id === String(orderId),
            );
            setLoaded(order ? { state: 'shown', order } : { state: 'missing' });
          } else if (
            action.type === ActionTypes.GET_ORDER_LIST_FAILD ||
            action.type === ActionTypes.GET_ORDER_LIST_ERRO
          ) {
            setLoaded({ state: 'failed' });
          }
        },
      ),
    );
    return () => {
      alive = false;
      task.cancel();
    };
  }, [dispatch, orderId, login]);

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

function OrderView({ order }: { order: OrderRecord }) {
  const total =
    order.amount !== ''
      ? formatPrice(order.amount)
      : formatCents(
          order.goods.reduce(
            (sum, line) => sum + toCents(line.price) * Number(line.quantity || 0),
            0,
          ),
        );
  return (
    <ScrollView style={styles.content}>
      <View style={styles.block}>
        <View style={styles.header}>
          <Text style={styles.text} numberOfLines={1}>{`订单号 ${order.order_id}`}</Text>
          <Text style={styles.state}>{order.stateText}</Text>
        </View>
        <Text style={styles.muted}>
          {`下单时间：${order.add_time === undefined ? '' : config.getLoacalTime(order.add_time)}`}
        </Text>
      </View>
      <View style={styles.block}>
        {order.goods.map((line, position) => (
          <View key={position} style={styles.line} accessibilityLabel={line.name}>
            {line.image !== '' ? (
              <Image
                source={{ uri: `${config.domain}${line.image}` }}
                style={styles.picture}
                resizeMode="cover"
              />
            ) : null}
            <View style={styles.lineTexts}>
              <Text style={styles.text} numberOfLines={2}>
                {line.name}
              </Text>
              <View style={styles.priceLine}>
                <Text style={styles.price}>{`${line.price}元`}</Text>
                <Text style={styles.muted}>{`x${line.quantity}`}</Text>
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
