import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { RemotePicture } from '../../../components/RemotePicture';
import { config } from '../../../core/config';
import type { Navigator } from '../../../core/contracts';
import { colors, fontSizes, spacing } from '../../../theme';
import type { GoodsRow } from '../../../../wire/goods';
import { serverPicture } from '../catalogue/records';
import { ProductDetailPage } from '../ProductDetailPage';

const { width: WIDTH } = config.size;
/** Two cells a line, each with 5 units on either side. */
export const CELL_WIDTH = (WIDTH - 20) / 2;
export const CELL_HEIGHT = CELL_WIDTH + 68;
const CELL_MARGIN = 5;
const LINE_HEIGHT = CELL_HEIGHT + CELL_MARGIN;

export interface ProductListProps {
  dataSource?: readonly GoodsRow[];
  /** The kind of list; every kind shows the same grid. */
  listType?: number;
  navigator: Navigator;
  /** The list's key for tests; `productList.<listType>` unless given. */
  testID?: string;
}

const EMPTY: readonly GoodsRow[] = [];

const ProductCell = memo(function ProductCell({
  product,
  navigator,
}: {
  product: GoodsRow;
  navigator: Navigator;
}) {
  const name = product.goods_name;
  const open = () =>
    navigator.push({
      name: '商品详情',
      component: ProductDetailPage,
      index: 2,
      passProps: { goods_id: product.goods_id },
    });
  const salesText = `${product.goods_salenum}已购买`;
  return (
    <Pressable
      testID="productCell"
      accessibilityRole="button"
      // Read as the card shows it: the name, the price and the sales.
      accessibilityLabel={[name, `￥${product.goods_price}`, salesText].join(' ')}
      onPress={open}
      style={({ pressed }) => [styles.cell, pressed && styles.pressed]}
    >
      <RemotePicture
        uri={serverPicture(product.goods_image_url)}
        // The card carries the name.
        accessibilityLabel=""
        style={styles.picture}
      />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.price} numberOfLines={1}>{`￥${product.goods_price}`}</Text>
        <Text style={styles.sales} numberOfLines={1}>
          {salesText}
        </Text>
      </View>
    </Pressable>
  );
});

const keyOf = (product: GoodsRow, index: number): string => `${product.goods_id}-${index}`;

// Lines are of one height, so the list places them without measuring.
const lineLayout = (_data: unknown, index: number) => ({
  length: LINE_HEIGHT,
  offset: LINE_HEIGHT * index,
  index,
});

/**
 * The product grid: two cells a line, starting at the left, each opening the product's page.
 * It only draws the lines near the screen, so a long list costs what a short one does.
 */
export function ProductList({
  dataSource = EMPTY,
  listType = 0,
  navigator,
  testID,
}: ProductListProps) {
  const renderCell: ListRenderItem<GoodsRow> = useCallback(
    ({ item }) => <ProductCell product={item} navigator={navigator} />,
    [navigator],
  );
  return (
    <FlatList
      testID={testID ?? `productList.${listType}`}
      style={styles.list}
      data={dataSource}
      numColumns={2}
      keyExtractor={keyOf}
      renderItem={renderCell}
      getItemLayout={lineLayout}
      initialNumToRender={6}
      windowSize={5}
      showsVerticalScrollIndicator={false}
    />
  );
}

const styles = StyleSheet.create({
  list: {
    flex: 1,
    backgroundColor: colors.background,
  },
  cell: {
    width: CELL_WIDTH,
    height: CELL_HEIGHT,
    marginHorizontal: CELL_MARGIN,
    marginTop: CELL_MARGIN,
    backgroundColor: colors.surface,
  },
  pressed: {
    opacity: 0.7,
  },
  picture: {
    width: CELL_WIDTH,
    height: CELL_WIDTH,
  },
  texts: {
    flex: 1,
    justifyContent: 'space-around',
    paddingHorizontal: spacing.xs,
  },
  name: {
    color: colors.text,
    fontSize: fontSizes.small,
  },
  price: {
    color: colors.price,
    fontSize: fontSizes.small,
  },
  sales: {
    color: colors.textMuted,
    fontSize: fontSizes.caption,
  },
});
