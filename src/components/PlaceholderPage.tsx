import { StyleSheet, View } from 'react-native';
import { BackTitleBar } from './BackTitleBar';
import type { PageProps } from '../core/contracts';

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
    backgroundColor: 'white',
  },
  body: {
    flex: 1,
    backgroundColor: '#F4F4F4',
  },
});
