import type { LaunchImageApi } from './launchImageApi';

/** A phone's host draws no start image of its own: the splash page's image is the first. */
export const whenLaunchImageDone: LaunchImageApi['whenLaunchImageDone'] =
  function whenLaunchImageDone() {
    return () => undefined;
  };

export const releaseLaunchImage: LaunchImageApi['releaseLaunchImage'] =
  function releaseLaunchImage() {};
