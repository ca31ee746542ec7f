import { Dimensions } from 'react-native';

export interface WindowSize {
  width: number;
  height: number;
}

/**
 * The widest column the app takes in a browser (see the web sibling). On a phone the app fills
 * the window; the value is here too so shared code can name it on every platform.
 */
export const PHONE_COLUMN_WIDTH = 430;

/** The app window's size in layout units, as it is when asked. */
export function windowSize(): WindowSize {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}
