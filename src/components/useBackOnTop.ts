import { useEffect, useRef } from 'react';
import { runAfterInteractions } from '../platform/afterInteractions';
import { usePageIsTop } from './pageTop';

/**
 * Runs `run` each time the page shows again after something covered it: a page pushed above it
 * was popped, or (for a tab page) its tab was chosen again. Not when the page first opens, which
 * is `useOnceOpened`'s. It runs once the interactions in progress (the closing transition above)
 * have finished, with the page's values of that moment, and not at all when the page is covered
 * or closed again first.
 */
export function useBackOnTop(run: () => unknown): void {
  const isTop = usePageIsTop();
  const latest = useRef(run);
  latest.current = run;
  const covered = useRef(false);

  useEffect(() => {
    if (!isTop) {
      covered.current = true;
      return undefined;
    }
    if (!covered.current) return undefined;
    covered.current = false;
    const task = runAfterInteractions(() => latest.current());
    return () => task.cancel();
  }, [isTop]);
}
