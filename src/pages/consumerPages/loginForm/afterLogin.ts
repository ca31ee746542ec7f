import type { Navigator, Route } from '../../../core/contracts';
import { MainPageConsumer } from '../MainPageConsumer';

/** The main tab page a login leads to; without an index it fades in and is never popped back. */
export function mainPageAfterLogin(): Route {
  return { name: '首页', component: MainPageConsumer, passProps: {} };
}

/**
 * What the login family does once its own login has succeeded: a fresh main tab page, unless
 * the user has opened another page on top meanwhile.
 */
export function openMainPageAfterLogin(navigator: Navigator): void {
  if (navigator.isTop()) navigator.push(mainPageAfterLogin());
}
