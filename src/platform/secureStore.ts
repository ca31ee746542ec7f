import * as SecureStore from 'expo-secure-store';
import type { SecureStoreApi } from './secureStoreApi';

/** The platform's protected credential store (Keychain on iOS, Keystore-backed on Android). */
export const secureStore: SecureStoreApi['secureStore'] = {
  getItem(key) {
    return SecureStore.getItemAsync(key);
  },
  setItem(key, value) {
    return SecureStore.setItemAsync(key, value);
  },
  removeItem(key) {
    return SecureStore.deleteItemAsync(key);
  },
};
