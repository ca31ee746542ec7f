// react-native-web's Animated, in its parts: it ships no types for them, so they are declared as
// the parts of react-native's Animated they are.
declare module 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation' {
  // The inline `import()` type keeps this file free of a top-level import, which would turn these
  // declarations into augmentations of existing modules. View, Text and Image are left out here
  // and get blocks of their own below.
  const AnimatedImplementation: Omit<
    typeof import('react-native').Animated,
    'FlatList' | 'ScrollView' | 'SectionList' | 'View' | 'Text' | 'Image'
  >;
  export default AnimatedImplementation;
}
declare module 'react-native-web/dist/vendor/react-native/Animated/AnimatedMock' {
  const AnimatedMock: Omit<
    typeof import('react-native').Animated,
    'FlatList' | 'ScrollView' | 'SectionList' | 'View' | 'Text' | 'Image'
  >;
  export default AnimatedMock;
}
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView' {
  import type { Animated } from 'react-native';
  // An import inside the block leaves the file a plain declaration file; `typeof` gives this path
  // the same props as react-native's own `Animated.View`.
  const AnimatedView: typeof Animated.View;
  export default AnimatedView;
}
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText' {
  import type { Animated } from 'react-native';
  const AnimatedText: typeof Animated.Text;
  export default AnimatedText;
}
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage' {
  import type { Animated } from 'react-native';
  const AnimatedImage: typeof Animated.Image;
  export default AnimatedImage;
}
