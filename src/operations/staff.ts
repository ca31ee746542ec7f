/*
 * Sends the staff sign-in requests and reports how they end to the store through actions; the
 * caller gets no outcome back. Each operation dispatches its start action, posts the member body
 * with its own fields, then dispatches a closing action from one of the transport's callbacks. The
 * toast and navigator are not used here but ride along inside some of those actions.
 */
import type { ToastRef } from '../components/toastTypes';
import { field } from '../core/readField';
import { isSet } from '../core/isSet';
import { post } from '../core/transport';
import type { Navigator } from '../shell/navigation';
import { ActionTypes } from '../store/actionTypes';
import type { Operation } from '../store/store';
import { succeeded } from './answer';
import { endpoint, memberBody, type ServerValue } from './body';

/** Signs the staff member in (`type` 1) or out (`type` 2) for the working day. */
export function qiandaoqiantuiMethod(
  member_id: ServerValue,
  token: ServerValue,
  type: number,
  toast?: ToastRef,
  navigator?: Navigator,
): Operation {
  return (dispatch) => {
    dispatch({ type: ActionTypes.SIGN_START });
    post(
      endpoint('act=workers_sign&op=sign'),
      memberBody(member_id, token, { type }),
      (json) => {
        if (succeeded(json)) {
          // The action does not say whether `type` was 1 or 2, so the store sees signing in and
          // signing out alike. The failure action carries neither toast nor navigator.
          dispatch({ type: ActionTypes.SIGN_SUCCEED, toast, navigator });
        } else {
          dispatch({ type: ActionTypes.SIGN_FAILD });
        }
      },
      () => dispatch({ type: ActionTypes.SIGN_ERRO }),
      dispatch,
    );
  };
}

/** One staff member's sign-in records of a month ("YYYY-MM"). */
export function personalQiandaoJilu(
  member_id: ServerValue,
  token: ServerValue,
  worker_member_id: ServerValue,
  month: string,
  toast?: ToastRef,
): Operation {
  return (dispatch) => {
    dispatch({ type: ActionTypes.GET_PERSONAL_SIGNlST_START });
    post(
      endpoint('act=workers_sign&op=sign_list_member'),
      memberBody(member_id, token, { month, worker_member_id }),
      (json) => {
        const list = field(json, 'list');
        // The presence of `list` decides, not `status`. The rows are passed on as they came, with
        // no schema check.
        if (isSet(list)) {
          dispatch({ type: ActionTypes.GET_PERSONAL_SIGNlST_END, toast, list });
        } else {
          dispatch({ type: ActionTypes.GET_PERSONAL_SIGNlST_FAILD, toast });
        }
      },
      () => dispatch({ type: ActionTypes.GET_PERSONAL_SIGNlST_ERRO }),
      dispatch,
    );
  };
}

/** Every staff member's sign-in records of one day ("YYYY-MM-DD"). */
export function workersQiandaoJilu(
  member_id: ServerValue,
  token: ServerValue,
  date: string,
  toast?: ToastRef,
): Operation {
  return (dispatch) => {
    dispatch({ type: ActionTypes.GET_WORKERS_SIGN_LIST_START });
    post(
      endpoint('act=workers_sign&op=sign_list_day'),
      memberBody(member_id, token, { date }),
      (json) => {
        // This runs inside the transport's success callback, so if reading the answer throws, the
        // request ends in the error action below.
        const list = field(json, 'list');
        if (isSet(list)) {
          dispatch({ type: ActionTypes.GET_WORKERS_SIGN_LIST_END, toast, list });
        } else {
          dispatch({ type: ActionTypes.GET_WORKERS_SIGN_LIST_FAILD, toast });
        }
      },
      () => dispatch({ type: ActionTypes.GET_WORKERS_SIGN_LIST_ERRO }),
      dispatch,
    );
  };
}
