import * as notice from '../../wire/notice';
import { appFields, memberFields, type ServerValue } from './body';
import { anyAnswer, hasContent, request, type Request } from './request';

/**
 * The shop's current notice, for the staff dashboard: its text. This request carries no
 * `web_id`; any answer with its `content` is the notice.
 */
export function noticeShow(member_id: ServerValue, token: ServerValue): Request<string> {
  return (dispatch) =>
    request(dispatch, {
      call: notice.notice_show,
      body: { ...appFields(), member_id, token },
      succeeded: anyAnswer,
      read: (answer) => answer.content ?? '',
    });
}

/** Publishes a new notice; resolves to the text now standing. */
export function noticeSave(
  member_id: ServerValue,
  token: ServerValue,
  content: string,
): Request<string> {
  return (dispatch) =>
    request(dispatch, {
      call: notice.notice_save,
      body: { ...memberFields(member_id, token), content },
      succeeded: hasContent,
      read: (answer) => answer.content,
    });
}
