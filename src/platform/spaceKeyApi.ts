/** What `spaceKey.ts` (phones) and `spaceKey.web.ts` (browser) both export. */
export interface SpaceKeyApi {
  /**
   * Properties that let the space bar press a control that is not a button to the browser (a
   * check box, a radio choice), as Enter already does.
   */
  spacePresses(onPress: () => void): Record<string, unknown>;
}
