import * as memberMessage from '../../wire/memberMessage';
import type { AnswerOf } from '../../wire/contract';
import type { Navigator, ToastRef } from '../core/contracts';
import { field } from '../core/readField';
import { ActionTypes } from '../store/actionTypes';
import { appFields, memberFields, type ServerValue } from './body';
import { hasContent, hasList, request, type Request } from './request';

/** One page of the member's messages (questions and their replies). */
export function getMessageList(
  curpage: number,
  page: number,
  member_id: ServerValue,
  token: ServerValue,
  toast?: ToastRef,
): Request<AnswerOf<typeof memberMessage.message_list>> {
  return (dispatch) =>
    request(dispatch, {
      call: memberMessage.message_list,
      body: { ...appFields(), member_id, curpage, page, token },
      succeeded: hasList,
      store: {
        start: { type: ActionTypes.GET_MESSAGE_LIST_START },
        success: ({ list, page: pageInfo }) => ({
          type: ActionTypes.GET_MESSAGE_LIST_END,
          list,
          page: pageInfo,
          toast,
        }),
        refusal: { type: ActionTypes.GET_MESSAGE_LIST_ERRO },
        error: { type: ActionTypes.GET_MESSAGE_LIST_ERRO },
      },
    });
}

/** Sends the member's question; the reply later shows among the messages. */
export function sendQuestion(
  member_id: ServerValue,
  token: ServerValue,
  message: string,
  toast?: ToastRef,
  navigator?: Navigator,
): Request<object> {
  return (dispatch) =>
    request(dispatch, {
      call: memberMessage.message_add,
      body: { ...memberFields(member_id, token), message, messagetype: 1 },
      store: {
        start: { type: ActionTypes.SEND_QUESTION_START },
        success: { type: ActionTypes.SEND_QUESTION_END, toast, navigator },
        refusal: (json) => ({
          type: ActionTypes.SEND_QUESTION_FAILD,
          message: field(json, 'status', 'error_desc'),
          toast,
        }),
        error: { type: ActionTypes.SEND_QUESTION_ERRO, toast },
      },
    });
}

/**
 * Every member's questions, for the staff's consultation page, newest first; `replied` 0 keeps
 * the open questions, 1 the answered ones, absent both. Any answer with its list is a page.
 */
export function messageListAll(
  member_id: ServerValue,
  token: ServerValue,
  curpage: number,
  page: number,
  replied: 0 | 1 | undefined,
): Request<AnswerOf<typeof memberMessage.message_list_all>> {
  return (dispatch) =>
    request(dispatch, {
      call: memberMessage.message_list_all,
      body: { ...memberFields(member_id, token), curpage, page, replied },
      succeeded: hasList,
    });
}

/**
 * A staff member's reply to one question: the notice form's fields, then the question's id.
 * Resolves to the saved text; a later reply replaces an earlier one.
 */
export function messageReply(
  member_id: ServerValue,
  token: ServerValue,
  message_id: string | number,
  content: string,
): Request<string> {
  return (dispatch) =>
    request(dispatch, {
      call: memberMessage.message_reply,
      body: { ...memberFields(member_id, token), content, message_id },
      succeeded: hasContent,
      read: (answer) => answer.content,
    });
}
