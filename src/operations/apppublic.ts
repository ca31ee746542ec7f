import * as apppublic from '../../wire/apppublic';
import type { AdsAnswer } from '../../wire/apppublic';
import type { ToastRef } from '../core/contracts';
import { config } from '../core/config';
import { field } from '../core/readField';
import { ActionTypes } from '../store/actionTypes';
import { anonymousFields } from './body';
import { anyAnswer, request, type Request } from './request';

/** The splash cover and the shop's logo, as full addresses. */
export interface Cover {
  cover: string;
  logo: string;
}

/** The splash cover and the shop's logo, asked for before anyone is known. */
export function getFirstPage(toast?: ToastRef): Request<Cover> {
  return (dispatch) =>
    request(dispatch, {
      call: apppublic.cover,
      body: anonymousFields(),
      // This answer marks success with the number 1 in `r`, not with `status`.
      succeeded: (json) => field(json, 'r') === 1,
      read: (answer) => ({
        cover: config.domain + answer.cover,
        logo: config.domain + answer.logo,
      }),
      store: {
        start: { type: ActionTypes.GETCOVER_START },
        success: ({ cover, logo }) => ({ type: ActionTypes.GETCOVER_END, cover, logo }),
        refusal: { type: ActionTypes.GETCOVER_ERRO, toast },
        error: { type: ActionTypes.GETCOVER_ERRO, toast },
      },
    });
}

/** The home tab's advert slides; the answer itself is the list of slides. */
export function getAdImage(): Request<AdsAnswer> {
  return (dispatch) =>
    request(dispatch, {
      call: apppublic.ads,
      body: anonymousFields(),
      succeeded: anyAnswer,
      store: {
        start: { type: ActionTypes.GETMAINPAGE_CONSUMER_START },
        success: (hengfuData) => ({ type: ActionTypes.GETMAINPAGE_CONSUMER_END, hengfuData }),
        error: { type: ActionTypes.GETMAINPAGE_CONSUMER_ERRO },
      },
    });
}
