// act=staff_desk_figures: the dashboard's three figures of the shop's day.
import { z } from 'zod';
import { defineCall } from './contract.ts';
import { memberFields, orElse, rows, shownText } from './fields.ts';
import { lowStockRow } from './staffDeskReport.ts';

export const today = defineCall('staff_desk_figures', 'today', {
  body: z.object(memberFields),
  answer: z.object({
    /** The shop's day counted, "YYYY-MM-DD". */
    today: z.string().optional(),
    /**
     * As the dashboard shows them: customers who came, orders placed, money taken. A figure the
     * answer lacks reads as none.
     */
    figures: z.object({
      visitors: shownText.default('0'),
      orders: shownText.default('0'),
      sales: shownText.default('0.00'),
    }),
    /** Products with less stock than their threshold, lowest first. */
    low_stock: orElse(rows(lowStockRow).default([]), []),
  }),
});
