import type { BackKeyApi } from './backKeyApi';
import { cancelOpenDialog } from './dialog';

/**
 * Browsers have no back key of their own for the app, so two inputs stand in for it: the Escape
 * key and the browser's back button. For the back button the app keeps one extra history entry
 * of its own while it listens: pressing back consumes that entry, the app puts it back and runs
 * the back-key rule, so the browser never leaves the app behind the user's back. A dialog on
 * screen is closed first, as the system alert would be on a phone.
 */
type Handler = () => boolean;

const handlers: Handler[] = [];
const GUARD_STATE = { appBackKey: true };

function runHandlers(): void {
  if (cancelOpenDialog()) return;
  // The newest handler is asked first, as with the phones' back key.
  for (let position = handlers.length - 1; position >= 0; position -= 1) {
    if (handlers[position]()) return;
  }
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented || event.repeat) return;
  event.preventDefault();
  runHandlers();
}

function onPopState(): void {
  window.history.pushState(GUARD_STATE, '');
  runHandlers();
}

function canListen(): boolean {
  return typeof window !== 'undefined' && typeof document !== 'undefined';
}

function install(): void {
  if (!canListen()) return;
  // Taken on the way down: react-native-web's text fields stop every key from bubbling up, so
  // Escape typed in a field would otherwise never reach the rule.
  document.addEventListener('keydown', onKeyDown, true);
  window.addEventListener('popstate', onPopState);
  window.history.pushState(GUARD_STATE, '');
}

function uninstall(): void {
  if (!canListen()) return;
  document.removeEventListener('keydown', onKeyDown, true);
  window.removeEventListener('popstate', onPopState);
}

export const onBackKey: BackKeyApi['onBackKey'] = function onBackKey(handler) {
  if (handlers.length === 0) install();
  // Its own entry, so registering one function twice needs two removals.
  const entry: Handler = () => handler();
  handlers.push(entry);
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    const position = handlers.indexOf(entry);
    if (position >= 0) handlers.splice(position, 1);
    if (handlers.length === 0) uninstall();
  };
};
