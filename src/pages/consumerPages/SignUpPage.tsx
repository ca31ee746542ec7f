import { useCallback, useRef, useState } from 'react';
import type { ToastHandle } from '../../components/toastTypes';
import { config } from '../../core/config';
import { sendVcode, signUp } from '../../operations/login';
import { showAlert } from '../../platform/dialog';
import type { PageProps } from '../../shell/navigation';
import { useAppDispatch } from '../../store/hooks';
import { CodeForm, EMPTY_CODE_FORM, type CodeFormValues } from './loginForm/CodeForm';
import { isMobileNumber } from './loginForm/mobilePattern';
import { useMainPageAfterLogin } from './loginForm/useMainPageAfterLogin';

/**
 * Registration with a mobile number, a text-message code and a password; the server's yes logs
 * the new member in at once, and the page moves on to the main tab page like the login page.
 */
export function SignUpPage({ navigator }: PageProps) {
  const dispatch = useAppDispatch();
  const toast = useRef<ToastHandle>(null);
  const [values, setValues] = useState<CodeFormValues>(EMPTY_CODE_FORM);

  const change = (changed: Partial<CodeFormValues>) =>
    setValues((before) => ({ ...before, ...changed }));
  const emptyInputs = useCallback(
    () => setValues((before) => ({ ...before, username: '', password: '' })),
    [],
  );
  useMainPageAfterLogin(navigator, emptyInputs);

  const sendCode = () => {
    if (!isMobileNumber(values.username)) {
      showAlert('提示', '请输入正确的账号', [{ text: '确定' }]);
      return;
    }
    dispatch(sendVcode(values.username, 'register', toast));
  };

  // Only the number and the password length are the page's to test; the code and the
  // confirmation are the server's.
  const finish = () => {
    if (!config.checkUsername(values.username, values.password)) return;
    dispatch(signUp(values.username, values.vcode, values.password, values.confirmPWD, toast));
  };

  return (
    <CodeForm
      values={values}
      onChange={change}
      onSendCode={sendCode}
      buttonTitle="完成"
      onSubmit={finish}
      toast={toast}
      testID="SignUpPage"
    />
  );
}
