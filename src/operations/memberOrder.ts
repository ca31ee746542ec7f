import { isSet } from '../core/isSet';
import { ActionTypes } from '../store/actionTypes';
import type { Operation } from '../store/store';
import { required } from './answer';
import { memberBody, type ServerValue } from './body';
import {
  directRequest,
  request,
  type AnswerHandler,
  type Cancel,
  type FailureHandler,
} from './request';

/** One order's detail; the order detail page passes the order's id as `order_state`. */
export function getOrderDetail(
  member_id: ServerValue,
  token: ServerValue,
  order_state: ServerValue,
): Operation {
  return (dispatch) =>
    request(dispatch, {
      start: { type: ActionTypes.GET_ORDER_LIST_START },
      query: 'act=member_order&op=show_order',
      body: memberBody(member_id, token, { order_state }),
      succeeded: isSet,
      success: (json) => ({
        type: ActionTypes.GET_ORDER_LIST_END,
        orderList: required(json, 'list'),
      }),
      refusal: { type: ActionTypes.GET_ORDER_LIST_FAILD },
      error: { type: ActionTypes.GET_ORDER_LIST_ERRO },
    });
}

/**
 * The member's orders in one state, for the order tabs; the rows come under `list`. " " (one
 * space) asks for every order and must go as it is, not as the empty text.
 */
export function orderList(
  member_id: ServerValue,
  token: ServerValue,
  order_state: string,
  onAnswer: AnswerHandler,
  onFailure?: FailureHandler,
): Cancel {
  return directRequest(
    'act=member_order&op=order_list',
    memberBody(member_id, token, { order_state }),
    onAnswer,
    onFailure,
  );
}
