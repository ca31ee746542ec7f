/** The protected credential store's texts by key. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** What `secureStore.ts` (phones) and `secureStore.web.ts` (browser) both export. */
export interface SecureStoreApi {
  secureStore: SecureStore;
}
