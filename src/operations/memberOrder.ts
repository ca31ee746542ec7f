import * as memberOrder from '../../wire/memberOrder';
import type { MemberOrder } from '../../wire/memberOrder';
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
