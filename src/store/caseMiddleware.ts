import type { Middleware } from '@reduxjs/toolkit';
import type { ActionOf } from './actions';
import type { HandledType } from './postCases';
import { postCaseOf, READ_FIELDS, type ReadAction } from './reducers';
import type { RootState } from './state';

function isTypedAction(action: unknown): action is ActionOf<HandledType> {
  return (
    action !== null &&
    typeof action === 'object' &&
    typeof (action as { type?: unknown }).type === 'string'
  );
}

/**
 * Runs what a reducer case does besides the state, in the order the user sees it: the toast on
 * the requesting page first, then the effect (login record, delayed pop), then the reducer.
 * The case's fields are read once, after the toast and before the effect, and handed to both:
 * an answer lacking a record the case needs throws here, so no login record is written and no
 * pop is timed for a state that never comes. A toast already shown stays shown. A closed page's
 * toast ref is empty and its text is dropped.
 */
export const caseMiddleware: Middleware<object, RootState> = (api) => (next) => (action) => {
  if (!isTypedAction(action)) {
    return next(action);
  }
  const handled = postCaseOf(action.type);
  if (!handled) {
    return next(action);
  }
  const text = handled.toast?.(action);
  if (text !== undefined && text !== '') {
    action.toast?.current?.show(text);
  }
  const read = handled.fields(api.getState().post, action);
  handled.effect?.(action, read);
  const forwarded: ReadAction = { ...action, [READ_FIELDS]: read };
  next(forwarded);
  // The caller gets back the record it dispatched, as from any dispatch.
  return action;
};
