import type { ToastRef } from '../core/contracts';
import { ActionTypes } from '../store/actionTypes';
import type { Operation } from '../store/store';
import { required, succeeded } from './answer';
import { memberBody, type ServerValue } from './body';
import { request } from './request';

/** Puts one piece of a product into the member's cart. */
export function addProductInCart(
  member_id: ServerValue,
  token: ServerValue,
  goods_id: ServerValue,
  toast?: ToastRef,
): Operation {
  return (dispatch) =>
    request(dispatch, {
      start: { type: ActionTypes.ADD_CART_START },
      query: 'act=member_cart&op=cart_add',
      body: memberBody(member_id, token, { goods_id, quantity: 1 }),
      succeeded,
      success: { type: ActionTypes.ADD_CART_END, toast },
      refusal: (json) => ({
        type: ActionTypes.ADD_CART_FAILD,
        message: required(json, 'status', 'error_desc'),
        toast,
      }),
      error: { type: ActionTypes.ADD_CART_ERRO, toast },
    });
}

/** The member's cart; the store takes the goods and the sum from the whole answer. */
export function showCart(member_id: ServerValue, token: ServerValue, toast?: ToastRef): Operation {
  return (dispatch) =>
    request(dispatch, {
      start: { type: ActionTypes.SHOW_CART_LIST_START },
      query: 'act=member_cart&op=cart_list',
      body: memberBody(member_id, token),
      succeeded,
      success: (json) => ({ type: ActionTypes.SHOW_CART_LIST_END, list: json, toast }),
      refusal: { type: ActionTypes.SHOW_CART_LIST_FAILD },
      error: { type: ActionTypes.SHOW_CART_LIST_ERRO },
    });
}
