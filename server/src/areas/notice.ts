import * as notice from '../../../wire/notice.ts';
import { defineRequest, type RequestDef } from '../http/requestTable.ts';
import { refuse, succeed } from '../http/answers.ts';
import { unixSeconds } from '../time.ts';

// Counted as the notice form counts it: UTF-16 units, blanks included.
const MAX_NOTICE_LENGTH = 150;

export const requests: RequestDef[] = [
  defineRequest(notice.notice_show, {
    access: 'anyone',
    async handler({ db }) {
      const newest = await db
        .selectFrom('notices')
        .select('content')
        .orderBy('create_at', 'desc')
        .orderBy('notice_id', 'desc')
        .limit(1)
        .executeTakeFirst();
      return succeed(notice.notice_show, { content: newest?.content ?? '' });
    },
  }),
  defineRequest(notice.notice_save, {
    access: 'staff',
    async handler({ body, db, member, now }) {
      const content = body.content;
      if (content.length < 1 || content.length > MAX_NOTICE_LENGTH) {
        return refuse('公告内容不能为空且长度在150字内。');
      }
      // PostgreSQL cannot store a NUL character in text; refuse it on both databases alike.
      if (content.includes('\u0000')) return refuse('公告内容含有无法保存的字符');
      // Kept as plain text: the dashboard shows it in a text view, never as HTML. Each notice is
      // a new row, so the history of what the shop announced stays.
      await db
        .insertInto('notices')
        .values({
          member_id: member.member_id,
          content,
          create_at: unixSeconds(now()),
        })
        .execute();
      return succeed(notice.notice_save, { content });
    },
  }),
];
