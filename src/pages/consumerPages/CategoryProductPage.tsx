/*
 * Lists the goods of one category in rows of fixed height. The page draws at once from the
 * productList the store already holds, dispatches getProductList when it opens, and filters again
 * when the store's list or the category changes. Each row gets the navigator along with its
 * product.
 */
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import type { GoodsRow } from '../../../wire/goods';
import { BackTitleBar } from '../../components/BackTitleBar';
import { useOnceOpened } from '../../components/useOnceOpened';
import type { RoutedPageProps } from '../../components/routes';
import { getProductList } from '../../operations/goods';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { colors } from '../../theme';
import { productsOfCategory } from './catalogue/productKinds';
import { HomeProductRow, PRODUCT_ROW_HEIGHT } from './homeTab/HomeProductRow';

/**
 * The position is part of the key, so a goods_id that occurs twice still gives two keys, such as
 * "57-0" and "57-3".
 */
const keyOf = (product: GoodsRow, index: number): string => `${product.goods_id}-${index}`;

const NO_PRODUCTS: readonly GoodsRow[] = [];

/**
 * Lets the list place rows without measuring them: with a height of 100, row 3 starts at 300. That
 * holds only while each row is exactly PRODUCT_ROW_HEIGHT high and the list has no header or
 * separators.
 */
const rowLayout = (_data: unknown, index: number) => ({
  length: PRODUCT_ROW_HEIGHT,
  offset: PRODUCT_ROW_HEIGHT * index,
  index,
});

/**
 * The products of one home category as rows, titled by the route ("面部美容", "美体塑形"). A
 * product list without categories is shown whole, as is the list for no category.
 */
export function CategoryProductPage({
  navigator,
  category,
}: RoutedPageProps<'CategoryProductPage'>) {
  const dispatch = useAppDispatch();
  const productList = useAppSelector((state) => state.post.productList);
  const products = useMemo(
    () => productsOfCategory(productList ?? NO_PRODUCTS, category),
    [productList, category],
  );

  useOnceOpened(() => void dispatch(getProductList()));

  const renderRow: ListRenderItem<GoodsRow> = useCallback(
    ({ item }) => <HomeProductRow product={item} navigator={navigator} />,
    [navigator],
  );

  return (
    <View style={styles.page} testID="CategoryProductPage">
      <BackTitleBar navigator={navigator} />
      <FlatList
        testID="categoryList"
        style={styles.list}
        data={products}
        keyExtractor={keyOf}
        renderItem={renderRow}
        getItemLayout={rowLayout}
        initialNumToRender={6}
        windowSize={5}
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
