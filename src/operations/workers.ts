import type { ToastRef } from '../core/contracts';
import { field } from '../core/readField';
import { ActionTypes } from '../store/actionTypes';
import type { Operation } from '../store/store';
import { required, succeeded } from './answer';
import { memberBody, type ServerValue } from './body';
import { request } from './request';

/** The first page of ten experts; the experts tab never asks for more. */
export function getZhuanjiaList(
  member_id: ServerValue,
  token: ServerValue,
  toast?: ToastRef,
): Operation {
  return (dispatch) =>
    request(dispatch, {
      start: { type: ActionTypes.GET_ZHUANJIA_LIST_START },
      query: 'act=workers&op=workers_list',
      body: memberBody(member_id, token, { type: 1, curpage: 1, page: 10 }),
      success: (json) => ({
        type: ActionTypes.GET_ZHUANJIA_LIST_END,
        list: required(json, 'data', 'list'),
        ZJ_list_curpage: field(json, 'data', 'page', 'curpage'),
        ZJ_list_totalpage: field(json, 'data', 'page', 'page_total'),
        toast,
      }),
      error: { type: ActionTypes.GET_ZHUANJIA_LIST_ERRO },
    });
}

/** One expert's record, by the expert's member id (`worker_id` of the list row). */
export function getZhuanjiaDetail(
  member_id: ServerValue,
  token: ServerValue,
  worker_member_id: ServerValue,
): Operation {
  return (dispatch) =>
    request(dispatch, {
      start: { type: ActionTypes.GET_WORKER_DETAIL_START },
      query: 'act=workers&op=worker_info',
      body: memberBody(member_id, token, { worker_member_id }),
      succeeded,
      success: (json) => ({
        type: ActionTypes.GET_WORKER_DETAIL_END,
        zhuanjiaDetail: required(json, 'data', 'list'),
      }),
      refusal: { type: ActionTypes.GET_WORKER_DETAIL_FAILD },
      error: { type: ActionTypes.GET_WORKER_DETAIL_ERRO },
    });
}
