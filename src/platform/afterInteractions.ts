/**
 * Work that pages schedule "once the interactions in progress have finished": it waits while
 * a page transition or a toast fade runs, then runs on the next display frame. The page stack
 * and the toast report their animations here. React Native's own InteractionManager no longer
 * waits for anything on phones, so the app keeps this one, the same on every platform.
 */

export interface InteractionHandle {
  /** Marks the interaction as finished; calling it again does nothing. */
  end(): void;
}

export interface ScheduledTask {
  /** Drops the work if it has not run yet. */
  cancel(): void;
}

interface Task {
  run: () => void;
  cancelled: boolean;
}

let active = 0;
let waiting: Task[] = [];
let frameRequested = false;

function nextFrame(step: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => step());
  } else {
    setTimeout(step, 16);
  }
}

function flushSoon(): void {
  if (frameRequested || active > 0 || waiting.length === 0) return;
  frameRequested = true;
  nextFrame(() => {
    frameRequested = false;
    // An interaction that began since the request delays the work again; its end asks anew.
    if (active > 0) return;
    const due = waiting;
    waiting = [];
    for (const task of due) {
      if (task.cancelled) continue;
      try {
        task.run();
      } catch (error) {
        // One failing task must not swallow the ones behind it; the fault still surfaces.
        setTimeout(() => {
          throw error;
        }, 0);
      }
    }
    // Work scheduled by the tasks themselves waits for the following frame.
    flushSoon();
  });
}

/** Starts an interaction; scheduled work waits until every started one has ended. */
export function beginInteraction(): InteractionHandle {
  active += 1;
  let ended = false;
  return {
    end() {
      if (ended) return;
      ended = true;
      active -= 1;
      flushSoon();
    },
  };
}

export function runAfterInteractions(run: () => void): ScheduledTask {
  const task: Task = { run, cancelled: false };
  waiting.push(task);
  flushSoon();
  return {
    cancel() {
      task.cancelled = true;
    },
  };
}
