import * as goods from '../../wire/goods';
import type { GoodsDetail, GoodsRow, KeywordsRow } from '../../wire/goods';
import type { ToastRef } from '../core/contracts';
import { config } from '../core/config';
import { ActionTypes } from '../store/actionTypes';
import { appFields, memberFields, type ServerValue } from './body';
import { anyAnswer, request, type Request } from './request';

/** Every product of the shop; pages that show their own "暂无商品" pass their toast. */
export function getProductList(toast?: ToastRef): Request<GoodsRow[]> {
  return (dispatch) =>
    request(dispatch, {
      call: goods.goods_list,
      body: { ...appFields(), web_id: config.web_id },
      succeeded: anyAnswer,
      read: (answer) => answer.data.list,
      store: {
        start: { type: ActionTypes.GET_PRODUCT_LIST_START },
        success: (productList) => ({
          type: ActionTypes.GET_PRODUCT_LIST_SUCCEED,
          productList,
          toast,
        }),
        error: { type: ActionTypes.GET_PRODUCT_LIST_ERRO },
      },
    });
}

/**
 * One product's detail. It is always asked for as the shop's member 1; a logged-in member's token
 * goes along, a visitor sends none.
 */
export function getProductDetail(
  goods_id: string | number,
  token: ServerValue,
): Request<GoodsDetail> {
  return (dispatch) =>
    request(dispatch, {
      call: goods.goods_detail,
      body: { ...appFields(), goods_id, web_id: config.web_id, member_id: 1, token },
      read: (answer) => answer.data,
      store: {
        start: { type: ActionTypes.GET_PRODUCT_INFO_START },
        success: (currentGoodsInfo) => ({
          type: ActionTypes.GET_PRODUCT_INFO_SUCCEED,
          currentGoodsInfo,
        }),
        refusal: { type: ActionTypes.GET_PRODUCT_INFO_ERRO },
        error: { type: ActionTypes.GET_PRODUCT_INFO_ERRO },
      },
    });
}

/** The products whose name or keywords hold `keyword`; open to anyone, nothing stored. */
export function searchProducts(keyword: string): Request<GoodsRow[]> {
  return (dispatch) =>
    request(dispatch, {
      call: goods.goods_search,
      body: { ...appFields(), web_id: config.web_id, keyword },
      read: (answer) => answer.data.list,
    });
}

/** Every product's keywords, as the manager keeps them. */
export function productKeywords(
  member_id: ServerValue,
  token: ServerValue,
): Request<KeywordsRow[]> {
  return (dispatch) =>
    request(dispatch, {
      call: goods.keywords_list,
      body: memberFields(member_id, token),
      read: (answer) => answer.list,
    });
}

/** Saves a product's keywords; resolves to them as the server keeps them. */
export function saveProductKeywords(
  member_id: ServerValue,
  token: ServerValue,
  goods_id: string | number,
  goods_keywords: string,
): Request<string> {
  return (dispatch) =>
    request(dispatch, {
      call: goods.keywords_save,
      body: { ...memberFields(member_id, token), goods_id, goods_keywords },
      read: (answer) => answer.goods_keywords,
    });
}
