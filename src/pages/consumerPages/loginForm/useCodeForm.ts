import { useCallback, useRef, useState } from 'react';
import type { Navigator, ToastHandle } from '../../../core/contracts';
import { isMobileNumber } from '../../../core/mobilePattern';
import { sendVcode } from '../../../operations/login';
import { showAlert } from '../../../platform/dialog';
import { useAppDispatch } from '../../../store/hooks';
import { EMPTY_CODE_FORM, type CodeFormValues } from './CodeForm';
import { useMainPageAfterLogin } from './useMainPageAfterLogin';

/**
 * What the registration and the password reset pages share: the four typed values, the page's
 * toast, "发送验证码" for a code of the given purpose (after the page's own number test, with its
 * own wording), and the move to a fresh main tab page once a login has succeeded.
 */
export function useCodeForm(navigator: Navigator, purpose: 'register' | 'reset') {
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
    dispatch(sendVcode(values.username, purpose, toast));
  };

  return { dispatch, toast, values, change, sendCode };
}
