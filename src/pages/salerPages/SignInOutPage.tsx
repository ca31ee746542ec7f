/*
 * Lets a staff member sign in or out for the day and shows the signs already held for it. A press
 * is first checked against the clock, then confirmed in a dialog, and only then sent; an answer
 * from the server leads to a fresh request for the day's signs. The toast and navigator are handed
 * to the sign operation, and the page itself speaks up only when a sign is refused.
 */
import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { BackTitleBar } from '../../components/BackTitleBar';
import { Toast } from '../../components/Toast';
import type { PageProps, ToastHandle } from '../../core/contracts';
import { SIGN_IN, SIGN_OUT } from '../../../wire/workersSign';
import { useOnceOpened } from '../../components/useOnceOpened';
import { usePageLife } from '../../components/usePageLife';
import { ownSigns, qiandaoqiantuiMethod, type OwnSigns } from '../../operations/workersSign';
import { showAlert } from '../../platform/dialog';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { colors, fontSizes, radii, sizes, spacing } from '../../theme';
import { staffColors, staffSizes } from '../../theme/staff';
import { dayOf, dayText } from './attendance/calendar';
import { confirmationText, getDaybyDate, maySignIn, maySignOut } from './signInOut/signRules';
import { staffPictures } from './staffPictures';

/**
 * Signing in before noon and out from noon on, each after a confirmation showing the time. The
 * page shows what the server holds of the member's day (signed in at 09:02, say), asked when it
 * opens and again after each answer to a sign; a refused sign shows the server's reason.
 */
export function SignInOutPage({ navigator }: PageProps) {
  const dispatch = useAppDispatch();
  const member_id = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);
  const toast = useRef<ToastHandle>(null);
  const life = usePageLife();
  // Worked out once, when the page is drawn first.
  const [today] = useState(() => {
    // One instant feeds all three values, so the weekday and date in the band and the day sent to
    // the server cannot disagree. The day has the form '2017-03-05'.
    const now = new Date();
    return { weekday: getDaybyDate(now), date: now.toLocaleDateString(), day: dayText(dayOf(now)) };
  });
  // null while nothing has been heard, which is different from a day without signs: the rows then
  // show no state at all, instead of claiming that the member has not signed.
  const [signs, setSigns] = useState<OwnSigns | null>(null);

  // Fetches the signs for the day the page was opened on. If that brings no data, the signs shown
  // before stay and no message appears.
  const askSigns = async () => {
    const asked = await life.hear(dispatch(ownSigns(member_id, token, today.day)));
    if (asked.kind === 'data') setSigns(asked.data);
  };
  useOnceOpened(askSigns);

  // Sends one sign, after the member has confirmed it.
  const sign = async (type: typeof SIGN_IN | typeof SIGN_OUT) => {
    const signed = await life.hear(
      dispatch(qiandaoqiantuiMethod(member_id, token, type, toast, navigator)),
    );
    if (signed.kind === 'refused') {
      // A refusal may come with an empty reason, which would make a blank toast, so a general
      // message replaces it.
      toast.current?.show(signed.reason === '' ? '签到(签退)失败' : signed.reason);
    }
    // A refusal also asks again, since it can mean that the server already holds a sign this page
    // does not show, such as one made at 09:02 on another device. After a failure there was no
    // answer to follow up, so nothing is asked.
    if (signed.kind !== 'failed') void askSigns();
  };

  // Shows the question with the current time in front of it. The request hangs on "确定" alone; "取消"
  // has no handler, so it just closes the dialog.
  const confirm = (question: string, type: typeof SIGN_IN | typeof SIGN_OUT) =>
    showAlert('提示', confirmationText(new Date(), question), [
      { text: '取消', style: 'cancel' },
      { text: '确定', onPress: () => void sign(type) },
    ]);

  // The hour is read at the press: a page left open across noon follows the clock.
  const signIn = () => {
    // At 11:59:59 this still asks for confirmation; from 12:00:00 it shows the refusal and sends
    // nothing.
    if (maySignIn(new Date())) confirm('是否确定签到?', SIGN_IN);
    else showAlert('提示', '上午才能签到', [{ text: '确定' }]);
  };
  // The counterpart for the afternoon: 12:00:00 is the first moment that leads to the question.
  const signOut = () => {
    if (maySignOut(new Date())) confirm('是否确定签退?', SIGN_OUT);
    else showAlert('提示', '下午才能签退', [{ text: '确定' }]);
  };

  // Each row's state has three cases: '' before the signs are known, "已于09:02签到" when there is a
  // time, and "今天未签到" when that time is empty. The 09:00 and 18:00 are fixed texts and play no
  // part in whether a press is accepted.
  return (
    <View style={styles.page} testID="SignInOutPage">
      <BackTitleBar navigator={navigator} />
      <View style={styles.band}>
        <Text style={styles.weekday}>{today.weekday}</Text>
        <Text style={styles.date}>{today.date}</Text>
      </View>
      <SignRow
        icon={staffPictures.shangabn}
        title="上班"
        time="09:00"
        action="签到"
        state={signs === null ? '' : signs.signedIn ? `已于${signs.signedIn}签到` : '今天未签到'}
        onPress={signIn}
      />
      <SignRow
        icon={staffPictures.xiaban}
        title="下班"
        time="18:00"
        action="签退"
        state={signs === null ? '' : signs.signedOut ? `已于${signs.signedOut}签退` : '今天未签退'}
        onPress={signOut}
      />
      <Toast ref={toast} position="center" />
    </View>
  );
}

/**
 * Draws one line with picture, times and button. It holds no state of its own, so both rows follow
 * whatever the page passes in.
 */
function SignRow(props: {
  icon: ImageSourcePropType;
  title: string;
  time: string;
  /**
   * Serves as the button's text and as its accessibility label, so the two stay the same.
   */
  action: string;
  /** What the member's day holds for this row, '' while it is not known. */
  state: string;
  /**
   * Called on each press, whatever state says: the row does not block a second sign, and the
   * answer is left to the page and the server.
   */
  onPress: () => void;
}) {
  // An empty state draws no text element, so it leaves no gap under the time.
  return (
    <View style={styles.row}>
      {/* The words beside it say what the picture shows. */}
      <Image source={props.icon} style={styles.icon} resizeMode="contain" aria-hidden />
      <View style={styles.texts}>
        <Text style={styles.title}>{props.title}</Text>
        <Text style={styles.time}>{props.time}</Text>
        {props.state ? <Text style={styles.state}>{props.state}</Text> : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={props.action}
        onPress={props.onPress}
        style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
      >
        <Text style={styles.buttonText}>{props.action}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The texts take up the free width, which pushes the button to the right edge and keeps both rows'
 * buttons aligned there.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.background,
  },
  band: {
    height: staffSizes.signBand,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: staffColors.band,
  },
  weekday: {
    color: colors.onAccent,
    fontSize: fontSizes.heading,
  },
  date: {
    marginTop: spacing.xs,
    color: colors.onAccent,
    fontSize: fontSizes.body,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    backgroundColor: colors.surface,
  },
  icon: {
    width: sizes.row,
    height: sizes.row,
  },
  texts: {
    flex: 1,
    marginLeft: spacing.md,
  },
  title: {
    color: colors.text,
    fontSize: fontSizes.title,
  },
  time: {
    marginTop: spacing.xxs,
    color: staffColors.quietText,
    fontSize: fontSizes.body,
  },
  state: {
    marginTop: spacing.xxs,
    color: staffColors.accentText,
    fontSize: fontSizes.body,
  },
  button: {
    minWidth: staffSizes.touchTarget,
    minHeight: staffSizes.touchTarget,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    borderRadius: radii.sm,
    backgroundColor: staffColors.action,
  },
  buttonPressed: {
    opacity: staffSizes.pressedOpacity,
  },
  buttonText: {
    color: colors.onAccent,
    fontSize: fontSizes.button,
  },
});
