import type { PushTokenApi } from './pushTokenApi';

/** The browser build receives no pushes: the member reads their news in the app's list. */
export const phonePushToken: PushTokenApi['phonePushToken'] = async function phonePushToken() {
  return undefined;
};
