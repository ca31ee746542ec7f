/*
 * Checks that clearing the login record in the browser drops the token yet leaves the device key
 * readable, even when the key-value store's clear wipes all of localStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { clearLoginRecord, keepDeviceKey, readDeviceKey, writeLoginRecord } from './loginRecord';

describe('the login record in the browser', () => {
  it('keeps the device key through a logout that empties the whole of localStorage', async () => {
    // On the web the key-value library's clear() empties localStorage, the token's store too.
    jest.spyOn(AsyncStorage, 'clear').mockImplementation(async () => window.localStorage.clear());
    await writeLoginRecord({ member_id: 7, member_mobile: '138', token: 'tok', info: {} });
    await keepDeviceKey('key-of-this-browser');
    await clearLoginRecord();
    expect(await readDeviceKey()).toBe('key-of-this-browser');
    // Shows the clear really ran, so the key did not survive merely because nothing was removed.
    expect(window.localStorage.getItem('secure:token')).toBeNull();
  });
});
