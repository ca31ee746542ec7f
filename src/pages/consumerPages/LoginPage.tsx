/*
 * Shows the login form and takes a typed number and password to the shop. A submit closes the
 * keyboard, checks the input, dispatches the login and waits for its result; only a result of kind
 * data empties the form and opens the main page. The two links push the password reset and sign-up
 * pages over this one, which stays below with its state.
 */
import { useRef, useState } from 'react';
import { Image, Keyboard, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Toast } from '../../components/Toast';
import { usePageLife } from '../../components/usePageLife';
import type { PageProps, ToastHandle } from '../../core/contracts';
import { config } from '../../core/config';
import { logIn } from '../../operations/login';
import { useAppDispatch } from '../../store/hooks';
import { AccentButton } from './loginForm/AccentButton';
import { appIcon, loginBackground } from './loginForm/accountPictures';
import { FormRow } from './loginForm/FormRow';
import { ReSetPassword } from './ReSetPassword';
import { ReaderHeading } from '../../components/ReaderHeading';
import { SignUpPage } from './SignUpPage';
import { openMainPageAfterLogin } from './loginForm/afterLogin';
import { colors, fontSizes, spacing } from '../../theme';

/**
 * Read once when the module loads, so the sizes derived from it do not follow a later change of
 * the window.
 */
const { width: WIDTH, height: HEIGHT } = config.size;
const ROW_GAP = 10;
/**
 * For a width of 400 the form is 160 high.
 */
const FORM_HEIGHT = (WIDTH * 2) / 5;
/**
 * Three rows and two gaps fill the form: at a height of 160 each row gets (160 - 20) / 3, about
 * 46.7. The form's space-between then leaves exactly ROW_GAP between rows, so a fourth row would
 * need a new divisor.
 */
const ROW_HEIGHT = (FORM_HEIGHT - 2 * ROW_GAP) / 3;
// Android draws its navigation keys over the window's lowest strip.
const BAR_BOTTOM = Platform.OS === 'android' ? 28 : 0;

/**
 * Login with mobile number and password, for customers and staff alike. Opened with index 1
 * (the login prompt, the avatar of the personal centre, logout); a login moves on to a fresh
 * main tab page.
 */
export function LoginPage({ navigator }: PageProps) {
  const dispatch = useAppDispatch();
  const life = usePageLife();
  // Handed to the login operation as a ref, not as its current value, which is null until the
  // Toast below has mounted.
  const toast = useRef<ToastHandle>(null);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');

  // The store shows the login's toast; the page moves on once its own login has succeeded.
  const submit = async () => {
    // Comes before the check, so the keyboard also closes when the input is refused.
    Keyboard.dismiss();
    // Refused input ends here: no request is sent and both inputs keep their text.
    if (!config.checkUsername(username, password)) return;
    const login = await life.hear(dispatch(logIn(username, password, toast)));
    // Any other outcome stays on the page with the inputs as typed, ready for another try.
    if (login.kind !== 'data') return;
    // This page stays mounted under the main page, so without clearing, the number and password
    // would still be there on coming back.
    setUsername('');
    setPassword('');
    openMainPageAfterLogin(navigator);
  };

  const openReset = () =>
    navigator.push({ name: 'ReSetPassword', component: ReSetPassword, index: 2 });
  const openSignUp = () => navigator.push({ name: 'SignUpPage', component: SignUpPage, index: 2 });

  // The background comes first and the Toast last, so the picture lies behind the form and the
  // toast is drawn over everything. The keyboard's go key on the password row submits just as the
  // button does.
  return (
    <View style={styles.page} testID="LoginPage">
      <Image source={loginBackground} resizeMode="cover" style={styles.background} />
      <ReaderHeading text="登陆" />
      <Image
        source={appIcon}
        resizeMode="cover"
        style={styles.icon}
        accessibilityIgnoresInvertColors
      />
      <View style={styles.form}>
        <FormRow
          label="账号"
          placeholder="手机号"
          keyboardType="numeric"
          value={username}
          onChangeText={setUsername}
          height={ROW_HEIGHT}
        />
        <FormRow
          label="密码"
          placeholder="6~16位密码"
          secure
          value={password}
          onChangeText={setPassword}
          onSubmitEditing={() => void submit()}
          returnKeyType="go"
          height={ROW_HEIGHT}
        />
        <AccentButton title="登陆" onPress={() => void submit()} height={ROW_HEIGHT} />
      </View>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="忘记密码？"
        onPress={openReset}
        hitSlop={8}
        style={styles.forgot}
      >
        <Text style={styles.forgotText}>忘记密码？</Text>
      </Pressable>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="还没有注册？ 去注册>"
        onPress={openSignUp}
        style={({ pressed }) => [styles.bar, pressed && styles.barPressed]}
      >
        <Text style={styles.barText}>还没有注册？ 去注册&gt;</Text>
      </Pressable>
      <Toast ref={toast} />
    </View>
  );
}

/**
 * For a window of 400 by 800 the icon is 100 square with corners of 20 and starts 80 from the top,
 * the form is 300 wide and the bottom bar about 73 high.
 */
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
  icon: {
    width: WIDTH / 4,
    height: WIDTH / 4,
    marginTop: HEIGHT / 10,
    borderRadius: WIDTH / 20,
  },
  form: {
    width: (WIDTH * 3) / 4,
    height: FORM_HEIGHT,
    marginTop: spacing.xxl,
    justifyContent: 'space-between',
  },
  forgot: {
    marginTop: spacing.md,
    alignSelf: 'center',
  },
  forgotText: {
    color: colors.link,
    fontSize: fontSizes.small,
  },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: BAR_BOTTOM,
    height: HEIGHT / 11,
    backgroundColor: colors.accentForm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  barPressed: {
    opacity: 0.85,
  },
  barText: {
    color: colors.onAccent,
    fontSize: fontSizes.body,
  },
});
