/*
 * Carries members' questions and the staff's answers, both held in one messages row. Adding a
 * question writes the row with its reply columns null, and replying fills them in. A null replay
 * is therefore what marks a question as unanswered, and the staff list filters on it. Members page
 * through their own rows, while staff page through the questions of all members, both newest
 * first.
 */
import * as memberMessage from '../../../wire/memberMessage.ts';
import { defineRequest, type RequestDef } from '../http/requestTable.ts';
import { refuse, succeed } from '../http/answers.ts';
import { pageInfo, readPage, readPaging } from '../shop/paging.ts';
import { unixSeconds } from '../time.ts';
import { withTransaction } from '../db/transactions.ts';
import { answerNews } from '../news/news.ts';

// The reply form allows 1 to 150 characters, counted in UTF-16 units as typed, blanks included.
const MAX_REPLY = 150;

export const requests: RequestDef[] = [
  defineRequest(memberMessage.message_list, {
    access: 'member',
    async handler({ body, db, member }) {
      const paging = readPaging(body.curpage, body.page);
      // create_at holds whole seconds, so two questions can share a value; message_id settles
      // their order and keeps rows from changing places between pages.
      const { rows, total } = await readPage(
        db.selectFrom('messages').where('member_id', '=', member.member_id),
        paging,
        (query) =>
          query
            .select(['message_id', 'message', 'replay', 'create_at', 'replay_at'])
            .orderBy('create_at', 'desc')
            .orderBy('message_id', 'desc'),
      );
      return succeed(memberMessage.message_list, { list: rows, page: pageInfo(paging, total) });
    },
  }),
  defineRequest(memberMessage.message_add, {
    access: 'member',
    async handler({ body, db, member, now }) {
      // A question with nothing in it would be listed blank to the member and to the staff.
      const message = body.message ?? '';
      // Trimming serves the test alone: blanks only are refused, but other text is stored as
      // typed, with its outer blanks.
      if (message.trim() === '') return refuse('咨询内容不能为空');
      const inserted = await db
        .insertInto('messages')
        .values({
          member_id: member.member_id,
          message,
          messagetype: Number(body.messagetype ?? 1),
          create_at: unixSeconds(now()),
          replay: null,
          replay_member_id: null,
          replay_at: null,
        })
        .returning('message_id')
        .executeTakeFirstOrThrow();
      return succeed(memberMessage.message_add, { message_id: inserted.message_id });
    },
  }),
  defineRequest(memberMessage.message_reply, {
    access: 'staff',
    async handler({ body, db, member, now }) {
      const content = body.content ?? '';
      // Many emoji take two units each, so 75 of those fit and 76 make 152 and are refused.
      if (content.length < 1 || content.length > MAX_REPLY) {
        return refuse('回复内容不能为空且长度在150字内。');
      }
      if (body.message_id === undefined) return refuse('请选择要回复的问题');
      // A later reply replaces the earlier one: staff may correct what they wrote.
      const messageId = body.message_id;
      const at = unixSeconds(now());
      // The reply and the answerNews call share one transaction, so if the news step throws, the
      // reply is rolled back too. Both carry the same timestamp.
      const replied = await withTransaction(db, async (trx) => {
        const result = await trx
          .updateTable('messages')
          .set({ replay: content, replay_member_id: member.member_id, replay_at: at })
          .where('message_id', '=', messageId)
          .executeTakeFirst();
        // Kysely reports the count as a bigint, and 0n === 0 is false, hence the Number(). No
        // updated row means the id is unknown; returning false here skips the news and becomes the
        // refusal below.
        if (Number(result.numUpdatedRows) === 0) return false;
        await answerNews(trx, messageId, at);
        return true;
      });
      if (!replied) return refuse('问题不存在');
      // The reply form counts an answer with `content` set as saved.
      return succeed(memberMessage.message_reply, { message_id: body.message_id, content });
    },
  }),
  defineRequest(memberMessage.message_list_all, {
    access: 'staff',
    async handler({ body, db }) {
      const paging = readPaging(body.curpage, body.page);
      // Three outcomes: undefined when the filter is not sent, true for 1, and false for another
      // value such as 0.
      const replied = body.replied === undefined ? undefined : Number(body.replied) === 1;
      let from = db
        .selectFrom('messages')
        .innerJoin('members', 'members.member_id', 'messages.member_id');
      // Compared with true and false explicitly, because undefined must leave the query
      // unfiltered; a plain else would show only unanswered questions when no filter was sent.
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
      return succeed(memberMessage.message_list_all, { list: rows, page: pageInfo(paging, total) });
    },
  }),
];
