import { useEffect, useState } from 'react';
import { View, type ViewStyle } from 'react-native';
import { BELOW_SHIFT, FADE_MS, SLIDE_MS, type SceneFrameProps } from './sceneFrameProps';
import type { SceneFrameApi } from './sceneFrameApi';

/** The curve of the phones' transitions (a cubic ease-out). */
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

/**
 * A page's box in the browser, moved by a CSS transition: the browser runs it off the script
 * thread, and the app ships no animation engine for it. The transition's end is told by a timer of
 * the same length, which runs whether or not the page is on screen.
 */
export const SceneFrame: SceneFrameApi = function SceneFrame({
  entry,
  leaving,
  above,
  aboveLeaving,
  width,
  onTransitionEnd,
  frameRef,
  style,
  testID,
  boxProps,
  children,
}: SceneFrameProps) {
  // A page that comes in is first drawn where it starts (off screen, or transparent), and only
  // then given the place where it ends, so that the browser has something to move from.
  const [arrived, setArrived] = useState(!entry.animateIn);
  const shown = arrived && !leaving;
  const duration = entry.kind === 'slide' ? SLIDE_MS : FADE_MS;

  useEffect(() => {
    if (arrived) return;
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setArrived(true));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [arrived]);

  useEffect(() => {
    // The first page is simply there; every other change of place is a transition to wait for.
    if (!arrived || (!leaving && !entry.animateIn)) return;
    const timer = setTimeout(onTransitionEnd, duration);
    return () => clearTimeout(timer);
  }, [arrived, duration, entry, leaving, onTransitionEnd]);

  const shifts: { translateX: number }[] = [];
  if (entry.kind === 'slide') shifts.push({ translateX: shown ? 0 : width });
  if (above && above.kind === 'slide') {
    shifts.push({ translateX: aboveLeaving ? 0 : -width * BELOW_SHIFT });
  }
  // The style properties of the browser's transitions, which react-native's types leave out.
  const moving = {
    opacity: entry.kind === 'fade' ? (shown ? 1 : 0) : undefined,
    transform: shifts.length > 0 ? shifts : undefined,
    transitionProperty: 'opacity, transform',
    transitionDuration: `${above && above.kind === 'slide' ? SLIDE_MS : duration}ms`,
    transitionTimingFunction: EASE_OUT_CUBIC,
  } as ViewStyle;
  return (
    <View ref={frameRef} testID={testID} style={[style, moving]} {...boxProps}>
      {children}
    </View>
  );
};
