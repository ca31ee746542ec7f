import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { PublicReview } from '../../../../wire/memberReview';
import { getLoacalTime } from '../../../core/time';
import { expertReviews } from '../../../operations/memberReview';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { colors, fontSizes, spacing } from '../../../theme';
import { renderStar } from './renderStar';

const SHOWN = 5;

/**
 * The expert's latest reviews on their page, each with its stars, words and the shop's answer.
 * Nothing is shown while the expert is not known, has no review, or the reviews could not be
 * read: the rest of the page stands without them.
 */
export function ExpertReviews({ workerMemberId }: { workerMemberId?: string | number }) {
  const dispatch = useAppDispatch();
  const member_id = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);
  const [reviews, setReviews] = useState<PublicReview[]>([]);

  useEffect(() => {
    if (workerMemberId === undefined || workerMemberId === '') return undefined;
    let current = true;
    void dispatch(expertReviews(member_id, token, workerMemberId, SHOWN)).then((asked) => {
      if (current && asked.kind === 'data') setReviews(asked.data.list);
    });
    return () => {
      current = false;
    };
    // The login does not change whose reviews these are.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dispatch, workerMemberId]);

  if (reviews.length === 0) return null;
  return (
    <View style={styles.box} testID="expert.reviews">
      <Text style={styles.title}>顾客评价:</Text>
      {reviews.map((review) => (
        <View key={String(review.review_id)} style={styles.review} testID="review">
          <View style={styles.head}>
            <Text style={styles.name}>{review.member_name}</Text>
            {renderStar(review.stars)}
            <Text style={styles.time}>
              {review.created_at === null || review.created_at === undefined
                ? ''
                : getLoacalTime(review.created_at)}
            </Text>
          </View>
          {review.content === '' ? null : <Text style={styles.content}>{review.content}</Text>}
          {review.answer ? <Text style={styles.answer}>{`店家回复：${review.answer}`}</Text> : null}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    marginBottom: spacing.hairline,
    backgroundColor: colors.surface,
  },
  title: { fontSize: fontSizes.body, color: colors.text, marginBottom: spacing.xs },
  review: {
    paddingVertical: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  head: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', columnGap: spacing.sm },
  name: { fontSize: fontSizes.small, color: colors.text },
  time: { marginLeft: 'auto', fontSize: fontSizes.caption, color: colors.textFaint },
  content: {
    marginTop: spacing.xs,
    fontSize: fontSizes.body,
    color: colors.textMuted,
  },
  answer: {
    marginTop: spacing.xs,
    padding: spacing.xs,
    fontSize: fontSizes.small,
    color: colors.textMuted,
    backgroundColor: colors.background,
  },
});
