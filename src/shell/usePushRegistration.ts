import { useEffect } from 'react';
import { isSet } from '../core/isSet';
import { registerPush } from '../operations/memberNews';
import { phonePushToken } from '../platform/pushToken';
import { useAppDispatch, useAppSelector } from '../store/hooks';

/**
 * Registers this phone's push token to the member each time one logs in (or a saved login is
 * restored), so that their news reach the phone. Logging out ends the registration on the
 * server with the login itself. The browser has no push token, and nothing is sent.
 */
export function usePushRegistration(): void {
  const dispatch = useAppDispatch();
  const member_id = useAppSelector((state) => state.post.member_id);
  const token = useAppSelector((state) => state.post.token);

  useEffect(() => {
    if (!isSet(member_id) || !isSet(token)) return undefined;
    let current = true;
    void phonePushToken().then((phone) => {
      if (current && phone !== undefined)
        void dispatch(registerPush(member_id, token, phone.push_token, phone.platform));
    });
    return () => {
      current = false;
    };
  }, [dispatch, member_id, token]);
}
