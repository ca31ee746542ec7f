import * as article from '../../wire/article';
import type { Article, ArticleListAnswer } from '../../wire/article';
import type { ToastRef } from '../core/contracts';
import { config } from '../core/config';
import { field } from '../core/readField';
import { debugLog } from '../platform/debugLog';
import { osName } from '../platform/osName';
import { ActionTypes } from '../store/actionTypes';
import { appFields, type ServerValue } from './body';
import { anyAnswer, request, type Request } from './request';

/** One page of articles. The toast is accepted for the caller's sake and not used. */
export function getNewsList(
  _toast: ToastRef | undefined,
  cp: string | number,
): Request<ArticleListAnswer> {
  return (dispatch) =>
    request(dispatch, {
      call: article.article_list,
      body: { ...appFields(), cp, s: '', c: 1 },
      succeeded: anyAnswer,
      store: {
        start: { type: ActionTypes.GET_NEWS_LIST_START },
        success: (newsList) => ({ type: ActionTypes.GET_NEWS_LIST_END, newsList }),
        error: { type: ActionTypes.GET_NEWS_LIST_ERRO },
      },
    });
}

/** One article, read as the given member (whose likes it knows). */
export function getNewsDetail(
  article_id: ServerValue,
  member_id: ServerValue,
  token: ServerValue,
): Request<Article> {
  return (dispatch) =>
    request(dispatch, {
      call: article.article_show,
      body: { ...appFields(), member_id, article_id: article_id ?? undefined, token },
      read: (answer) => answer.data.list,
      store: {
        start: { type: ActionTypes.GET_NEWS_DETAIL_START },
        success: (newDetail) => ({ type: ActionTypes.GET_NEWS_DETAIL_END, newDetail }),
        refusal: { type: ActionTypes.GET_NEWS_DETAIL_ERRO },
        error: { type: ActionTypes.GET_NEWS_DETAIL_ERRO },
      },
    });
}

const ALREADY_LIKED = '同一篇文章一天只能点一次赞';

const LIKE_FAILED = '点赞失败';

/** The like answer is the one that may mark success as "1", 1 or true. */
function liked(answer: unknown): boolean {
  const succeed = field(answer, 'status', 'succeed');
  return succeed === '1' || succeed === 1 || succeed === true;
}

/**
 * Likes an article. The member's token goes with the request, so the server can tell who likes
 * and a like cannot be cast in another member's name.
 */
export function praise(
  member_id: ServerValue,
  article_id: ServerValue,
  toast: ToastRef | undefined,
  token: ServerValue,
): Request<object> {
  return (dispatch) =>
    request(dispatch, {
      call: article.article_praise,
      body: {
        client: osName(),
        v: config.appVersion,
        member_id,
        token,
        article_id: article_id ?? undefined,
        web_id: config.web_id,
      },
      succeeded: liked,
      store: {
        success: { type: ActionTypes.PRAISE_END, toast },
        refusal: (json) => {
          const err = field(json, 'err');
          const message = err === -12 || err === '-12' ? ALREADY_LIKED : LIKE_FAILED;
          return { type: ActionTypes.PRAISE_FAILD, message, toast };
        },
        error: (error) => {
          debugLog('like request failed', error);
          return { type: ActionTypes.PRAISE_ERRO, toast };
        },
      },
    });
}
