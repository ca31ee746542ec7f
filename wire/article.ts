// act=article: the articles of the health tab, one article, and liking one.
import { z } from 'zod';
import { defineCall } from './contract.ts';
import { idField, memberFields, numeric, rows, serverValue, shownText, unread } from './fields.ts';

/** An article as the list shows it; `pics_1` is a complete picture address. */
export const articleRow = z.object({
  id: serverValue,
  title: shownText.default(''),
  keywords: shownText.default(''),
  /** The shop's day it was written, "YYYY-MM-DD". */
  create_at: shownText.default(''),
  praise: shownText.default(''),
  pics_1: z.string().optional(),
});
export type ArticleRow = z.output<typeof articleRow>;

/** The list's paging: `cp` as asked, the page it stands for, the page count and the total. */
export const articlePaging = z.object({
  cp: numeric,
  page: numeric,
  page_size: numeric,
  page_total: numeric,
  total: numeric,
});
export type ArticlePaging = z.output<typeof articlePaging>;

export const article_list = defineCall('article', 'article_list', {
  body: z.object({
    v: unread,
    client: unread,
    cp: z.union([z.number(), z.string()]).optional(),
    s: unread,
    c: unread,
  }),
  // The store keeps the paging as it came; nothing reads it.
  answer: z.object({ list: rows(articleRow), p: articlePaging.partial().optional() }),
});
export type ArticleListAnswer = z.output<typeof article_list.answer>;

/** One article; `brief` is its HTML text, which is all the article page shows. */
export const article = articleRow.partial().extend({ brief: z.string() });
export type Article = z.output<typeof article>;

export const article_show = defineCall('article', 'article_show', {
  body: z.object({
    v: unread,
    client: unread,
    member_id: unread,
    // Opened from the web-site slide, the article page asks without an article id.
    article_id: idField.optional(),
    token: unread,
  }),
  answer: z.object({ data: z.object({ list: article }) }),
});

export const article_praise = defineCall('article', 'article_praise', {
  body: z.object({ ...memberFields, article_id: idField.optional() }),
  answer: z.object({}),
  // -12: liked already on this shop day; -11: no such article.
  refusal: z.object({ err: z.union([z.literal(-11), z.literal(-12)]).optional() }),
});
