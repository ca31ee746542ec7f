import { StyleSheet, View } from 'react-native';
import { TitleBar } from '../../components/TitleBar';
import type { PageProps } from '../../core/contracts';
import { colors } from '../../theme';

/** The product catalogue tab; for now a titled, empty page. */
export function ProductTabPage(_props: PageProps) {
  return (
    <View style={styles.page} testID="ProductTabPage">
      <TitleBar title="产品" />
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
