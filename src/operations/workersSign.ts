import type { Navigator, ToastRef } from '../core/contracts';
import { field } from '../core/readField';
import { ActionTypes } from '../store/actionTypes';
import type { Operation } from '../store/store';
import { hasList, succeeded } from './answer';
import { memberBody, type ServerValue } from './body';
import { request } from './request';

/** Signs the staff member in (`type` 1) or out (`type` 2) for the working day. */
export function qiandaoqiantuiMethod(
  member_id: ServerValue,
  token: ServerValue,
  type: number,
  toast?: ToastRef,
  navigator?: Navigator,
): Operation {
  return (dispatch) =>
    request(dispatch, {
      start: { type: ActionTypes.SIGN_START },
      query: 'act=workers_sign&op=sign',
      body: memberBody(member_id, token, { type }),
      succeeded,
      success: { type: ActionTypes.SIGN_SUCCEED, toast, navigator },
      refusal: { type: ActionTypes.SIGN_FAILD },
      error: { type: ActionTypes.SIGN_ERRO },
    });
}

/** One staff member's sign-in records of a month ("YYYY-MM"). */
export function personalQiandaoJilu(
  member_id: ServerValue,
  token: ServerValue,
  worker_member_id: ServerValue,
  month: string,
  toast?: ToastRef,
): Operation {
  return (dispatch) =>
    request(dispatch, {
      start: { type: ActionTypes.GET_PERSONAL_SIGNlST_START },
      query: 'act=workers_sign&op=sign_list_member',
      body: memberBody(member_id, token, { month, worker_member_id }),
      succeeded: hasList,
      success: (json) => ({
        type: ActionTypes.GET_PERSONAL_SIGNlST_END,
        toast,
        list: field(json, 'list'),
      }),
      refusal: { type: ActionTypes.GET_PERSONAL_SIGNlST_FAILD, toast },
      error: { type: ActionTypes.GET_PERSONAL_SIGNlST_ERRO },
    });
}

/** Every staff member's sign-in records of one day ("YYYY-MM-DD"). */
export function workersQiandaoJilu(
  member_id: ServerValue,
  token: ServerValue,
  date: string,
  toast?: ToastRef,
): Operation {
  return (dispatch) =>
    request(dispatch, {
      start: { type: ActionTypes.GET_WORKERS_SIGN_LIST_START },
      query: 'act=workers_sign&op=sign_list_day',
      body: memberBody(member_id, token, { date }),
      succeeded: hasList,
      success: (json) => ({
        type: ActionTypes.GET_WORKERS_SIGN_LIST_END,
        toast,
        list: field(json, 'list'),
      }),
      refusal: { type: ActionTypes.GET_WORKERS_SIGN_LIST_FAILD, toast },
      error: { type: ActionTypes.GET_WORKERS_SIGN_LIST_ERRO },
    });
}
