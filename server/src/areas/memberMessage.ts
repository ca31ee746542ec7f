import { z } from 'zod';
import { defineRequest, type RequestDef } from '../http/requestTable.ts';
import { refuse, succeed } from '../http/answers.ts';
import { idField } from '../http/fields.ts';
import { pageInfo, readPage, readPaging } from '../shop/paging.ts';
import { storedText } from '../shop/storedText.ts';

const MAX_QUESTION = 1000;
// The reply form allows 1 to 150 characters, counted in UTF-16 units as typed, blanks included.
const MAX_REPLY = 150;

const pagingFields = {
  curpage: z.union([z.number(), z.string().max(12)]).optional(),
  page: z.union([z.number(), z.string().max(12)]).optional(),
};
const listBody = z.object(pagingFields).passthrough();
const listAllBody = z
  .object({
    ...pagingFields,
    replied: z.union([z.literal(0), z.literal(1), z.literal('0'), z.literal('1')]).optional(),
  })
  .passthrough();
const addBody = z
  .object({
    // The question form sends whatever was typed, the empty text included.
    message: storedText(MAX_QUESTION).optional(),
    messagetype: z
      .union([z.number().int().min(0).max(9999), z.string().regex(/^\d{1,4}$/)])
      .optional(),
  })
  .passthrough();
const replyBody = z
  .object({ message_id: idField.optional(), content: storedText(100_000).optional() })
  .passthrough();

export const requests: RequestDef[] = [
  defineRequest({
    act: 'member_message',
    op: 'message_list',
    access: 'member',
    body: listBody,
    async handler({ body, db, member }) {
      const paging = readPaging(body.curpage, body.page);
      const { rows, total } = await readPage(
        db.selectFrom('messages').where('member_id', '=', member.member_id),
        paging,
        (query) =>
          query
            .select(['message_id', 'message', 'replay', 'create_at', 'replay_at'])
            .orderBy('create_at', 'desc')
            .orderBy('message_id', 'desc'),
      );
      return succeed({ list: rows, page: pageInfo(paging, total) });
    },
  }),
  defineRequest({
    act: 'member_message',
    op: 'message_add',
    access: 'member',
    body: addBody,
    async handler({ body, db, member, now }) {
      const inserted = await db
        .insertInto('messages')
        .values({
          member_id: member.member_id,
          message: body.message ?? '',
          messagetype: Number(body.messagetype ?? 1),
          create_at: Math.floor(now().getTime() / 1000),
          replay: null,
          replay_member_id: null,
          replay_at: null,
        })
        .returning('message_id')
        .executeTakeFirstOrThrow();
      return succeed({ message_id: inserted.message_id });
    },
  }),
  defineRequest({
    act: 'member_message',
    op: 'message_reply',
    access: 'staff',
    body: replyBody,
    async handler({ body, db, member, now }) {
      const content = body.content ?? '';
      if (content.length < 1 || content.length > MAX_REPLY) {
        return refuse('回复内容不能为空且长度在150字内。');
      }
      if (body.message_id === undefined) return refuse('请选择要回复的问题');
      // A later reply replaces the earlier one: staff may correct what they wrote.
      const result = await db
        .updateTable('messages')
        .set({
          replay: content,
          replay_member_id: member.member_id,
          replay_at: Math.floor(now().getTime() / 1000),
        })
        .where('message_id', '=', body.message_id)
        .executeTakeFirst();
      if (Number(result.numUpdatedRows) === 0) return refuse('问题不存在');
      // The reply form counts an answer with `content` set as saved.
      return succeed({ message_id: body.message_id, content });
    },
  }),
  defineRequest({
    act: 'member_message',
    op: 'message_list_all',
    access: 'staff',
    body: listAllBody,
    async handler({ body, db }) {
      const paging = readPaging(body.curpage, body.page);
      const replied = body.replied === undefined ? undefined : Number(body.replied) === 1;
      let from = db
        .selectFrom('messages')
        .innerJoin('members', 'members.member_id', 'messages.member_id');
      if (replied === true) from = from.where('messages.replay', 'is not', null);
      else if (replied === false) from = from.where('messages.replay', 'is', null);
      const { rows, total } = await readPage(from, paging, (query) =>
        query
          .select([
            'messages.message_id',
            'messages.member_id',
            'members.member_truename',
            // The staff's consultation rows show the asker's picture beside the question.
            'members.member_avatar',
            'messages.message',
            'messages.replay',
            'messages.create_at',
            'messages.replay_at',
          ])
          .orderBy('messages.create_at', 'desc')
          .orderBy('messages.message_id', 'desc'),
      );
      return succeed({ list: rows, page: pageInfo(paging, total) });
    },
  }),
];
