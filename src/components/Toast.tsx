import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { FadeView, useFader } from '../platform/fade';
import type { FadeRun } from '../platform/fadeApi';
import { beginInteraction, type InteractionHandle } from '../platform/afterInteractions';
import { windowSize } from '../platform/windowSize';
import { DURATION, type ToastHandle } from '../core/contracts';
import { colors, radii, spacing } from '../theme';

export type ToastPosition = 'top' | 'center' | 'bottom';

export interface ToastProps {
  position?: ToastPosition;
  /** Extra style of the box. */
  style?: StyleProp<ViewStyle>;
  /** Style of the text; white text when absent. */
  textStyle?: StyleProp<TextStyle>;
}

/** The box is itself 60 % black (the Part's opacity 0.6); it is drawn whole while shown. */
const SHOWN_OPACITY = 1;
const FADE_MS = 500;

// Read once when the app starts: a toast keeps its place when the keyboard or a rotation
// changes the window later.
const WINDOW_HEIGHT = windowSize().height;

const TOP_OFFSET: Record<ToastPosition, number> = {
  top: 120,
  center: WINDOW_HEIGHT / 2,
  bottom: WINDOW_HEIGHT - 160,
};

/**
 * A short text over the page that fades away: shown at opacity 0.6 for its duration, then faded
 * out over 500 ms. The 0.6 is the black box's: it is drawn as black at 60 % over the page, with
 * its words in full white on it, and the fade takes both to nothing. (Drawn as one layer at 0.6,
 * the words would be 60 % white over the page, which checkers that weigh the box's opacity twice
 * read as 3.4:1; the box looks the same either way.) The fade counts as an interaction in progress, so work scheduled after
 * interactions waits for it. Touches pass through to the page below.
 */
export const Toast = forwardRef<ToastHandle, ToastProps>(function Toast(
  { position = 'bottom', style, textStyle },
  ref,
) {
  const [text, setText] = useState('');
  const [visible, setVisible] = useState(false);
  const opacity = useFader(SHOWN_OPACITY);

  // Kept in refs as well: show and close decide on them at once, before any redraw.
  const visibleRef = useRef(false);
  const mountedRef = useRef(true);
  const durationRef = useRef<number>(DURATION.LENGTH_SHORT);
  const timerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fadeRef = useRef<FadeRun | null>(null);
  const fadeInteractionRef = useRef<InteractionHandle | null>(null);

  const cancelTimer = useCallback(() => {
    if (timerRef.current !== null) {
      clearTimeout(timerRef.current);
      timerRef.current = null;
    }
  }, []);

  const stopFade = useCallback(() => {
    const fade = fadeRef.current;
    fadeRef.current = null;
    // Cleared before stopping so the stopped fade's completion knows it was superseded.
    fade?.stop();
    fadeInteractionRef.current?.end();
    fadeInteractionRef.current = null;
  }, []);

  const hide = useCallback(() => {
    visibleRef.current = false;
    setVisible(false);
  }, []);

  const fadeOut = useCallback(() => {
    timerRef.current = null;
    stopFade();
    fadeInteractionRef.current = beginInteraction();
    // The end of the fade decides when the toast hides and when work waiting for interactions
    // may run.
    const fade = opacity.fadeTo(0, FADE_MS);
    fadeRef.current = fade;
    fade.start((finished) => {
      if (fadeRef.current !== fade) return;
      fadeRef.current = null;
      fadeInteractionRef.current?.end();
      fadeInteractionRef.current = null;
      if (finished && mountedRef.current) hide();
    });
  }, [hide, opacity, stopFade]);

  const close = useCallback(
    (immediate?: boolean) => {
      if (!mountedRef.current || !visibleRef.current) return;
      cancelTimer();
      if (immediate) {
        // No wait and no fade: gone at once.
        stopFade();
        opacity.set(0);
        hide();
        return;
      }
      timerRef.current = setTimeout(fadeOut, durationRef.current);
    },
    [cancelTimer, fadeOut, hide, opacity, stopFade],
  );

  const show = useCallback(
    (message: string, duration?: number) => {
      if (!mountedRef.current) return;
      durationRef.current = duration ? duration : DURATION.LENGTH_SHORT;
      cancelTimer();
      stopFade();
      setText(message);
      opacity.set(SHOWN_OPACITY);
      visibleRef.current = true;
      setVisible(true);
      close();
    },
    [cancelTimer, close, opacity, stopFade],
  );

  useImperativeHandle(ref, () => ({ show, close }), [show, close]);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      cancelTimer();
      stopFade();
    };
  }, [cancelTimer, stopFade]);

  // The live region stays in place while the toast is hidden: screen readers announce what
  // appears in a region they already know, not a region that arrives with its text.
  return (
    <View
      testID="toast"
      pointerEvents="none"
      accessibilityLiveRegion="polite"
      aria-live="polite"
      style={[styles.container, { top: TOP_OFFSET[position] }]}
    >
      {visible ? (
        <FadeView testID="toast.box" fader={opacity} style={[styles.box, style]}>
          <Text style={textStyle ?? styles.text}>{text}</Text>
        </FadeView>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  container: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    zIndex: 10000,
    elevation: 999,
  },
  box: {
    backgroundColor: colors.toastBox,
    borderRadius: radii.sm,
    padding: spacing.sm,
  },
  text: {
    color: colors.onToast,
  },
});
