import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A fade that has been set up: it runs from `start` until its end, or until `stop`. */
export interface FadeRun {
  /** `done(true)` when the fade has reached its end, `done(false)` when it was stopped first. */
  start(done: (finished: boolean) => void): void;
  stop(): void;
}

/** The opacity of one box, set at once or faded. */
export interface Fader {
  set(opacity: number): void;
  /** A fade from the current opacity to `opacity` over `ms`, at an even pace. */
  fadeTo(opacity: number, ms: number): FadeRun;
}

export interface FadeViewProps {
  fader: Fader;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/** What `fade.tsx` (phones) and `fade.web.tsx` (browser) both export. */
export interface FadeApi {
  /** The box's fader, the same for the component's whole life. */
  useFader(initial: number): Fader;
  /** A box drawn at its fader's opacity. */
  FadeView(props: FadeViewProps): ReactNode;
}
