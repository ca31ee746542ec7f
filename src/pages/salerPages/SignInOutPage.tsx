import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { BackTitleBar } from '../../components/BackTitleBar';
import { Toast } from '../../components/Toast';
import type { PageProps, ToastHandle } from '../../core/contracts';
import { SIGN_IN, SIGN_OUT } from '../../../wire/workersSign';
import { qiandaoqiantuiMethod } from '../../operations/workersSign';
import { showAlert } from '../../platform/dialog';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { colors, fontSizes, radii, sizes, spacing } from '../../theme';
import { staffColors, staffSizes } from '../../theme/staff';
import { confirmationText, getDaybyDate, maySignIn, maySignOut } from './signInOut/signRules';
import { staffPictures } from './staffPictures';

/** Signing in before noon and out from noon on, each after a confirmation showing the time. */
export function SignInOutPage({ navigator }: PageProps) {
  const dispatch = useAppDispatch();
  const member_id = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);
  const toast = useRef<ToastHandle>(null);
  // Worked out once, when the page is drawn first.
  const [today] = useState(() => {
    const now = new Date();
    return { weekday: getDaybyDate(now), date: now.toLocaleDateString() };
  });

  const sign = (type: typeof SIGN_IN | typeof SIGN_OUT) =>
    void dispatch(qiandaoqiantuiMethod(member_id, token, type, toast, navigator));

  const confirm = (question: string, type: typeof SIGN_IN | typeof SIGN_OUT) =>
    showAlert('提示', confirmationText(new Date(), question), [
      { text: '取消', style: 'cancel' },
      { text: '确定', onPress: () => sign(type) },
    ]);

  // The hour is read at the press: a page left open across noon follows the clock.
  const signIn = () => {
    if (maySignIn(new Date())) confirm('是否确定签到?', SIGN_IN);
    else showAlert('提示', '上午才能签到', [{ text: '确定' }]);
  };
  const signOut = () => {
    if (maySignOut(new Date())) confirm('是否确定签退?', SIGN_OUT);
    else showAlert('提示', '下午才能签退', [{ text: '确定' }]);
  };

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
        onPress={signIn}
      />
      <SignRow
        icon={staffPictures.xiaban}
        title="下班"
        time="18:00"
        action="签退"
        onPress={signOut}
      />
      <Toast ref={toast} position="center" />
    </View>
  );
}

function SignRow(props: {
  icon: ImageSourcePropType;
  title: string;
  time: string;
  action: string;
  onPress: () => void;
}) {
  return (
    <View style={styles.row}>
      {/* The words beside it say what the picture shows. */}
      <Image source={props.icon} style={styles.icon} resizeMode="contain" aria-hidden />
      <View style={styles.texts}>
        <Text style={styles.title}>{props.title}</Text>
        <Text style={styles.time}>{props.time}</Text>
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
