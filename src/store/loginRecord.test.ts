/*
 * Writes, reads and clears the login record against mocked device stores, checking which of the
 * two holds the token at each point. Both stores outlive a single test, so they are emptied before
 * each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { clearLoginRecord, readLoginRecord, writeLoginRecord } from './loginRecord';

/**
 * Looking into the mock's own map shows what is stored without calling the reading code, which
 * itself moves tokens.
 */
const secureValues = (SecureStore as unknown as { __values: Map<string, string> }).__values;

beforeEach(async () => {
  await AsyncStorage.clear();
  secureValues.clear();
});

describe('login record', () => {
  it('reads back what was written, the token from the protected store only', async () => {
    // The number 12 comes back as the text '12', and the info object as its JSON text.
    await writeLoginRecord({ member_id: 12, member_mobile: '138', token: 'tok', info: { a: 1 } });
    expect(await AsyncStorage.getItem('token')).toBeNull();
    expect(secureValues.get('token')).toBe('tok');
    expect(await readLoginRecord()).toEqual({
      member_id: '12',
      member_mobile: '138',
      token: 'tok',
      info: '{"a":1}',
    });
  });

  it('gives nulls when nothing was saved', async () => {
    expect(await readLoginRecord()).toEqual({
      member_id: null,
      member_mobile: null,
      token: null,
      info: null,
    });
  });

  it('removes what an earlier member left for values that are now absent', async () => {
    await writeLoginRecord({ member_id: '1', member_mobile: 'm', token: 't', info: {} });
    // Undefined and null both end in a removal, so the first member's mobile, token and info do
    // not survive under the second one's id.
    await writeLoginRecord({
      member_id: '2',
      member_mobile: undefined,
      token: null,
      info: undefined,
    });
    expect(await readLoginRecord()).toEqual({
      member_id: '2',
      member_mobile: null,
      token: null,
      info: null,
    });
  });

  // With no protected token, 'old' is moved across; with both present, 'new' wins and the old copy
  // is just removed.
  it.each([
    ['only in the key-value store', undefined, 'old', 'old'],
    ['in both stores', 'new', 'old', 'new'],
  ])('moves a token left %s into the protected store', async (_where, secure, old, expected) => {
    await AsyncStorage.setItem('member_id', '7');
    await AsyncStorage.setItem('token', old);
    if (secure) secureValues.set('token', secure);
    expect((await readLoginRecord()).token).toBe(expected);
    expect(secureValues.get('token')).toBe(expected);
    expect(await AsyncStorage.getItem('token')).toBeNull();
  });

  it('keeps the old token copy when the protected store refuses it', async () => {
    await AsyncStorage.setItem('token', 'old');
    // Fails the one write that moves the token. The read then returns before it reaches the
    // removal, so the sole saved copy stays.
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('locked'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect((await readLoginRecord()).token).toBe('old');
    log.mockRestore();
    expect(await AsyncStorage.getItem('token')).toBe('old');
  });

  it('clears the key-value store and then the token', async () => {
    await writeLoginRecord({ member_id: '1', member_mobile: 'm', token: 't', info: {} });
    // A key outside the record shows that the whole key-value store is emptied.
    await AsyncStorage.setItem('other', 'x');
    await clearLoginRecord();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(secureValues.has('token')).toBe(false);
  });

  it('stops, keeping the token, when the key-value store cannot be cleared', async () => {
    await writeLoginRecord({ member_id: '1', member_mobile: 'm', token: 't', info: {} });
    // The token is removed after the key-value store has been cleared, so this failure ends the
    // logout with the token still there.
    jest.spyOn(AsyncStorage, 'clear').mockRejectedValueOnce(new Error('disk'));
    await expect(clearLoginRecord()).rejects.toThrow('disk');
    expect(secureValues.get('token')).toBe('t');
  });
});
