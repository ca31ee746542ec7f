/*
 * Collects a star rating and an optional text, sends them once and closes itself after a short
 * thanks. Two flags steer the page: `sending` locks the inputs during the request and is lifted on
 * failure, while `done` locks them for good after success. Both the wait for the answer and the
 * delayed close go through `usePageLife`. The outcome of the request reaches the customer as a
 * toast.
 */
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { REVIEW_TEXT_MAX } from '../../../wire/memberReview';
import { BackTitleBar } from '../../components/BackTitleBar';
import type { RoutedPageProps } from '../../components/routes';
import { Toast } from '../../components/Toast';
import { usePageLife } from '../../components/usePageLife';
import type { ToastHandle } from '../../core/contracts';
import { getLoacalTime } from '../../core/time';
import { yuyueList } from '../../operations/memberAppoint';
import { addReview } from '../../operations/memberReview';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { StarPicker } from './reviews/StarPicker';
import { colors, fontSizes, radii, sizes, spacing } from '../../theme';

/** How long the thanks stay before the page closes. */
const CLOSE_AFTER_MS = 1000;

/**
 * "评价": the customer rates a done visit from 1 to 5 stars with a few words, once. The
 * appointment list is asked for again once the review is in, so its row says it was reviewed.
 */
export function ReviewPage({
  navigator,
  appoint_id,
  expert,
  appoint_time,
}: RoutedPageProps<'ReviewPage'>) {
  const dispatch = useAppDispatch();
  const life = usePageLife();
  const member_id = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);
  const toast = useRef<ToastHandle>(null);
  // 0 means no star has been chosen yet; `send` refuses to go on with it.
  const [stars, setStars] = useState(0);
  const [content, setContent] = useState('');
  const [sending, setSending] = useState(false);
  // Never set back to false, so the form stays locked during the second between the thanks and the
  // close.
  const [done, setDone] = useState(false);

  const send = async () => {
    // Checked before `sending` is set, so this early return leaves the form usable.
    if (stars === 0) {
      toast.current?.show('请选择评分');
      return;
    }
    setSending(true);
    // The text is trimmed here and not in the input, so the customer's spaces stay visible while
    // typing. A text of spaces alone is sent as an empty string, which is allowed because the
    // words are optional.
    const sent = await life.hear(
      dispatch(addReview(member_id, token, { appoint_id, stars, content: content.trim() })),
    );
    // Unlocks the form for another try after a failure. On success `setDone(true)` follows without
    // an await in between, so no press can slip through and send the review twice.
    setSending(false);
    // Three outcomes are told apart: "data" is success, "refused" brings its own reason to show,
    // and anything else gets the general network message. Both failures keep the stars and the
    // text.
    if (sent.kind !== 'data') {
      toast.current?.show(sent.kind === 'refused' ? sent.reason : '请稍后重试,或检查网络');
      return;
    }
    setDone(true);
    toast.current?.show('感谢您的评价');
    // Not awaited, so a slow list does not hold up the close. It runs after the review was
    // accepted, since an earlier request could bring back the row without it.
    void dispatch(yuyueList(member_id, token, 1, 10));
    life.later(CLOSE_AFTER_MS, () => navigator.pop());
  };

  // `Array.from` splits by code point, so an emoji stored as two UTF-16 units counts as one: "好😀"
  // has length 3 but takes 2 from the limit. Spaces count too, because the untrimmed text is
  // measured.
  const left = REVIEW_TEXT_MAX - Array.from(content).length;

  // `keyboardShouldPersistTaps="handled"` lets a tap on the stars or the button work while the
  // keyboard is open, instead of merely closing it. The time is compared with `undefined`, so a
  // value of 0 would still be shown, whereas an empty `expert` is left out.
  return (
    <View style={styles.page} testID="ReviewPage">
      <BackTitleBar navigator={navigator} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          {expert ? <Text style={styles.expert}>{expert}</Text> : null}
          {appoint_time === undefined ? null : (
            <Text style={styles.time}>{`服务时间：${getLoacalTime(appoint_time)}`}</Text>
          )}
          <StarPicker value={stars} onChange={setStars} disabled={sending || done} />
        </View>
        <View style={styles.card}>
          <TextInput
            accessibilityLabel="评价内容"
            style={styles.input}
            placeholder="说说这次服务的感受（选填）"
            placeholderTextColor={colors.textFaint}
            multiline
            textAlignVertical="top"
            maxLength={REVIEW_TEXT_MAX}
            editable={!sending && !done}
            value={content}
            onChangeText={setContent}
          />
          <Text style={styles.count}>{`还可输入${left}字`}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="提交评价"
          accessibilityState={{ disabled: sending || done, busy: sending }}
          disabled={sending || done}
          onPress={() => void send()}
          style={({ pressed }) => [
            styles.button,
            pressed && styles.pressed,
            (sending || done) && styles.off,
          ]}
        >
          {sending ? (
            <ActivityIndicator color={colors.onAccent} />
          ) : (
            <Text style={styles.buttonText}>{done ? '已提交' : '提交评价'}</Text>
          )}
        </Pressable>
      </ScrollView>
      <Toast ref={toast} position="center" />
    </View>
  );
}

/**
 * `off` follows `pressed` in the button's style array, so its opacity of 0.6 wins when both apply.
 * The input has a minimum height and can grow with the text.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.background,
  },
  content: {
    padding: spacing.md,
  },
  card: {
    padding: spacing.md,
    marginBottom: spacing.md,
    borderRadius: radii.sm,
    backgroundColor: colors.surface,
  },
  expert: {
    textAlign: 'center',
    fontSize: fontSizes.title,
    color: colors.text,
  },
  time: {
    textAlign: 'center',
    marginTop: spacing.xs,
    marginBottom: spacing.sm,
    fontSize: fontSizes.caption,
    color: colors.textMuted,
  },
  input: {
    minHeight: 120,
    fontSize: fontSizes.body,
    color: colors.text,
  },
  count: {
    alignSelf: 'flex-end',
    fontSize: fontSizes.caption,
    color: colors.textFaint,
  },
  button: {
    minHeight: sizes.row,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.sm,
    backgroundColor: colors.accentStrong,
  },
  pressed: {
    opacity: 0.8,
  },
  off: {
    opacity: 0.6,
  },
  buttonText: {
    color: colors.onAccent,
    fontSize: fontSizes.button,
  },
});
