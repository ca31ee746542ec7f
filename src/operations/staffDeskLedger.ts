import * as staffDeskLedger from '../../wire/staffDeskLedger';
import type { AnswerOf } from '../../wire/contract';
import { memberFields, type ServerValue } from './body';
import { request, type Request } from './request';

export type { DayEntry, DayGroup } from '../../wire/staffDeskLedger';
export type DayClose = AnswerOf<typeof staffDeskLedger.day_close>;
export type LedgerCheck = AnswerOf<typeof staffDeskLedger.ledger_check>;

/** The ledger proved against every balance, payment, refund and credited top-up. */
export function ledgerCheck(member_id: ServerValue, token: ServerValue): Request<LedgerCheck> {
  return (dispatch) =>
    request(dispatch, {
      call: staffDeskLedger.ledger_check,
      body: memberFields(member_id, token),
    });
}

/** One shop day's float ("YYYY-MM-DD"; today's without one), with the rows behind it. */
export function dayClose(
  member_id: ServerValue,
  token: ServerValue,
  day?: string,
): Request<DayClose> {
  return (dispatch) =>
    request(dispatch, {
      call: staffDeskLedger.day_close,
      body: { ...memberFields(member_id, token), day },
    });
}

/** A manager's correction of a customer's balance by a signed amount ("-20"), with its reason. */
export function adjustBalance(
  member_id: ServerValue,
  token: ServerValue,
  customer_id: number,
  amount: string,
  reason: string,
): Request<AnswerOf<typeof staffDeskLedger.adjust>> {
  return (dispatch) =>
    request(dispatch, {
      call: staffDeskLedger.adjust,
      body: { ...memberFields(member_id, token), customer_id, amount, reason },
    });
}
