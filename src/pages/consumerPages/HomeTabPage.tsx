import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { TitleBar } from '../../components/TitleBar';
import { useOnceOpened } from '../../components/useOnceOpened';
import { config } from '../../core/config';
import type { PageProps } from '../../core/contracts';
import { getProductList } from '../../operations/goods';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { colors } from '../../theme';
import { HomeHeader } from './homeTab/HomeHeader';
import { HomeProductRow } from './homeTab/HomeProductRow';
import { homeRows, type HomeRow } from './homeTab/homeRows';

const keyOf = (row: HomeRow, index: number): string =>
  row.kind === 'header' ? 'header' : `product-${index}`;

/**
 * The "首页" tab: the shop's name over one list whose first row is the header (slides and
 * categories) and whose other rows are the shop's first seven products.
 */
export function HomeTabPage({ navigator }: PageProps) {
  const dispatch = useAppDispatch();
  const productList = useAppSelector((state) => state.post.productList);
  const rows = useMemo(() => homeRows(productList), [productList]);

  // No toast: an empty shop shows no notice on the home tab.
  useOnceOpened(() => void dispatch(getProductList()));

  const renderRow: ListRenderItem<HomeRow> = useCallback(
    ({ item }) =>
      item.kind === 'header' ? (
        <HomeHeader navigator={navigator} />
      ) : (
        <HomeProductRow product={item.product} navigator={navigator} />
      ),
    [navigator],
  );

  return (
    <View style={styles.page} testID="HomeTabPage">
      <TitleBar title={config.appName} />
      <FlatList
        testID="homeList"
        style={styles.list}
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderRow}
        showsVerticalScrollIndicator={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.surface,
  },
  list: {
    flex: 1,
    backgroundColor: colors.background,
  },
});
