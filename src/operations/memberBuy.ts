import * as memberBuy from '../../wire/memberBuy';
import type { Step1Answer } from '../../wire/memberBuy';
import type { Navigator, ToastRef } from '../core/contracts';
import { isSet } from '../core/isSet';
import { ActionTypes } from '../store/actionTypes';
import { memberFields, type ServerValue } from './body';
import { request, type Request } from './request';

/** What the checkout shows of a priced purchase: its one store's goods and total, and the rest. */
export interface PricedPurchase {
  list: Step1Answer['store_cart_list'][number]['goods_list'];
  totalPrice: string;
  vat_hash: string;
  /** The default delivery address; none for a member without one yet. */
  addressInfo: Step1Answer['address_info'];
}

/** The first store's entry of a step-1 answer; an answer without one has nothing to buy. */
function priced(answer: Step1Answer): PricedPurchase {
  const [store] = answer.store_cart_list;
  if (store === undefined) throw new TypeError('answer has no store to buy from');
  return {
    list: store.goods_list,
    totalPrice: store.store_goods_total,
    vat_hash: answer.vat_hash,
    addressInfo: answer.address_info,
  };
}

/**
 * Purchase step 1: prices the goods of `cart_id` (entries "id|count" joined by ",") and returns
 * the invoice hash that step 2 must send back. `ifcart` is 1 for cart row ids, 0 for goods ids.
 */
export function buyProductNowStep1(
  member_id: ServerValue,
  token: ServerValue,
  cart_id: string,
  ifcart: 0 | 1,
): Request<PricedPurchase> {
  return (dispatch) =>
    request(dispatch, {
      call: memberBuy.buy_step1,
      body: { ...memberFields(member_id, token), cart_id, ifcart },
      succeeded: isSet,
      read: priced,
      store: {
        start: { type: ActionTypes.BUY_STEP1_START },
        success: (purchase) => ({ type: ActionTypes.BUY_STEP1_END, ...purchase }),
        refusal: { type: ActionTypes.BUY_STEP1_FAILD },
        error: { type: ActionTypes.BUY_STEP1_ERRO },
      },
    });
}

/** Purchase step 2: places the order, paid from the wallet with the payment password. */
export function buyProductNowStep2(
  member_id: ServerValue,
  token: ServerValue,
  cart_id: string,
  vat_hash: string | undefined,
  address_id: string | number | undefined,
  password: string,
  appoint_id: number,
  ifcart: 0 | 1,
  toast?: ToastRef,
  navigator?: Navigator,
): Request<object> {
  return (dispatch) =>
    request(dispatch, {
      call: memberBuy.buy_step2,
      body: {
        ...memberFields(member_id, token),
        cart_id,
        address_id,
        vat_hash,
        password,
        appoint_id,
        ifcart,
      },
      store: {
        start: { type: ActionTypes.BUY_STEP2_START },
        success: { type: ActionTypes.BUY_STEP2_END, toast, navigator },
        refusal: { type: ActionTypes.BUY_STEP2_FAILD, toast },
        error: { type: ActionTypes.BUY_STEP2_ERRO, toast },
      },
    });
}
