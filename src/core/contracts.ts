// Types and constants shared by every floor of the app: the page stack's handles, the toast
// handle and the two fetch action types the transport dispatches. Nothing here imports the app,
// so core, store, operations, components, shell and pages can all depend on it.
import type { ComponentType } from 'react';

/**
 * A page of the stack. It receives `navigator` (its own handle on the stack) and every field of
 * its route's `passProps` as props of the same names.
 */
// Pages declare their own prop types; the stack only knows it hands them props by name.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type PageComponent = ComponentType<any>;

export interface Route {
  /** Shown by most pages as their title. */
  name: string;
  /** The page to create; a route without one draws nothing. */
  component?: PageComponent;
  /** Greater than 1: slides in from the right and the back key pops it. Otherwise it fades in
   * and the back key offers to end the app. */
  index?: number;
  /** Arguments handed to the page as props. */
  passProps?: Record<string, unknown>;
}

/**
 * The handle a page receives as `navigator`. It is bound to the page's own place in the stack,
 * so delayed work (the 1500 ms pop after a save) can tell whether its page is still on top.
 */
export interface Navigator {
  push(route: Route): void;
  /** Removes the top page. */
  pop(): void;
  /** The routes of the stack, bottom first; a page takes the last one as its own. */
  getCurrentRoutes(): Route[];
  /** True while the page that owns this handle is the top page of the stack. */
  isTop(): boolean;
  /** True while the page that owns this handle is on the stack at all. */
  isMounted(): boolean;
}

export interface PageProps {
  navigator: Navigator;
}

/** How long a toast stays before its 500 ms fade. */
export const DURATION = {
  LENGTH_SHORT: 1000,
  LENGTH_LONG: 2000,
} as const;

export interface ToastHandle {
  /** Shows `text` at opacity 0.6 for `duration` ms (LENGTH_SHORT when absent or 0), then fades. */
  show(text: string, duration?: number): void;
  /** Starts the hide of a visible toast; `immediate` skips the wait and the fade. */
  close(immediate?: boolean): void;
}

/**
 * What pages hand to operations and what actions carry as `toast`: the page's ref to its
 * toast. A page that has closed leaves `current` null, so a late message is dropped.
 */
export interface ToastRef {
  current: ToastHandle | null;
}

/** The two action types the transport dispatches around every request (the network indicator). */
export const FetchActionTypes = {
  FETCH_START: 'FETCH_START',
  FETCH_FINISH: 'FETCH_FINISH',
} as const;

export type FetchAction = { type: (typeof FetchActionTypes)[keyof typeof FetchActionTypes] };
