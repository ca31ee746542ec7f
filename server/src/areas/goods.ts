/*
 * Answers the product list, search and product page for anyone, and lets a manager read and set
 * the keywords of a product. List and search turn their rows into grid cells through the same
 * goodsRowOf, so a product looks alike in both. The whole list goes through cachedList, while the
 * other requests read the database each time. Saving keywords leaves the list answer unchanged,
 * since readGoodsList does not select them.
 */
import type { Kysely } from 'kysely';
import * as goods from '../../../wire/goods.ts';
import {
  MAX_GOODS_KEYWORDS,
  MAX_SEARCH_TEXT,
  SEARCH_ROWS,
  type GoodsCategory,
  type GoodsKind,
} from '../../../wire/goods.ts';
import type { Sent } from '../../../wire/contract.ts';
import type { Database } from '../db/tables.ts';
import { defineRequest, type RequestDef } from '../http/requestTable.ts';
import { refuse, succeed } from '../http/answers.ts';
import { formatMoney } from '../db/money.ts';
import { cachedList } from '../shop/listCache.ts';
import { goodsImageUrl, withPictureAddresses } from '../shop/pictures.ts';
import { searchGoods } from '../shop/goodsSearch.ts';
import { shownRichText } from '../shop/sanitize.ts';

/**
 * The columns a row must carry to become a grid cell. A column added here has to be supplied by
 * both readGoodsList and searchGoods.
 */
interface ListedGoods {
  goods_id: number;
  store_id: number;
  goods_name: string;
  price_cents: number;
  goods_image: string;
  goods_salenum: number;
  goods_storage: number;
  goods_kind: GoodsKind | null;
  goods_category: GoodsCategory | null;
}

/** One cell of the product grid. */
function goodsRowOf(row: ListedGoods): Sent<typeof goods.goodsRow> {
  // A null kind or category is left out of the cell altogether rather than sent as null.
  return {
    goods_id: row.goods_id,
    goods_name: row.goods_name,
    goods_price: formatMoney(row.price_cents),
    goods_image_url: goodsImageUrl(row.store_id, row.goods_image),
    goods_salenum: row.goods_salenum,
    goods_storage: row.goods_storage,
    ...(row.goods_kind === null ? {} : { goods_kind: row.goods_kind }),
    ...(row.goods_category === null ? {} : { goods_category: row.goods_category }),
  };
}

/**
 * Builds the complete answer, not just the rows, because that is what cachedList is given to keep.
 * The goods_id breaks ties, so products with equal sort values stay in a steady order.
 */
async function readGoodsList(db: Kysely<Database>) {
  const rows = await db
    .selectFrom('goods')
    .select([
      'goods_id',
      'store_id',
      'goods_name',
      'price_cents',
      'goods_image',
      'goods_salenum',
      'goods_storage',
      'goods_kind',
      'goods_category',
    ])
    .orderBy('sort')
    .orderBy('goods_id')
    .execute();
  return succeed(goods.goods_list, { data: { list: rows.map(goodsRowOf) } });
}

/** The keywords as typed, blanks around and between words reduced to one space. */
function keywordsOf(text: string): string {
  // Turns "  red   tea " into "red tea". The pattern also matches line breaks and the full-width
  // space common in Chinese typing.
  return text.trim().replace(/\s+/g, ' ');
}

export const requests: RequestDef[] = [
  defineRequest(goods.goods_list, {
    access: 'anyone',
    // Every visitor asks for the whole list, often: it is answered ready-made until a product
    // or its stock changes.
    handler: ({ db }) => cachedList(db, 'goods', '', () => readGoodsList(db)),
  }),
  defineRequest(goods.goods_search, {
    access: 'anyone',
    async handler({ body, db }) {
      const text = body.keyword.trim();
      // Text of blanks alone stops here, before any search is made.
      if (text === '') return refuse('请输入要搜索的内容');
      // Spreading the string counts code points, so an emoji that length would count as two counts
      // as one.
      if ([...text].length > MAX_SEARCH_TEXT)
        return refuse(`搜索内容不能超过${MAX_SEARCH_TEXT}个字`);
      const rows = await searchGoods(db, text, SEARCH_ROWS);
      return succeed(goods.goods_search, { data: { list: rows.map(goodsRowOf) } });
    },
  }),
  defineRequest(goods.keywords_list, {
    access: 'manager',
    async handler({ db }) {
      // Same order as the product list, so the manager finds the products in the sequence visitors
      // see.
      const list = await db
        .selectFrom('goods')
        .select(['goods_id', 'goods_name', 'goods_keywords'])
        .orderBy('sort')
        .orderBy('goods_id')
        .execute();
      return succeed(goods.keywords_list, { list });
    },
  }),
  defineRequest(goods.keywords_save, {
    access: 'manager',
    async handler({ body, db }) {
      // Reduced before it is measured, so surplus blanks do not use up the limit. Empty text
      // passes and clears the keywords.
      const keywords = keywordsOf(body.goods_keywords);
      if ([...keywords].length > MAX_GOODS_KEYWORDS)
        return refuse(`关键词不能超过${MAX_GOODS_KEYWORDS}个字`);
      const updated = await db
        .updateTable('goods')
        .set({ goods_keywords: keywords })
        .where('goods_id', '=', body.goods_id)
        .executeTakeFirst();
      // Kysely reports the count as a bigint, which never strictly equals the number 0, hence the
      // conversion. Saving unchanged keywords still counts the row, so zero means no such product.
      if (Number(updated.numUpdatedRows) === 0) return refuse('商品不存在');
      // Sends back the reduced text, so the caller can show what was stored rather than what was
      // typed.
      return succeed(goods.keywords_save, { goods_id: body.goods_id, goods_keywords: keywords });
    },
  }),
  defineRequest(goods.goods_detail, {
    access: 'anyone',
    async handler({ body, db, origin }) {
      const row = await db
        .selectFrom('goods')
        .selectAll()
        .where('goods_id', '=', body.goods_id)
        .executeTakeFirst();
      if (row === undefined) return refuse('商品不存在');
      // The description passes through shownRichText first, and its result then goes to
      // withPictureAddresses with the request's origin. Unlike a grid cell, this answer carries
      // the stored image name and store_id separately instead of a finished address.
      return succeed(goods.goods_detail, {
        data: {
          goods_info: {
            goods_id: row.goods_id,
            goods_name: row.goods_name,
            goods_price: formatMoney(row.price_cents),
            goods_storage: row.goods_storage,
            goods_salenum: row.goods_salenum,
          },
          goods_body: {
            goods_body: withPictureAddresses(shownRichText(row.goods_body), origin),
            store_id: row.store_id,
            goods_image: row.goods_image,
            goods_jingle: row.goods_jingle,
          },
        },
      });
    },
  }),
];
