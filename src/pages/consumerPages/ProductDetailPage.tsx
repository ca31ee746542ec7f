/*
 * Draws one product from the single record in the store and turns its buttons into a checkout
 * route or a cart request. Opening dispatches `getProductDetail`; the record in `currentGoodsInfo`
 * then passes through `productDetail`, which makes the display fields the markup reads. Member id,
 * token and user info come from the same store slice and decide what a press may do. The result of
 * adding to the cart comes back through the toast, not through the page's state.
 */
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AutoHeightWebView } from '../../components/AutoHeightWebView';
import { BackTitleBar } from '../../components/BackTitleBar';
import { requireCustomer, requireLogin } from '../../components/prompts';
import { RemotePicture } from '../../components/RemotePicture';
import { routeFor, type RoutedPageProps } from '../../components/routes';
import { Toast } from '../../components/Toast';
import { useOnceOpened } from '../../components/useOnceOpened';
import { config } from '../../core/config';
import type { ToastHandle } from '../../core/contracts';
import { getProductDetail } from '../../operations/goods';
import { addProductInCart } from '../../operations/memberCart';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { colors, fontSizes, fontWeights, spacing } from '../../theme';
import { productDetail } from './catalogue/productDetail';

/**
 * Read once when the module loads, so the sizes derived from it stay fixed afterwards. With a
 * width of 390 the picture is 390 by 195 and each button 195 wide.
 */
const { width: WIDTH } = config.size;
const PICTURE_HEIGHT = WIDTH / 2;
/**
 * Shared by the button row and the buttons in it, so they fill the row exactly; change both
 * through this value.
 */
const BUTTON_HEIGHT = 44;
/**
 * Lower bound handed to the description's web view, which applies while the content is short or
 * has not arrived.
 */
const DESCRIPTION_MIN_HEIGHT = 300;

/**
 * One product: picture, name, selling line, price, stock and sales, then its description, which
 * grows with its content inside the page's scrolling area. Below, "立即下单" (customers only) and
 * "加入购物车" (any member). The buttons act on the route's product whatever record is shown.
 */
export function ProductDetailPage({ navigator, goods_id }: RoutedPageProps<'ProductDetailPage'>) {
  const dispatch = useAppDispatch();
  // The ref itself is passed to the cart operation, not its current value: that is null until the
  // toast has mounted, and the request ends well after the press.
  const toast = useRef<ToastHandle>(null);
  // One slot for whichever product was loaded last, not keyed by id. After moving from product 57
  // to 58 it still holds 57 until a new record replaces it, and this is why the buttons must not
  // take their id from it.
  const currentGoodsInfo = useAppSelector((state) => state.post.currentGoodsInfo);
  const member_id = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);
  // Needed only by the check for customers, which tells staff from ordinary members.
  const userInfo = useAppSelector((state) => state.post.userInfo);
  // Must give empty strings when there is no record, since the fields go straight into template
  // strings: a missing price has to read "现价: 元", not "现价:undefined 元".
  const shown = productDetail(currentGoodsInfo, config.domain);

  // Asked once the page has slid in, with the token the store holds then.
  useOnceOpened(() => void dispatch(getProductDetail(goods_id, token)));

  // Sends no request itself: the product and quantity travel to the checkout page in the route.
  const buyNow = () => {
    // Turns away visitors and staff with a prompt; the return keeps the checkout route from being
    // pushed behind it.
    if (!requireCustomer(member_id, userInfo, navigator)) return;
    // The cart id is written as product id, a bar, then quantity, which is fixed at 1 here:
    // product 57 gives "57|1". The 4 becomes the index of the new route.
    navigator.push(routeFor('CheckoutPage', '立即下单', 4, { cart_id: `${String(goods_id)}|1` }));
  };
  const addToCart = () => {
    // A weaker check than the one for buying: it is not given `userInfo`, so staff pass as any
    // member does.
    if (!requireLogin(member_id, navigator)) return;
    // The promise is dropped on purpose with `void`, as nothing here waits for it; the operation
    // reports through the toast it is given.
    void dispatch(addProductInCart(member_id, token, goods_id, toast));
  };

  // The scrolling area takes the height left between the title bar and the buttons, so the buttons
  // stay in view however long the description is. The toast comes last among the siblings and is
  // therefore drawn over them.
  return (
    <View style={styles.page} testID="ProductDetailPage">
      <BackTitleBar navigator={navigator} />
      {/* Focusable, so that the keyboard's arrows can scroll a description longer than the page. */}
      <ScrollView
        style={styles.scroller}
        testID="productDetail.scroller"
        focusable
        role="group"
        aria-label="商品信息"
      >
        <RemotePicture
          uri={shown.picture}
          lazy={false}
          accessibilityLabel={shown.name}
          style={styles.picture}
          testID="productDetail.picture"
        />
        <View style={styles.facts}>
          <Text style={styles.name}>{shown.name}</Text>
          <Text style={styles.jingle}>{shown.jingle}</Text>
          <Text style={styles.price}>{`现价:${shown.price} 元`}</Text>
          <View style={styles.stockLine}>
            <Text style={styles.muted}>{`库存: ${shown.storage}`}</Text>
            <Text style={styles.muted}>{`${shown.salenum} 已售`}</Text>
          </View>
        </View>
        {/* A section under the page's title: the description's own headings come below it. */}
        <Text role="heading" aria-level={2} style={styles.heading}>
          商品详情
        </Text>
        <AutoHeightWebView
          testID="productDetail.description"
          accessibilityLabel="商品详情"
          html={`<body>${shown.body}</body>`}
          minHeight={DESCRIPTION_MIN_HEIGHT}
        />
      </ScrollView>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="立即下单"
          onPress={buyNow}
          style={({ pressed }) => [styles.button, styles.buyNow, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>立即下单</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="加入购物车"
          onPress={addToCart}
          style={({ pressed }) => [styles.button, styles.addToCart, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>加入购物车</Text>
        </Pressable>
      </View>
      <Toast ref={toast} />
    </View>
  );
}

/**
 * The two buttons are half of `WIDTH` each and fill their row without flex. In the buttons' style
 * arrays `pressed` stands last, so its opacity applies over the other styles while a finger is
 * down.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.surface,
  },
  scroller: {
    flex: 1,
  },
  picture: {
    width: WIDTH,
    height: PICTURE_HEIGHT,
  },
  facts: {
    padding: spacing.sm,
    borderBottomWidth: spacing.sm,
    borderBottomColor: colors.background,
  },
  name: {
    color: colors.text,
    fontSize: fontSizes.title,
    fontWeight: fontWeights.semibold,
  },
  jingle: {
    marginTop: spacing.xs,
    color: colors.textMuted,
    fontSize: fontSizes.caption,
  },
  price: {
    marginTop: spacing.sm,
    color: colors.price,
    fontSize: fontSizes.title,
  },
  stockLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: spacing.sm,
  },
  muted: {
    color: colors.textMuted,
    fontSize: fontSizes.caption,
  },
  heading: {
    paddingVertical: spacing.sm,
    textAlign: 'center',
    color: colors.text,
    fontSize: fontSizes.body,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  buttons: {
    flexDirection: 'row',
    height: BUTTON_HEIGHT,
  },
  button: {
    width: WIDTH / 2,
    height: BUTTON_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buyNow: {
    backgroundColor: colors.price,
  },
  addToCart: {
    backgroundColor: colors.accentStrong,
  },
  pressed: {
    opacity: 0.7,
  },
  buttonText: {
    color: colors.onAccent,
    fontSize: fontSizes.button,
  },
});
