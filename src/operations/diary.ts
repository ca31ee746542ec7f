import * as diary from '../../wire/diary';
import type { z } from 'zod';
import { isSet } from '../core/isSet';
import { field } from '../core/readField';
import { appFields, memberFields, type ServerValue } from './body';
import { hasContent, request, type Request } from './request';

export type DiaryStaffPage = z.output<typeof diary.diaryStaffPage>;
export type DiaryEntriesPage = z.output<typeof diary.diaryEntriesPage>;

/** An entries page is one with its page number set. */
function hasCurrentPage(answer: unknown): boolean {
  return typeof answer === 'object' && answer !== null && isSet(field(answer, 'current_page'));
}

/** The body of `diary_show`: no `web_id`. */
const showBody = (member_id: ServerValue, token: ServerValue, current_page: number) => ({
  ...appFields(),
  member_id,
  token,
  current_page,
});

/**
 * One page of the manager's staff list (`member_id`, `member_avatar`, `member_truename` under
 * `result`): `diary_show` as the manager asks it. Any answer is a page.
 */
export function diaryStaff(
  member_id: ServerValue,
  token: ServerValue,
  current_page: number,
): Request<DiaryStaffPage> {
  return (dispatch) =>
    request(dispatch, {
      call: diary.diary_show,
      body: showBody(member_id, token, current_page),
      succeeded: isSet,
      answer: diary.diaryStaffPage,
    });
}

/** One page of a staff member's own entries (`diary_date`, `content`): `diary_show` as they ask it. */
export function diaryShow(
  member_id: ServerValue,
  token: ServerValue,
  current_page: number,
): Request<DiaryEntriesPage> {
  return (dispatch) =>
    request(dispatch, {
      call: diary.diary_show,
      body: showBody(member_id, token, current_page),
      succeeded: hasCurrentPage,
      answer: diary.diaryEntriesPage,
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
): Request<DiaryEntriesPage> {
  return (dispatch) =>
    request(dispatch, {
      call: diary.master_see,
      body: { ...appFields(), employee_id, member_id, token, current_page },
      succeeded: hasCurrentPage,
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
      succeeded: hasContent,
      read: (answer) => answer.content,
    });
}
