import * as staffDeskFigures from '../../wire/staffDeskFigures';
import { memberFields, type ServerValue } from './body';
import { request, type Request } from './request';
import type { LowStockRow } from '../../wire/staffDeskReport';

/** The dashboard's three figures of the shop's day, as the texts it shows, and low stock. */
export interface TodayFigures {
  visitors: string;
  orders: string;
  sales: string;
  lowStock: LowStockRow[];
}

export function todayFigures(member_id: ServerValue, token: ServerValue): Request<TodayFigures> {
  return (dispatch) =>
    request(dispatch, {
      call: staffDeskFigures.today,
      body: memberFields(member_id, token),
      read: (answer) => ({ ...answer.figures, lowStock: answer.low_stock }),
    });
}
