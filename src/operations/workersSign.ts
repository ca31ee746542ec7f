import * as workersSign from '../../wire/workersSign';
import type { SignRow } from '../../wire/workersSign';
import type { Navigator, ToastRef } from '../core/contracts';
import { isSet } from '../core/isSet';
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

/** What the sign page shows of the member's own day: the times signed in and out, "" for none. */
export interface OwnSigns {
  signedIn: string;
  signedOut: string;
}

/**
 * The member's own signs of one day ("YYYY-MM-DD"), for the sign page: read from the day's list,
 * which holds every staff member. The store hears nothing, so the attendance page's rows stay.
 */
export function ownSigns(
  member_id: ServerValue,
  token: ServerValue,
  date: string,
): Request<OwnSigns> {
  return (dispatch) =>
    request(dispatch, {
      call: workersSign.sign_list_day,
      body: { ...memberFields(member_id, token), date },
      succeeded: hasList,
      read: (answer) => {
        const mine = answer.list.find((row) => String(row.member_id) === String(member_id));
        const time = (seconds: unknown, text: string | undefined) =>
          isSet(seconds) && isSet(text) ? (text ?? '') : '';
        return {
          signedIn: time(mine?.check_am, mine?.check_am_n),
          signedOut: time(mine?.check_pm, mine?.check_pm_n),
        };
      },
    });
}
