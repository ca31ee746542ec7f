// act=member_news: what happened to the member's bookings, orders, top-ups and questions, read
// marking, and the phones the same news go out to as pushes.
import { z } from 'zod';
import { defineCall } from './contract.ts';
import {
  memberFields,
  numeric,
  oneOf,
  optionalSeconds,
  pageAsSent,
  pagingFields,
  rows,
  serverValue,
  shownText,
} from './fields.ts';

export const NEWS_KINDS = [
  'appoint_confirmed',
  'appoint_moved',
  'appoint_cancelled',
  'order_sent',
  'topup_credited',
  'question_answered',
] as const;
export type NewsKind = (typeof NEWS_KINDS)[number];

export const newsRow = z.object({
  news_id: serverValue,
  /** A kind the app does not know is shown by its title alone. */
  kind: oneOf(NEWS_KINDS, undefined),
  title: shownText,
  content: shownText.default(''),
  created_at: optionalSeconds.optional(),
  read: z.boolean().default(false),
  appoint_id: serverValue.nullable().optional(),
  order_id: serverValue.nullable().optional(),
});
export type NewsRow = z.output<typeof newsRow>;

export const news_list = defineCall('member_news', 'news_list', {
  body: z.object({ ...memberFields, ...pagingFields }),
  answer: z.object({ list: rows(newsRow), unread: numeric, page: pageAsSent.optional() }),
});

export const news_unread = defineCall('member_news', 'news_unread', {
  body: z.object({ ...memberFields }),
  answer: z.object({ unread: numeric }),
});

/** Marks the news named read, or all of them when none is named. */
export const news_read = defineCall('member_news', 'news_read', {
  body: z.object({
    ...memberFields,
    news_ids: z
      .array(
        z.union([
          z.number().int().positive(),
          z
            .string()
            .regex(/^\d{1,15}$/)
            .transform(Number),
        ]),
      )
      .max(200)
      .optional(),
  }),
  answer: z.object({ unread: numeric }),
});

/** A push token as the phone's push service gives it. */
export const pushTokenField = z
  .string()
  .trim()
  .min(1)
  .max(200)
  .regex(/^[\x21-\x7e]+$/);

export const push_register = defineCall('member_news', 'push_register', {
  body: z.object({
    ...memberFields,
    push_token: pushTokenField,
    platform: z.enum(['android', 'ios']).optional(),
  }),
  answer: z.object({}),
});

export const push_unregister = defineCall('member_news', 'push_unregister', {
  body: z.object({ ...memberFields, push_token: pushTokenField }),
  answer: z.object({}),
});
