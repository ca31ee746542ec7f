import { useEffect, useRef } from 'react';
import type { Cancel } from '../../../operations/request';
import { runAfterInteractions, type ScheduledTask } from '../../../platform/afterInteractions';

/** What a staff page owns while it is open: its timers, scheduled work and direct requests. */
export interface PageLife {
  /** Runs `run` after `ms` unless the page has closed by then. */
  later(ms: number, run: () => void): void;
  /** Runs `run` once the interactions in progress have finished, unless the page has closed. */
  afterInteractions(run: () => void): void;
  /** Keeps a direct request's cancel, so its answer is dropped once the page closes. */
  keep(cancel: Cancel): void;
  /** Whether the page is still open. */
  isOpen(): boolean;
}

/**
 * The page's timers, tasks and requests, all ended when the page closes: a late pop would take
 * away the page below, and a late answer would write into a page nobody sees.
 */
export function usePageLife(): PageLife {
  const open = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const tasks = useRef<ScheduledTask[]>([]);
  const cancels = useRef<Cancel[]>([]);
  const life = useRef<PageLife>({
    later(ms, run) {
      if (!open.current) return;
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        if (open.current) run();
      }, ms);
      timers.current.add(timer);
    },
    afterInteractions(run) {
      if (!open.current) return;
      tasks.current.push(
        runAfterInteractions(() => {
          if (open.current) run();
        }),
      );
    },
    keep(cancel) {
      if (open.current) cancels.current.push(cancel);
      else cancel();
    },
    isOpen: () => open.current,
  });

  useEffect(() => {
    open.current = true;
    const ownTimers = timers.current;
    const ownTasks = tasks.current;
    const ownCancels = cancels.current;
    return () => {
      open.current = false;
      ownTimers.forEach((timer) => clearTimeout(timer));
      ownTimers.clear();
      ownTasks.forEach((task) => task.cancel());
      ownCancels.forEach((cancel) => cancel());
    };
  }, []);

  return life.current;
}
