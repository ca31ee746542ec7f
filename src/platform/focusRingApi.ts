/** What `focusRing.ts` (phones) and `focusRing.web.ts` (browser) both export. */
export interface FocusRingApi {
  /**
   * Properties of a control that fills a box which clips what lies outside it (a carousel's
   * slide, a full-width row, a control at a dialog's edge): its keyboard focus ring is drawn
   * inside its own edge, where nothing cuts it away.
   */
  insetFocusRing: Record<string, unknown>;
  /**
   * Whether a focus event is the user's own keyboard (or reader) focus, as opposed to the focus
   * the app hands back to a control after a tap (which shows no ring either).
   */
  isKeyboardFocus(event: unknown): boolean;
}
