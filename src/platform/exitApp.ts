import { BackHandler } from 'react-native';
import type { ExitAppApi } from './exitAppApi';

/** Ends the app the way the system's own back action would (Android; iOS offers no such step). */
export const exitApp: ExitAppApi['exitApp'] = function exitApp() {
  BackHandler.exitApp();
};

/**
 * Phones end the process, so nothing is left to redraw; the browser build replaces the app with
 * a closed screen instead (see the web sibling).
 */
export const subscribeExit: ExitAppApi['subscribeExit'] = function subscribeExit() {
  return () => undefined;
};
