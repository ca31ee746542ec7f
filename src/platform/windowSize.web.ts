import { Dimensions } from 'react-native';
import { PHONE_COLUMN_WIDTH, type WindowSizeApi } from './windowSizeApi';

export { PHONE_COLUMN_WIDTH, type WindowSize } from './windowSizeApi';

/** The app's column, not the whole window, so every page lays out as it would on a phone. */
export const windowSize: WindowSizeApi['windowSize'] = function windowSize() {
  if (typeof window === 'undefined' || typeof window.innerWidth !== 'number') {
    // Rendering without a browser window (static export): fall back to what the kit reports.
    const { width, height } = Dimensions.get('window');
    return { width: Math.min(width, PHONE_COLUMN_WIDTH), height };
  }
  return {
    width: Math.min(window.innerWidth, PHONE_COLUMN_WIDTH),
    height: window.innerHeight,
  };
};
