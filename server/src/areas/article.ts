import type { Kysely } from 'kysely';
import * as article from '../../../wire/article.ts';
import type { Sent } from '../../../wire/contract.ts';
import type { Database } from '../db/tables.ts';
import { cachedList } from '../shop/listCache.ts';
import { defineRequest, type RequestDef } from '../http/requestTable.ts';
import { refuse, succeed } from '../http/answers.ts';
import { pageInfo, readPage } from '../shop/paging.ts';
import { localDay } from '../time.ts';
import { withTransaction } from '../db/transactions.ts';
import { withPictureAddresses } from '../shop/pictures.ts';
import { shownRichText } from '../shop/sanitize.ts';

// The article list asks for one page only and its first request carries cp 2 (its counter
// starts at 1 and is raised before asking), so cp 1 and 2 both mean the first page and cp n
// the page n - 1 after that.
export const ARTICLE_PAGE_SIZE = 20;

function pageFromCp(cp: number): number {
  return Math.max(1, cp - 1);
}

function readCp(value: number | string | undefined): number {
  const n = typeof value === 'string' ? Number(value.trim()) : value;
  return n !== undefined && Number.isSafeInteger(n) && n > 0 ? Math.min(n, 1_000_000) : 1;
}

async function readArticlePage(db: Kysely<Database>, shopTz: string, origin: string, cp: number) {
  const page = pageFromCp(cp);
  const paging = { page, size: ARTICLE_PAGE_SIZE, offset: (page - 1) * ARTICLE_PAGE_SIZE };
  const { rows, total } = await readPage(db.selectFrom('articles'), paging, (query) =>
    query
      .select(['article_id', 'title', 'keywords', 'pic', 'praise', 'create_at'])
      .orderBy('create_at', 'desc')
      .orderBy('article_id', 'desc'),
  );
  return succeed(article.article_list, {
    list: rows.map((row): Sent<typeof article.articleRow> => ({
      id: row.article_id,
      title: row.title,
      keywords: row.keywords,
      create_at: localDay(new Date(row.create_at * 1000), shopTz),
      praise: row.praise,
      // The list shows this picture as it comes, so it must be a complete address.
      pics_1: origin + row.pic,
    })),
    p: {
      cp,
      page,
      page_size: ARTICLE_PAGE_SIZE,
      page_total: pageInfo(paging, total).page_total,
      total,
    },
  });
}

export const requests: RequestDef[] = [
  defineRequest(article.article_list, {
    access: 'anyone',
    // The list pages are the same for every visitor: answered ready-made until an article
    // (or its like count) changes.
    handler: ({ body, db, config, origin }) => {
      const cp = readCp(body.cp);
      return cachedList(db, 'articles', `${origin}\u0000${cp}`, () =>
        readArticlePage(db, config.shopTz, origin, cp),
      );
    },
  }),
  defineRequest(article.article_show, {
    access: 'anyone',
    async handler({ body, db, config, origin }) {
      // Opened from the web-site slide, the article page asks without an article id.
      if (body.article_id === undefined) return refuse('文章不存在');
      const row = await db
        .selectFrom('articles')
        .select(['article_id', 'title', 'keywords', 'brief', 'pic', 'praise', 'create_at'])
        .where('article_id', '=', body.article_id)
        .executeTakeFirst();
      if (row === undefined) return refuse('文章不存在');
      return succeed(article.article_show, {
        data: {
          list: {
            id: row.article_id,
            title: row.title,
            keywords: row.keywords,
            brief: withPictureAddresses(shownRichText(row.brief), origin),
            praise: row.praise,
            create_at: localDay(new Date(row.create_at * 1000), config.shopTz),
            pics_1: origin + row.pic,
          },
        },
      });
    },
  }),
  defineRequest(article.article_praise, {
    access: 'member',
    async handler({ body, db, member, config, now }) {
      const articleId = body.article_id;
      if (articleId === undefined)
        return refuse('文章不存在', article.article_praise, { err: -11 });
      const memberId = member.member_id;
      const day = localDay(now(), config.shopTz);
      // The like row and the counter change together; the unique (member, article, day) row
      // is what makes a second like on the same shop day a no-op even when two arrive at once.
      const outcome = await withTransaction(db, async (trx) => {
        const article = await trx
          .selectFrom('articles')
          .select('article_id')
          .where('article_id', '=', articleId)
          .executeTakeFirst();
        if (article === undefined) return 'unknown' as const;
        const inserted = await trx
          .insertInto('article_praises')
          .values({ member_id: memberId, article_id: articleId, day })
          .onConflict((oc) => oc.columns(['member_id', 'article_id', 'day']).doNothing())
          .executeTakeFirst();
        if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) return 'again' as const;
        await trx
          .updateTable('articles')
          .set((eb) => ({ praise: eb('praise', '+', 1) }))
          .where('article_id', '=', articleId)
          .execute();
        return 'liked' as const;
      });
      if (outcome === 'again')
        return refuse('同一篇文章一天只能点一次赞', article.article_praise, { err: -12 });
      if (outcome === 'unknown') return refuse('文章不存在', article.article_praise, { err: -11 });
      return succeed(article.article_praise);
    },
  }),
];
