import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { outOfReachProps } from '../platform/outOfReach';
import { colors, spacing } from '../theme';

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

interface TabLabelProps {
  labelText?: string;
  focused: boolean;
  color: string;
  style?: StyleProp<TextStyle>;
}

/**
 * A tab's label for the tab bar, which draws each label twice (in the unselected colour, and in
 * the selected colour over it, crossfading): only the first copy is read, so readers and the
 * tab's contents name it once.
 */
export function tabLabel({ labelText, focused, color, style }: TabLabelProps) {
  return (
    <Text style={[labelStyles.label, style, { color }]} {...outOfReachProps(focused)}>
      {labelText}
    </Text>
  );
}

const labelStyles = StyleSheet.create({
  label: {
    margin: spacing.xs - 1,
    backgroundColor: colors.transparent,
    textAlign: 'center',
  },
});
