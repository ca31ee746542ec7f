import * as memberCart from '../../wire/memberCart';
import { cartAnswer, type CartAnswer } from '../../wire/memberCart';
import type { ToastRef } from '../core/contracts';
import { required } from '../core/readField';
import { ActionTypes } from '../store/actionTypes';
import { memberFields, type ServerValue } from './body';
import { request, type Request } from './request';

/** Puts one piece of a product into the member's cart. */
export function addProductInCart(
  member_id: ServerValue,
  token: ServerValue,
  goods_id: string | number,
  toast?: ToastRef,
): Request<object> {
  return (dispatch) =>
    request(dispatch, {
      call: memberCart.cart_add,
      body: { ...memberFields(member_id, token), goods_id, quantity: 1 },
      store: {
        start: { type: ActionTypes.ADD_CART_START },
        success: { type: ActionTypes.ADD_CART_END, toast },
        refusal: (json) => ({
          type: ActionTypes.ADD_CART_FAILD,
          message: required(json, 'status', 'error_desc'),
          toast,
        }),
        error: { type: ActionTypes.ADD_CART_ERRO, toast },
      },
    });
}

/**
 * The member's cart. The whole answer goes to the store, which takes the goods and the sum from
 * it; the page then reads the cart from the store.
 */
export function showCart(
  member_id: ServerValue,
  token: ServerValue,
  toast?: ToastRef,
): Request<CartAnswer> {
  return (dispatch) =>
    request(dispatch, {
      call: memberCart.cart_list,
      body: memberFields(member_id, token),
      answer: cartAnswer,
      store: {
        start: { type: ActionTypes.SHOW_CART_LIST_START },
        success: (list) => ({ type: ActionTypes.SHOW_CART_LIST_END, list, toast }),
        refusal: { type: ActionTypes.SHOW_CART_LIST_FAILD },
        error: { type: ActionTypes.SHOW_CART_LIST_ERRO },
      },
    });
}
