import type { SecureStoreApi } from './secureStoreApi';

/**
 * The browser has no protected credential store that a page can use. The token is kept in
 * localStorage under a key of its own, apart from the key-value store's entries, so that a logout
 * that clears the key-value store and then removes the token works the same as on phones. It is
 * as safe as the page's origin and no safer; anything running on that origin can read it.
 */
const PREFIX = 'secure:';

function storage(): Storage | undefined {
  try {
    return typeof window !== 'undefined' ? window.localStorage : undefined;
  } catch {
    // Storage can be switched off (private windows, blocked cookies); then nothing is kept.
    return undefined;
  }
}

export const secureStore: SecureStoreApi['secureStore'] = {
  async getItem(key) {
    return storage()?.getItem(PREFIX + key) ?? null;
  },
  async setItem(key, value) {
    const target = storage();
    if (!target) {
      throw new Error('no storage in this browser window');
    }
    target.setItem(PREFIX + key, value);
  },
  async removeItem(key) {
    storage()?.removeItem(PREFIX + key);
  },
};
