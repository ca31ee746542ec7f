import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * A device key: what a device that has logged in to an account keeps and sends with its next
 * logins. It is signed with the server secret for that member, so the server tells its own
 * keys from made-up ones without keeping a list, and a key of one account says nothing for
 * another. It grants nothing by itself: it only spares its device the account-wide ceiling on
 * failed logins, which guesses from many addresses could otherwise use to lock the owner out.
 */
const NONCE_BYTES = 16;

function signature(secret: string, memberId: number, nonce: string): string {
  return createHmac('sha256', secret).update(`device\n${memberId}\n${nonce}`).digest('hex');
}

/** A new key for a device that has just logged in as `memberId`. */
export function issueDeviceKey(secret: string, memberId: number): string {
  const nonce = randomBytes(NONCE_BYTES).toString('hex');
  return `${nonce}.${signature(secret, memberId, nonce)}`;
}

/** Whether `key` is one this server issued to a device of `memberId`. */
export function isDeviceKeyOf(secret: string, memberId: number, key: string): boolean {
  const match = /^([0-9a-f]{32})\.([0-9a-f]{64})$/.exec(key.trim());
  if (match === null) return false;
  const given = Buffer.from(match[2]!, 'hex');
  return timingSafeEqual(given, Buffer.from(signature(secret, memberId, match[1]!), 'hex'));
}
