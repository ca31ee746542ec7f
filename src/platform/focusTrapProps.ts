import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface FocusTrapProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What a screen reader calls the box (a dialog's title). */
  accessibilityLabel?: string;
  /**
   * Whether the box tells screen readers that it is a dialog; false inside a `Modal`, which
   * says so itself.
   */
  announced?: boolean;
}

/**
 * The box of a dialog or sheet. While it is shown, the keyboard's focus stays inside it (Tab
 * and Shift+Tab wrap around) and screen readers read only it; when it goes away, the focus
 * returns to the control that had it when the box opened.
 */
export type FocusTrapComponent = (props: FocusTrapProps) => ReactElement;
