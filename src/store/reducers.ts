import { ActionTypes } from './actionTypes';
import type { ActionOf } from './actions';
import { postCases, type HandledType, type PostCase, type PostChange } from './postCases';
import type { AppState, PostState } from './state';

/** Any record with a type, as the store hands it over (its own start actions included). */
export interface TypedAction {
  type: string;
}

/**
 * Where the case middleware hands the fields it has read to the `post` reducer, so the case's
 * reader runs once and the effect and the state see the same values. A symbol: it cannot meet a
 * payload field, and the action the page dispatched is left as it was.
 */
export const READ_FIELDS: unique symbol = Symbol('read fields');

export type ReadAction = TypedAction & { [READ_FIELDS]?: PostChange };

const emptyPost: PostState = {};
const emptyApp: AppState = {};

/** The case of an action type, if it has one. */
export function postCaseOf(type: string): PostCase<HandledType> | undefined {
  return Object.prototype.hasOwnProperty.call(postCases, type)
    ? (postCases[type as HandledType] as PostCase<HandledType>)
    : undefined;
}

/**
 * The `post` slice. Pure: the case's toast and effect are run by the case middleware before the
 * action gets here, with the fields it read; an action that did not pass the middleware (the
 * reducer on its own) is read here. Types without a case give back the very same state, so no
 * page redraws.
 */
export function postReducer(state: PostState = emptyPost, action: ReadAction): PostState {
  const handled = postCaseOf(action.type);
  if (!handled) {
    return state;
  }
  const change = action[READ_FIELDS] ?? handled.fields(state, action as ActionOf<HandledType>);
  return change === 'reset' ? {} : { ...state, ...change };
}

/** The `app` slice keeps a copy of the login record restored at start, and nothing else. */
export function appReducer(state: AppState = emptyApp, action: TypedAction): AppState {
  if (action.type !== ActionTypes.GETUSER_LOGIN_INFO_FROM_LOCAL_END) {
    return state;
  }
  const restore = action as ActionOf<typeof ActionTypes.GETUSER_LOGIN_INFO_FROM_LOCAL_END>;
  return {
    member_id: restore.member_id,
    member_mobile: restore.member_mobile,
    token: restore.token,
    info: restore.info,
  };
}
