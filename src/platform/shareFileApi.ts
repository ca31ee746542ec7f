/** A file the app made (an export) for the person to keep: its name, type and text. */
export interface SharedFile {
  name: string;
  /** The media type, e.g. "text/csv". */
  type: string;
  text: string;
}

/** What `shareFile.ts` (phones) and `shareFile.web.ts` (browser) both export. */
export interface ShareFileApi {
  /**
   * Hands the file over the platform's way: the browser downloads it, a phone writes it to the
   * app's cache and opens the share sheet. Rejects when it could not.
   */
  shareFile(file: SharedFile): Promise<void>;
}
