import type { Kysely } from 'kysely';
import type { Database } from '../db/tables.ts';
import { withTransaction } from '../db/transactions.ts';

/** One push to one phone. */
export interface PushMessage {
  push_token: string;
  news_id: number;
  title: string;
  body: string;
}

/** Sends news to members' phones through a push service. */
export interface PushSender {
  /**
   * Resolves once the push is handed over; throws when it cannot be, and the news then waits
   * for the next pass. A sender that keeps its pushes in the database writes them through
   * `within` (the pass's transaction), so the push and the mark that it went out are committed
   * together.
   */
  send(message: PushMessage, within: Kysely<Database>, at: number): Promise<void>;
}

/**
 * The development and demo sender: no push leaves the machine. Pushes are kept in the
 * database's outbox, where a developer (and a test) reads what a phone would have been shown.
 */
export class DevPushOutbox implements PushSender {
  constructor(private readonly print: (line: string) => void = () => {}) {}

  async send(message: PushMessage, within: Kysely<Database>, at: number): Promise<void> {
    await within
      .insertInto('push_outbox')
      .values({ ...message, at })
      .execute();
    this.print(`push to ${message.push_token.slice(0, 12)}…: ${message.title}`);
  }
}

/**
 * Sends the news that have not gone out yet, oldest first, to every phone of their member, and
 * marks each sent. Each news is taken by a conditional update in its own transaction with its
 * pushes: two passes at once (two server instances) send it once, and a send that fails leaves
 * it waiting, so news committed by a change is never lost on the way. A member without a phone
 * has nothing to send to; their news count as gone out. Resolves to how many were sent.
 */
export async function pushPendingNews(
  db: Kysely<Database>,
  sender: PushSender,
  at: number,
  limit = 100,
): Promise<number> {
  const pending = await db
    .selectFrom('news')
    .select(['news_id', 'member_id', 'title', 'content'])
    .where('pushed_at', 'is', null)
    .orderBy('news_id')
    .limit(limit)
    .execute();
  let sent = 0;
  for (const news of pending) {
    try {
      await withTransaction(db, async (trx) => {
        const taken = await trx
          .updateTable('news')
          .set({ pushed_at: at })
          .where('news_id', '=', news.news_id)
          .where('pushed_at', 'is', null)
          .executeTakeFirst();
        if (Number(taken.numUpdatedRows) !== 1) return;
        const phones = await trx
          .selectFrom('push_devices')
          .select('push_token')
          .where('member_id', '=', news.member_id)
          .execute();
        for (const phone of phones)
          await sender.send(
            {
              push_token: phone.push_token,
              news_id: Number(news.news_id),
              title: news.title,
              body: news.content,
            },
            trx,
            at,
          );
        sent += 1;
      });
    } catch {
      // Left waiting: the next pass tries it again.
    }
  }
  return sent;
}
