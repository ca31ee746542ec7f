/* eslint-disable @typescript-eslint/no-require-imports -- each area runs only when one of its
   pages is first wanted; a plain import would run them all as soon as this chunk arrives. */
import type { LazyArea } from './lazyPages';

/**
 * The browser's chunk of pages. It brings every area's code at once (the areas share components,
 * and the bundler would lift whatever two chunks share into the code the first screen waits
 * for), but runs an area's modules only when one of its pages is wanted: the splash preloads the
 * main tabs, and the staff pages, say, cost nothing until a staff member opens one.
 */
const areas: Record<LazyArea, () => unknown> = {
  main: () => require('./consumerPages/registerMainPage'),
  account: () => require('./consumerPages/registerAccountPages'),
  catalogue: () => require('./consumerPages/registerCataloguePages'),
  shopping: () => require('./consumerPages/registerShoppingPages'),
  experts: () => require('./consumerPages/registerExpertPages'),
  staff: () => require('./salerPages/registerStaffPages'),
  staffDesk: () => require('./salerPages/registerStaffDeskPages'),
};

/**
 * What an area's registration builds on, run a task apiece before it, so that no one script
 * holds the browser for the whole area: the main tabs' home tab, which the splash readies while
 * it shows.
 */
const stepsAhead: Partial<Record<LazyArea, readonly (() => unknown)[]>> = {
  main: [
    () => require('./consumerPages/homeTab/HomeHeader'),
    () => require('./consumerPages/HomeTabPage'),
  ],
};

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Runs an area's registrations (once: the module system keeps what it has run). */
export function runArea(area: LazyArea): void {
  areas[area]();
}

/** The same, with what the registration builds on run in tasks of their own before it. */
export async function runAreaInSteps(area: LazyArea): Promise<void> {
  for (const step of stepsAhead[area] ?? []) {
    step();
    await nextTask();
  }
  runArea(area);
}
