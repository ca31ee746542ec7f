import { Dimensions } from 'react-native';
import type { WindowSizeApi } from './windowSizeApi';

export { PHONE_COLUMN_WIDTH, type WindowSize } from './windowSizeApi';

/** On a phone the app fills the window. */
export const windowSize: WindowSizeApi['windowSize'] = function windowSize() {
  const { width, height } = Dimensions.get('window');
  return { width, height };
};
