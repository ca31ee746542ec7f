import { StyleSheet, View } from 'react-native';
import type { AppFrameApi } from './appFrameApi';
import { colors } from '../theme';

/** On a phone the app fills the whole window. */
export const AppFrame: AppFrameApi['AppFrame'] = function AppFrame({ children }) {
  return <View style={styles.frame}>{children}</View>;
};

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    backgroundColor: colors.surface,
  },
});
