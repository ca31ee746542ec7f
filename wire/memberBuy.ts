// act=member_buy: the two steps of a purchase, pricing with its invoice hash, then the order.
import { z } from 'zod';
import { defineCall } from './contract.ts';
import { idField, memberFields, money, rows, serverValue } from './fields.ts';
import { deliveryAddress } from './memberAddress.ts';

/**
 * The goods of a purchase: "id|count" entries joined by ",", cart row ids for a purchase from
 * the cart, goods ids for a direct one.
 */
const itemText = z.string().max(2000);
// `ifcart` is 1 for a purchase from the cart and 0 (or absent) for a direct purchase.
const cartFlag = z
  .union([z.literal(0), z.literal(1), z.literal('0'), z.literal('1')])
  .optional()
  .transform((value) => value === 1 || value === '1');

/** One line being bought; `cart_id` only for a purchase from the cart. */
export const checkoutLine = z.object({
  goods_id: serverValue,
  goods_num: serverValue,
  goods_price: money,
  goods_name: z.string(),
  goods_image_url: z.string().optional(),
  cart_id: serverValue.optional(),
});
export type CheckoutLine = z.output<typeof checkoutLine>;

/** One store's part of a purchase; the salon is one shop, so there is one. */
export const storeCart = z.object({ goods_list: z.array(checkoutLine), store_goods_total: money });

export const buy_step1 = defineCall('member_buy', 'buy_step1', {
  body: z.object({ ...memberFields, cart_id: itemText, ifcart: cartFlag }),
  answer: z.object({
    // The stores come as a list, or as a record keyed by store id.
    store_cart_list: rows(storeCart),
    vat_hash: z.string(),
    /** The member's default delivery address; none for a member without one yet. */
    address_info: deliveryAddress.optional(),
  }),
});
export type Step1Answer = z.output<typeof buy_step1.answer>;

export const buy_step2 = defineCall('member_buy', 'buy_step2', {
  body: z.object({
    ...memberFields,
    cart_id: itemText,
    ifcart: cartFlag,
    address_id: idField.optional(),
    vat_hash: z.string().max(200).optional(),
    password: z.string().max(200).optional(),
    appoint_id: z
      .union([z.number().int().nonnegative().max(2147483647), z.string().regex(/^\d{1,9}$/)])
      .optional(),
  }),
  // The order placed; the checkout reads nothing but the status.
  answer: z.object({ order_id: serverValue.optional() }),
});
