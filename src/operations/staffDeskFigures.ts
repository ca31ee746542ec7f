import type { ServerValue } from './body';
import { at, deskRequest, textAt, type DeskHandler } from './deskReply';
import type { Cancel } from './request';

/** The dashboard's three figures of the shop's day, as the texts it shows. */
export interface TodayFigures {
  visitors: string;
  orders: string;
  sales: string;
}

/** What the figures read before an answer, and when one lacks a figure. */
export const NO_FIGURES: TodayFigures = { visitors: '0', orders: '0', sales: '0.00' };

export function todayFigures(
  member_id: ServerValue,
  token: ServerValue,
  onReply: DeskHandler<TodayFigures>,
): Cancel {
  return deskRequest(
    'act=staff_desk_figures&op=today',
    member_id,
    token,
    {},
    (answer) => {
      const figures = at(answer, 'figures');
      return {
        visitors: textAt(figures, 'visitors', NO_FIGURES.visitors),
        orders: textAt(figures, 'orders', NO_FIGURES.orders),
        sales: textAt(figures, 'sales', NO_FIGURES.sales),
      };
    },
    onReply,
  );
}
