import { BackHandler } from 'react-native';

/** Ends the app the way the system's own back action would (Android; iOS offers no such step). */
export function exitApp(): void {
  BackHandler.exitApp();
}

/**
 * Phones end the process, so nothing is left to redraw; the browser build replaces the app with
 * a closed screen instead (see the web sibling).
 */
export function subscribeExit(_listener: () => void): () => void {
  return () => undefined;
}
