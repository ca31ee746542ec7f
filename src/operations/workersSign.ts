import * as workersSign from '../../wire/workersSign';
import type { SignRow } from '../../wire/workersSign';
import type { Navigator, ToastRef } from '../core/contracts';
import { ActionTypes } from '../store/actionTypes';
import { memberFields, type ServerValue } from './body';
import { hasList, request, type Request } from './request';

/** Signs the staff member in (`type` 1) or out (`type` 2) for the working day. */
export function qiandaoqiantuiMethod(
  member_id: ServerValue,
  token: ServerValue,
  type: 1 | 2,
  toast?: ToastRef,
  navigator?: Navigator,
): Request<object> {
  return (dispatch) =>
    request(dispatch, {
      call: workersSign.sign,
      body: { ...memberFields(member_id, token), type },
      store: {
        start: { type: ActionTypes.SIGN_START },
        success: { type: ActionTypes.SIGN_SUCCEED, toast, navigator },
        refusal: { type: ActionTypes.SIGN_FAILD },
        error: { type: ActionTypes.SIGN_ERRO },
      },
    });
}

/** One staff member's sign-in records of a month ("YYYY-MM"). */
export function personalQiandaoJilu(
  member_id: ServerValue,
  token: ServerValue,
  worker_member_id: string | number,
  month: string,
  toast?: ToastRef,
): Request<SignRow[]> {
  return (dispatch) =>
    request(dispatch, {
      call: workersSign.sign_list_member,
      body: { ...memberFields(member_id, token), month, worker_member_id },
      succeeded: hasList,
      read: (answer) => answer.list,
      store: {
        start: { type: ActionTypes.GET_PERSONAL_SIGNlST_START },
        success: (list) => ({ type: ActionTypes.GET_PERSONAL_SIGNlST_END, toast, list }),
        refusal: { type: ActionTypes.GET_PERSONAL_SIGNlST_FAILD, toast },
        error: { type: ActionTypes.GET_PERSONAL_SIGNlST_ERRO },
      },
    });
}

/** Every staff member's sign-in records of one day ("YYYY-MM-DD"). */
export function workersQiandaoJilu(
  member_id: ServerValue,
  token: ServerValue,
  date: string,
  toast?: ToastRef,
): Request<SignRow[]> {
  return (dispatch) =>
    request(dispatch, {
      call: workersSign.sign_list_day,
      body: { ...memberFields(member_id, token), date },
      succeeded: hasList,
      read: (answer) => answer.list,
      store: {
        start: { type: ActionTypes.GET_WORKERS_SIGN_LIST_START },
        success: (list) => ({ type: ActionTypes.GET_WORKERS_SIGN_LIST_END, toast, list }),
        refusal: { type: ActionTypes.GET_WORKERS_SIGN_LIST_FAILD, toast },
        error: { type: ActionTypes.GET_WORKERS_SIGN_LIST_ERRO },
      },
    });
}
