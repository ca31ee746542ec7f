import type { Navigator } from '../core/contracts';

/** How long a successful submission's message stays before its page closes. */
export const POP_DELAY_MS = 1500;

/**
 * Closes the page that asked, once its message has been read. The navigator is bound to that
 * page, so if the user has moved on (another page on top, or this one already gone) nothing is
 * closed.
 */
export function popAfterDelay(navigator: Navigator | undefined, delay = POP_DELAY_MS): void {
  if (!navigator) {
    return;
  }
  setTimeout(() => {
    if (navigator.isTop()) {
      navigator.pop();
    }
  }, delay);
}
