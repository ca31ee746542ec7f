import * as staffDeskFigures from '../../wire/staffDeskFigures';
import { memberFields, type ServerValue } from './body';
import { request, type Request } from './request';

/** The dashboard's three figures of the shop's day, as the texts it shows. */
export interface TodayFigures {
  visitors: string;
  orders: string;
  sales: string;
}

/** What the figures read before an answer, and when none could be had. */
export const NO_FIGURES: TodayFigures = { visitors: '0', orders: '0', sales: '0.00' };

export function todayFigures(member_id: ServerValue, token: ServerValue): Request<TodayFigures> {
  return (dispatch) =>
    request(dispatch, {
      call: staffDeskFigures.today,
      body: memberFields(member_id, token),
      read: (answer) => answer.figures,
    });
}
