import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { debugLog } from './debugLog';
import type { PushTokenApi } from './pushTokenApi';

/** Asks for leave to notify once, then for the token the push service gives this phone. */
export const phonePushToken: PushTokenApi['phonePushToken'] = async function phonePushToken() {
  if (!Device.isDevice || (Platform.OS !== 'android' && Platform.OS !== 'ios')) return undefined;
  try {
    let allowed = (await Notifications.getPermissionsAsync()).granted;
    if (!allowed) allowed = (await Notifications.requestPermissionsAsync()).granted;
    if (!allowed) return undefined;
    const token = await Notifications.getExpoPushTokenAsync();
    return { push_token: token.data, platform: Platform.OS };
  } catch (error: unknown) {
    // No push service reachable: the news still wait in the app's list.
    debugLog('no push token for this phone', error);
    return undefined;
  }
};
