// act=member_cart: adding to the member's cart and listing it.
import { z } from 'zod';
import { defineCall } from './contract.ts';
import { idField, memberFields, money, serverValue } from './fields.ts';

/** One cart row: `goods_num` pieces of a product, named by the cart row's own id. */
export const cartLine = z.object({
  cart_id: serverValue,
  goods_id: serverValue,
  goods_num: serverValue,
  goods_price: money,
  goods_name: z.string(),
  /** The server's picture path; a row without one shows no picture. */
  goods_image_url: z.string().optional(),
});
export type CartLine = z.output<typeof cartLine>;

export const cart_add = defineCall('member_cart', 'cart_add', {
  body: z.object({
    ...memberFields,
    goods_id: idField,
    // The product page always adds one unit; other callers may add more.
    quantity: idField.optional(),
  }),
  answer: z.object({}),
});

const keptStatus = z.object({ succeed: serverValue, error_desc: z.unknown().optional() });

export const cart_list = defineCall('member_cart', 'cart_list', {
  body: z.object(memberFields),
  answer: z.object({
    /** Kept because the whole answer is handed on to the store. */
    status: keptStatus.optional(),
    // An empty cart answers a `data` record without `list`: that is how the cart page knows to
    // say that the cart is empty.
    data: z.object({ list: z.array(cartLine).optional() }),
    sum: money,
  }),
});
export type CartListAnswer = z.output<typeof cart_list.answer>;

/**
 * The cart answer as the app hands it on whole, once its status said yes: the store reads the
 * goods and the sum from it, so an answer lacking its `data` record fails there, after the
 * answer's action, and the request then ends as failed.
 */
export const cartAnswer = cart_list.answer.partial({ data: true, sum: true });
export type CartAnswer = z.output<typeof cartAnswer>;

/** The cart as it stands after a change: its rows (none when it is empty) and their sum. */
const changedCart = z.object({ list: z.array(cartLine), sum: money });
export type ChangedCart = z.output<typeof changedCart>;

/**
 * Sets a cart row's count of pieces (at least 1, at most what is in stock). The answer is the
 * whole cart after the change, so the page shows the sum the server will charge.
 */
export const cart_edit_quantity = defineCall('member_cart', 'cart_edit_quantity', {
  body: z.object({ ...memberFields, cart_id: idField, quantity: idField }),
  answer: changedCart,
});

/** Takes a row out of the member's cart; the answer is the cart that is left. */
export const cart_del = defineCall('member_cart', 'cart_del', {
  body: z.object({ ...memberFields, cart_id: idField }),
  answer: changedCart,
});
