// act=member_address: the member's delivery addresses.
import { z } from 'zod';
import { defineCall } from './contract.ts';
import { idField, memberFields, serverValue, shownText, storedText } from './fields.ts';

/** A delivery address, as listed and as the checkout offers it. */
export const deliveryAddress = z.object({
  address_id: serverValue,
  true_name: shownText,
  mob_phone: shownText,
  address: shownText,
  area_info: shownText.optional(),
  /** 1 for the address the checkout offers first. */
  is_default: serverValue.optional(),
});
export type DeliveryAddress = z.output<typeof deliveryAddress>;

// Name and phone are checked by the server's handler, so that a missing one gets the same
// message as an empty one; the lengths are bounded so that one address cannot fill the database.
const addressFields = {
  true_name: storedText(50).optional(),
  mob_phone: z.union([storedText(20), z.number().int().nonnegative()]).optional(),
  area_info: storedText(100).optional(),
  address: storedText(255).optional(),
};

export const address_list = defineCall('member_address', 'address_list', {
  body: z.object(memberFields),
  answer: z.object({ data: z.object({ list: z.array(deliveryAddress) }) }),
});

export const address_add = defineCall('member_address', 'address_add', {
  body: z.object({ ...memberFields, ...addressFields }),
  // The new address's id; the form reads nothing but the status.
  answer: z.object({ address_id: serverValue.optional() }),
});

export const address_edit = defineCall('member_address', 'address_edit', {
  body: z.object({ ...memberFields, ...addressFields, address_id: idField }),
  answer: z.object({}),
});

export const address_del = defineCall('member_address', 'address_del', {
  body: z.object({ ...memberFields, address_id: idField }),
  answer: z.object({}),
});
