import { config } from '../core/config';
import { osName } from '../platform/osName';
import { compactBody, memberBody, type ServerValue } from './body';
import { directRequest, type AnswerHandler, type Cancel, type FailureHandler } from './request';

/**
 * One page of `diary_show`: the manager gets the staff (`member_id`, `member_avatar`,
 * `member_truename`), any other staff member their own entries (`diary_date`, `content`); either
 * way under `result`, with `current_page` and `total_page`. No `web_id`.
 */
export function diaryShow(
  member_id: ServerValue,
  token: ServerValue,
  current_page: number,
  onAnswer: AnswerHandler,
  onFailure?: FailureHandler,
): Cancel {
  return directRequest(
    'act=diary&op=diary_show',
    compactBody({ v: config.appVersion, client: osName(), member_id, token, current_page }),
    onAnswer,
    onFailure,
  );
}

/**
 * One page of a staff member's entries, as the manager reads them; `employee_id` is that staff
 * member's member id and comes before the manager's own. No `web_id`.
 */
export function masterSee(
  member_id: ServerValue,
  token: ServerValue,
  employee_id: ServerValue,
  current_page: number,
  onAnswer: AnswerHandler,
  onFailure?: FailureHandler,
): Cancel {
  return directRequest(
    'act=diary&op=master_see',
    compactBody({
      v: config.appVersion,
      client: osName(),
      employee_id,
      member_id,
      token,
      current_page,
    }),
    onAnswer,
    onFailure,
  );
}

/**
 * Saves a new entry. The text goes as typed, the empty text too (the server refuses an empty or
 * blank entry); an answer with `content` set is a saved entry.
 */
export function diarySave(
  member_id: ServerValue,
  token: ServerValue,
  content: string,
  onAnswer: AnswerHandler,
  onFailure?: FailureHandler,
): Cancel {
  return directRequest(
    'act=diary&op=diary_save',
    memberBody(member_id, token, { content }),
    onAnswer,
    onFailure,
  );
}
