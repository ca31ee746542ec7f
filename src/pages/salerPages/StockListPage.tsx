/*
 * Shows the products held in the store as rows with picture, name, price and stock, each opening
 * the stock form. Rows are worked out from the store on every render, so a fetched list reaches
 * the screen by way of the store and the page keeps no copy of its own. Opening the page sends no
 * request; coming back to it does.
 */
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { GoodsRow } from '../../../wire/goods';
import { BackTitleBar } from '../../components/BackTitleBar';
import { routeFor } from '../../components/routes';
import { config } from '../../core/config';
import type { PageProps } from '../../core/contracts';
import { useBackOnTop } from '../../components/useBackOnTop';
import { getProductList } from '../../operations/goods';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { colors, fontSizes, spacing } from '../../theme';
import { staffColors } from '../../theme/staff';

/**
 * Half the screen's width, read once when the module loads. It is the row's height as well as the
 * width of both halves, so the picture's box is square: a width of 390 gives 195 by 195.
 */
const SIDE = config.size.width / 2;

interface StockRow {
  goods_id: string | number;
  name: string;
  price: string;
  /**
   * Made text here, since it is only ever put into labels.
   */
  storage: string;
  /**
   * Undefined when the product has no image path; the row then keeps the empty box, so the texts
   * stay in line with the other rows.
   */
  picture: string | undefined;
}

/**
 * Gives no rows while the store has no list yet. An empty image path has to be caught before the
 * domain is put in front, or the result would be the bare domain and count as a picture.
 */
function stockRows(list: readonly GoodsRow[] | undefined): StockRow[] {
  return (list ?? []).map((row) => ({
    goods_id: row.goods_id,
    name: row.goods_name,
    price: row.goods_price,
    storage: String(row.goods_storage),
    picture: row.goods_image_url === '' ? undefined : `${config.domain}${row.goods_image_url}`,
  }));
}

/**
 * The stock of every product, from the product list the store already holds. It asks for the
 * list again whenever it shows again, so a count saved on the form above shows on return.
 */
export function StockListPage({ navigator }: PageProps) {
  const dispatch = useAppDispatch();
  const rows = stockRows(useAppSelector((state) => state.post.productList));
  useBackOnTop(() => void dispatch(getProductList()));

  // The id is passed on as it came, number or string, for the form to send back with the new
  // count.
  const edit = (row: StockRow) =>
    navigator.push(routeFor('StockEditPage', '修改库存', 6, { goods_id: row.goods_id }));

  // The list's key joins id and position, so a product listed twice still gets two keys, such as
  // "7-0" and "7-1". The pressable carries one label with name, price and stock.
  return (
    <View style={styles.page} testID="StockListPage">
      <BackTitleBar navigator={navigator} />
      <FlatList
        style={styles.list}
        data={rows}
        keyExtractor={(row, index) => `${row.goods_id}-${index}`}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${item.name} ￥${item.price} 库存${item.storage}件`}
            onPress={() => edit(item)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <View style={styles.pictureBox}>
              {item.picture ? (
                // The name beside it says what the picture shows.
                <Image
                  source={{ uri: item.picture }}
                  style={styles.picture}
                  resizeMode="contain"
                  aria-hidden
                />
              ) : null}
            </View>
            <View style={styles.texts}>
              <Text style={styles.name} numberOfLines={3}>
                {item.name}
              </Text>
              <View style={styles.figures}>
                <Text style={styles.price}>{`￥${item.price}`}</Text>
                <Text style={styles.storage}>{`库存${item.storage}件`}</Text>
              </View>
            </View>
          </Pressable>
        )}
      />
    </View>
  );
}

/**
 * The name takes two thirds of the height inside the padding and the figures fill the rest. With a
 * SIDE of 195 and a padding of 10, the name would get (195 - 20) * 2 / 3, about 117. A change to
 * the padding of `texts` has to be made in that sum too.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.background,
  },
  list: {
    flex: 1,
  },
  row: {
    flexDirection: 'row',
    height: SIDE,
    marginBottom: StyleSheet.hairlineWidth * 2,
    backgroundColor: colors.surface,
  },
  pressed: {
    backgroundColor: colors.pressed,
  },
  pictureBox: {
    width: SIDE,
    height: SIDE,
    padding: spacing.sm,
  },
  picture: {
    flex: 1,
  },
  texts: {
    width: SIDE,
    padding: spacing.sm,
  },
  name: {
    height: ((SIDE - spacing.sm * 2) * 2) / 3,
    color: colors.text,
    fontSize: fontSizes.body,
  },
  figures: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  price: {
    color: staffColors.price,
    fontSize: fontSizes.body,
  },
  storage: {
    color: staffColors.quietText,
    fontSize: fontSizes.caption,
  },
});
