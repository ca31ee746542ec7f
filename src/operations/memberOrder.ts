import * as memberOrder from '../../wire/memberOrder';
import type { MemberOrder } from '../../wire/memberOrder';
import type { AnswerOf } from '../../wire/contract';
import { isSet } from '../core/isSet';
import { ActionTypes } from '../store/actionTypes';
import { memberFields, type ServerValue } from './body';
import { request, type Request } from './request';

/** One order's detail; the order detail page passes the order's id as `order_state`. */
export function getOrderDetail(
  member_id: ServerValue,
  token: ServerValue,
  order_state: string | number,
): Request<MemberOrder[]> {
  return (dispatch) =>
    request(dispatch, {
      call: memberOrder.show_order,
      body: { ...memberFields(member_id, token), order_state },
      succeeded: isSet,
      read: (answer) => answer.list,
      store: {
        start: { type: ActionTypes.GET_ORDER_LIST_START },
        success: (orderList) => ({ type: ActionTypes.GET_ORDER_LIST_END, orderList }),
        refusal: { type: ActionTypes.GET_ORDER_LIST_FAILD },
        error: { type: ActionTypes.GET_ORDER_LIST_ERRO },
      },
    });
}

/**
 * The member's orders in one state, for the order tabs; the page keeps them itself. " " (one
 * space) asks for every order and must go as it is, not as the empty text. Any answer with its
 * list is the list.
 */
export function orderList(
  member_id: ServerValue,
  token: ServerValue,
  order_state: string,
): Request<MemberOrder[]> {
  return (dispatch) =>
    request(dispatch, {
      call: memberOrder.order_list,
      body: { ...memberFields(member_id, token), order_state },
      succeeded: isSet,
      read: (answer) => answer.list,
    });
}

/**
 * Pays an unpaid order from the wallet with the payment password. Resolves to the order as it
 * now stands and the wallet; a refusal carries the order as it stands (paid or cancelled
 * meanwhile, or still unpaid when the wallet is short).
 */
export function payOrder(
  member_id: ServerValue,
  token: ServerValue,
  order_id: number,
  password: string,
): Request<AnswerOf<typeof memberOrder.order_pay>, MemberOrder> {
  return (dispatch) =>
    request(dispatch, {
      call: memberOrder.order_pay,
      body: { ...memberFields(member_id, token), order_id, password },
      current: (refusal) => refusal.order,
    });
}

/**
 * Cancels an unpaid order, or a paid one not yet sent, with the member's reason: the stock goes
 * back and what was paid back to the wallet (`refunded`).
 */
export function cancelOrder(
  member_id: ServerValue,
  token: ServerValue,
  order_id: number,
  reason: string,
): Request<AnswerOf<typeof memberOrder.order_cancel>, MemberOrder> {
  return (dispatch) =>
    request(dispatch, {
      call: memberOrder.order_cancel,
      body: { ...memberFields(member_id, token), order_id, reason },
      current: (refusal) => refusal.order,
    });
}
