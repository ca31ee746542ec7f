import type { ToastRef } from '../core/contracts';
import { config } from '../core/config';
import { field } from '../core/readField';
import { isSet } from '../core/isSet';
import { post } from '../core/transport';
import { debugLog } from '../platform/debugLog';
import { osName } from '../platform/osName';
import { ActionTypes } from '../store/actionTypes';
import type { AppAction } from '../store/actions';
import type { Operation } from '../store/store';
import { refusalText } from '../core/refusalText';
import { required, succeeded } from './answer';
import { compactBody, endpoint, type ServerValue } from './body';
import { request } from './request';

type RestoreAction = Extract<
  AppAction,
  { type: typeof ActionTypes.GETUSER_LOGIN_INFO_FROM_LOCAL_END }
>;

/** Logs a member in by mobile number and password; `isLogIn` turns true on success. */
export function logIn(mobile: string, password: string, toast?: ToastRef): Operation {
  return (dispatch) =>
    request(dispatch, {
      start: { type: ActionTypes.LOGIN_START },
      query: 'act=login&op=index',
      body: compactBody({
        client: osName(),
        member_mobile: mobile,
        member_passwd: password,
        v: config.appVersion,
        web_id: config.web_id,
      }),
      succeeded: (json) => isSet(field(json, 'member_id')),
      success: (json) => ({ type: ActionTypes.LOGIN_SUCCED, loginInfo: json, toast }),
      refusal: { type: ActionTypes.LOGIN_FAILD, toast },
      error: { type: ActionTypes.LOGIN_ERRO, toast },
    });
}

/**
 * A member info record from its saved JSON text; no text, or JSON that is not a record, gives an
 * empty record. A damaged text throws: restoring the member without knowing whether they are
 * staff would hand a staff member the customers' pages, so such a login is not restored at all.
 */
function readInfo(info: string | null | undefined): Record<string, unknown> {
  if (!info) return {};
  const parsed: unknown = JSON.parse(info);
  if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
    return parsed as Record<string, unknown>;
  }
  return {};
}

/**
 * Restores the login record saved on the device into the store. It sends nothing. An info text
 * that is not JSON throws a SyntaxError; the caller then starts logged out.
 */
export function setUserinfo(
  member_id: string | null | undefined,
  member_mobile: string | null | undefined,
  token: string | null | undefined,
  info: string | null | undefined,
): RestoreAction {
  return {
    type: ActionTypes.GETUSER_LOGIN_INFO_FROM_LOCAL_END,
    member_id,
    member_mobile,
    token,
    info: readInfo(info),
  };
}

/** Registers a new member and, once the server has accepted, logs them in with a second request. */
export function signUp(
  mobile: string,
  vcode: string,
  password: string,
  password_confirm: string,
  toast?: ToastRef,
): Operation {
  return (dispatch) =>
    request(dispatch, {
      start: { type: ActionTypes.SIGNUP_START },
      query: 'act=login&op=register_step',
      body: compactBody({
        client: osName(),
        v: config.appVersion,
        // The server takes the base URL without its first seven characters ("http://").
        webdomain: config.domain.slice(7),
        mobile,
        vcode,
        password,
        password_confirm,
      }),
      succeeded,
      success: () => logIn(mobile, password, toast),
      refusal: (json) => ({ type: ActionTypes.SIGNUP_FAILD, loginInfo: json, toast }),
      error: { type: ActionTypes.SIGNUP_ERRO, toast },
    });
}

/** Asks the server to text a verification code; `type` is the purpose, "register" or "reset". */
export function sendVcode(mobile: string, type: string, toast?: ToastRef): Operation {
  return (dispatch) =>
    request(dispatch, {
      start: { type: ActionTypes.SEND_VCODE_START },
      query: 'act=login&op=send_v_code',
      body: compactBody({
        client: osName(),
        v: config.appVersion,
        web_id: config.web_id,
        mobile,
        type,
      }),
      succeeded,
      success: { type: ActionTypes.SEND_VCODE_SUCCEED, toast },
      refusal: (json) => {
        const description = field(json, 'status', 'error_desc');
        // The code request explains a refusal in `error_desc.msg`; a plain text is shown as it
        // is, and a refusal that explains nothing ends as a failed request.
        const faildInfo =
          typeof description === 'string'
            ? description
            : required(json, 'status', 'error_desc', 'msg');
        return { type: ActionTypes.SEND_VCODE_FAILD, faildInfo, toast };
      },
      error: { type: ActionTypes.SEND_VCODE_ERRO, toast },
    });
}

const RESET_FAILED = '重置密码失败，请稍后重试';

/**
 * Sets a new password with a "reset" code and, once the server has accepted, logs the member in
 * with it. The outcome of the reset itself goes straight to the page's toast: it has no store
 * field of its own.
 */
export function resetPassword(
  mobile: string,
  vcode: string,
  password: string,
  password_confirm: string,
  toast?: ToastRef,
): Operation {
  return (dispatch) => {
    post(
      endpoint('act=login&op=reset_password'),
      compactBody({
        client: osName(),
        v: config.appVersion,
        web_id: config.web_id,
        mobile,
        vcode,
        password,
        password_confirm,
      }),
      (json) => {
        if (succeeded(json)) {
          dispatch(logIn(mobile, password, toast));
        } else {
          toast?.current?.show(refusalText(field(json, 'status', 'error_desc')) ?? RESET_FAILED);
        }
      },
      () => toast?.current?.show(RESET_FAILED),
      dispatch,
    );
  };
}

/** How long a logout waits for the server before the device forgets the login anyway. */
export const LOGOUT_WAIT_MS = 3000;

/**
 * Asks the server to end the token the device holds, so that a copy of it stops working too,
 * then calls `then` exactly once: on any answer, on a failed request, or after `waitMs` when
 * the server is slow (a later answer is dropped). Logging out never depends on the server:
 * without a member id or token there is nothing to end and `then` runs at once.
 */
export function logOut(
  member_id: ServerValue,
  token: ServerValue,
  then: () => void,
  waitMs: number = LOGOUT_WAIT_MS,
): Operation {
  return (dispatch) => {
    if (!isSet(member_id) || !isSet(token)) {
      then();
      return;
    }
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      clearTimeout(timer);
      then();
    };
    const timer = setTimeout(finish, waitMs);
    post(
      endpoint('act=login&op=logout'),
      compactBody({
        v: config.appVersion,
        client: osName(),
        member_id,
        web_id: config.web_id,
        token,
      }),
      finish,
      (error) => {
        debugLog('the server could not end the token at logout', error);
        finish();
      },
      dispatch,
    );
  };
}

/** Logout: empties the store's `post` slice. A fault in that reset is logged and goes no further. */
export function clearPost(): Operation {
  return (dispatch) => {
    try {
      dispatch({ type: ActionTypes.CLEAR_REDUX_STATE });
    } catch (error) {
      debugLog('clearing the store failed', error);
    }
  };
}
