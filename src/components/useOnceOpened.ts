import { useEffect, useRef } from 'react';
import { runAfterInteractions } from '../platform/afterInteractions';

/**
 * Runs `run` once, when the page has opened: after the interactions in progress (the opening
 * transition) have finished, or not at all when the page closes first. The `run` of that
 * moment is the one that runs, so it reads the page's values as they are then.
 */
export function useOnceOpened(run: () => unknown): void {
  const latest = useRef(run);
  latest.current = run;
  useEffect(() => {
    const task = runAfterInteractions(() => latest.current());
    return () => task.cancel();
  }, []);
}
