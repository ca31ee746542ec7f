/**
 * Every area's page registrations (see `components/routes.ts`). Phones load them at start
 * (`registeredPages.ts`); the browser fetches them in one chunk when a page is first opened or
 * preloaded (`registeredPages.web.ts`). One chunk, not one per area: the areas share components,
 * and the bundler would lift whatever two chunks share into the code the first screen waits for.
 */
import './consumerPages/registerAccountPages';
import './consumerPages/registerMainPage';
import './consumerPages/registerCataloguePages';
import './consumerPages/registerShoppingPages';
import './consumerPages/registerExpertPages';
import './salerPages/registerStaffPages';
import './salerPages/registerStaffDeskPages';
