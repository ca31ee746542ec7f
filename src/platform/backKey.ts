import { BackHandler } from 'react-native';
import type { BackKeyApi } from './backKeyApi';

/**
 * Listens to the hardware back key (Android; iOS has none). The system asks the newest listener
 * first and runs its own back action (leaving the app) only when every handler gives false.
 */
export const onBackKey: BackKeyApi['onBackKey'] = function onBackKey(handler) {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
};
