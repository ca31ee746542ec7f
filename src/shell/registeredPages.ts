/**
 * Where each area registers the pages that shared parts open by name (see `routes.ts`). The root
 * imports this file once at start, so a registration holds before any page can be opened.
 */
import '../pages/consumerPages/registerAccountPages';
