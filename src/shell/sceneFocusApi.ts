import type { RefObject } from 'react';

/** What `sceneFocus.ts` (phones) and `sceneFocus.web.ts` (browser) both export. */
export interface SceneFocusApi {
  /**
   * Moves the focus with the stack: a page that comes to the top by a push takes it (its title,
   * else the page itself); a page uncovered by a pop gives it back to the control of that page
   * that had it last, the one that opened the page above.
   */
  useSceneFocus(scene: RefObject<unknown>, isTop: boolean, pushed: boolean): void;
  /** Extra properties of a covered page's box that keep the keyboard out of it. */
  coveredProps(covered: boolean): Record<string, unknown>;
}
