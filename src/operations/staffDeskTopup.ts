import * as staffDeskTopup from '../../wire/staffDeskTopup';
import type { AnswerOf } from '../../wire/contract';
import type { DeskTopUp } from '../../wire/staffDeskTopup';
import { memberFields, type ServerValue } from './body';
import { request, type Request } from './request';

export { TOPUP_STATE_TEXT } from '../../wire/staffDeskTopup';
export type { DeskTopUp, TopUpState } from '../../wire/staffDeskTopup';
/** The two lists: requests waiting for staff, and those already credited or refused. */
export type TopUpList = 'new' | 'handled';

/** Pending requests newest first, or handled ones by the time they were handled. */
export function topUpList(
  member_id: ServerValue,
  token: ServerValue,
  topup_state: TopUpList,
  curpage: number,
  page: number,
): Request<AnswerOf<typeof staffDeskTopup.topup_list>> {
  return (dispatch) =>
    request(dispatch, {
      call: staffDeskTopup.topup_list,
      body: { ...memberFields(member_id, token), topup_state, curpage, page },
    });
}

/** "确认到账": the customer's wallet is credited by the amount, once. */
export function topUpConfirm(
  member_id: ServerValue,
  token: ServerValue,
  topup_id: number,
): Request<AnswerOf<typeof staffDeskTopup.topup_confirm>, DeskTopUp> {
  return (dispatch) =>
    request(dispatch, {
      call: staffDeskTopup.topup_confirm,
      body: { ...memberFields(member_id, token), topup_id },
      current: (refusal) => refusal.topup,
    });
}

/** "拒绝": the request is closed without money. */
export function topUpRefuse(
  member_id: ServerValue,
  token: ServerValue,
  topup_id: number,
): Request<DeskTopUp, DeskTopUp> {
  return (dispatch) =>
    request(dispatch, {
      call: staffDeskTopup.topup_refuse,
      body: { ...memberFields(member_id, token), topup_id },
      read: (answer) => answer.topup,
      current: (refusal) => refusal.topup,
    });
}
