/**
 * The browser's page registrations. Phones load every area at start (their bundle is read from
 * the device); in the browser the areas' pages come in a chunk of their own, fetched when one of
 * them is first opened or preloaded, so the first screen waits only for the shell.
 */
import { pageFor, registerLazyPage } from '../components/routes';
import type { PageComponent } from '../core/contracts';
import { lazyPageNames, loadPageAreas } from './lazyPages';

for (const name of lazyPageNames) {
  // Loading the areas runs their own registrations, which put the real page under the name.
  registerLazyPage(name, (): Promise<PageComponent> => loadPageAreas().then(() => pageFor(name)));
}
