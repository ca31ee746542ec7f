import type { Navigator, ToastRef } from '../core/contracts';
import { field } from '../core/readField';
import { ActionTypes } from '../store/actionTypes';
import type { Operation } from '../store/store';
import { hasList, succeeded } from './answer';
import { memberBody, type ServerValue } from './body';
import { request } from './request';

/**
 * Books an appointment with an expert. `appoint_time` is the visit time in whole seconds as text
 * (as `get_unix_time` gives it).
 */
export function sendYuyue(
  member_id: ServerValue,
  token: ServerValue,
  worker_member_id: ServerValue,
  appoint_time: string,
  phone: string,
  name: string,
  brief: string,
  toast?: ToastRef,
  navigator?: Navigator,
): Operation {
  return (dispatch) =>
    request(dispatch, {
      start: { type: ActionTypes.SEND_YUYUE_START },
      query: 'act=member_appoint&op=appoint_add',
      body: memberBody(member_id, token, {
        name,
        phone,
        appoint_time,
        item: 1,
        worker_member_id,
        brief,
      }),
      succeeded,
      success: { type: ActionTypes.SEND_YUYUE_END, YuyueSendSucceed: 1, toast, navigator },
      refusal: (json) => ({
        type: ActionTypes.SEND_YUYUE_FAILD,
        message: field(json, 'status', 'error_desc'),
        toast,
      }),
      error: { type: ActionTypes.SEND_YUYUE_ERRO, toast },
    });
}

/** One page of the member's appointments. */
export function yuyueList(
  member_id: ServerValue,
  token: ServerValue,
  curpage: ServerValue,
  page: ServerValue,
  toast?: ToastRef,
): Operation {
  return (dispatch) =>
    request(dispatch, {
      start: { type: ActionTypes.GET_YUYUE_LIST_START },
      query: 'act=member_appoint&op=appoint_list',
      body: memberBody(member_id, token, { curpage, page }),
      succeeded: hasList,
      success: (json) => ({
        type: ActionTypes.GET_YUYUE_LIST_END,
        list: field(json, 'list'),
        pageInfo: field(json, 'page'),
        toast,
      }),
      refusal: { type: ActionTypes.GET_YUYUE_LIST_FAILD, toast },
      error: { type: ActionTypes.GET_YUYUE_LIST_ERRO, toast },
    });
}
