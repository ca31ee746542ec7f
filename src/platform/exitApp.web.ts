import type { ExitAppApi } from './exitAppApi';

/**
 * A page cannot close its browser tab, so ending the app means the root replaces everything with
 * a plain closed screen. Once closed, the app stays closed until the page is loaded again.
 */
const listeners = new Set<() => void>();
let closed = false;

export const exitApp: ExitAppApi['exitApp'] = function exitApp() {
  if (closed) return;
  closed = true;
  for (const listener of [...listeners]) listener();
};

export const subscribeExit: ExitAppApi['subscribeExit'] = function subscribeExit(listener) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
