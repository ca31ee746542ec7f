import { StyleSheet, View } from 'react-native';
import { TitleBar } from '../../components/TitleBar';
import { config } from '../../core/config';
import type { PageProps } from '../../core/contracts';
import { colors } from '../../theme';

/** The home tab, headed by the shop's name; for now a titled, empty page. */
export function HomeTabPage(_props: PageProps) {
  return (
    <View style={styles.page} testID="HomeTabPage">
      <TitleBar title={config.appName} />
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
