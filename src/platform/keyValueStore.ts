import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The device's key-value store for texts. On phones it is the app's own storage; on the web the
 * same library keeps the values in the browser's localStorage.
 */
export const keyValueStore = {
  getItem(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  },
  setItem(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(key, value);
  },
  removeItem(key: string): Promise<void> {
    return AsyncStorage.removeItem(key);
  },
  /** Empties the whole store (logout). */
  clear(): Promise<void> {
    return AsyncStorage.clear();
  },
};
