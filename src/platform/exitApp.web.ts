/**
 * A page cannot close its browser tab, so ending the app means the root replaces everything with
 * a plain closed screen. Once closed, the app stays closed until the page is loaded again.
 */
const listeners = new Set<() => void>();
let closed = false;

export function exitApp(): void {
  if (closed) return;
  closed = true;
  for (const listener of [...listeners]) listener();
}

export function subscribeExit(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
