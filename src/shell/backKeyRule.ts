import { showAlert } from '../platform/dialog';
import { exitApp } from '../platform/exitApp';
import type { Navigator } from '../core/contracts';

/**
 * The one back-key rule of the whole app: a page pushed with an index above 1 is closed;
 * on any other page (the main tabs, the splash, a page pushed with index 1 or none) the user is
 * asked whether to end the app. Either way the key counts as handled, so the system's own back
 * action never runs.
 */
export function handleBackKey(navigator: Navigator): boolean {
  const routes = navigator.getCurrentRoutes();
  const top = routes[routes.length - 1];
  if (top && typeof top.index === 'number' && top.index > 1) {
    navigator.pop();
  } else {
    showAlert('提示', '确认退出应用吗?', [
      { text: '取消', style: 'cancel' },
      { text: '确定', onPress: exitApp },
    ]);
  }
  return true;
}
