import type { LaunchImageApi } from './launchImageApi';
import { watchLaunchImage } from './launchImageWatch';

/**
 * The page itself draws the start image before the app's code has arrived (public/index.html),
 * so that is the picture the splash's count starts from. Watched from the moment this code runs,
 * before the app draws anything.
 */
const launch = watchLaunchImage(
  typeof document === 'undefined' ? null : document.getElementById('launch'),
);

export const whenLaunchImageDone: LaunchImageApi['whenLaunchImageDone'] = launch.whenDone;

export const releaseLaunchImage: LaunchImageApi['releaseLaunchImage'] = launch.release;
