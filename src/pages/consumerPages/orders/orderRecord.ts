import type { MemberOrder } from '../../../../wire/memberOrder';

/** The state of a cancelled order; the server's own text for it may be missing. */
const CANCELLED_STATE = 'state_cancel';
const CANCELLED_TEXT = '已取消';

/** The order's state as the order pages show it. */
export function orderStateText(order: MemberOrder): string {
  return order.order_state === CANCELLED_STATE ? CANCELLED_TEXT : order.state_desc;
}
