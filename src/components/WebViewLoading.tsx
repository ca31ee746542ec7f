/*
 * Draws a large spinner in the middle of a surface-coloured layer pinned to all four edges of its
 * parent, so it overlays the web content without taking space in the layout.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors } from '../theme';

/** Covers a web view until its content has loaded. */
export function WebViewLoading({ testID }: { testID?: string }) {
  // Screen readers find this layer by its role and label, and the web view tests look it up by the
  // same label.
  return (
    <View
      testID={testID}
      style={styles.cover}
      accessibilityRole="progressbar"
      accessibilityLabel="加载中"
    >
      <ActivityIndicator size="large" color={colors.accent} />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
});
