import * as login from '../../wire/login';
import { memberInfo, type LoginAnswer, type MemberInfo } from '../../wire/login';
import type { ToastRef } from '../core/contracts';
import { config } from '../core/config';
import { isSet } from '../core/isSet';
import { field, required } from '../core/readField';
import { debugLog } from '../platform/debugLog';
import { osName } from '../platform/osName';
import { ActionTypes } from '../store/actionTypes';
import { keepDeviceKey, readDeviceKey } from '../store/loginRecord';
import type { AppAction } from '../store/actions';
import type { Operation } from '../store/store';
import { memberFields, type ServerValue } from './body';
import { request, type Outcome, type Request } from './request';

type RestoreAction = Extract<
  AppAction,
  { type: typeof ActionTypes.GETUSER_LOGIN_INFO_FROM_LOCAL_END }
>;

/**
 * Logs a member in by mobile number and password; resolves to the login answer, which the
 * store has taken by then (the login record is being written). The login carries the device
 * key of the last login on this device, and keeps the one the answer brings.
 */
export function logIn(mobile: string, password: string, toast?: ToastRef): Request<LoginAnswer> {
  return async (dispatch) => {
    const device_key = (await readDeviceKey()) ?? '';
    const outcome = await request(dispatch, {
      call: login.index,
      body: {
        client: osName(),
        member_mobile: mobile,
        member_passwd: password,
        device_key,
        v: config.appVersion,
        web_id: config.web_id,
      },
      succeeded: (json) => isSet(field(json, 'member_id')),
      store: {
        start: { type: ActionTypes.LOGIN_START },
        success: (loginInfo) => ({ type: ActionTypes.LOGIN_SUCCED, loginInfo, toast }),
        refusal: { type: ActionTypes.LOGIN_FAILD, toast },
        error: { type: ActionTypes.LOGIN_ERRO, toast },
      },
    });
    if (outcome.kind === 'data' && outcome.data.device_key !== undefined)
      await keepDeviceKey(outcome.data.device_key);
    return outcome;
  };
}

/**
 * A member info record from its saved JSON text; no text, or JSON that is not a record, gives an
 * empty record. A damaged text throws: restoring the member without knowing whether they are
 * staff would hand a staff member the customers' pages, so such a login is not restored at all.
 */
function readInfo(info: string | null | undefined): MemberInfo {
  if (!info) return {};
  const parsed: unknown = JSON.parse(info);
  const read = memberInfo.safeParse(parsed);
  return read.success ? read.data : {};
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

/**
 * Registers a new member and, once the server has accepted, logs them in with a second request;
 * resolves to how that login ended, or to the registration's own refusal or failure.
 */
export function signUp(
  mobile: string,
  vcode: string,
  password: string,
  password_confirm: string,
  toast?: ToastRef,
): Request<LoginAnswer> {
  return async (dispatch) => {
    const registered = await request(dispatch, {
      call: login.register_step,
      body: {
        client: osName(),
        v: config.appVersion,
        // The server takes the base URL without its first seven characters ("http://").
        webdomain: config.domain.slice(7),
        mobile,
        vcode,
        password,
        password_confirm,
      },
      store: {
        start: { type: ActionTypes.SIGNUP_START },
        refusal: (loginInfo) => ({ type: ActionTypes.SIGNUP_FAILD, loginInfo, toast }),
        error: { type: ActionTypes.SIGNUP_ERRO, toast },
      },
    });
    if (registered.kind !== 'data') return registered;
    return dispatch(logIn(mobile, password, toast));
  };
}

/**
 * Asks the server to text a verification code; `type` is the purpose, "register" or "reset".
 * Resolves once the store has said how it went (the page's wait has started already).
 */
export function sendVcode(mobile: string, type: string, toast?: ToastRef): Request<object> {
  return (dispatch) =>
    request(dispatch, {
      call: login.send_v_code,
      body: { client: osName(), v: config.appVersion, web_id: config.web_id, mobile, type },
      store: {
        start: { type: ActionTypes.SEND_VCODE_START },
        success: { type: ActionTypes.SEND_VCODE_SUCCEED, toast },
        refusal: (json) => {
          const description = field(json, 'status', 'error_desc');
          // The code request explains a refusal in `error_desc.msg`; a plain text is shown as
          // it is, and a refusal that explains nothing ends as a failed request.
          const faildInfo =
            typeof description === 'string'
              ? description
              : required(json, 'status', 'error_desc', 'msg');
          return { type: ActionTypes.SEND_VCODE_FAILD, faildInfo, toast };
        },
        error: { type: ActionTypes.SEND_VCODE_ERRO, toast },
      },
    });
}

const RESET_FAILED = '重置密码失败，请稍后重试';

/**
 * Sets a new password with a "reset" code and, once the server has accepted, logs the member in
 * with it; resolves to how that login ended. The outcome of the reset itself goes straight to
 * the page's toast: it has no store field of its own.
 */
export function resetPassword(
  mobile: string,
  vcode: string,
  password: string,
  password_confirm: string,
  toast?: ToastRef,
): Request<LoginAnswer> {
  return async (dispatch) => {
    const reset = await request(dispatch, {
      call: login.reset_password,
      body: {
        client: osName(),
        v: config.appVersion,
        web_id: config.web_id,
        mobile,
        vcode,
        password,
        password_confirm,
      },
      // Announced like every store request, though no action of its own follows.
      store: {},
    });
    if (reset.kind === 'data') return dispatch(logIn(mobile, password, toast));
    toast?.current?.show((reset.kind === 'refused' && reset.reason) || RESET_FAILED);
    return reset;
  };
}

/** How long a logout waits for the server before the device forgets the login anyway. */
export const LOGOUT_WAIT_MS = 3000;

/**
 * Asks the server to end the token the device holds, so that a copy of it stops working too,
 * and resolves exactly once: on any answer, on a failed request, or after `waitMs` when the
 * server is slow (a later answer is dropped). Logging out never depends on the server: without
 * a member id or token there is nothing to end and it resolves at once.
 */
export function logOut(
  member_id: ServerValue,
  token: ServerValue,
  waitMs: number = LOGOUT_WAIT_MS,
): Operation<Promise<void>> {
  return async (dispatch) => {
    if (!isSet(member_id) || typeof token !== 'string' || token === '') return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const slow = new Promise<'slow'>((resolve) => {
      timer = setTimeout(() => resolve('slow'), waitMs);
    });
    const ended: Promise<Outcome<object>> = request(dispatch, {
      call: login.logout,
      // The token keeps its place among the member fields; only a text can be one.
      body: { ...memberFields(member_id, token), token },
      store: {
        error: (error) => {
          debugLog('the server could not end the token at logout', error);
          return [];
        },
      },
    });
    await Promise.race([ended, slow]);
    clearTimeout(timer);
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
