import type { PageComponent, Route } from '../core/contracts';
import { lazyPage, type PageLoader } from './lazyPage';
import { PlaceholderPage } from './PlaceholderPage';

/**
 * Pages that the shell and shared parts open by name (the splash opens the main tab page, the
 * login prompt the login page) without importing them, as the pages sit above both: the page's
 * own area registers it once, from `pages/registeredPages.ts`, and until then a placeholder with
 * the route's name stands in.
 */
const pages = new Map<string, PageComponent>();

const loaders = new Map<string, PageLoader>();

export function registerPage(name: string, component: PageComponent): void {
  pages.set(name, component);
}

/**
 * Registers a page whose code is fetched when it is first opened (or preloaded), which keeps it
 * out of the code the first screen waits for. Names that share one loader share one download.
 */
export function registerLazyPage(name: string, load: PageLoader): void {
  loaders.set(name, load);
  pages.set(name, lazyPage(load));
}

/** Starts fetching a lazily registered page ahead of its opening; a loaded page is left alone. */
export function preloadPage(name: string): void {
  loaders
    .get(name)?.()
    .catch(() => undefined);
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
