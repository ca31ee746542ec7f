/** What `outOfReach.ts` (phones) and `outOfReach.web.ts` (browser) both export. */
export interface OutOfReachApi {
  /**
   * Properties of a view drawn off screen or behind another (a tab pane not chosen, a
   * carousel's copy of a slide) that keep it from readers and from the keyboard while `away`.
   */
  outOfReachProps(away: boolean): Record<string, unknown>;
}
