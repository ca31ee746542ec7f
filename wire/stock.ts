// act=stock: staff setting a product's stock count.
import { z } from 'zod';
import { defineCall } from './contract.ts';
import { idField, serverValue, numeric, unread } from './fields.ts';

export const stock_update = defineCall('stock', 'stock_update', {
  // The product's id sits between the member id and the token, and there is no `web_id`.
  body: z.object({
    v: unread,
    client: unread,
    member_id: unread,
    goods_id: idField,
    token: unread,
    /** The count as typed, blanks and all; the server reads the number. */
    goods_storage: z.union([z.string().max(20), z.number()]),
  }),
  // The count as stored; the stock form reads nothing of it but the status.
  answer: z.object({ goods_id: serverValue.optional(), goods_storage: numeric.optional() }),
});
