import { useEffect, useRef } from 'react';
import { MainPageConsumer } from '../../../shell/MainPageConsumer';
import type { Navigator, Route } from '../../../shell/navigation';
import { useAppSelector } from '../../../store/hooks';

/** The main tab page a login leads to; without an index it fades in and is never popped back. */
export function mainPageAfterLogin(): Route {
  return { name: '首页', component: MainPageConsumer, passProps: {} };
}

/**
 * The login family's answer to a login: when `isLogIn` turns true, the page empties its number
 * and password and moves on to a fresh main tab page. A registration page lies above the login
 * page and both see the same change, so only the page on top of the stack at that moment moves
 * on; the user ends on exactly one main tab page. An unchanged value, also true after true,
 * moves nothing: store changes after the login (member detail, lists) leave the pages alone.
 */
export function useMainPageAfterLogin(navigator: Navigator, emptyInputs: () => void): void {
  const isLogIn = useAppSelector((state) => state.post.isLogIn);
  const seen = useRef(isLogIn);
  // The latest callback, so that the reaction runs only on a change of the store value.
  const empty = useRef(emptyInputs);
  empty.current = emptyInputs;

  useEffect(() => {
    const before = seen.current;
    seen.current = isLogIn;
    if (isLogIn !== true || before === true) return;
    empty.current();
    if (navigator.isTop()) navigator.push(mainPageAfterLogin());
  }, [isLogIn, navigator]);
}
