import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { RemotePicture } from '../../../components/RemotePicture';
import { config } from '../../../core/config';
import type { Navigator } from '../../../core/contracts';
import { colors, fontSizes, radii, spacing } from '../../../theme';
import type { GoodsRow } from '../../../../wire/goods';
import { serverPicture } from '../catalogue/records';
import { ProductDetailPage } from '../ProductDetailPage';

const { width: WIDTH } = config.size;

/** Every product row is half the screen wide picture high, so lists can place rows unmeasured. */
export const PRODUCT_ROW_HEIGHT = WIDTH / 2;

export interface HomeProductRowProps {
  product: GoodsRow;
  navigator: Navigator;
}

/**
 * One product in the home list and the category page: the square picture in the left half; the
 * name over the price and a "去看看" badge in the right half. The whole row opens the product.
 */
export const HomeProductRow = memo(function HomeProductRow({
  product,
  navigator,
}: HomeProductRowProps) {
  const name = product.goods_name;
  const open = () =>
    navigator.push({
      name: '产品详情',
      component: ProductDetailPage,
      index: 3,
      passProps: { goods_id: product.goods_id },
    });
  return (
    <Pressable
      testID="productRow"
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={open}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <RemotePicture
        uri={serverPicture(product.goods_image_url)}
        accessibilityLabel={name}
        style={styles.picture}
      />
      <View style={styles.side}>
        <View style={styles.nameArea}>
          <Text style={styles.name} numberOfLines={3}>
            {name}
          </Text>
        </View>
        <View style={styles.priceArea}>
          <Text style={styles.price}>{`￥${product.goods_price}`}</Text>
          <View style={styles.badge}>
            <Text style={styles.badgeText}>去看看</Text>
          </View>
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    width: WIDTH,
    height: PRODUCT_ROW_HEIGHT,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  pressed: {
    backgroundColor: colors.pressed,
  },
  picture: {
    width: WIDTH / 2,
    height: PRODUCT_ROW_HEIGHT,
  },
  side: {
    width: WIDTH / 2,
    paddingHorizontal: spacing.sm,
  },
  nameArea: {
    flex: 2,
    justifyContent: 'center',
  },
  name: {
    color: colors.text,
    fontSize: fontSizes.body,
  },
  // The badge drops under the price when both do not fit: a price is never cut.
  priceArea: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  price: {
    flexShrink: 1,
    color: colors.price,
    fontSize: fontSizes.body,
  },
  badge: {
    marginLeft: spacing.xs,
    paddingHorizontal: spacing.xs,
    paddingVertical: spacing.xxs,
    borderRadius: radii.sm,
    backgroundColor: colors.badge,
  },
  badgeText: {
    color: colors.onAccent,
    fontSize: fontSizes.caption,
  },
});
