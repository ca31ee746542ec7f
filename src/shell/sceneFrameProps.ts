import type { ReactNode, Ref } from 'react';
import type { StyleProp, View, ViewStyle } from 'react-native';
import type { StackEntry } from './stackModel';

/** What `SceneFrame.tsx` (phones) and `SceneFrame.web.tsx` (browser) both take. */
export interface SceneFrameProps {
  entry: StackEntry;
  /** Popped: the page runs its exit transition. */
  leaving: boolean;
  /** The page right above, whose slide moves this one aside. */
  above: StackEntry | undefined;
  /** Whether the page above is on its way out (its slide then brings this one back). */
  aboveLeaving: boolean;
  /** The stack's width, which a slide covers. */
  width: number;
  /** Called once the page's own transition (in or out) has run to its end. */
  onTransitionEnd: () => void;
  frameRef: Ref<View>;
  style: StyleProp<ViewStyle>;
  testID: string;
  /** Accessibility and keyboard properties of the page's box. */
  boxProps: Record<string, unknown>;
  children: ReactNode;
}

/** How long the transitions last. */
export const FADE_MS = 250;
export const SLIDE_MS = 300;
/** How far the page below moves to the left while a sliding page covers it. */
export const BELOW_SHIFT = 0.3;
