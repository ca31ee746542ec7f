import { StyleSheet, View } from 'react-native';
import type { AppFrameApi } from './appFrameApi';
import { PHONE_COLUMN_WIDTH } from '../platform/windowSize';
import { colors } from '../theme';

/**
 * Pages are laid out for a phone, so a wide browser window shows the app in a centred column
 * of phone width, as tall as the window; `windowSize` reports the same column.
 */
export const AppFrame: AppFrameApi['AppFrame'] = function AppFrame({ children }) {
  return (
    <View style={styles.surround}>
      <View style={styles.column}>{children}</View>
    </View>
  );
};

const styles = StyleSheet.create({
  surround: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: colors.webBackdrop,
  },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: PHONE_COLUMN_WIDTH,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
});
