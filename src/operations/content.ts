import type { ToastRef } from '../components/toastTypes';
import { config } from '../core/config';
import { field } from '../core/readField';
import { isSet } from '../core/isSet';
import { post } from '../core/transport';
import { debugLog } from '../platform/debugLog';
import { osName } from '../platform/osName';
import { ActionTypes } from '../store/actionTypes';
import type { Operation } from '../store/store';
import { required, succeeded } from './answer';
import { anonymousBody, compactBody, endpoint, type ServerValue } from './body';

/** A picture path of an answer as a full address; an answer without the path is unusable. */
function pictureUrl(answer: unknown, name: string): string {
  const path = required(answer, name);
  if (typeof path !== 'string') throw new TypeError(`answer's ${name} is not a path`);
  return config.domain + path;
}

/** The splash cover and the shop's logo, asked for before anyone is known. */
export function getFirstPage(toast?: ToastRef): Operation {
  return (dispatch) => {
    dispatch({ type: ActionTypes.GETCOVER_START });
    post(
      endpoint('act=apppublic&op=cover'),
      anonymousBody(),
      (json) => {
        // This answer marks success with the number 1 in `r`, not with `status`.
        if (field(json, 'r') === 1) {
          dispatch({
            type: ActionTypes.GETCOVER_END,
            cover: pictureUrl(json, 'cover'),
            logo: pictureUrl(json, 'logo'),
          });
        } else {
          dispatch({ type: ActionTypes.GETCOVER_ERRO, toast });
        }
      },
      () => dispatch({ type: ActionTypes.GETCOVER_ERRO, toast }),
      dispatch,
    );
  };
}

/** The home tab's advert slides; the answer itself is the list of slides. */
export function getAdImage(): Operation {
  return (dispatch) => {
    dispatch({ type: ActionTypes.GETMAINPAGE_CONSUMER_START });
    post(
      endpoint('act=apppublic&op=ads'),
      anonymousBody(),
      (json) => dispatch({ type: ActionTypes.GETMAINPAGE_CONSUMER_END, hengfuData: json }),
      () => dispatch({ type: ActionTypes.GETMAINPAGE_CONSUMER_ERRO }),
      dispatch,
    );
  };
}

/** One page of articles. The toast is accepted for the caller's sake and not used. */
export function getNewsList(_toast: ToastRef | undefined, cp: ServerValue): Operation {
  return (dispatch) => {
    dispatch({ type: ActionTypes.GET_NEWS_LIST_START });
    post(
      endpoint('act=article&op=article_list'),
      compactBody({ v: config.appVersion, client: osName(), cp, s: '', c: 1 }),
      (json) => {
        required(json, 'list');
        dispatch({ type: ActionTypes.GET_NEWS_LIST_END, newsList: json });
      },
      () => dispatch({ type: ActionTypes.GET_NEWS_LIST_ERRO }),
      dispatch,
    );
  };
}

/** One article, read as the given member (whose likes it knows). */
export function getNewsDetail(
  article_id: ServerValue,
  member_id: ServerValue,
  token: ServerValue,
): Operation {
  return (dispatch) => {
    dispatch({ type: ActionTypes.GET_NEWS_DETAIL_START });
    post(
      endpoint('act=article&op=article_show'),
      compactBody({ v: config.appVersion, client: osName(), member_id, article_id, token }),
      (json) => {
        if (succeeded(json)) {
          dispatch({
            type: ActionTypes.GET_NEWS_DETAIL_END,
            newDetail: required(json, 'data', 'list'),
          });
        } else {
          dispatch({ type: ActionTypes.GET_NEWS_DETAIL_ERRO });
        }
      },
      () => dispatch({ type: ActionTypes.GET_NEWS_DETAIL_ERRO }),
      dispatch,
    );
  };
}

const ALREADY_LIKED = '同一篇文章一天只能点一次赞';
const LIKE_FAILED = '点赞失败';

/**
 * Likes an article. The member's token goes with the request, so the server can tell who likes
 * and a like cannot be cast in another member's name.
 */
export function praise(
  member_id: ServerValue,
  article_id: ServerValue,
  toast: ToastRef | undefined,
  token: ServerValue,
): Operation {
  return (dispatch) => {
    post(
      endpoint('act=article&op=article_praise'),
      compactBody({
        client: osName(),
        v: config.appVersion,
        member_id,
        token,
        article_id,
        web_id: config.web_id,
      }),
      (json) => {
        const succeed = field(json, 'status', 'succeed');
        // The like answer is the one that may mark success as "1", 1 or true.
        if (succeed === '1' || succeed === 1 || succeed === true) {
          dispatch({ type: ActionTypes.PRAISE_END, toast });
          return;
        }
        const err = field(json, 'err');
        const message = err === -12 || err === '-12' ? ALREADY_LIKED : LIKE_FAILED;
        dispatch({ type: ActionTypes.PRAISE_FAILD, message, toast });
      },
      (error) => {
        debugLog('like request failed', error);
        dispatch({ type: ActionTypes.PRAISE_ERRO, toast });
      },
      dispatch,
    );
  };
}

/** One page of the member's messages (questions and their replies). */
export function getMessageList(
  curpage: ServerValue,
  page: ServerValue,
  member_id: ServerValue,
  token: ServerValue,
  toast?: ToastRef,
): Operation {
  return (dispatch) => {
    dispatch({ type: ActionTypes.GET_MESSAGE_LIST_START });
    post(
      endpoint('act=member_message&op=message_list'),
      compactBody({ v: config.appVersion, client: osName(), member_id, curpage, page, token }),
      (json) => {
        const list = field(json, 'list');
        if (isSet(list)) {
          dispatch({
            type: ActionTypes.GET_MESSAGE_LIST_END,
            list,
            page: field(json, 'page'),
            toast,
          });
        } else {
          dispatch({ type: ActionTypes.GET_MESSAGE_LIST_ERRO });
        }
      },
      () => dispatch({ type: ActionTypes.GET_MESSAGE_LIST_ERRO }),
      dispatch,
    );
  };
}
