import * as memberMoney from '../../wire/memberMoney';
import type { Navigator, ToastRef } from '../core/contracts';
import { ActionTypes } from '../store/actionTypes';
import { memberFields, type ServerValue } from './body';
import { request, type Request } from './request';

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
): Request<object> {
  return (dispatch) =>
    request(dispatch, {
      call: memberMoney.input,
      body: { ...memberFields(member_id, token), inputnumber, remittime, memo },
      store: {
        start: { type: ActionTypes.CHONGZHI_START },
        success: { type: ActionTypes.CHONGZHI_END, chongzhiSucceed: 1, toast, navigator },
        refusal: { type: ActionTypes.CHONGZHI_FAILD, toast },
        error: { type: ActionTypes.CHONGZHI_ERRO, toast },
      },
    });
}
