/**
 * Where each area registers the pages that the shell and shared parts open by name (see
 * `components/routes.ts`). The app's entry imports this file once, before the root, so every
 * registration holds before any page can be opened.
 */
import './consumerPages/registerAccountPages';
import './consumerPages/registerMainPage';
import './consumerPages/registerCataloguePages';
import './consumerPages/registerShoppingPages';
import './consumerPages/registerExpertPages';
import './salerPages/registerStaffPages';
import './salerPages/registerStaffDeskPages';
