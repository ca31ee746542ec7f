import type { MemberOrder } from '../../../../wire/memberOrder';

/** The state of a cancelled order; the server's own text for it may be missing. */
const CANCELLED_STATE = 'state_cancel';
const CANCELLED_TEXT = '已取消';

/** The order's state as the order pages show it. */
export function orderStateText(order: MemberOrder): string {
  return order.order_state === CANCELLED_STATE ? CANCELLED_TEXT : order.state_desc;
}

/** What the member may do with an order from the list. */
export type OrderMoveName = 'pay' | 'cancel';

/**
 * Unpaid (and still in time) orders can be paid or cancelled; paid ones not yet sent can be
 * cancelled, which refunds them. Anything else has nothing to do.
 */
export function orderMoves(order: MemberOrder): OrderMoveName[] {
  if (order.order_state === 'state_new') return ['pay', 'cancel'];
  if (order.order_state === 'state_pay') return ['cancel'];
  return [];
}

const CANCELLED_BY: Record<string, string> = {
  customer: '您已取消',
  staff: '店员已取消',
  expired: '超时未付款，已自动取消',
};

/** Why an order was cancelled and what went back to the wallet, as the order shows it. */
export function cancelNoteText(order: MemberOrder): string {
  const parts: string[] = [];
  if (order.order_state === CANCELLED_STATE) {
    // Without who or why, the state "已取消" says all there is.
    const who = CANCELLED_BY[order.cancel_reason ?? ''];
    if (who !== undefined) parts.push(order.cancel_note ? `${who}：${order.cancel_note}` : who);
    else if (order.cancel_note) parts.push(`取消原因：${order.cancel_note}`);
  }
  if (order.refunded !== undefined && order.refunded !== '0.00' && order.refunded !== '')
    parts.push(`已退款￥${order.refunded}`);
  return parts.join('，');
}
