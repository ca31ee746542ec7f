/*
 * Draws a scrolling list of articles, each row a button that opens the article's own page with the
 * row's id. The request and the drawing are joined through the store alone: opening the page
 * dispatches getNewsList, and the rows are read back from post.newsList by a selector. The page
 * does not read the dispatched call's result, and keeps no state of its own beyond the page
 * counter.
 */
import { useCallback, useRef } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import type { ArticleRow as Article } from '../../../wire/article';
import { BackTitleBar } from '../../components/BackTitleBar';
import { RemotePicture } from '../../components/RemotePicture';
import { useOnceOpened } from '../../components/useOnceOpened';
import { config } from '../../core/config';
import type { Navigator, PageProps } from '../../core/contracts';
import { getNewsList } from '../../operations/article';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { colors, fontSizes, fontWeights, sizes, spacing } from '../../theme';
import { ArticlePage } from './ArticlePage';
import { cataloguePictures } from './catalogue/cataloguePictures';
import { addressPicture } from './catalogue/records';

/**
 * Read once when the module loads, so the picture sizes in the styles below stay as they were if
 * the window changes size later.
 */
const { width: WIDTH, height: HEIGHT } = config.size;
/**
 * Three tenths of the height: 800 gives pictures 240 high.
 */
const PICTURE_HEIGHT = HEIGHT * 0.3;

/**
 * The title does three jobs here: it is the visible heading and the accessible name of both the
 * button and the picture. The tests find a row by that name.
 */
const ArticleRow = ({
  article,
  first,
  navigator,
}: {
  article: Article;
  /**
   * Decides the gap: the rows after the first take rowBelow's top margin, so none appears above
   * the first picture.
   */
  first: boolean;
  navigator: Navigator;
}) => {
  const title = article.title;
  // The id is the one thing handed on; the opened page asks for the article's body itself.
  const open = () =>
    navigator.push({
      name: '文章',
      component: ArticlePage,
      index: 3,
      passProps: { id: article.id },
    });
  return (
    <Pressable
      testID="articleRow"
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={open}
      style={({ pressed }) => [styles.row, !first && styles.rowBelow, pressed && styles.pressed]}
    >
      {/* A complete address, used as it comes. */}
      <RemotePicture
        uri={addressPicture(article.pics_1)}
        resizeMode="cover"
        accessibilityLabel={title}
        style={styles.picture}
      />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        <Text style={styles.keywords} numberOfLines={1}>
          {article.keywords}
        </Text>
        <View style={styles.line}>
          <Text style={styles.muted}>{article.create_at}</Text>
          <View style={styles.likes}>
            <Image
              source={cataloguePictures.like}
              style={styles.likeIcon}
              accessible
              accessibilityRole="image"
              accessibilityLabel="赞"
            />
            <Text style={styles.muted}>{article.praise}</Text>
          </View>
        </View>
      </View>
    </Pressable>
  );
};

/**
 * The position is part of the key because an id may come twice in the rows: article 7 at positions
 * 0 and 3 gives "7-0" and "7-3". A row that changes position therefore counts as a new one.
 */
const keyOf = (article: Article, index: number): string => `${article.id}-${index}`;

/**
 * The salon's articles ("健康养生"): one page of them, asked for once the page has slid in. The
 * page counter starts at 1 and is raised before each request, so the request carries page 2.
 */
export function ArticleListPage({ navigator }: PageProps) {
  const dispatch = useAppDispatch();
  // May be missing before an answer has been stored; the list then gets an empty array and the
  // title bar stands above an empty list.
  const newsList = useAppSelector((state) => state.post.newsList);
  // A ref, not state, so raising the counter draws nothing again.
  const pageIndex = useRef(1);

  useOnceOpened(() => {
    pageIndex.current += 1;
    void dispatch(getNewsList(undefined, pageIndex.current));
  });

  // Kept the same function until navigator changes, so a redraw of the page does not by itself
  // hand FlatList a new renderItem.
  const renderRow: ListRenderItem<Article> = useCallback(
    ({ item, index }) => <ArticleRow article={item} first={index === 0} navigator={navigator} />,
    [navigator],
  );

  return (
    <View style={styles.page} testID="ArticleListPage">
      <BackTitleBar navigator={navigator} />
      <FlatList
        testID="articleList"
        style={styles.list}
        data={newsList?.rows ?? []}
        keyExtractor={keyOf}
        renderItem={renderRow}
        showsVerticalScrollIndicator={false}
      />
    </View>
  );
}

/**
 * The line between two rows is the list's background showing through rowBelow's margin; rows are
 * painted with colors.surface, the list with colors.background.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.surface,
  },
  list: {
    flex: 1,
    backgroundColor: colors.background,
  },
  row: {
    backgroundColor: colors.surface,
  },
  rowBelow: {
    marginTop: spacing.sm,
  },
  pressed: {
    opacity: 0.8,
  },
  picture: {
    width: WIDTH,
    height: PICTURE_HEIGHT,
  },
  texts: {
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.sm,
  },
  title: {
    color: colors.text,
    fontSize: fontSizes.title,
    fontWeight: fontWeights.semibold,
  },
  keywords: {
    marginTop: spacing.xs,
    color: colors.textMuted,
    fontSize: fontSizes.caption,
  },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: spacing.xs,
  },
  likes: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  likeIcon: {
    width: sizes.inlineIcon,
    height: sizes.inlineIcon,
    marginRight: spacing.xxs,
  },
  muted: {
    color: colors.textFaint,
    fontSize: fontSizes.caption,
  },
});
