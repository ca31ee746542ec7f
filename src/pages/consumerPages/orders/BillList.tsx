/*
 * Lists a member's orders and lets the user open, pay or cancel one from its row. The first answer
 * fills `dataSource`; after that, a payment or cancellation swaps in the order the server returns
 * instead of loading the list again. A row's button sets `asked`, which decides which dialog is
 * visible and for which order, and the dialog's confirmation runs `pay` or `cancel`. Both share
 * the `busy` flag, so neither starts while the other's request is running, and both report their
 * result in the list's toast.
 */
import { useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { MemberOrder } from '../../../../wire/memberOrder';
import { routeFor } from '../../../components/routes';
import { Toast } from '../../../components/Toast';
import { useOnceOpened } from '../../../components/useOnceOpened';
import { usePageLife } from '../../../components/usePageLife';
import { DURATION, type Navigator, type ToastHandle } from '../../../core/contracts';
import { config } from '../../../core/config';
import { cancelOrder, orderList, payOrder } from '../../../operations/memberOrder';
import { ReasonDialog } from '../../../components/ReasonDialog';
import { CANCEL_REASONS } from '../../../../wire/memberOrder';
import { PaymentDialog } from '../shopping/PaymentDialog';
import { formatPrice } from '../shopping/money';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { colors, fontSizes, radii, spacing } from '../../../theme';
import { cancelNoteText, orderMoves, orderStateText, type OrderMoveName } from './orderRecord';

interface Props {
  navigator: Navigator;
  /** The order state asked for; " " (one space) is every order. */
  listType?: string;
}

/**
 * Read once when the module loads, so the sizes below and the styles built from them stay fixed
 * afterwards.
 */
const { width: WIDTH, height: HEIGHT } = config.size;
/**
 * A quarter of the width after taking off 20: a screen 380 wide gives 90. The height comes from
 * the screen's height instead, so the picture's proportions differ between screens.
 */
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
  // The orders live in local state, but the identity comes from the store: loading, paying and
  // cancelling all send this id and token.
  const member_id = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);
  const toast = useRef<ToastHandle>(null);
  // Empty until the first answer arrives, so a list still loading and a list without orders draw
  // the same rows; only the toast tells them apart.
  const [dataSource, setDataSource] = useState<MemberOrder[]>([]);

  // An answer without a list leaves the list as it is.
  useOnceOpened(async () => {
    const orders = await life.hear(dispatch(orderList(member_id, token, listType)));
    if (orders.kind !== 'data') return;
    // An empty list is still a valid answer: it is announced and then stored like any other.
    if (orders.data.length === 0) toast.current?.show('暂无订单', DURATION.LENGTH_LONG);
    setDataSource(orders.data);
  });

  // The list opens the detail with the order's id as text.
  const open = (order: MemberOrder) =>
    navigator.push(
      routeFor('OrderDetailPage', '订单详情', DETAIL_INDEX, { orderId: String(order.order_id) }),
    );

  // Paying and cancelling: one dialog at a time, for one order; its row shows the answer.
  const [asked, setAsked] = useState<{ move: OrderMoveName; order: MemberOrder } | undefined>();
  // One password field serves whichever order is asked about, so `ask` has to clear it each time.
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // Swaps one row in place by id. The ids are compared as text, so 12 and "12" match. An undefined
  // order changes nothing, and an id that is not in the list adds no row. The updater form works
  // on the rows as they are when the answer arrives, not as they were when the request began. The
  // row stays even if its new state is no longer the one `listType` asked for.
  const replace = (order: MemberOrder | undefined) => {
    if (order === undefined) return;
    setDataSource((rows) =>
      rows.map((row) => (String(row.order_id) === String(order.order_id) ? order : row)),
    );
  };
  // Clearing the password before the dialog opens keeps one typed for an earlier order from being
  // sent for this one.
  const ask = (order: MemberOrder, move: OrderMoveName) => {
    setPassword('');
    setAsked({ order, move });
  };
  const pay = async () => {
    // An empty password returns before anything changes, so the dialog stays open for the user to
    // type one.
    if (asked === undefined || busy || password === '') return;
    const order = asked.order;
    // The dialog closes before the request goes out, so the result appears in the toast. Trying
    // again after a refusal starts from the row's button, with an empty password.
    setAsked(undefined);
    setBusy(true);
    const paid = await life.hear(
      dispatch(payOrder(member_id, token, Number(order.order_id), password)),
    );
    setBusy(false);
    // Three outcomes: success replaces the row with the paid order, a refusal replaces it only if
    // the answer carries the current order, and anything else leaves the rows alone and asks the
    // user to retry.
    if (paid.kind === 'data') {
      replace(paid.data.order);
      toast.current?.show(`付款成功，余额￥${paid.data.avaliable_predeposit}`);
    } else if (paid.kind === 'refused') {
      replace(paid.current);
      // `||` rather than `??`, so an empty reason also falls back to the general wording.
      toast.current?.show(paid.reason || '付款失败');
    } else {
      toast.current?.show('请稍后重试,或检查网络');
    }
  };
  const cancel = async (reason: string) => {
    // Unlike `pay`, this keeps `asked` set until the answer is in. The dialog can then show
    // `busy`, and the order's row, matched by the id in `asked`, shows its buttons as being
    // processed.
    if (asked === undefined || busy) return;
    const order = asked.order;
    setBusy(true);
    const cancelled = await life.hear(
      dispatch(cancelOrder(member_id, token, Number(order.order_id), reason)),
    );
    setBusy(false);
    setAsked(undefined);
    if (cancelled.kind === 'data') {
      replace(cancelled.data.order);
      // The refund is an amount held as text and is mentioned only when there is one: "12.50"
      // gives "订单已取消，￥12.50已退回钱包", while "0.00" or an empty text gives just "订单已取消".
      const back = cancelled.data.refunded;
      toast.current?.show(
        back !== '0.00' && back !== '' ? `订单已取消，￥${back}已退回钱包` : '订单已取消',
      );
    } else if (cancelled.kind === 'refused') {
      // A refusal can mean that the row is out of date, so the order that comes with it, if there
      // is one, replaces the row before the reason is shown.
      replace(cancelled.current);
      toast.current?.show(cancelled.reason || '取消失败');
    } else {
      toast.current?.show('请稍后重试,或检查网络');
    }
  };

  // Both dialogs stay in the tree and `asked.move` makes at most one of them visible, so their
  // texts need a fallback for when `asked` is undefined. The row keys include the position, which
  // keeps them distinct even if an order id appears twice.
  return (
    <View style={styles.page}>
      <FlatList
        style={styles.list}
        data={dataSource}
        showsVerticalScrollIndicator={false}
        keyExtractor={(order, position) => `${order.order_id}-${position}`}
        renderItem={({ item }) => (
          <OrderRow
            order={item}
            busy={busy && String(asked?.order.order_id) === String(item.order_id)}
            onPress={() => open(item)}
            onMove={(move) => ask(item, move)}
          />
        )}
      />
      <PaymentDialog
        visible={asked?.move === 'pay'}
        total={asked === undefined ? '' : formatPrice(asked.order.order_amount)}
        password={password}
        onChangePassword={setPassword}
        onConfirm={() => void pay()}
        onClose={() => setAsked(undefined)}
      />
      <ReasonDialog
        visible={asked?.move === 'cancel'}
        title="取消订单"
        message={
          asked?.order.order_state === 'state_pay'
            ? `取消后商品退回库存，已付的￥${formatPrice(asked.order.order_amount)}退回您的钱包。`
            : '取消后商品退回库存。'
        }
        choices={CANCEL_REASONS}
        confirmLabel="确认取消"
        busy={busy}
        onConfirm={(reason) => void cancel(reason)}
        onClose={() => setAsked(undefined)}
      />
      <Toast ref={toast} position="center" />
    </View>
  );
}

/**
 * Typed as a full record, so a new move name does not compile until it has a label here.
 */
const MOVE_LABEL: Record<OrderMoveName, string> = { pay: '付款', cancel: '取消订单' };

/**
 * Draws one order as a card and keeps no state of its own. The move buttons are siblings of the
 * pressable row, not children of it, so pressing one does not also open the detail.
 */
function OrderRow({
  order,
  busy,
  onPress,
  onMove,
}: {
  order: MemberOrder;
  /**
   * Disables the move buttons and changes their words to "处理中…"; the row itself can still be
   * opened.
   */
  busy: boolean;
  onPress: () => void;
  onMove: (move: OrderMoveName) => void;
}) {
  // Only the first product is shown. For an order without goods this is undefined: the picture and
  // name are left out, and the empty name is filtered from the spoken label so that it leaves no
  // double space.
  const first = order.goods[0];
  // When there are no moves the whole bottom strip is dropped, and the order's amount goes with
  // it.
  const moves = orderMoves(order);
  const note = cancelNoteText(order);
  return (
    <View style={styles.card}>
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
      {note !== '' ? <Text style={styles.note}>{note}</Text> : null}
      {moves.length > 0 ? (
        <View style={styles.moves}>
          <Text style={styles.amount}>{`￥${formatPrice(order.order_amount)}`}</Text>
          {moves.map((move) => (
            <Pressable
              key={move}
              accessibilityRole="button"
              accessibilityLabel={`${MOVE_LABEL[move]} 订单号 ${order.order_id}`}
              accessibilityState={{ busy }}
              disabled={busy}
              // Drawn 32 high; the touch area reaches 44.
              hitSlop={6}
              onPress={() => onMove(move)}
              style={({ pressed }) => [
                styles.move,
                move === 'pay' && styles.payMove,
                pressed && styles.pressed,
              ]}
            >
              <Text style={[styles.moveText, move === 'pay' && styles.payText]}>
                {busy ? '处理中…' : MOVE_LABEL[move]}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * In a move button's style list `payMove` comes after `move` and `pressed` comes last, so the pay
 * colours replace the plain border and the pressed background replaces the pay background.
 * `amount` takes the free width, which pushes the buttons to the right edge.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.background,
  },
  list: {
    flex: 1,
  },
  card: {
    width: WIDTH,
    marginTop: spacing.sm,
    backgroundColor: colors.surface,
  },
  row: {
    paddingHorizontal: spacing.sm,
  },
  note: {
    paddingHorizontal: spacing.sm,
    paddingBottom: spacing.xs,
    color: colors.textMuted,
    fontSize: fontSizes.caption,
  },
  moves: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  amount: {
    flex: 1,
    color: colors.accentStrong,
    fontSize: fontSizes.body,
  },
  move: {
    marginLeft: spacing.sm,
    minHeight: 32,
    paddingHorizontal: spacing.md,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.inputBorder,
    borderRadius: radii.sm,
  },
  payMove: {
    borderColor: colors.accentStrong,
    backgroundColor: colors.accentStrong,
  },
  moveText: {
    color: colors.text,
    fontSize: fontSizes.small,
  },
  payText: {
    color: colors.onAccent,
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
