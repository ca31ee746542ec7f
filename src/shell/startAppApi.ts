/** What `startApp.ts` (phones) and `startApp.web.ts` (browser) both export. */
export interface StartAppApi {
  /**
   * Registers the root page under `appKey` (and under "main", which Expo Go and development
   * builds look for); in the browser, which has no native host, it also starts the app in the
   * page's #root element.
   */
  startApp(appKey: string): void;
}
