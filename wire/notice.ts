// act=notice: the shop's notice on the staff dashboard, and publishing a new one.
import { z } from 'zod';
import { defineCall } from './contract.ts';
import { memberFields, unread } from './fields.ts';

export const notice_show = defineCall('notice', 'notice_show', {
  // This request carries no `web_id`.
  body: z.object({ v: unread, client: unread, member_id: unread, token: unread }),
  // No notice yet is an empty text, or none at all.
  answer: z.object({ content: z.string().optional() }),
});

export const notice_save = defineCall('notice', 'notice_save', {
  body: z.object({ ...memberFields, content: z.string() }),
  // A saved notice answers its text, which the dashboard then shows.
  answer: z.object({ content: z.string() }),
});
