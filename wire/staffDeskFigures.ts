// act=staff_desk_figures: the dashboard's three figures of the shop's day.
import { z } from 'zod';
import { defineCall } from './contract.ts';
import { memberFields, money } from './fields.ts';

export const today = defineCall('staff_desk_figures', 'today', {
  body: z.object(memberFields),
  answer: z.object({
    /** The shop's day counted, "YYYY-MM-DD". */
    today: z.string(),
    /** As the dashboard shows them: customers who came, orders placed, money taken. */
    figures: z.object({ visitors: z.string(), orders: z.string(), sales: money }),
  }),
});
