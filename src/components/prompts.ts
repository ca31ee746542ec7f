import type { MemberInfo } from '../../wire/login';
import { isSet } from '../core/isSet';
import { showAlert } from '../platform/dialog';
import type { Navigator } from '../core/contracts';
import { routeFor } from './routes';

/** Offers the login page to someone who is not logged in; "取消" just closes the dialog. */
export function showLoginPrompt(navigator: Navigator): void {
  showAlert('提示', '登陆后才能进入下一步', [
    { text: '取消', style: 'cancel' },
    {
      text: '前往登陆',
      // Index 1: the login page fades in, and the back key on it offers to end the app.
      onPress: () => navigator.push(routeFor('LoginPage', '', 1)),
    },
  ]);
}

/** Tells a staff member that a customer-only action is not theirs to take. */
export function showStaffRefusal(): void {
  showAlert('提示', '店员不能进行此操作', [{ text: '确定' }]);
}

/** A member info record with a set `worker_id` belongs to a staff member. */
export function isStaff(userInfo: MemberInfo | undefined): boolean {
  return isSet(userInfo?.worker_id);
}

/** True when a member is logged in; otherwise shows the login prompt. */
export function requireLogin(member_id: unknown, navigator: Navigator): boolean {
  if (isSet(member_id)) return true;
  showLoginPrompt(navigator);
  return false;
}

/**
 * True when a logged-in customer may go on. The login test comes first; a staff member is
 * refused only once logged in.
 */
export function requireCustomer(
  member_id: unknown,
  userInfo: MemberInfo | undefined,
  navigator: Navigator,
): boolean {
  if (!requireLogin(member_id, navigator)) return false;
  if (isStaff(userInfo)) {
    showStaffRefusal();
    return false;
  }
  return true;
}
