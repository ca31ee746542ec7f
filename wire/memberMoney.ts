// act=member_money: a request to credit the wallet, settled at the counter.
import { z } from 'zod';
import { defineCall } from './contract.ts';
import { memberFields } from './fields.ts';

export const input = defineCall('member_money', 'input', {
  body: z.object({
    ...memberFields,
    /** The amount as typed, a multiple of 100. */
    inputnumber: z.union([z.string().max(20), z.number()]),
    // Milliseconds since 1970, from the phone's clock: kept as told, it only helps staff match
    // the money that arrives.
    remittime: z.number().int().nonnegative().max(Number.MAX_SAFE_INTEGER),
    /** The way of payment, "现金支付" or "支付宝转账". */
    memo: z.string().max(20).optional(),
  }),
  answer: z.object({}),
});
