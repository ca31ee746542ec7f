import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a web view shows: a document given as text, or the page at an address. */
export type WebViewSource =
  /** A whole document; it has no base address, so its relative links lead nowhere. */
  | { html: string }
  /** A page loaded from the network. */
  | { uri: string };

export interface WebViewProps {
  source: WebViewSource;
  /** The view's box; it fills its parent unless the style says otherwise. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Names the content for screen readers (the frame's title in the browser). */
  accessibilityLabel?: string;
}

export interface AutoHeightWebViewProps {
  /**
   * The document, as "<body>" + fragment + "</body>". The view puts its own few lines in front
   * of it to report the content's height; only a document can be measured, never an address.
   */
  html: string;
  /** The view's height, in layout units, while the content is shorter or still loading. */
  minHeight: number;
  /** Width and margins of the view; its height is the content's. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/** The phone file and the browser file both export components of these types. */
export type WebViewComponent = (props: WebViewProps) => ReactElement;
export type AutoHeightWebViewComponent = (props: AutoHeightWebViewProps) => ReactElement;
