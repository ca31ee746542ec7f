import type { ToastRef } from '../core/contracts';
import { config } from '../core/config';
import { field } from '../core/readField';
import { ActionTypes } from '../store/actionTypes';
import type { Operation } from '../store/store';
import { required } from './answer';
import { anonymousBody } from './body';
import { request } from './request';

/** A picture path of an answer as a full address; an answer without the path is unusable. */
function pictureUrl(answer: unknown, name: string): string {
  const path = required(answer, name);
  if (typeof path !== 'string') throw new TypeError(`answer's ${name} is not a path`);
  return config.domain + path;
}

/** The splash cover and the shop's logo, asked for before anyone is known. */
export function getFirstPage(toast?: ToastRef): Operation {
  return (dispatch) =>
    request(dispatch, {
      start: { type: ActionTypes.GETCOVER_START },
      query: 'act=apppublic&op=cover',
      body: anonymousBody(),
      // This answer marks success with the number 1 in `r`, not with `status`.
      succeeded: (json) => field(json, 'r') === 1,
      success: (json) => ({
        type: ActionTypes.GETCOVER_END,
        cover: pictureUrl(json, 'cover'),
        logo: pictureUrl(json, 'logo'),
      }),
      refusal: { type: ActionTypes.GETCOVER_ERRO, toast },
      error: { type: ActionTypes.GETCOVER_ERRO, toast },
    });
}

/** The home tab's advert slides; the answer itself is the list of slides. */
export function getAdImage(): Operation {
  return (dispatch) =>
    request(dispatch, {
      start: { type: ActionTypes.GETMAINPAGE_CONSUMER_START },
      query: 'act=apppublic&op=ads',
      body: anonymousBody(),
      success: (json) => ({ type: ActionTypes.GETMAINPAGE_CONSUMER_END, hengfuData: json }),
      error: { type: ActionTypes.GETMAINPAGE_CONSUMER_ERRO },
    });
}
