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
