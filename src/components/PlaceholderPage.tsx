import { StyleSheet, View } from 'react-native';
import { BackTitleBar } from './BackTitleBar';
import type { PageProps } from '../core/contracts';
import { colors } from '../theme';

/** Stands in for a page that is not part of the app yet: its title bar, and an empty page. */
export function PlaceholderPage({ navigator }: PageProps) {
  return (
    <View style={styles.page}>
      <BackTitleBar navigator={navigator} />
      <View style={styles.body} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.surface,
  },
  body: {
    flex: 1,
    backgroundColor: colors.background,
  },
});
