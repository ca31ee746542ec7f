/** What `exitApp.ts` (phones) and `exitApp.web.ts` (browser) both export. */
export interface ExitAppApi {
  /** Ends the app the way the platform allows. */
  exitApp(): void;
  /** Calls `listener` when the app has ended but is still on screen; gives the unsubscribe. */
  subscribeExit(listener: () => void): () => void;
}
