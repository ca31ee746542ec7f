import type { DeliveryAddress } from '../../../../wire/memberAddress';
import { isSet } from '../../../core/isSet';

/** Whether step 2 can name this address: it has an id. */
export function isUsableAddress(address: DeliveryAddress | undefined): address is DeliveryAddress {
  return address !== undefined && isSet(address.address_id);
}
