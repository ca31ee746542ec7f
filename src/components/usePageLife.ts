import { useEffect, useRef } from 'react';
import { runAfterInteractions, type ScheduledTask } from '../platform/afterInteractions';

/**
 * What a page owns while it is open: its timers, its scheduled work and frames, and the answers
 * it awaits.
 */
export interface PageLife {
  /** Runs `run` after `ms` unless the page has closed by then. */
  later(ms: number, run: () => void): void;
  /** Runs `run` once the interactions in progress have finished, unless the page has closed. */
  afterInteractions(run: () => void): void;
  /** Runs `run` on the next display frame, unless the page has closed by then. */
  nextFrame(run: () => void): void;
  /**
   * Settles as `promise` does while the page is open; for a page that has closed it never
   * settles, so whatever the page would do with a late answer is not done.
   */
  hear<T>(promise: Promise<T>): Promise<T>;
  /** Whether the page is still open. */
  isOpen(): boolean;
}

/**
 * The page's timers, tasks and awaited answers, all ended when the page closes: a late pop would
 * take away the page below, and a late answer would write into a page nobody sees.
 */
export function usePageLife(): PageLife {
  const open = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const tasks = useRef<ScheduledTask[]>([]);
  const frames = useRef(new Set<number>());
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
    nextFrame(run) {
      if (!open.current) return;
      const frame = requestAnimationFrame(() => {
        frames.current.delete(frame);
        if (open.current) run();
      });
      frames.current.add(frame);
    },
    hear(promise) {
      return new Promise((resolve, reject) => {
        promise.then(
          (value) => {
            if (open.current) resolve(value);
          },
          (error: unknown) => {
            if (open.current) reject(error);
          },
        );
      });
    },
    isOpen: () => open.current,
  });

  useEffect(() => {
    open.current = true;
    const ownTimers = timers.current;
    const ownTasks = tasks.current;
    const ownFrames = frames.current;
    return () => {
      open.current = false;
      ownTimers.forEach((timer) => clearTimeout(timer));
      ownTimers.clear();
      ownTasks.forEach((task) => task.cancel());
      ownFrames.forEach((frame) => cancelAnimationFrame(frame));
      ownFrames.clear();
    };
  }, []);

  return life.current;
}
