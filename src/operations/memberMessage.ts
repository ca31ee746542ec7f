import type { Navigator, ToastRef } from '../core/contracts';
import { config } from '../core/config';
import { field } from '../core/readField';
import { osName } from '../platform/osName';
import { ActionTypes } from '../store/actionTypes';
import type { Operation } from '../store/store';
import { hasList, succeeded } from './answer';
import { compactBody, memberBody, type ServerValue } from './body';
import {
  directRequest,
  request,
  type AnswerHandler,
  type Cancel,
  type FailureHandler,
} from './request';

/** One page of the member's messages (questions and their replies). */
export function getMessageList(
  curpage: ServerValue,
  page: ServerValue,
  member_id: ServerValue,
  token: ServerValue,
  toast?: ToastRef,
): Operation {
  return (dispatch) =>
    request(dispatch, {
      start: { type: ActionTypes.GET_MESSAGE_LIST_START },
      query: 'act=member_message&op=message_list',
      body: compactBody({
        v: config.appVersion,
        client: osName(),
        member_id,
        curpage,
        page,
        token,
      }),
      succeeded: hasList,
      success: (json) => ({
        type: ActionTypes.GET_MESSAGE_LIST_END,
        list: field(json, 'list'),
        page: field(json, 'page'),
        toast,
      }),
      refusal: { type: ActionTypes.GET_MESSAGE_LIST_ERRO },
      error: { type: ActionTypes.GET_MESSAGE_LIST_ERRO },
    });
}

/** Sends the member's question; the reply later shows among the messages. */
export function sendQuestion(
  member_id: ServerValue,
  token: ServerValue,
  message: string,
  toast?: ToastRef,
  navigator?: Navigator,
): Operation {
  return (dispatch) =>
    request(dispatch, {
      start: { type: ActionTypes.SEND_QUESTION_START },
      query: 'act=member_message&op=message_add',
      body: memberBody(member_id, token, { message, messagetype: 1 }),
      succeeded,
      success: { type: ActionTypes.SEND_QUESTION_END, toast, navigator },
      refusal: (json) => ({
        type: ActionTypes.SEND_QUESTION_FAILD,
        message: field(json, 'status', 'error_desc'),
        toast,
      }),
      error: { type: ActionTypes.SEND_QUESTION_ERRO, toast },
    });
}

/**
 * Every member's questions, for the staff's consultation page, newest first; `replied` 0 keeps
 * the open questions, 1 the answered ones, absent both. Rows and page info come under `list` and
 * `page`, as in the member's own list.
 */
export function messageListAll(
  member_id: ServerValue,
  token: ServerValue,
  curpage: number,
  page: number,
  replied: 0 | 1 | undefined,
  onAnswer: AnswerHandler,
  onFailure?: FailureHandler,
): Cancel {
  return directRequest(
    'act=member_message&op=message_list_all',
    memberBody(member_id, token, { curpage, page, replied }),
    onAnswer,
    onFailure,
  );
}

/**
 * A staff member's reply to one question: the notice form's fields, then the question's id. An
 * answer with `content` set is a saved reply; a later reply replaces an earlier one.
 */
export function messageReply(
  member_id: ServerValue,
  token: ServerValue,
  message_id: ServerValue,
  content: string,
  onAnswer: AnswerHandler,
  onFailure?: FailureHandler,
): Cancel {
  return directRequest(
    'act=member_message&op=message_reply',
    memberBody(member_id, token, { content, message_id }),
    onAnswer,
    onFailure,
  );
}
