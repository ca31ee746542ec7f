import * as staffDeskOrder from '../../wire/staffDeskOrder';
import type { AnswerOf } from '../../wire/contract';
import type { DeskOrder } from '../../wire/staffDeskOrder';
import { memberFields, type ServerValue } from './body';
import { request, type Request } from './request';

export type { DeskOrder, DeskOrderLine, OrderMove } from '../../wire/staffDeskOrder';
/** The list to ask for: " " (one space) is every order, cancelled ones included. */
export type OrderListState = ' ' | 'state_new' | 'state_pay' | 'state_send' | 'state_succeed';

/** The shop's orders in one state (or one customer's), newest first, one page at a time. */
export function deskOrderList(
  member_id: ServerValue,
  token: ServerValue,
  order_state: OrderListState,
  customer_id: number | undefined,
  curpage: number,
  page: number,
): Request<AnswerOf<typeof staffDeskOrder.order_list>> {
  return (dispatch) =>
    request(dispatch, {
      call: staffDeskOrder.order_list,
      body: { ...memberFields(member_id, token), order_state, customer_id, curpage, page },
    });
}

/**
 * Sends a paid order, or completes a sent one. Resolves to the order as it now stands; a refused
 * move carries the order as another staff member left it.
 */
export function deskOrderState(
  member_id: ServerValue,
  token: ServerValue,
  order_id: number,
  order_state: 'state_send' | 'state_succeed',
): Request<DeskOrder, DeskOrder> {
  return (dispatch) =>
    request(dispatch, {
      call: staffDeskOrder.order_state,
      body: { ...memberFields(member_id, token), order_id, order_state },
      read: (answer) => answer.order,
      current: (refusal) => refusal.order,
    });
}

/** Cancels an order not yet sent: stock back, and a paid amount back to the wallet. */
export function deskOrderCancel(
  member_id: ServerValue,
  token: ServerValue,
  order_id: number,
  reason?: string,
): Request<AnswerOf<typeof staffDeskOrder.order_cancel>, DeskOrder> {
  return (dispatch) =>
    request(dispatch, {
      call: staffDeskOrder.order_cancel,
      body: { ...memberFields(member_id, token), order_id, reason },
      current: (refusal) => refusal.order,
    });
}

/** What a refund gives back: one product's lines, or all of the order that is left. */
export type RefundPart = { goods_id: number } | 'rest';

/**
 * Gives back part or all of a paid order to the customer's wallet, with the reason staff
 * give. Resolves to the order as it now stands and what this refund gave back.
 */
export function deskOrderRefund(
  member_id: ServerValue,
  token: ServerValue,
  order_id: number,
  part: RefundPart,
  reason: string,
): Request<AnswerOf<typeof staffDeskOrder.order_refund>, DeskOrder> {
  return (dispatch) =>
    request(dispatch, {
      call: staffDeskOrder.order_refund,
      body: {
        ...memberFields(member_id, token),
        order_id,
        goods_id: part === 'rest' ? undefined : part.goods_id,
        reason,
      },
      current: (refusal) => refusal.order,
    });
}
