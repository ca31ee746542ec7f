// act=stock: staff setting a product's stock count; the manager its low-stock threshold.
import { z } from 'zod';
import { defineCall } from './contract.ts';
import { idField, memberFields, numeric, rows, serverValue, unread } from './fields.ts';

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

/** The highest low-stock threshold a product can be given. */
export const MAX_LOW_STOCK_THRESHOLD = 9999;

/**
 * A product with its stock and its own low-stock threshold; null where it has none and the
 * shop's default holds.
 */
export const thresholdRow = z.object({
  goods_id: serverValue,
  goods_name: z.string(),
  goods_storage: numeric,
  threshold: numeric.nullable(),
});
export type ThresholdRow = z.output<typeof thresholdRow>;

export const threshold_list = defineCall('stock', 'threshold_list', {
  body: z.object({ ...memberFields }),
  /** The products (not the services) with their thresholds, and the shop's default. */
  answer: z.object({ list: rows(thresholdRow), default: numeric }),
});

export const threshold_save = defineCall('stock', 'threshold_save', {
  body: z.object({
    ...memberFields,
    goods_id: idField,
    /** A whole number as typed; empty, null or left out: back to the shop's default. */
    threshold: z.union([z.string().max(20), z.number(), z.null()]).optional(),
  }),
  answer: z.object({ goods_id: serverValue, threshold: numeric.nullable(), default: numeric }),
});
