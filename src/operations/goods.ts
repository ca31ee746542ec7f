import type { ToastRef } from '../core/contracts';
import { config } from '../core/config';
import { osName } from '../platform/osName';
import { ActionTypes } from '../store/actionTypes';
import type { Operation } from '../store/store';
import { required, succeeded } from './answer';
import { compactBody, type ServerValue } from './body';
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
