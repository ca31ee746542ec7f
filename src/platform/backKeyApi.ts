/** What `backKey.ts` (phones) and `backKey.web.ts` (browser) both export. */
export interface BackKeyApi {
  /**
   * Listens to the back key; the newest handler is asked first. A handler gives true when it has
   * dealt with the key, so the platform's own back action does not run as well. Gives the
   * function that stops listening.
   */
  onBackKey(handler: () => boolean): () => void;
}
