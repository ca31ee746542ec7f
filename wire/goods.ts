// act=goods: the shop's products and one product's detail.
import { z } from 'zod';
import { defineCall } from './contract.ts';
import {
  idField,
  memberFields,
  money,
  numeric,
  rows,
  serverValue,
  shownText,
  storedText,
  unread,
} from './fields.ts';

/** What a product is: a treatment given in the shop, or a thing sold. */
export const GOODS_KINDS = ['service', 'product'] as const;
export type GoodsKind = (typeof GOODS_KINDS)[number];
/** The home page's categories: "面部美容" and "美体塑形". */
export const GOODS_CATEGORIES = ['face', 'body'] as const;
export type GoodsCategory = (typeof GOODS_CATEGORIES)[number];

export const goodsRow = z.object({
  goods_id: serverValue,
  goods_name: z.string(),
  goods_price: money,
  /** The server's picture path, to be put after the base URL. */
  goods_image_url: z.string(),
  goods_salenum: numeric,
  goods_storage: numeric,
  /**
   * The product's kind and home category, for the catalogue's tabs and category pages. A list
   * whose rows carry no kind is shown whole under every tab (and likewise for categories); a
   * value the app does not know reads as none.
   */
  goods_kind: z.enum(GOODS_KINDS).optional().catch(undefined),
  goods_category: z.enum(GOODS_CATEGORIES).optional().catch(undefined),
});
export type GoodsRow = z.output<typeof goodsRow>;

export const goods_list = defineCall('goods', 'goods_list', {
  body: z.object({ v: unread, client: unread, web_id: unread }),
  answer: z.object({ data: z.object({ list: rows(goodsRow) }) }),
});

/** The longest search, in characters; a longer one is refused with a message. */
export const MAX_SEARCH_TEXT = 30;
/** The most rows one search answers with, best first by the shop's own order. */
export const SEARCH_ROWS = 60;

/**
 * The products whose name or keywords contain the text, case aside; the text is matched as
 * typed, never as a pattern.
 */
export const goods_search = defineCall('goods', 'goods_search', {
  body: z.object({ v: unread, client: unread, web_id: unread, keyword: storedText(200) }),
  answer: z.object({ data: z.object({ list: rows(goodsRow) }) }),
});

/** The longest keywords line, in characters. */
export const MAX_GOODS_KEYWORDS = 100;

/** Every product with the words it is found by besides its name, as the manager keeps them. */
export const keywordsRow = z.object({
  goods_id: serverValue,
  goods_name: z.string(),
  goods_keywords: z.string().default(''),
});
export type KeywordsRow = z.output<typeof keywordsRow>;

export const keywords_list = defineCall('goods', 'keywords_list', {
  body: z.object({ ...memberFields }),
  answer: z.object({ list: rows(keywordsRow) }),
});

export const keywords_save = defineCall('goods', 'keywords_save', {
  body: z.object({ ...memberFields, goods_id: idField, goods_keywords: storedText(400) }),
  answer: z.object({ goods_id: serverValue, goods_keywords: z.string() }),
});

/** The store keeps this record as it came, numbers as numbers. */
export const goodsDetail = z.object({
  goods_info: z.object({
    goods_id: serverValue.optional(),
    goods_name: shownText.default(''),
    goods_price: serverValue.default(''),
    goods_storage: serverValue.default(''),
    goods_salenum: serverValue.default(''),
  }),
  goods_body: z.object({
    /** The description, an HTML fragment. */
    goods_body: z.string().default(''),
    /** The product's main picture lies under the store's folder, by its file name. */
    store_id: serverValue.default(''),
    goods_image: z.string().default(''),
    goods_jingle: shownText.default(''),
  }),
});
export type GoodsDetail = z.output<typeof goodsDetail>;

export const goods_detail = defineCall('goods', 'goods_detail', {
  // The detail page sends member_id 1 and the visitor's token whoever is logged in; neither
  // matters for a product's public record.
  body: z.object({
    v: unread,
    client: unread,
    goods_id: idField,
    web_id: unread,
    member_id: unread,
    token: unread,
  }),
  answer: z.object({ data: goodsDetail }),
});
