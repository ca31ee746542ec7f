import type { Navigator, ToastRef } from '../core/contracts';
import { config } from '../core/config';
import { field } from '../core/readField';
import { isSet } from '../core/isSet';
import { osName } from '../platform/osName';
import { ActionTypes } from '../store/actionTypes';
import type { Operation } from '../store/store';
import { required, succeeded } from './answer';
import { compactBody, memberBody, type ServerValue } from './body';
import { request } from './request';

/** Every product of the shop; pages that show their own "暂无商品" pass their toast. */
export function getProductList(toast?: ToastRef): Operation {
  return (dispatch) =>
    request(dispatch, {
      start: { type: ActionTypes.GET_PRODUCT_LIST_START },
      query: 'act=goods&op=goods_list',
      body: compactBody({ v: config.appVersion, client: osName(), web_id: config.web_id }),
      success: (json) => ({
        type: ActionTypes.GET_PRODUCT_LIST_SUCCEED,
        productList: required(json, 'data', 'list'),
        toast,
      }),
      error: { type: ActionTypes.GET_PRODUCT_LIST_ERRO },
    });
}

/**
 * One product's detail. It is always asked for as the shop's member 1; a logged-in member's token
 * goes along, a visitor sends none.
 */
export function getProductDetail(goods_id: ServerValue, token: ServerValue): Operation {
  return (dispatch) =>
    request(dispatch, {
      start: { type: ActionTypes.GET_PRODUCT_INFO_START },
      query: 'act=goods&op=goods_detail',
      body: compactBody({
        v: config.appVersion,
        client: osName(),
        goods_id,
        web_id: config.web_id,
        member_id: 1,
        token,
      }),
      succeeded,
      success: (json) => ({
        type: ActionTypes.GET_PRODUCT_INFO_SUCCEED,
        currentGoodsInfo: required(json, 'data'),
      }),
      refusal: { type: ActionTypes.GET_PRODUCT_INFO_ERRO },
      error: { type: ActionTypes.GET_PRODUCT_INFO_ERRO },
    });
}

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
