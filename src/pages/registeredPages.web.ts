/**
 * The browser's page registrations. Phones load every area at start (their bundle is read from
 * the device); in the browser the areas' pages come in a chunk of their own, fetched when one of
 * them is first opened or preloaded, so the first screen waits only for the shell.
 */
import { pageFor, registerLazyPage, type PageName } from '../components/routes';
import type { PageComponent } from '../core/contracts';
import { lazyAreas, loadPageAreas, type LazyArea } from './lazyPages';

for (const [area, names] of Object.entries(lazyAreas) as [LazyArea, readonly PageName[]][]) {
  for (const name of names) {
    // Running the area puts the real page under the name, in place of this stand-in.
    registerLazyPage(name, (): Promise<PageComponent> =>
      loadPageAreas().then(async ({ runAreaInSteps }) => {
        await runAreaInSteps(area);
        return pageFor(name);
      }),
    );
  }
}
