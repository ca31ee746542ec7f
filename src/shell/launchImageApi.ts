/** What `launchImage.ts` (phones) and `launchImage.web.ts` (browser) both export. */
export interface LaunchImageApi {
  /**
   * Calls `done` once the start image that the host drew before the app's code ran has finished
   * loading (or failed to), with how many milliseconds ago that was; at once when it already has.
   * Never calls when the host drew none: the splash page's own image then tells. Returns a
   * function that drops the call.
   */
  whenLaunchImageDone(done: (agoMs: number) => void): () => void;
  /** Takes the host's start image away once the app covers it for good (the main page is up). */
  releaseLaunchImage(): void;
}
