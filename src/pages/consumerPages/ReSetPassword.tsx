import { useCallback, useRef, useState } from 'react';
import { Keyboard } from 'react-native';
import type { ToastHandle } from '../../components/toastTypes';
import { config } from '../../core/config';
import { logIn, resetPassword, sendVcode } from '../../operations/login';
import { showAlert } from '../../platform/dialog';
import type { PageProps } from '../../shell/navigation';
import { useAppDispatch } from '../../store/hooks';
import { CodeForm, EMPTY_CODE_FORM, type CodeFormValues } from './loginForm/CodeForm';
import { isMobileNumber } from './loginForm/mobilePattern';
import { useMainPageAfterLogin } from './loginForm/useMainPageAfterLogin';

/**
 * The password reset page: with a reset code typed, "登陆" sets the new password and then logs
 * in with it; without a code it simply logs in with the number and password typed here.
 */
export function ReSetPassword({ navigator }: PageProps) {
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
    dispatch(sendVcode(values.username, 'reset', toast));
  };

  const submit = () => {
    Keyboard.dismiss();
    const { username, vcode, password, confirmPWD } = values;
    if (!config.checkUsername(username, password)) return;
    if (vcode.trim() === '') {
      dispatch(logIn(username, password, toast));
    } else {
      dispatch(resetPassword(username, vcode, password, confirmPWD, toast));
    }
  };

  return (
    <CodeForm
      values={values}
      onChange={change}
      onSendCode={sendCode}
      buttonTitle="登陆"
      onSubmit={submit}
      toast={toast}
      testID="ReSetPassword"
    />
  );
}
