import { Dimensions } from 'react-native';

export interface WindowSize {
  width: number;
  height: number;
}

/**
 * The widest column the app takes in a browser. Pages are laid out for a phone; on a wider
 * window the shell shows the app in a centred column of this width, and `windowSize` reports
 * that column so every page lays out as it would on a phone.
 */
export const PHONE_COLUMN_WIDTH = 430;

export function windowSize(): WindowSize {
  if (typeof window === 'undefined' || typeof window.innerWidth !== 'number') {
    // Rendering without a browser window (static export): fall back to what the kit reports.
    const { width, height } = Dimensions.get('window');
    return { width: Math.min(width, PHONE_COLUMN_WIDTH), height };
  }
  return {
    width: Math.min(window.innerWidth, PHONE_COLUMN_WIDTH),
    height: window.innerHeight,
  };
}
