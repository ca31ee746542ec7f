import { useEffect } from 'react';
import { Animated, Easing, Platform } from 'react-native';
import { BELOW_SHIFT, FADE_MS, SLIDE_MS, type SceneFrameProps } from './sceneFrameProps';
import type { SceneFrameApi } from './sceneFrameApi';
import type { StackEntry } from './stackModel';

/** Each page's transition, 0 while off screen and 1 when fully shown; the page below reads it too. */
const progressOf = (() => {
  const values = new WeakMap<StackEntry, Animated.Value>();
  return (entry: StackEntry): Animated.Value => {
    let value = values.get(entry);
    if (value === undefined) {
      value = new Animated.Value(entry.animateIn ? 0 : 1);
      values.set(entry, value);
    }
    return value;
  };
})();

/** A page's box on phones, moved by `Animated` (natively driven where the platform can). */
export const SceneFrame: SceneFrameApi = function SceneFrame({
  entry,
  leaving,
  above,
  width,
  onTransitionEnd,
  frameRef,
  style,
  testID,
  boxProps,
  children,
}: SceneFrameProps) {
  const progress = progressOf(entry);

  useEffect(() => {
    if (!leaving && !entry.animateIn) return;
    const animation = Animated.timing(progress, {
      toValue: leaving ? 0 : 1,
      duration: entry.kind === 'slide' ? SLIDE_MS : FADE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start(({ finished }) => {
      if (!finished) return;
      // A natively driven value may report its end before the script side has caught up;
      // settling it here keeps the drawn page and the stack in agreement.
      progress.setValue(leaving ? 0 : 1);
      onTransitionEnd();
    });
    return () => animation.stop();
  }, [entry, leaving, onTransitionEnd, progress]);

  const shifts: { translateX: Animated.AnimatedInterpolation<number> }[] = [];
  if (entry.kind === 'slide') {
    shifts.push({
      translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [width, 0] }),
    });
  }
  if (above && above.kind === 'slide') {
    shifts.push({
      translateX: progressOf(above).interpolate({
        inputRange: [0, 1],
        outputRange: [0, -width * BELOW_SHIFT],
      }),
    });
  }
  return (
    <Animated.View
      ref={frameRef}
      testID={testID}
      style={[
        style,
        entry.kind === 'fade' ? { opacity: progress } : undefined,
        shifts.length > 0 ? { transform: shifts } : undefined,
      ]}
      {...boxProps}
    >
      {children}
    </Animated.View>
  );
};
