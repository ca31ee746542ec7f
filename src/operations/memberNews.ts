import * as memberNews from '../../wire/memberNews';
import type { AnswerOf } from '../../wire/contract';
import { memberFields, type ServerValue } from './body';
import { request, type Request } from './request';

/** One page of the member's news, newest first, with how many are unread. */
export function newsList(
  member_id: ServerValue,
  token: ServerValue,
  curpage: number,
  page: number,
): Request<AnswerOf<typeof memberNews.news_list>> {
  return (dispatch) =>
    request(dispatch, {
      call: memberNews.news_list,
      body: { ...memberFields(member_id, token), curpage, page },
    });
}

/** How many of the member's news are unread. */
export function newsUnread(member_id: ServerValue, token: ServerValue): Request<number> {
  return (dispatch) =>
    request(dispatch, {
      call: memberNews.news_unread,
      body: memberFields(member_id, token),
      read: (answer) => answer.unread,
    });
}

/** Marks the news named read (all of them without any); resolves to the unread left. */
export function markNewsRead(
  member_id: ServerValue,
  token: ServerValue,
  news_ids?: readonly number[],
): Request<number> {
  return (dispatch) =>
    request(dispatch, {
      call: memberNews.news_read,
      body: {
        ...memberFields(member_id, token),
        ...(news_ids === undefined ? {} : { news_ids: [...news_ids] }),
      },
      read: (answer) => answer.unread,
    });
}

/** Registers this phone's push token to the member, so that their news reach it. */
export function registerPush(
  member_id: ServerValue,
  token: ServerValue,
  push_token: string,
  platform: 'android' | 'ios',
): Request<object> {
  return (dispatch) =>
    request(dispatch, {
      call: memberNews.push_register,
      body: { ...memberFields(member_id, token), push_token, platform },
    });
}

/** Takes this phone's push token from the member. */
export function unregisterPush(
  member_id: ServerValue,
  token: ServerValue,
  push_token: string,
): Request<object> {
  return (dispatch) =>
    request(dispatch, {
      call: memberNews.push_unregister,
      body: { ...memberFields(member_id, token), push_token },
    });
}
