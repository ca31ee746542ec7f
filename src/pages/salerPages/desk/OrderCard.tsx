/*
 * Draws one order as a card and reports what staff press, without changing the order itself. Moves
 * go out through onMove and refunds through onRefund, and the card looks different only when its
 * props do. Two exported helpers decide the product line and whether refund buttons appear; most
 * other lines are left out when their field is empty.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { config } from '../../../core/config';
import { getLoacalTime } from '../../../core/time';
import type { OrderState } from '../../../../wire/memberOrder';
import type { DeskOrder, OrderMove, RefundPart } from '../../../operations/staffDeskOrder';
import {
  ActionButton,
  ActionRow,
  HandledLine,
  InfoLine,
  MoveButtons,
  RowCard,
  StateBadge,
  deskPictures,
  deskText,
  type Tone,
} from './deskParts';
import { PhoneLink } from './PhoneLink';
import { colors, fontSizes, radii, spacing } from '../../../theme';

/**
 * Typed as a full Record, so a new order state does not compile until it has a tone here. An order
 * with no state skips this table, and the card gives it the cancelled tone.
 */
const STATE_TONE: Record<OrderState, Tone> = {
  state_new: 'waiting',
  state_pay: 'waiting',
  state_send: 'active',
  state_succeed: 'done',
  state_cancel: 'cancelled',
};

/**
 * The keys are moves, not states: calling an order off is "cancel" here, while the state it is
 * shown in is "state_cancel". The card also passes "cancel" to MoveButtons as the danger move, so
 * the two must stay the same.
 */
export const ORDER_MOVE_LABEL: Record<OrderMove, string> = {
  state_send: '发货',
  state_succeed: '完成',
  cancel: '取消订单',
};

const PICTURE_SIZE = 64;
/** The products' words keep at least this width; narrower, they go under the picture. */
const GOODS_TEXT_MIN_WIDTH = 120;

/** The products of an order in one line: the first two by name, then how many more. */
export function goodsSummary(order: DeskOrder): string {
  // An order without products gives an empty string, which the card replaces with its own text.
  const named = order.goods.slice(0, 2).map((line) => `${line.goods_name} ×${line.goods_num}`);
  const more = order.goods.length - named.length;
  // The number after 等 counts all the order's lines, not only the unnamed ones: three lines A ×1,
  // B ×2 and C ×1 read "A ×1，B ×2 等3种". With two lines or fewer, more is 0 and the names stand
  // alone.
  return more > 0 ? `${named.join('，')} 等${order.goods.length}种` : named.join('，');
}

/** Whether any of a paid order may still go back to the customer's wallet. */
export function canRefund(order: DeskOrder): boolean {
  // The amount is text, so its form is tested before its value: "12.50" passes, "0.00" fails on
  // value, and "", "-5" or "1,200.00" fail on form. Number alone would also accept forms such as
  // "1e3".
  return /^\d+(\.\d+)?$/.test(order.refundable) && Number(order.refundable) > 0;
}

export interface OrderCardProps {
  order: DeskOrder;
  /**
   * Handed to the refund buttons and the move buttons alike, so one flag covers both kinds of
   * action on the card.
   */
  busy: boolean;
  onMove: (move: OrderMove) => void;
  /** Asks for a refund of one product's lines, or of all that is left. */
  onRefund?: (part: RefundPart) => void;
}

/** One order: number and state, customer, products with the first one's picture, total, time. */
export function OrderCard({ order, busy, onMove, onRefund }: OrderCardProps) {
  // Both conditions are needed: a caller that passes no onRefund gets no refund buttons, even on
  // an order with money left to return. Keeping the test in a const also lets TypeScript know
  // onRefund is defined where the buttons call it.
  const refundable = onRefund !== undefined && canRefund(order);
  // Undefined for an order without products, which is why the picture is read through "first?."
  // and falls back to the desk's order icon.
  const first = order.goods[0];
  // Uses || rather than ??, so an empty member name also gives way to true_name. When both are
  // empty the customer line shows just the phone link.
  const customer = order.member_truename || order.true_name;
  // Refund buttons for single products appear only when the order has more than one line; with one
  // line, the button for the rest already covers it. A line without goods_id gets no button of its
  // own, so its money can go back only through "rest". The refunded line is hidden for both "0.00"
  // and "", since the amount is compared as text.
  return (
    <RowCard testID={`order.${order.order_id}`}>
      <View style={styles.head}>
        <Text style={deskText.muted}>{`订单号 ${order.order_id}`}</Text>
        <StateBadge
          text={order.state_desc || '未知'}
          tone={order.order_state ? STATE_TONE[order.order_state] : 'cancelled'}
        />
      </View>
      <View style={styles.goods}>
        <Image
          testID="order.picture"
          source={
            first?.goods_image_url
              ? { uri: `${config.domain}${first.goods_image_url}` }
              : deskPictures.orders
          }
          style={styles.picture}
          resizeMode="cover"
          // The summary beside it names the products.
          aria-hidden
        />
        <View style={styles.goodsText}>
          <Text style={deskText.body}>{goodsSummary(order) || '（无商品）'}</Text>
          <Text style={[deskText.muted, styles.count]}>{`共${order.goods_count}件`}</Text>
        </View>
        <Text style={deskText.amount}>{`￥${order.order_amount}`}</Text>
      </View>
      <InfoLine label="客户">
        <View style={styles.customer}>
          {customer ? <Text style={styles.customerName}>{customer}</Text> : null}
          <PhoneLink phone={order.mob_phone || order.member_mobile} style={styles.phone} />
        </View>
      </InfoLine>
      <InfoLine label="下单时间">{order.add_time ? getLoacalTime(order.add_time) : ''}</InfoLine>
      {order.handled_by_name ? (
        <HandledLine name={order.handled_by_name} at={order.handled_at} />
      ) : null}
      {order.refunded !== '0.00' && order.refunded !== '' ? (
        <InfoLine label="已退款">{`￥${order.refunded}`}</InfoLine>
      ) : null}
      {order.shipping_code ? (
        <InfoLine label="物流">{`${order.shipping_company} ${order.shipping_code}`}</InfoLine>
      ) : null}
      {order.cancel_note ? <InfoLine label="取消原因">{order.cancel_note}</InfoLine> : null}
      {refundable ? (
        <ActionRow busy={false}>
          {order.goods.length > 1
            ? order.goods.map((line) =>
                line.goods_id === undefined ? null : (
                  <ActionButton
                    key={line.goods_id}
                    label={`退 ${line.goods_name}`}
                    busy={busy}
                    onPress={() => onRefund({ goods_id: Number(line.goods_id) })}
                  />
                ),
              )
            : null}
          <ActionButton
            label={`退款 ￥${order.refundable}`}
            danger
            busy={busy}
            onPress={() => onRefund('rest')}
          />
        </ActionRow>
      ) : null}
      <MoveButtons
        moves={order.moves}
        labels={ORDER_MOVE_LABEL}
        danger="cancel"
        busy={busy}
        onMove={onMove}
      />
    </RowCard>
  );
}

/**
 * Wrapping in the goods row is decided by the flexBasis of the text, not its final width: picture
 * and text claim 64 + 120 = 184 plus margins, and the total joins them only if it still fits. Once
 * placed, flexGrow lets the text take the space left.
 */
const styles = StyleSheet.create({
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingBottom: spacing.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  // Picture, products and total on one line when they fit, else over two or three.
  goods: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    rowGap: spacing.xs,
    marginTop: spacing.sm,
  },
  picture: {
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    borderRadius: radii.sm,
    backgroundColor: colors.background,
  },
  goodsText: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: GOODS_TEXT_MIN_WIDTH,
    marginHorizontal: spacing.sm,
  },
  count: {
    marginTop: spacing.xxs,
  },
  customer: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
  },
  customerName: {
    color: colors.text,
    fontSize: fontSizes.caption,
    marginRight: spacing.sm,
  },
  phone: {
    fontSize: fontSizes.caption,
  },
});
