// act=member_message: the member's questions and their replies; the staff's view of all of them.
import { z } from 'zod';
import { defineCall } from './contract.ts';
import {
  idField,
  memberFields,
  optionalSeconds,
  pageAsSent,
  rows,
  serverValue,
  shownText,
  storedText,
} from './fields.ts';

const MAX_QUESTION = 1000;

const pagingFields = {
  curpage: z.union([z.number(), z.string().max(12)]).optional(),
  page: z.union([z.number(), z.string().max(12)]).optional(),
};

/** One question and, once staff have answered, its reply (`replay`). */
export const message = z.object({
  message_id: serverValue.optional(),
  message: shownText.default(''),
  replay: shownText.nullable().optional(),
  create_at: optionalSeconds.optional(),
  replay_at: optionalSeconds.optional(),
});
export type Message = z.output<typeof message>;

export const message_list = defineCall('member_message', 'message_list', {
  body: z.object({
    v: memberFields.v,
    client: memberFields.client,
    member_id: memberFields.member_id,
    ...pagingFields,
    token: memberFields.token,
  }),
  answer: z.object({ list: rows(message), page: pageAsSent.optional() }),
});

export const message_add = defineCall('member_message', 'message_add', {
  body: z.object({
    ...memberFields,
    // The question form sends whatever was typed, the empty text included; the server refuses
    // a question with nothing in it.
    message: storedText(MAX_QUESTION).optional(),
    messagetype: z
      .union([z.number().int().min(0).max(9999), z.string().regex(/^\d{1,4}$/)])
      .optional(),
  }),
  // The question's id; the form reads nothing but the status.
  answer: z.object({ message_id: serverValue.optional() }),
});

/** A customer's question as the staff's consultation page lists it, with the asker; the reply needs its id. */
export const consultMessage = message.extend({
  message_id: serverValue,
  member_id: serverValue.optional(),
  member_truename: shownText.nullable().optional(),
  /** The asker's picture path; null for a member without one. */
  member_avatar: z.string().nullable().optional(),
});
export type ConsultMessage = z.output<typeof consultMessage>;

export const message_list_all = defineCall('member_message', 'message_list_all', {
  body: z.object({
    ...memberFields,
    ...pagingFields,
    // 0 keeps the open questions, 1 the answered ones, absent both.
    replied: z.union([z.literal(0), z.literal(1), z.literal('0'), z.literal('1')]).optional(),
  }),
  answer: z.object({ list: rows(consultMessage), page: pageAsSent.optional() }),
});

export const message_reply = defineCall('member_message', 'message_reply', {
  body: z.object({
    ...memberFields,
    content: storedText(100_000).optional(),
    message_id: idField.optional(),
  }),
  // The reply form counts an answer with `content` set as saved.
  answer: z.object({ message_id: serverValue.optional(), content: z.string() }),
});
