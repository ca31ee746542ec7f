export interface WindowSize {
  width: number;
  height: number;
}

/**
 * The widest column the app takes in a browser. Pages are laid out for a phone; on a wider
 * window the shell shows the app in a centred column of this width. On a phone the app fills the
 * window; the value is named on every platform so shared code can use it.
 */
export const PHONE_COLUMN_WIDTH = 430;

/** What `windowSize.ts` (phones) and `windowSize.web.ts` (browser) both export. */
export interface WindowSizeApi {
  /** The app's window (the browser: its column) in layout units, as it is when asked. */
  windowSize(): WindowSize;
}
