/*
 * Shows one expert's record from the store and leads on to a consultation. Opening the page
 * requests the record; the answer reaches the page through the store, not as a return value. The
 * scrolling part is built from that record alone and kept until it changes, while the button below
 * it is built on every render. The services and reviews are parts of their own and receive the
 * member id found in the record.
 */
import { useMemo } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BackTitleBar } from '../../components/BackTitleBar';
import { requireCustomer } from '../../components/prompts';
import { routeFor, type RoutedPageProps } from '../../components/routes';
import { useOnceOpened } from '../../components/useOnceOpened';
import { config } from '../../core/config';
import { getZhuanjiaDetail } from '../../operations/workers';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { ExpertRating } from './experts/ExpertRating';
import { ExpertReviews } from './experts/ExpertReviews';
import { ExpertServices } from './experts/ExpertServices';
import { detailAvatar, specialText } from './experts/expertRecords';
import { colors, fontSizes, fontWeights, spacing } from '../../theme';

/**
 * Read once at load; the portrait, the button and the body's height limit are all shares of this
 * one number.
 */
const { height: HEIGHT } = config.size;
/**
 * A window 800 high gives 80, and the radius of half that, 40, makes the portrait a circle.
 */
const AVATAR_SIZE = HEIGHT / 10;
/**
 * Belongs together with the body's limit of 0.83 of the height: the two add up to the full height
 * less 64. At 800 that is 664 for the body and 72 for the button. The result is positive only for
 * heights above roughly 376.
 */
const BUTTON_HEIGHT = HEIGHT * 0.17 - 64;

/**
 * One expert: portrait, name and post, how often booked, their stars, post, specialities,
 * biography, the services and the latest reviews, and
 * the button that starts a consultation. Until the expert's record arrives the page shows the
 * record stored last.
 */
export function ZhuanjiaDetail({ navigator, worker_id }: RoutedPageProps<'ZhuanjiaDetail'>) {
  const dispatch = useAppDispatch();
  const member_id = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);
  const userInfo = useAppSelector((state) => state.post.userInfo);
  // Undefined as long as no record has been stored, so everything drawn from it needs a fallback.
  const zhuanjiaDetail = useAppSelector((state) => state.post.zhuanjiaDetail);

  // The promise is dropped on purpose: the page draws again when the record in the store changes.
  useOnceOpened(() => void dispatch(getZhuanjiaDetail(member_id, token, worker_id)));

  // Uses the worker_id the page was opened with and not the record, which may still be the one
  // stored before. The consultation therefore goes to the right expert even if the button is
  // pressed early.
  const consult = () => {
    // Checked on the press and not on opening, so the page itself can be read without being a
    // customer.
    if (!requireCustomer(member_id, userInfo, navigator)) return;
    navigator.push(routeFor('QuestionPage', '咨询', 4, { worker_id }));
  };

  // Drawn again only when a different record arrives; logins and other answers leave it be.
  const body = useMemo(() => {
    // May be undefined, in which case the texts fall back to '' and the headings stand alone. The
    // rating is left out entirely, since it reads its numbers from the record without a fallback.
    const record = zhuanjiaDetail;
    // Each label also serves as the React key of its row, so no two may be the same. The post is
    // shown here and once more beside the name.
    const rows: [string, string][] = [
      ['担任职务', record?.type_n ?? ''],
      ['擅长项目', specialText(record?.special)],
      ['个人简介', record?.resume ?? ''],
    ];
    return (
      // Focusable, so that a page taller than the window scrolls by keyboard too.
      <ScrollView style={styles.body} focusable>
        <View style={styles.header}>
          <Image
            testID="expert.detailAvatar"
            accessible
            accessibilityRole="image"
            accessibilityLabel={`${record?.member_truename ?? ''}的照片`}
            source={detailAvatar(record, config.domain)}
            style={styles.avatar}
          />
          <View style={styles.nameLine}>
            <Text style={styles.name}>{record?.member_truename ?? ''}</Text>
            <Text style={styles.post}>{record?.type_n ?? ''}</Text>
          </View>
          <Text style={styles.count}>{`${record?.count_a ?? ''}预约`}</Text>
          {record === undefined ? null : (
            <View style={styles.rating}>
              <ExpertRating stars={record.review_stars} count={record.review_count} />
            </View>
          )}
        </View>
        {rows.map(([label, text]) => (
          <View key={label} style={styles.row}>
            <Text style={styles.label}>{`${label}:`}</Text>
            <Text style={styles.value}>{text}</Text>
          </View>
        ))}
        <ExpertServices workerMemberId={record?.member_id} />
        <ExpertReviews workerMemberId={record?.member_id} />
      </ScrollView>
    );
  }, [zhuanjiaDetail]);

  // The button stays outside the kept body for two reasons: it remains in view while the body
  // scrolls, and its handler always sees the current login. Inside the body it would keep the
  // login of the render that built it.
  return (
    <View style={styles.page} testID="ZhuanjiaDetail">
      <BackTitleBar navigator={navigator} />
      {body}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="在线咨询"
        onPress={consult}
        style={({ pressed }) => [styles.consult, pressed && styles.consultPressed]}
      >
        <Text style={styles.consultText}>在线咨询</Text>
      </Pressable>
    </View>
  );
}

/**
 * The automatic top margin of consult pushes the button to the bottom edge when the body is short
 * of its limit. The flex of value lets a long biography wrap beside its label instead of running
 * past the edge.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.background,
  },
  body: {
    // With the title bar and the button, the page's whole height: the button keeps its size.
    flex: 1,
    maxHeight: HEIGHT * 0.83,
  },
  header: {
    alignItems: 'center',
    paddingTop: spacing.md,
    paddingBottom: spacing.md,
    marginBottom: spacing.hairline,
    backgroundColor: colors.surface,
  },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: colors.background,
  },
  nameLine: {
    flexDirection: 'row',
    alignItems: 'baseline',
    marginTop: spacing.sm,
  },
  name: {
    fontSize: fontSizes.title,
    fontWeight: fontWeights.semibold,
    color: colors.text,
  },
  post: {
    marginLeft: spacing.sm,
    fontSize: fontSizes.caption,
    color: colors.textMuted,
  },
  count: {
    marginTop: spacing.xs,
    fontSize: fontSizes.caption,
    color: colors.textMuted,
  },
  rating: {
    marginTop: spacing.xs,
  },
  row: {
    flexDirection: 'row',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    marginBottom: spacing.hairline,
    backgroundColor: colors.surface,
  },
  label: {
    fontSize: fontSizes.body,
    color: colors.text,
  },
  value: {
    flex: 1,
    marginLeft: spacing.sm,
    fontSize: fontSizes.body,
    color: colors.textMuted,
  },
  consult: {
    height: BUTTON_HEIGHT,
    marginTop: 'auto',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  consultPressed: {
    opacity: 0.8,
  },
  consultText: {
    color: colors.onAccent,
    fontSize: fontSizes.button,
  },
});
