/*
 * Builds two customer requests for the desk, a paged keyword search and a single card. Neither
 * function sends anything when called: each returns a function of `dispatch`, and `request` runs
 * only once that is dispatched.
 */
import * as staffDeskCustomer from '../../wire/staffDeskCustomer';
import type { AnswerOf } from '../../wire/contract';
import type { CustomerCard } from '../../wire/staffDeskCustomer';
import { memberFields, type ServerValue } from './body';
import { request, type Request } from './request';

export type { CardQuestion, CustomerCard, DeskCustomer } from '../../wire/staffDeskCustomer';

/** The shop's customers whose name or mobile number contains `keyword`, newest first. */
export function customerList(
  member_id: ServerValue,
  token: ServerValue,
  keyword: string,
  curpage: number,
  page: number,
): Request<AnswerOf<typeof staffDeskCustomer.customer_list>> {
  // With no `read`, the outcome keeps the answer's own shape, as the return type says.
  return (dispatch) =>
    request(dispatch, {
      call: staffDeskCustomer.customer_list,
      body: { ...memberFields(member_id, token), keyword, curpage, page },
    });
}

/** One customer's card: wallet, orders, appointments and questions. */
export function customerCard(
  member_id: ServerValue,
  token: ServerValue,
  customer_id: number,
): Request<CustomerCard> {
  return (dispatch) =>
    request(dispatch, {
      call: staffDeskCustomer.customer_card,
      body: { ...memberFields(member_id, token), customer_id },
      // Unwraps the card, so the page gets a `CustomerCard` without the answer around it.
      read: (answer) => answer.card,
    });
}
