import { useRef, useState } from 'react';
import { usePageLife } from '../../../components/usePageLife';
import type { Navigator, ToastHandle } from '../../../core/contracts';
import { isMobileNumber } from '../../../../wire/fields';
import { sendVcode } from '../../../operations/login';
import { showAlert } from '../../../platform/dialog';
import { useAppDispatch } from '../../../store/hooks';
import { EMPTY_CODE_FORM, type CodeFormValues } from './CodeForm';
import { openMainPageAfterLogin } from './afterLogin';
import type { LoginAnswer } from '../../../../wire/login';
import type { Outcome } from '../../../operations/request';
import { useResendCountdown } from './useResendCountdown';

/**
 * What the registration and the password reset pages share: the four typed values, the page's
 * toast, "发送验证码" for a code of the given purpose (after the page's own number test, with its
 * own wording) with the wait before the next one may be asked for, and `logInWith`, which
 * awaits the page's own login and moves on to a fresh main tab page once it has succeeded.
 */
export function useCodeForm(navigator: Navigator, purpose: 'register' | 'reset') {
  const dispatch = useAppDispatch();
  const life = usePageLife();
  const toast = useRef<ToastHandle>(null);
  const [values, setValues] = useState<CodeFormValues>(EMPTY_CODE_FORM);

  const change = (changed: Partial<CodeFormValues>) =>
    setValues((before) => ({ ...before, ...changed }));
  const { secondsLeft, start: startWait } = useResendCountdown();

  const logInWith = async (login: Promise<Outcome<LoginAnswer>>) => {
    const outcome = await life.hear(login);
    if (outcome.kind !== 'data') return;
    setValues((before) => ({ ...before, username: '', password: '' }));
    openMainPageAfterLogin(navigator);
  };

  // The server sends one code per number a minute; the wait starts with the request, so a
  // second press cannot run into its "too often" refusal.
  const sendCode = () => {
    if (secondsLeft > 0) return;
    if (!isMobileNumber(values.username)) {
      showAlert('提示', '请输入正确的账号', [{ text: '确定' }]);
      return;
    }
    startWait();
    void dispatch(sendVcode(values.username, purpose, toast));
  };

  return { dispatch, toast, values, change, sendCode, secondsLeft, logInWith };
}
