/**
 * Where each area registers the pages that the shell and shared parts open by name (see
 * `components/routes.ts`). The app's entry imports this file once, before the root, so every
 * registration holds before any page can be opened. On phones every area loads at start; the
 * browser's sibling fetches them on demand.
 */
import './pageAreas';
