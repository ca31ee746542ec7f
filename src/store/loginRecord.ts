import { debugLog } from '../platform/debugLog';
import { keyValueStore } from '../platform/keyValueStore';
import { secureStore } from '../platform/secureStore';

/** The login record as kept on the device: every value is text, or null when nothing is saved. */
export interface LoginRecord {
  member_id: string | null;
  member_mobile: string | null;
  token: string | null;
  /** The JSON text of the member info record. */
  info: string | null;
}

const TOKEN_KEY = 'token';
/**
 * The key the server gave this device at its last login. It outlives a logout: it tells the
 * server that the next login comes from a device the account has used before.
 */
const DEVICE_KEY = 'device_key';

/** The text the record keeps for a value: ids may come as numbers; nothing kept for absent ones. */
function asText(value: unknown): string | null {
  if (value === undefined || value === null) {
    return null;
  }
  return typeof value === 'string' ? value : String(value);
}

async function putText(
  store: { setItem(k: string, v: string): Promise<void>; removeItem(k: string): Promise<void> },
  key: string,
  value: string | null,
): Promise<void> {
  if (value === null) {
    await store.removeItem(key);
  } else {
    await store.setItem(key, value);
  }
}

/**
 * Reads the saved login record. The token lives in the protected store; an earlier installation
 * kept it in the key-value store, so a token found only there is moved across (and removed from
 * the key-value store) the first time it is read.
 */
export async function readLoginRecord(): Promise<LoginRecord> {
  const [member_id, member_mobile, info] = await Promise.all([
    keyValueStore.getItem('member_id'),
    keyValueStore.getItem('member_mobile'),
    keyValueStore.getItem('info'),
  ]);
  let token = await secureStore.getItem(TOKEN_KEY);
  const leftOver = await keyValueStore.getItem(TOKEN_KEY);
  if (leftOver !== null) {
    if (token === null) {
      token = leftOver;
      try {
        await secureStore.setItem(TOKEN_KEY, leftOver);
      } catch (error) {
        // Keep the old copy where it is rather than lose the login; the move is tried next start.
        debugLog('could not move the saved token to the protected store', error);
        return { member_id, member_mobile, token, info };
      }
    }
    try {
      await keyValueStore.removeItem(TOKEN_KEY);
    } catch (error) {
      debugLog('could not remove the old token copy', error);
    }
  }
  return { member_id, member_mobile, token, info };
}

/**
 * Saves the login record after a login: the member id, mobile number and info text in the
 * key-value store, the token in the protected store. An absent value removes what was saved under
 * its key, so no value of an earlier member is left behind.
 */
export async function writeLoginRecord(record: {
  member_id: unknown;
  member_mobile: unknown;
  token: unknown;
  info: unknown;
}): Promise<void> {
  const info = record.info === undefined ? null : JSON.stringify(record.info);
  await Promise.all([
    putText(keyValueStore, 'member_id', asText(record.member_id)),
    putText(keyValueStore, 'member_mobile', asText(record.member_mobile)),
    putText(keyValueStore, 'info', info),
    putText(secureStore, TOKEN_KEY, asText(record.token)),
  ]);
}

/** The device key kept from the last login, or null on a device that has not logged in. */
export async function readDeviceKey(): Promise<string | null> {
  try {
    return await secureStore.getItem(DEVICE_KEY);
  } catch (error) {
    debugLog('could not read the device key', error);
    return null;
  }
}

/** Keeps the device key a login was answered with; a failure only costs the next login it. */
export async function keepDeviceKey(key: string): Promise<void> {
  try {
    await secureStore.setItem(DEVICE_KEY, key);
  } catch (error) {
    debugLog('could not keep the device key', error);
  }
}

/**
 * Forgets the login (logout): empties the key-value store, then removes the token. A failure to
 * empty the key-value store is thrown, so the settings page can stop before it resets the store.
 * The device key stays (the browser's store empties along with the key-value store, so it is
 * put back).
 */
export async function clearLoginRecord(): Promise<void> {
  const deviceKey = await readDeviceKey();
  await keyValueStore.clear();
  await secureStore.removeItem(TOKEN_KEY);
  if (deviceKey !== null) await keepDeviceKey(deviceKey);
}
