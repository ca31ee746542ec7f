/*
 * Shows either one article's HTML or the shop's mobile site in a web view, with a like button
 * floating above it. The body arrives through the store: the request is dispatched once on
 * opening, and post.newDetail is turned into a document on each render. A like goes past the login
 * check first, and the page's toast is handed to the operation along with it.
 */
import { useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { BackTitleBar } from '../../components/BackTitleBar';
import { requireLogin } from '../../components/prompts';
import { readableDocument } from '../../components/readableDocument';
import type { RoutedPageProps } from '../../components/routes';
import { Toast } from '../../components/Toast';
import { useOnceOpened } from '../../components/useOnceOpened';
import { WebView } from '../../components/WebView';
import { config } from '../../core/config';
import type { ToastHandle } from '../../core/contracts';
import { getNewsDetail, praise } from '../../operations/article';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { colors, fontSizes, radii, sizes, spacing } from '../../theme';
import { cataloguePictures } from './catalogue/cataloguePictures';
import { decorative } from './decorative';

/**
 * One article's body in a web view, or, opened from the web-site slide, the shop's mobile web
 * site. The floating "赞" likes the article for the logged-in member.
 */
export function ArticlePage(props: RoutedPageProps<'ArticlePage'>) {
  const { navigator, id } = props;
  // The mode hangs on url being present, not on what it holds: even an empty string selects the
  // site, whose address comes from config.
  const siteMode = 'url' in props && props.url !== undefined;
  const dispatch = useAppDispatch();
  const toast = useRef<ToastHandle>(null);
  const member_id = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);
  // One slot shared by successive article pages, and it is not compared with id. Until a new
  // article is stored, the page shows the one before it: opening 5 after 4 shows 4's text while 5
  // has not come.
  const newDetail = useAppSelector((state) => state.post.newDetail);

  // Asked in both modes once the page has slid in, as the member logged in then.
  useOnceOpened(() => void dispatch(getNewsDetail(id, member_id, token)));

  // The login check stops the call when it returns false, so nothing is sent without a member. The
  // toast ref is passed on because the outcome is known only after the answer, outside this
  // function.
  const like = () => {
    if (!requireLogin(member_id, navigator)) return;
    void dispatch(praise(member_id, id, toast, token));
  };

  // Without a stored article the document is built from an empty body, so the web view still gets
  // a valid source.
  const source = siteMode
    ? { uri: config.shopSiteUrl }
    : { html: readableDocument(newDetail?.brief ?? '') };

  return (
    <View style={styles.page} testID="ArticlePage">
      <BackTitleBar navigator={navigator} />
      <View style={styles.body}>
        <WebView
          testID="article.webView"
          accessibilityLabel={siteMode ? '店铺网站' : '文章'}
          source={source}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="赞"
          onPress={like}
          style={({ pressed }) => [styles.like, pressed && styles.pressed]}
        >
          <Text style={styles.likeText}>赞</Text>
          <Image source={cataloguePictures.like} style={styles.likeIcon} {...decorative} />
        </Pressable>
      </View>
      <Toast ref={toast} position="center" />
    </View>
  );
}

/**
 * The like button is positioned absolutely within body, so it lies over the web view's lower right
 * corner and takes no height from the document.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.surface,
  },
  body: {
    flex: 1,
  },
  like: {
    position: 'absolute',
    right: spacing.sm,
    bottom: spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    // A whole finger's height, the least touch area of a control.
    minHeight: 44,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radii.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.badge,
    backgroundColor: colors.likeButton,
  },
  pressed: {
    opacity: 0.6,
  },
  likeText: {
    marginRight: spacing.xs,
    color: colors.price,
    fontSize: fontSizes.body,
  },
  likeIcon: {
    width: sizes.inlineIcon,
    height: sizes.inlineIcon,
  },
});
