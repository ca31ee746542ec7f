import * as diary from '../../wire/diary';
import type { AnswerOf } from '../../wire/contract';
import { appFields, memberFields, type ServerValue } from './body';
import { request, type Request } from './request';

/**
 * One page of `diary_show`: the manager gets the staff, any other staff member their own
 * entries; either way under `result`, with `current_page` and `total_page`. No `web_id`.
 */
export function diaryShow(
  member_id: ServerValue,
  token: ServerValue,
  current_page: number,
): Request<AnswerOf<typeof diary.diary_show>> {
  return (dispatch) =>
    request(dispatch, {
      call: diary.diary_show,
      body: { ...appFields(), member_id, token, current_page },
    });
}

/**
 * One page of a staff member's entries, as the manager reads them; `employee_id` is that staff
 * member's member id and comes before the manager's own. No `web_id`.
 */
export function masterSee(
  member_id: ServerValue,
  token: ServerValue,
  employee_id: string | number,
  current_page: number,
): Request<AnswerOf<typeof diary.master_see>> {
  return (dispatch) =>
    request(dispatch, {
      call: diary.master_see,
      body: { ...appFields(), employee_id, member_id, token, current_page },
    });
}

/**
 * Saves a new entry. The text goes as typed, the empty text too (the server refuses an empty or
 * blank entry); resolves to the saved text.
 */
export function diarySave(
  member_id: ServerValue,
  token: ServerValue,
  content: string,
): Request<string> {
  return (dispatch) =>
    request(dispatch, {
      call: diary.diary_save,
      body: { ...memberFields(member_id, token), content },
      read: (answer) => answer.content,
    });
}
