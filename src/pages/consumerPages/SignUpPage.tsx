import { config } from '../../core/config';
import { signUp } from '../../operations/login';
import type { PageProps } from '../../core/contracts';
import { CodeForm } from './loginForm/CodeForm';
import { useCodeForm } from './loginForm/useCodeForm';

/**
 * Registration with a mobile number, a text-message code and a password; the server's yes logs
 * the new member in at once, and the page moves on to the main tab page like the login page.
 */
export function SignUpPage({ navigator }: PageProps) {
  const { dispatch, toast, values, change, sendCode, secondsLeft, logInWith } = useCodeForm(
    navigator,
    'register',
  );

  // Only the number and the password length are the page's to test; the code and the
  // confirmation are the server's.
  const finish = () => {
    if (!config.checkUsername(values.username, values.password)) return;
    void logInWith(
      dispatch(signUp(values.username, values.vcode, values.password, values.confirmPWD, toast)),
    );
  };

  return (
    <CodeForm
      values={values}
      onChange={change}
      onSendCode={sendCode}
      secondsLeft={secondsLeft}
      heading="注册"
      buttonTitle="完成"
      onSubmit={finish}
      toast={toast}
      testID="SignUpPage"
    />
  );
}
