// act=shop: the shop's own details, as customers read them and as the manager keeps them.
import { z } from 'zod';
import { defineCall } from './contract.ts';
import { memberFields, storedText, unread } from './fields.ts';

export const shopDetails = z.object({
  shop_name: z.string(),
  shop_address: z.string(),
  /** The number to call, as the shop writes it ("021-62881680"); empty for none. */
  shop_phone: z.string().default(''),
  /** Opening hours of the shop's clock, "09:00-21:00"; the booking rules keep to them. */
  shop_hours: z.string().default(''),
});
export type ShopDetails = z.output<typeof shopDetails>;

export const shop_info = defineCall('shop', 'shop_info', {
  body: z.object({ v: unread, client: unread, web_id: unread }),
  answer: z.object({ shop: shopDetails }),
});

export const MAX_SHOP_NAME = 30;
export const MAX_SHOP_ADDRESS = 100;
export const MAX_SHOP_PHONE = 20;

export const shop_save = defineCall('shop', 'shop_save', {
  // Checked one by one by the server's handler, so that a refusal says which field is wrong.
  body: z.object({
    ...memberFields,
    shop_name: storedText(400),
    shop_address: storedText(400),
    shop_phone: storedText(400),
  }),
  answer: z.object({ shop: shopDetails }),
});
