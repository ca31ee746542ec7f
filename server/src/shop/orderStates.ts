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
