import { config } from '../core/config';
import { osName } from '../platform/osName';
import { compactBody, memberBody, type ServerValue } from './body';
import { directRequest, type AnswerHandler, type Cancel, type FailureHandler } from './request';

/**
 * The shop's current notice, for the staff dashboard; the answer's `content` is the text. This
 * request carries no `web_id`.
 */
export function noticeShow(
  member_id: ServerValue,
  token: ServerValue,
  onAnswer: AnswerHandler,
  onFailure?: FailureHandler,
): Cancel {
  return directRequest(
    'act=notice&op=notice_show',
    compactBody({ v: config.appVersion, client: osName(), member_id, token }),
    onAnswer,
    onFailure,
  );
}

/** Publishes a new notice; an answer with `content` set is a saved notice, that text its new text. */
export function noticeSave(
  member_id: ServerValue,
  token: ServerValue,
  content: string,
  onAnswer: AnswerHandler,
  onFailure?: FailureHandler,
): Cancel {
  return directRequest(
    'act=notice&op=notice_save',
    memberBody(member_id, token, { content }),
    onAnswer,
    onFailure,
  );
}
