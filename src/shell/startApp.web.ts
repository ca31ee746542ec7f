/* eslint-disable @typescript-eslint/no-require-imports -- each part of the app's code runs in a
   task of its own: an import would run all of it in the entry script's one task. */
import { startTransition } from 'react';
import { AppRegistry } from 'react-native';
import type { StartAppApi } from './startAppApi';
import type * as RootModule from './Root';

/**
 * The parts of the start, run one task after another, each bringing the modules that the next
 * ones build on. While they run, the start image the page drew before the app's code arrived
 * stays on screen (public/index.html), and the browser stays free to take input and draw between
 * them instead of sitting through one long script. A module runs once, when first required: a
 * later part finds what an earlier one brought already run.
 */
const PARTS: readonly (() => unknown)[] = [
  // The colours and sizes; the dialogs' views (react-native-web's View, Text and Pressable).
  () => require('../theme'),
  () => require('../platform/FocusTrap'),
  () => require('../components/WebViewLoading'),
  () => require('../platform/dialog'),
  // The request contract, which the splash's two requests read: zod, through the contract's
  // own module (it imports zod's module build; a require of 'zod' here would bring its
  // CommonJS build as a second copy), then the schemas.
  () => require('../../wire/contract'),
  () => require('../../wire/fields'),
  () => require('../../wire/apppublic'),
  () => require('../../wire/login'),
  () => require('../core/config'),
  () => require('../operations/apppublic'),
  () => require('../operations/login'),
  // The store with its reducers, and the page registrations (names and stand-ins).
  () => require('../store/store'),
  () => require('../pages/registeredPages'),
  // The shell: the splash page, then the root with the stack.
  () => require('./FirstPage'),
  () => require('./Root'),
];

/** The browser's start: the app's code in short tasks, then the first drawing, interruptible. */
export const startApp: StartAppApi['startApp'] = function startApp(appKey) {
  const run = (part: number) => {
    if (part < PARTS.length) {
      PARTS[part]();
      setTimeout(() => run(part + 1), 0);
      return;
    }
    const { Root } = require('./Root') as typeof RootModule;
    AppRegistry.registerComponent(appKey, () => Root);
    AppRegistry.registerComponent('main', () => Root);
    if (typeof document === 'undefined') return;
    // As a transition React draws the splash in slices, yielding to the browser between them;
    // the page shows the same start image meanwhile.
    startTransition(() => {
      AppRegistry.runApplication(appKey, { rootTag: document.getElementById('root') });
    });
  };
  // The entry's own task has run react-dom and react-native-web; the app's code comes after.
  setTimeout(() => run(0), 0);
};
