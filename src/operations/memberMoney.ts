import type { Navigator, ToastRef } from '../core/contracts';
import { ActionTypes } from '../store/actionTypes';
import type { Operation } from '../store/store';
import { succeeded } from './answer';
import { memberBody, type ServerValue } from './body';
import { request } from './request';

/**
 * Asks the staff to credit the wallet. `remittime` is the moment of the request in milliseconds
 * (not seconds); `memo` names the way of payment.
 */
export function sendChongzhiQingqiu(
  member_id: ServerValue,
  token: ServerValue,
  inputnumber: string,
  remittime: number,
  memo: string,
  toast?: ToastRef,
  navigator?: Navigator,
): Operation {
  return (dispatch) =>
    request(dispatch, {
      start: { type: ActionTypes.CHONGZHI_START },
      query: 'act=member_money&op=input',
      body: memberBody(member_id, token, { inputnumber, remittime, memo }),
      succeeded,
      success: { type: ActionTypes.CHONGZHI_END, chongzhiSucceed: 1, toast, navigator },
      refusal: { type: ActionTypes.CHONGZHI_FAILD, toast },
      error: { type: ActionTypes.CHONGZHI_ERRO, toast },
    });
}
