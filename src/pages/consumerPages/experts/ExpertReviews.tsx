/*
 * Loads an expert's reviews into local state and draws them, with extra actions for staff. The
 * login in the store decides which request is sent and which buttons appear. Answering goes
 * through the reason dialog and hiding through a confirmation alert; when either succeeds, the
 * record the server returns replaces the matching row, so the list is not read again. A refusal or
 * failure leaves the rows as they were and shows an alert.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { DeskReview, PublicReview } from '../../../../wire/memberReview';
import { isStaff } from '../../../components/prompts';
import { ReasonDialog } from '../../../components/ReasonDialog';
import { sameNumber } from '../../../core/isSet';
import { getLoacalTime } from '../../../core/time';
import {
  answerReview,
  deskReviews,
  expertReviews,
  hideReview,
} from '../../../operations/memberReview';
import { showAlert } from '../../../platform/dialog';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { colors, fontSizes, radii, sizes, spacing } from '../../../theme';
import { renderStar } from './renderStar';

/**
 * Customers ask for this many reviews; staff ask for four times as many, 20, as their list also
 * holds the hidden ones.
 */
const SHOWN = 5;
const FAILED_TEXT = '请稍后重试,或检查网络';

/** A review as this page shows it; staff also learn whether and by whom it was hidden. */
type ShownReview = PublicReview & Partial<Pick<DeskReview, 'hidden_at' | 'hidden_by_name'>>;

/**
 * Null and undefined both mean visible: a public review need not carry hidden_at at all, and a
 * review the desk has not hidden may carry null.
 */
const isHidden = (review: ShownReview) =>
  review.hidden_at !== null && review.hidden_at !== undefined;

/**
 * The expert's latest reviews on their page, each with its stars, words and the shop's answer.
 * Staff see the hidden ones too, answer a review ("回复", again to change the answer) and, the
 * manager, hide an abusive one. Nothing is shown while the expert is not known, has no review,
 * or the reviews could not be read: the rest of the page stands without them.
 */
export function ExpertReviews({ workerMemberId }: { workerMemberId?: string | number }) {
  const dispatch = useAppDispatch();
  const member_id = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);
  const userInfo = useAppSelector((state) => state.post.userInfo);
  const staff = isStaff(userInfo);
  // Hiding is offered to staff whose member_type is 1; other staff can answer but do not get the
  // hide button.
  const manager = staff && sameNumber(userInfo?.member_type, 1);
  const [reviews, setReviews] = useState<ShownReview[]>([]);
  // The review being answered also works as the dialog's open state: undefined keeps it closed.
  const [answering, setAnswering] = useState<ShownReview | undefined>();
  const [busy, setBusy] = useState(false);

  // Runs again when the expert or the staff flag changes, so a login that turns out to be staff
  // after the first draw fetches the desk list in place of the public one.
  useEffect(() => {
    if (workerMemberId === undefined || workerMemberId === '') return undefined;
    // Each run has its own flag, cleared on cleanup, so a late answer for a former expert or login
    // kind, or for a closed page, cannot overwrite the current list.
    let current = true;
    const asked = staff
      ? dispatch(deskReviews(member_id, token, workerMemberId, SHOWN * 4))
      : dispatch(expertReviews(member_id, token, workerMemberId, SHOWN));
    void asked.then((answer) => {
      // A refused or failed read is dropped without an alert; on a first load the list then stays
      // empty and the component draws nothing.
      if (current && answer.kind === 'data') setReviews(answer.data.list);
    });
    return () => {
      current = false;
    };
    // Asked once per expert and login kind; a new token for the same member changes nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dispatch, workerMemberId, staff]);

  // Swaps one row by review_id and keeps the order of the others. The updater form works on the
  // newest list, so a change that finishes while another is under way is not lost. An id no longer
  // in the list changes nothing.
  const replace = (changed: ShownReview) =>
    setReviews((list) =>
      list.map((review) => (review.review_id === changed.review_id ? changed : review)),
    );

  // Sends the reply and closes the dialog once the server has accepted it. On refusal or failure
  // answering stays set, so the dialog remains open for another try. The server's reason is shown
  // when there is one, otherwise the general network text.
  const sendAnswer = async (review: ShownReview, answer: string) => {
    // Busy spans just the request and is cleared before the result is looked at, so the dialog is
    // usable again after a refusal too.
    setBusy(true);
    const answered = await dispatch(answerReview(member_id, token, review.review_id, answer));
    setBusy(false);
    if (answered.kind === 'data') {
      replace(answered.data);
      setAnswering(undefined);
    } else showAlert('回复失败', answered.kind === 'refused' ? answered.reason : FAILED_TEXT);
  };

  // Asks first and sends nothing until the destructive button is pressed; the cancel button has no
  // handler of its own.
  const hide = (review: ShownReview) =>
    showAlert('隐藏评价', `隐藏${review.member_name}的这条评价吗？隐藏后不再计入评分。`, [
      { text: '取消', style: 'cancel' },
      {
        text: '隐藏',
        style: 'destructive',
        onPress: () =>
          void dispatch(hideReview(member_id, token, review.review_id)).then((hidden) => {
            // The returned record should carry hidden_at, which is what makes isHidden true: the
            // row then shows the hidden mark and loses its hide button, while its reply button
            // stays.
            if (hidden.kind === 'data') replace(hidden.data);
            else showAlert('隐藏失败', hidden.kind === 'refused' ? hidden.reason : FAILED_TEXT);
          }),
      },
    ]);

  // Must stay below the hooks, since React needs the same hooks to run on each draw. It leaves out
  // the title and the dialog as well as the rows.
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
          {isHidden(review) ? (
            <Text style={styles.hidden}>{`已隐藏（${review.hidden_by_name || '店长'}）`}</Text>
          ) : null}
          {staff ? (
            <View style={styles.actions}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`回复${review.member_name}的评价`}
                onPress={() => setAnswering(review)}
                style={({ pressed }) => [styles.action, pressed && styles.pressed]}
              >
                <Text style={styles.actionText}>{review.answer ? '修改回复' : '回复'}</Text>
              </Pressable>
              {manager && !isHidden(review) ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`隐藏${review.member_name}的评价`}
                  onPress={() => hide(review)}
                  style={({ pressed }) => [styles.action, styles.danger, pressed && styles.pressed]}
                >
                  <Text style={[styles.actionText, styles.dangerText]}>隐藏</Text>
                </Pressable>
              ) : null}
            </View>
          ) : null}
        </View>
      ))}
      <ReasonDialog
        visible={answering !== undefined}
        title="回复评价"
        message={answering?.content || `${answering?.stars ?? ''}星评价`}
        reasonLabel="回复内容"
        confirmLabel="发送回复"
        required
        busy={busy}
        onConfirm={(answer) => {
          // The check narrows the type, as answering may be undefined. The promise is not awaited
          // because sendAnswer reports its own outcome.
          if (answering !== undefined) void sendAnswer(answering, answer);
        }}
        onClose={() => setAnswering(undefined)}
      />
    </View>
  );
}

/**
 * Both action buttons take the touch target size as their least width and height, so a short label
 * such as "回复" does not shrink the area that can be pressed.
 */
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
  hidden: { marginTop: spacing.xs, fontSize: fontSizes.caption, color: colors.danger },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: spacing.xs },
  action: {
    minWidth: sizes.touchTarget,
    minHeight: sizes.touchTarget,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    marginLeft: spacing.sm,
    borderWidth: 1,
    borderColor: colors.accent,
    borderRadius: radii.sm,
  },
  pressed: { backgroundColor: colors.pressed },
  actionText: { fontSize: fontSizes.small, color: colors.accent },
  danger: { borderColor: colors.danger },
  dangerText: { color: colors.danger },
});
