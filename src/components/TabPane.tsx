import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { outOfReachProps } from '../platform/outOfReach';

/**
 * One pane of a swipeable tab view. The panes lie side by side and the ones not chosen stay
 * drawn off screen; only the chosen one is reachable by the keyboard and by readers.
 */
export function TabPane({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <View style={styles.pane} {...outOfReachProps(!shown)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  pane: {
    flex: 1,
  },
});
