import { useEffect, useRef } from 'react';
import { MainPageConsumer } from '../MainPageConsumer';
import type { Navigator, Route } from '../../../core/contracts';
import { useAppSelector } from '../../../store/hooks';

/** The main tab page a login leads to; without an index it fades in and is never popped back. */
export function mainPageAfterLogin(): Route {
  return { name: '首页', component: MainPageConsumer, passProps: {} };
}

/**
 * The login family's answer to a login: when `isLogIn` turns true, the page empties its number
 * and password and moves on to a fresh main tab page. A registration page lies above the login
 * page and both see the same change, so only the page on top of the stack at that moment moves
 * on; the user ends on exactly one main tab page. Store changes after the login (member detail,
 * lists) leave `isLogIn` and the token as they are and move nothing.
 *
 * A login page can also open while an earlier login of this run still stands (the personal
 * centre's avatar, when the member detail did not come). There `isLogIn` is true before and
 * after the user logs in again, so the new token that every login brings counts as the change;
 * without it the user would be left on a page whose back key only offers to leave the app.
 */
export function useMainPageAfterLogin(navigator: Navigator, emptyInputs: () => void): void {
  const isLogIn = useAppSelector((state) => state.post.isLogIn);
  const token = useAppSelector((state) => state.post.token);
  const seen = useRef({ isLogIn, token });
  // The latest callback, so that the reaction runs only on a change of the store values.
  const empty = useRef(emptyInputs);
  empty.current = emptyInputs;

  useEffect(() => {
    const before = seen.current;
    seen.current = { isLogIn, token };
    if (isLogIn !== true) return;
    if (before.isLogIn === true && before.token === token) return;
    empty.current();
    if (navigator.isTop()) navigator.push(mainPageAfterLogin());
  }, [isLogIn, token, navigator]);
}
