/* eslint-disable @typescript-eslint/no-require-imports -- the development-only check is required
   inside a __DEV__ branch, which the production bundler drops with everything it brings. */
import type { Middleware } from '@reduxjs/toolkit';
import { applyMiddleware, combineReducers, legacy_createStore as createStore } from 'redux';
import { thunk } from 'redux-thunk';
import type { AppAction } from './actions';
import { caseMiddleware } from './caseMiddleware';
import { appReducer, postReducer } from './reducers';
import type { RootState } from './state';

export type { RootState } from './state';

/**
 * The store's dispatch: an action record goes through both slices (`post`, then `app`); an
 * operation is called at once with the dispatch and its result is handed back.
 */
export interface AppDispatch {
  <R>(operation: Operation<R>): R;
  (action: AppAction): AppAction;
}

/** A server request (or a step of one) that the store's dispatch runs with itself. */
export type Operation<R = void> = (dispatch: AppDispatch) => R;

/**
 * The development builds' check that no reducer or page changes the state in place (the toolkit's
 * immutability check, as its `configureStore` adds it). Production bundles leave the toolkit out:
 * the first screen waits for every byte the entry holds, and this is all it was used for.
 */
const developmentChecks: () => Middleware[] = __DEV__
  ? () => [
      (
        require('@reduxjs/toolkit') as typeof import('@reduxjs/toolkit')
      ).createImmutableStateInvariantMiddleware(),
    ]
  : () => [];

export function createAppStore() {
  // Operations are functions the dispatch runs with itself (thunk); then the reducer cases'
  // toasts and effects. Actions carry the page's toast ref and page stack, which are not
  // serialisable, so no serialisability check runs.
  const store = createStore(
    combineReducers({ post: postReducer, app: appReducer }),
    applyMiddleware(...developmentChecks(), thunk, caseMiddleware),
  );
  return store as typeof store & { dispatch: AppDispatch; getState(): RootState };
}

export type AppStore = ReturnType<typeof createAppStore>;

/** The one store of the running app. */
export const store = createAppStore();
