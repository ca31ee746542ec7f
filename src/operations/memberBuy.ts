import type { Navigator, ToastRef } from '../core/contracts';
import { field } from '../core/readField';
import { isSet } from '../core/isSet';
import { ActionTypes } from '../store/actionTypes';
import type { Operation } from '../store/store';
import { required, succeeded } from './answer';
import { memberBody, type ServerValue } from './body';
import { request } from './request';

/** The first store's entry of a step-1 answer, whether the stores come as a list or by id. */
function firstStore(answer: unknown): unknown {
  const stores = required(answer, 'store_cart_list');
  const entries = Array.isArray(stores)
    ? stores
    : typeof stores === 'object' && stores !== null
      ? Object.values(stores)
      : [];
  if (entries.length === 0) throw new TypeError('answer has no store to buy from');
  return entries[0];
}

/**
 * Purchase step 1: prices the goods of `cart_id` (entries "id|count" joined by ",") and returns
 * the invoice hash that step 2 must send back. `ifcart` is 1 for cart row ids, 0 for goods ids.
 */
export function buyProductNowStep1(
  member_id: ServerValue,
  token: ServerValue,
  cart_id: string,
  ifcart: number,
): Operation {
  return (dispatch) =>
    request(dispatch, {
      start: { type: ActionTypes.BUY_STEP1_START },
      query: 'act=member_buy&op=buy_step1',
      body: memberBody(member_id, token, { cart_id, ifcart }),
      succeeded: isSet,
      success: (json) => {
        const store = firstStore(json);
        return {
          type: ActionTypes.BUY_STEP1_END,
          list: required(store, 'goods_list'),
          totalPrice: required(store, 'store_goods_total'),
          vat_hash: required(json, 'vat_hash'),
          // A member without a delivery address yet still gets to the checkout and picks one.
          addressInfo: field(json, 'address_info'),
        };
      },
      refusal: { type: ActionTypes.BUY_STEP1_FAILD },
      error: { type: ActionTypes.BUY_STEP1_ERRO },
    });
}

/** Purchase step 2: places the order, paid from the wallet with the payment password. */
export function buyProductNowStep2(
  member_id: ServerValue,
  token: ServerValue,
  cart_id: string,
  vat_hash: ServerValue,
  address_id: ServerValue,
  password: string,
  appoint_id: ServerValue,
  ifcart: number,
  toast?: ToastRef,
  navigator?: Navigator,
): Operation {
  return (dispatch) =>
    request(dispatch, {
      start: { type: ActionTypes.BUY_STEP2_START },
      query: 'act=member_buy&op=buy_step2',
      body: memberBody(member_id, token, {
        cart_id,
        address_id,
        vat_hash,
        password,
        appoint_id,
        ifcart,
      }),
      succeeded,
      success: { type: ActionTypes.BUY_STEP2_END, toast, navigator },
      refusal: { type: ActionTypes.BUY_STEP2_FAILD, toast },
      error: { type: ActionTypes.BUY_STEP2_ERRO, toast },
    });
}
