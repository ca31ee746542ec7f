// act=diary: the staff's work diary, and the manager reading everybody's.
import { z } from 'zod';
import { defineCall } from './contract.ts';
import { idField, memberFields, rows, serverValue, shownText, unread } from './fields.ts';

const MAX_ENTRY_LENGTH = 2000;

/** A staff member as the manager's list shows them; the avatar is host and path, no scheme. */
export const diaryStaff = z.object({
  member_id: serverValue,
  member_avatar: z.string(),
  member_truename: shownText,
});
export type DiaryStaff = z.output<typeof diaryStaff>;

/** One diary entry, on the shop's day it was written. */
export const diaryEntry = z.object({
  diary_id: serverValue.optional(),
  diary_date: shownText,
  content: shownText,
});
export type DiaryEntry = z.output<typeof diaryEntry>;

/**
 * The manager's page of staff. A page without its number is still a page (the staff list
 * takes any answer); a missing count is never the last page.
 */
export const diaryStaffPage = z.object({
  current_page: serverValue.optional(),
  total_page: serverValue.optional(),
  result: rows(diaryStaff).optional(),
});

/** A page of one staff member's entries: only an answer with its page number is one. */
export const diaryEntriesPage = z.object({
  current_page: serverValue,
  total_page: serverValue.optional(),
  result: rows(diaryEntry).optional(),
});

export const diary_show = defineCall('diary', 'diary_show', {
  // No `web_id`.
  body: z.object({
    v: unread,
    client: unread,
    member_id: unread,
    token: unread,
    current_page: z.unknown().optional(),
  }),
  // The caller's rank decides: the manager gets the staff, anyone else their own entries. The
  // app, which knows which it asked for, reads the one it expects.
  answer: z.union([diaryStaffPage, diaryEntriesPage]),
});

export const master_see = defineCall('diary', 'master_see', {
  // The staff member's id comes before the manager's own; no `web_id`.
  body: z.object({
    v: unread,
    client: unread,
    employee_id: idField,
    member_id: unread,
    token: unread,
    current_page: z.unknown().optional(),
  }),
  answer: diaryEntriesPage,
});

export const diary_save = defineCall('diary', 'diary_save', {
  body: z.object({ ...memberFields, content: z.string().max(MAX_ENTRY_LENGTH) }),
  // A saved entry answers its text.
  answer: z.object({ content: z.string() }),
});
