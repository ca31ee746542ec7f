import type { RefObject } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Toast } from '../../../components/Toast';
import type { ToastHandle } from '../../../core/contracts';
import { config } from '../../../core/config';
import { AccentButton } from './AccentButton';
import { loginBackground } from './accountPictures';
import { FormRow } from './FormRow';
import { colors, fontSizes, sizes, spacing } from '../../../theme';
import { ReaderHeading } from '../../../components/ReaderHeading';
import { decorative } from '../decorative';

/** What the registration and password reset forms hold, each value as typed. */
export interface CodeFormValues {
  username: string;
  vcode: string;
  password: string;
  confirmPWD: string;
}

export const EMPTY_CODE_FORM: CodeFormValues = {
  username: '',
  vcode: '',
  password: '',
  confirmPWD: '',
};

export interface CodeFormProps {
  values: CodeFormValues;
  onChange: (changed: Partial<CodeFormValues>) => void;
  onSendCode: () => void;
  /** Seconds until another code may be asked for; 0 when it may be asked for now. */
  secondsLeft: number;
  /** "完成" on the registration page, "登陆" on the password reset page. */
  buttonTitle: string;
  /** The page's name for readers: "注册", "找回密码". */
  heading: string;
  onSubmit: () => void;
  toast: RefObject<ToastHandle | null>;
  testID?: string;
}

const { width: WIDTH } = config.size;
const FORM_HEIGHT = (WIDTH * 5) / 6;
// A finger's height: the browser has no larger touch area than what is drawn.
const LINK_HEIGHT = sizes.touchTarget;
const GAP = 8;
// Five rounded rows (four inputs and the button) share what the code link and the gaps leave.
const ROW_HEIGHT = (FORM_HEIGHT - LINK_HEIGHT - 5 * GAP) / 5;

/**
 * The form of the registration and password reset pages: number, the code link, code, password
 * and its confirmation, then the page's button, on the login background without a title bar.
 */
/** The code link's words: the offer, or the wait before it may be used again. */
export const codeLinkTitle = (secondsLeft: number): string =>
  secondsLeft > 0 ? `${secondsLeft}秒后重发` : '发送验证码';

export function CodeForm({
  values,
  onChange,
  onSendCode,
  secondsLeft,
  buttonTitle,
  heading,
  onSubmit,
  toast,
  testID,
}: CodeFormProps) {
  const waiting = secondsLeft > 0;
  const linkTitle = codeLinkTitle(secondsLeft);
  return (
    <View style={styles.page} testID={testID}>
      <Image
        source={loginBackground}
        resizeMode="cover"
        style={styles.background}
        {...decorative}
      />
      <ReaderHeading text={heading} />
      <View style={styles.form}>
        <FormRow
          label="账号"
          placeholder="手机号"
          keyboardType="numeric"
          value={values.username}
          onChangeText={(username) => onChange({ username })}
          height={ROW_HEIGHT}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={linkTitle}
          accessibilityState={{ disabled: waiting }}
          disabled={waiting}
          onPress={onSendCode}
          style={({ pressed }) => [styles.codeLink, pressed && styles.pressed]}
        >
          <Text style={styles.codeLinkText}>{linkTitle}</Text>
        </Pressable>
        <FormRow
          label="验证码"
          placeholder="6位手机短信"
          value={values.vcode}
          onChangeText={(vcode) => onChange({ vcode })}
          height={ROW_HEIGHT}
        />
        <FormRow
          label="密码"
          placeholder="6~16位密码"
          secure
          value={values.password}
          onChangeText={(password) => onChange({ password })}
          height={ROW_HEIGHT}
        />
        <FormRow
          label="确认密码"
          placeholder="6~16位密码"
          secure
          value={values.confirmPWD}
          onChangeText={(confirmPWD) => onChange({ confirmPWD })}
          onSubmitEditing={onSubmit}
          returnKeyType="done"
          height={ROW_HEIGHT}
        />
        <AccentButton title={buttonTitle} onPress={onSubmit} height={ROW_HEIGHT} />
      </View>
      <Toast ref={toast} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
  },
  background: {
    ...StyleSheet.absoluteFill,
    width: '100%',
    height: '100%',
  },
  form: {
    width: (WIDTH * 3) / 4,
    height: FORM_HEIGHT,
    marginTop: spacing.accountFormTop,
    justifyContent: 'space-between',
  },
  codeLink: {
    alignSelf: 'flex-end',
    height: LINK_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
    borderRadius: LINK_HEIGHT / 2,
    backgroundColor: colors.accentFormQuiet,
  },
  pressed: {
    opacity: 0.7,
  },
  codeLinkText: {
    color: colors.onAccent,
    fontSize: fontSizes.caption,
  },
});
