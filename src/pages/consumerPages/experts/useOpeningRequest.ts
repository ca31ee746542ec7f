import { useCallback, useEffect, useRef } from 'react';
import { runAfterInteractions, type ScheduledTask } from '../../../platform/afterInteractions';

/**
 * Runs `request` once, when the page's opening transition is over, with the values current
 * then (the page reads its login from the store at that moment, not at its first draw). A page
 * closed before that sends nothing.
 */
export function useOpeningRequest(request: () => void): void {
  const latest = useRef(request);
  latest.current = request;
  useEffect(() => {
    const task = runAfterInteractions(() => latest.current());
    return () => task.cancel();
  }, []);
}

/**
 * Work a page schedules after the interactions in progress (a push after a row's press), all
 * cancelled when the page closes.
 */
export function useAfterInteractions(): (run: () => void) => void {
  const tasks = useRef<ScheduledTask[]>([]);
  useEffect(() => {
    const scheduled = tasks.current;
    return () => scheduled.forEach((task) => task.cancel());
  }, []);
  return useCallback((run: () => void) => {
    tasks.current.push(runAfterInteractions(run));
  }, []);
}
