import { Keyboard } from 'react-native';
import { config } from '../../core/config';
import { logIn, resetPassword } from '../../operations/login';
import type { PageProps } from '../../core/contracts';
import { CodeForm } from './loginForm/CodeForm';
import { useCodeForm } from './loginForm/useCodeForm';

/**
 * The password reset page: with a reset code typed, "登陆" sets the new password and then logs
 * in with it; without a code it simply logs in with the number and password typed here.
 */
export function ReSetPassword({ navigator }: PageProps) {
  const { dispatch, toast, values, change, sendCode, secondsLeft, logInWith } = useCodeForm(
    navigator,
    'reset',
  );

  const submit = () => {
    Keyboard.dismiss();
    const { username, vcode, password, confirmPWD } = values;
    if (!config.checkUsername(username, password)) return;
    void logInWith(
      vcode.trim() === ''
        ? dispatch(logIn(username, password, toast))
        : dispatch(resetPassword(username, vcode, password, confirmPWD, toast)),
    );
  };

  return (
    <CodeForm
      values={values}
      onChange={change}
      onSendCode={sendCode}
      secondsLeft={secondsLeft}
      heading="找回密码"
      buttonTitle="登陆"
      onSubmit={submit}
      toast={toast}
      testID="ReSetPassword"
    />
  );
}
