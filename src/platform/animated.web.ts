import { Platform, type Animated as ReactNativeAnimated } from 'react-native';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import AnimatedMock from 'react-native-web/dist/vendor/react-native/Animated/AnimatedMock';
import AnimatedImage from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage';
import AnimatedText from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import AnimatedView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';
import type { AnimatedApi } from './animatedApi';

// react-native-web's Animated is put together the same way, plus the three list components.
export const Animated: AnimatedApi = {
  ...(Platform.isTesting ? AnimatedMock : AnimatedImplementation),
  View: AnimatedView,
  Text: AnimatedText,
  Image: AnimatedImage,
};

// The types of the values and animations, under the same name as on `react-native`'s Animated.
// eslint-disable-next-line @typescript-eslint/no-namespace -- types only, merged with the value
export declare namespace Animated {
  type Value = ReactNativeAnimated.Value;
  type CompositeAnimation = ReactNativeAnimated.CompositeAnimation;
  type AnimatedInterpolation<T extends number | string> =
    ReactNativeAnimated.AnimatedInterpolation<T>;
}
