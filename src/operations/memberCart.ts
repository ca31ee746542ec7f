import * as memberCart from '../../wire/memberCart';
import { cartAnswer, type CartAnswer, type ChangedCart } from '../../wire/memberCart';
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

/**
 * The cart after a change, handed to the store as a cart answer so every page that shows the
 * cart shows the new one; a cart left empty says so in the page's toast, as the cart list does.
 */
function changedCart(cart: ChangedCart, toast: ToastRef | undefined) {
  return {
    type: ActionTypes.SHOW_CART_LIST_END,
    list: { data: cart.list.length > 0 ? { list: cart.list } : {}, sum: cart.sum },
    toast,
  } as const;
}

/** Sets a cart row's count of pieces; the server holds it within the stock. */
export function editCartQuantity(
  member_id: ServerValue,
  token: ServerValue,
  cart_id: string | number,
  quantity: number,
  toast?: ToastRef,
): Request<ChangedCart> {
  return (dispatch) =>
    request(dispatch, {
      call: memberCart.cart_edit_quantity,
      body: { ...memberFields(member_id, token), cart_id, quantity },
      store: { success: (cart) => changedCart(cart, toast) },
    });
}

/** Takes a row out of the cart. */
export function deleteCartRow(
  member_id: ServerValue,
  token: ServerValue,
  cart_id: string | number,
  toast?: ToastRef,
): Request<ChangedCart> {
  return (dispatch) =>
    request(dispatch, {
      call: memberCart.cart_del,
      body: { ...memberFields(member_id, token), cart_id },
      store: { success: (cart) => changedCart(cart, toast) },
    });
}
