import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { config } from '../../../core/config';
import { colors, fontSizes, spacing } from '../../../theme';
import type { ShopLine } from './lines';

/** The product picture of a cart or checkout row: 14 % of the screen high, 1.26 times as wide. */
export const LINE_PICTURE_HEIGHT = config.size.height * 0.14;
export const LINE_PICTURE_WIDTH = LINE_PICTURE_HEIGHT * 1.26;

/** The name, price and count keep this much room beside the picture; narrower, they go under it. */
const TEXTS_MIN_WIDTH = 120;

interface Props {
  line: ShopLine;
  /** Drawn before the picture (the cart's check mark). */
  before?: ReactNode;
  /** The quantity at the right: "x" and the count, with buttons on a direct purchase. */
  quantity: ReactNode;
}

/** One product of the cart or of a checkout: picture, then name and price, the quantity last. */
export function ProductRow({ line, before, quantity }: Props) {
  return (
    <View style={styles.row} accessibilityLabel={line.goods_name}>
      {before}
      {line.goods_image_url ? (
        <Image
          source={{ uri: `${config.domain}${line.goods_image_url}` }}
          style={styles.picture}
          resizeMode="cover"
        />
      ) : null}
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={2}>
          {line.goods_name}
        </Text>
        <View style={styles.bottomLine}>
          <Text style={styles.price}>{`${line.goods_price}元`}</Text>
          <View style={styles.quantity}>{quantity}</View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: spacing.sm,
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.sm,
    marginBottom: spacing.hairline,
    backgroundColor: colors.surface,
  },
  picture: {
    width: LINE_PICTURE_WIDTH,
    height: LINE_PICTURE_HEIGHT,
  },
  texts: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: TEXTS_MIN_WIDTH,
    alignSelf: 'stretch',
    justifyContent: 'space-between',
    marginLeft: spacing.sm,
  },
  name: {
    color: colors.text,
    fontSize: fontSizes.body,
  },
  // The count drops under the price when both do not fit on one line.
  bottomLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  price: {
    flexShrink: 1,
    color: colors.accentStrong,
    fontSize: fontSizes.body,
  },
  // Narrower than its controls (the cart's stepper and "删除" at 320 wide), it lets them wrap.
  quantity: {
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: spacing.xs,
  },
});
