import { useState } from 'react';
import { Animated } from 'react-native';
import type { FadeApi, Fader } from './fadeApi';

const values = new WeakMap<Fader, Animated.Value>();

function createFader(initial: number): Fader {
  const value = new Animated.Value(initial);
  const fader: Fader = {
    set: (opacity) => value.setValue(opacity),
    fadeTo(opacity, ms) {
      // Driven from the script: the end of a fade decides what happens next (a toast hides,
      // work waiting for interactions runs), so it must arrive on time on every platform.
      const animation = Animated.timing(value, {
        toValue: opacity,
        duration: ms,
        useNativeDriver: false,
      });
      return {
        start: (done) => animation.start(({ finished }) => done(finished)),
        stop: () => animation.stop(),
      };
    },
  };
  values.set(fader, value);
  return fader;
}

export const useFader: FadeApi['useFader'] = function useFader(initial) {
  const [fader] = useState(() => createFader(initial));
  return fader;
};

export const FadeView: FadeApi['FadeView'] = function FadeView({ fader, style, testID, children }) {
  return (
    <Animated.View testID={testID} style={[style, { opacity: values.get(fader) }]}>
      {children}
    </Animated.View>
  );
};
