/*
 * Draws the top of the home list: a carousel of adverts, a row of category buttons and a link to
 * the shop's details. The adverts travel through the store: the component dispatches the request,
 * reads hengfuData back and turns it into slides with slideEntries. Until there is at least one
 * slide the carousel is left out, while the buttons below work without any answer. Each press
 * builds a route and pushes it on the navigator passed in as a prop.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { Carousel } from '../../../components/Carousel';
import { RemotePicture } from '../../../components/RemotePicture';
import { routeFor } from '../../../components/routes';
import { useOnceOpened } from '../../../components/useOnceOpened';
import { config } from '../../../core/config';
import type { Navigator, Route } from '../../../core/contracts';
import { getAdImage } from '../../../operations/apppublic';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { colors, fontSizes, sizes, spacing } from '../../../theme';
import { cataloguePictures } from '../catalogue/cataloguePictures';
import { serverPicture } from '../catalogue/records';
import { EMPTY_SLIDE_PIC, slideEntries } from './homeRows';
import { decorative } from '../decorative';

/**
 * Read once when the module loads, so the sizes below do not follow a later change of the window.
 * With a width of 360 the slides are 180 high and the icons 43.2 wide.
 */
const { width: WIDTH } = config.size;
const SLIDE_HEIGHT = WIDTH / 2;
const ICON_SIZE = WIDTH * 0.12;
/**
 * Milliseconds between automatic slide changes.
 */
const SLIDE_INTERVAL = 2500;

/**
 * The label serves as list key, visible text and accessibility name, so labels must be unique.
 */
interface Category {
  label: string;
  icon: ImageSourcePropType;
  /**
   * A function, so a fresh route is made at each press rather than one object being shared between
   * pushes.
   */
  route: () => Route;
}

// "面部美容" and "美体塑形" open the category page of their own products, under their own name,
// which becomes its title.
const CATEGORIES: readonly Category[] = [
  {
    label: '面部美容',
    icon: cataloguePictures.face,
    // The category value in the props tells the shared page which products to show; the label
    // alone would change just the title.
    route: () => routeFor('CategoryProductPage', '面部美容', 2, { category: 'face' }),
  },
  {
    label: '美体塑形',
    icon: cataloguePictures.body,
    // Same page as the face category, told apart by its category prop.
    route: () => routeFor('CategoryProductPage', '美体塑形', 2, { category: 'body' }),
  },
  {
    label: '健康养生',
    icon: cataloguePictures.healthy,
    // Needs no props: this button opens the article list as a whole.
    route: () => routeFor('ArticleListPage', '健康养生', 2),
  },
  {
    label: '美容专家',
    icon: cataloguePictures.experts,
    // The expert list can also be opened without canGoBack; passing it here tells the page that it
    // was pushed on top of another and can be left again.
    route: () => routeFor('ExpertListPage', '专家', 2, { canGoBack: true }),
  },
];

/**
 * As the component is memoised, a parent that passes the same navigator does not cause a redraw; a
 * change in the selected store state still does.
 */
export interface HomeHeaderProps {
  navigator: Navigator;
}

/**
 * The home list's first row: the advert slides (the shop's web site, then up to four products)
 * and the four category buttons. It asks for the adverts once, after the opening is over.
 */
export const HomeHeader = memo(function HomeHeader({ navigator }: HomeHeaderProps) {
  const dispatch = useAppDispatch();
  const hengfuData = useAppSelector((state) => state.post.hengfuData);
  // May be undefined, which is why both the press handler and the carousel check it before use.
  const slides = slideEntries(hengfuData);

  // The result is not used here: the slides arrive through hengfuData in the store, so a redraw
  // follows from the selector.
  useOnceOpened(() => void dispatch(getAdImage()));

  // Chooses the target by position, not by content. Slide 0 opens the article page with the
  // entry's url, and the later ones open a product, so the order given by slideEntries must be
  // kept.
  const pressSlide = (index: number) => {
    const entry = slides?.[index];
    // Covers a press on an index that has no entry, for example when the slides are not there;
    // nothing is pushed.
    if (!entry) return;
    if (index === 0) {
      // Slide 0 is always the web site: the article page only asks whether `url` is there.
      navigator.push(routeFor('ArticlePage', 'Pelloran', 2, { url: entry.url ?? '' }));
    } else {
      // For product slides the entry's url field holds the goods id, so a url of "57" opens
      // product 57. A missing one is passed on as an empty text.
      navigator.push(routeFor('ProductDetailPage', 'Pelloran', 2, { goods_id: entry.url ?? '' }));
    }
  };

  return (
    <View testID="HomeHeader">
      {slides && slides.length > 0 ? (
        <Carousel
          testID="homeSlides"
          count={slides.length}
          height={SLIDE_HEIGHT}
          autoplayInterval={SLIDE_INTERVAL}
          loop
          showDots
          onPressSlide={pressSlide}
          slideLabel={(index) => (index === 0 ? '店铺网站' : `推荐商品 ${index}`)}
          // A first slot left empty still counts as a slide: it shows an empty box, not a
          // picture the server does not have.
          renderSlide={(index) => (
            <RemotePicture
              testID={`homeSlides.picture.${index}`}
              uri={
                slides[index].pic === EMPTY_SLIDE_PIC ? undefined : serverPicture(slides[index].pic)
              }
              lazy={false}
              // The slide, a button, carries the name.
              accessibilityLabel=""
              style={styles.slide}
            />
          )}
        />
      ) : null}
      <View style={styles.categories}>
        {CATEGORIES.map((category) => (
          <Pressable
            key={category.label}
            accessibilityRole="button"
            accessibilityLabel={category.label}
            onPress={() => navigator.push(category.route())}
            style={({ pressed }) => [styles.category, pressed && styles.pressed]}
          >
            <Image
              source={category.icon}
              resizeMode="contain"
              style={styles.icon}
              {...decorative}
            />
            <Text style={styles.label}>{category.label}</Text>
          </Pressable>
        ))}
      </View>
      <Pressable
        testID="home.shop"
        accessibilityRole="button"
        accessibilityLabel="门店信息：地址、营业时间、电话"
        onPress={() => navigator.push(routeFor('ShopPage', '门店信息', 2))}
        style={({ pressed }) => [styles.shop, pressed && styles.pressed]}
      >
        <Text style={styles.shopTitle}>门店信息</Text>
        <Text style={styles.shopHint}>地址 · 营业时间 · 电话</Text>
        <Text style={styles.shopMore}>›</Text>
      </Pressable>
    </View>
  );
});

/**
 * The slide style repeats the carousel's height so that each picture fills its slide. The category
 * buttons share the row equally through flex, whatever their number, and the hint in the shop row
 * takes the free space, which pushes the arrow to the right edge.
 */
const styles = StyleSheet.create({
  slide: {
    width: WIDTH,
    height: SLIDE_HEIGHT,
  },
  categories: {
    flexDirection: 'row',
    paddingVertical: spacing.md,
    backgroundColor: colors.surface,
    borderBottomWidth: spacing.sm,
    borderBottomColor: colors.background,
  },
  category: {
    flex: 1,
    alignItems: 'center',
  },
  icon: {
    width: ICON_SIZE,
    height: ICON_SIZE,
  },
  label: {
    marginTop: spacing.xs,
    color: colors.text,
    fontSize: fontSizes.caption,
  },
  pressed: {
    opacity: 0.6,
  },
  shop: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: sizes.touchTarget,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    backgroundColor: colors.surface,
    borderBottomWidth: spacing.sm,
    borderBottomColor: colors.background,
  },
  shopTitle: {
    color: colors.text,
    fontSize: fontSizes.body,
  },
  shopHint: {
    flex: 1,
    marginLeft: spacing.sm,
    color: colors.textMuted,
    fontSize: fontSizes.caption,
  },
  shopMore: {
    color: colors.textMuted,
    fontSize: fontSizes.heading,
  },
});
