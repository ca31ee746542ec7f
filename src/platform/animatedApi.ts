import type { Animated } from 'react-native';

/**
 * The part of `Animated` the shell draws with (the page stack's transitions, the toast's fade).
 * On the web the whole of `Animated` brings the animated list components and with them the list
 * machinery, which the first screen never shows; this part leaves them to the pages that use them.
 */
export type AnimatedApi = Omit<typeof Animated, 'FlatList' | 'ScrollView' | 'SectionList'>;
