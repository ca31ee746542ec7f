import { useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { MemberOrder } from '../../../../wire/memberOrder';
import { routeFor } from '../../../components/routes';
import { Toast } from '../../../components/Toast';
import { useOnceOpened } from '../../../components/useOnceOpened';
import { usePageLife } from '../../../components/usePageLife';
import { DURATION, type Navigator, type ToastHandle } from '../../../core/contracts';
import { config } from '../../../core/config';
import { orderList } from '../../../operations/memberOrder';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { colors, fontSizes, spacing } from '../../../theme';
import { orderStateText } from './orderRecord';

interface Props {
  navigator: Navigator;
  /** The order state asked for; " " (one space) is every order. */
  listType?: string;
}

const { width: WIDTH, height: HEIGHT } = config.size;
const PICTURE_WIDTH = (WIDTH - 20) / 4;
const PICTURE_HEIGHT = HEIGHT * 0.115;
const DETAIL_INDEX = 5;

/**
 * The member's orders in one state, asked for once when the list is created. The answer stays
 * in the list; nothing goes through the store.
 */
export function BillList({ navigator, listType = ' ' }: Props) {
  const dispatch = useAppDispatch();
  const life = usePageLife();
  const member_id = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);
  const toast = useRef<ToastHandle>(null);
  const [dataSource, setDataSource] = useState<MemberOrder[]>([]);

  // An answer without a list leaves the list as it is.
  useOnceOpened(async () => {
    const orders = await life.hear(dispatch(orderList(member_id, token, listType)));
    if (orders.kind !== 'data') return;
    if (orders.data.length === 0) toast.current?.show('暂无订单', DURATION.LENGTH_LONG);
    setDataSource(orders.data);
  });

  // The list opens the detail with the order's id as text.
  const open = (order: MemberOrder) =>
    navigator.push(
      routeFor('OrderDetailPage', '订单详情', DETAIL_INDEX, { orderId: String(order.order_id) }),
    );

  return (
    <View style={styles.page}>
      <FlatList
        style={styles.list}
        data={dataSource}
        showsVerticalScrollIndicator={false}
        keyExtractor={(order, position) => `${order.order_id}-${position}`}
        renderItem={({ item }) => <OrderRow order={item} onPress={() => open(item)} />}
      />
      <Toast ref={toast} position="center" />
    </View>
  );
}

function OrderRow({ order, onPress }: { order: MemberOrder; onPress: () => void }) {
  const first = order.goods[0];
  return (
    <Pressable
      accessibilityRole="button"
      // Read as the card shows it: number, state, first product and time.
      accessibilityLabel={[
        `订单号 ${order.order_id}`,
        orderStateText(order),
        first?.goods_name ?? '',
        `下单时间：${config.getLoacalTime(order.add_time)}`,
      ]
        .filter((part) => part !== '')
        .join(' ')}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.header}>
        <Text style={styles.number} numberOfLines={1}>{`订单号 ${order.order_id}`}</Text>
        <Text style={styles.state}>{orderStateText(order)}</Text>
      </View>
      <View style={styles.body}>
        {first?.goods_image_url ? (
          <Image
            source={{ uri: `${config.domain}${first.goods_image_url}` }}
            style={styles.picture}
            resizeMode="cover"
          />
        ) : null}
        <View style={styles.texts}>
          {first ? (
            <Text style={styles.name} numberOfLines={2}>
              {first.goods_name}
            </Text>
          ) : null}
          <Text style={styles.time}>{`下单时间：${config.getLoacalTime(order.add_time)}`}</Text>
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.background,
  },
  list: {
    flex: 1,
  },
  row: {
    width: WIDTH,
    marginTop: spacing.sm,
    paddingHorizontal: spacing.sm,
    backgroundColor: colors.surface,
  },
  pressed: {
    backgroundColor: colors.pressed,
  },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  number: {
    flexShrink: 1,
    color: colors.text,
    fontSize: fontSizes.small,
  },
  state: {
    marginLeft: spacing.sm,
    color: colors.accentStrong,
    fontSize: fontSizes.small,
  },
  body: {
    flexDirection: 'row',
    paddingVertical: spacing.sm,
  },
  picture: {
    width: PICTURE_WIDTH,
    height: PICTURE_HEIGHT,
    marginRight: spacing.sm,
  },
  texts: {
    flex: 1,
    justifyContent: 'space-between',
  },
  name: {
    color: colors.text,
    fontSize: fontSizes.body,
  },
  time: {
    marginTop: spacing.xs,
    color: colors.textMuted,
    fontSize: fontSizes.caption,
  },
});
