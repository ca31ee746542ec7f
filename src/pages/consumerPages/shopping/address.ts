import { isSet } from '../../../core/isSet';

/** A delivery address as the pages show it; missing fields read as empty texts. */
export interface ShownAddress {
  address_id: unknown;
  true_name: string;
  mob_phone: string;
  address: string;
  /** The record as the server sent it, handed on whole when it is chosen or edited. */
  record: Record<string, unknown>;
}

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The address in a record, or undefined for anything that is not one (an emptied place). */
export function asAddress(value: unknown): ShownAddress | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  return {
    address_id: record.address_id,
    true_name: textOf(record.true_name),
    mob_phone: textOf(record.mob_phone),
    address: textOf(record.address),
    record,
  };
}

/** Whether step 2 can name this address: it has an id. */
export function isUsableAddress(address: ShownAddress | undefined): address is ShownAddress {
  return address !== undefined && isSet(address.address_id);
}
