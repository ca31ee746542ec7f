import { Animated as ReactNativeAnimated } from 'react-native';
import type { AnimatedApi } from './animatedApi';

export const Animated: AnimatedApi = ReactNativeAnimated;

// The types of the values and animations, under the same name as on `react-native`'s Animated.
// eslint-disable-next-line @typescript-eslint/no-namespace -- types only, merged with the value
export declare namespace Animated {
  type Value = ReactNativeAnimated.Value;
  type CompositeAnimation = ReactNativeAnimated.CompositeAnimation;
  type AnimatedInterpolation<T extends number | string> =
    ReactNativeAnimated.AnimatedInterpolation<T>;
}
