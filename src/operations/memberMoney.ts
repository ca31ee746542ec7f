import * as memberMoney from '../../wire/memberMoney';
import type { AnswerOf } from '../../wire/contract';
import type { Navigator, ToastRef } from '../core/contracts';
import { ActionTypes } from '../store/actionTypes';
import { memberFields, type ServerValue } from './body';
import { request, type Request } from './request';

export type { LedgerEntry } from '../../wire/memberMoney';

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

/** One page of the wallet's history, the newest row first, with the balance now. */
export function ledgerList(
  member_id: ServerValue,
  token: ServerValue,
  curpage: number,
  page: number,
): Request<AnswerOf<typeof memberMoney.ledger_list>> {
  return (dispatch) =>
    request(dispatch, {
      call: memberMoney.ledger_list,
      body: { ...memberFields(member_id, token), curpage, page },
    });
}
