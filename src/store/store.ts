import { configureStore } from '@reduxjs/toolkit';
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

export function createAppStore() {
  const store = configureStore({
    reducer: { post: postReducer, app: appReducer },
    middleware: (getDefault) =>
      getDefault({
        // Actions carry the page's toast ref and page stack, which are not serialisable.
        serializableCheck: false,
        // The immutability check is on in development only (the toolkit's default).
      }).concat(caseMiddleware),
    devTools: false,
  });
  return store as typeof store & { dispatch: AppDispatch; getState(): RootState };
}

export type AppStore = ReturnType<typeof createAppStore>;

/** The one store of the running app. */
export const store = createAppStore();
