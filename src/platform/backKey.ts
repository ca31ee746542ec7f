import { BackHandler } from 'react-native';

/**
 * Listens to the hardware back key. The handler gives true when it has dealt with the key, so
 * the system's own back action (leaving the app) does not run as well.
 */
export function onBackKey(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
