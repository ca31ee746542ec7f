import type { PageComponent, Route } from '../core/contracts';
import { PlaceholderPage } from './PlaceholderPage';

/**
 * Pages that the shell and shared parts open by name (the splash opens the main tab page, the
 * login prompt the login page) without importing them, as the pages sit above both: the page's
 * own area registers it once, from `pages/registeredPages.ts`, and until then a placeholder with
 * the route's name stands in.
 */
const pages = new Map<string, PageComponent>();

export function registerPage(name: string, component: PageComponent): void {
  pages.set(name, component);
}

/** Whether a page's area has registered it: controls whose page is not built yet do nothing. */
export function isPageRegistered(name: string): boolean {
  return pages.has(name);
}

export function pageFor(name: string): PageComponent {
  return pages.get(name) ?? PlaceholderPage;
}

/** A route for a page that is opened by name. */
export function routeFor(
  page: string,
  name: string,
  index?: number,
  passProps?: Record<string, unknown>,
): Route {
  return { name, component: pageFor(page), index, passProps };
}
