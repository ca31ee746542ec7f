/** The order states the orders page asks for, with the text it shows for each. */
export const ORDER_STATES = {
  state_new: '待付款',
  state_pay: '已支付',
  state_send: '已发货',
  state_succeed: '已完成',
} as const;

export type OrderState = keyof typeof ORDER_STATES;

export function isOrderState(value: string): value is OrderState {
  return Object.prototype.hasOwnProperty.call(ORDER_STATES, value);
}

/** How a cancelled order is answered, whatever state it had reached. */
export const CANCELLED_STATE = 'state_cancel';
export const CANCELLED_TEXT = '已取消';

/** An order's state as the lists answer it: its stored state, or cancelled. */
export type AnsweredOrderState = OrderState | typeof CANCELLED_STATE;

/** The order states a list may be asked for, cancelled included. */
export function isAnsweredOrderState(value: string): value is AnsweredOrderState {
  return value === CANCELLED_STATE || isOrderState(value);
}

export interface OrderStateFields {
  state: OrderState;
  add_time: number;
  cancel_time: number | null;
}

/**
 * The state an order is answered with. An unpaid order placed at or before `unpaidBefore` has
 * run out of time to be paid: it reads as cancelled even in the moments before the server's
 * own sweep has released its stock.
 */
export function answeredState(order: OrderStateFields, unpaidBefore: number): AnsweredOrderState {
  if (order.cancel_time !== null) return CANCELLED_STATE;
  if (order.state === 'state_new' && order.add_time <= unpaidBefore) return CANCELLED_STATE;
  return order.state;
}

export function answeredStateText(state: AnsweredOrderState): string {
  return state === CANCELLED_STATE ? CANCELLED_TEXT : ORDER_STATES[state];
}
