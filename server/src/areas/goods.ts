import type { Kysely } from 'kysely';
import * as goods from '../../../wire/goods.ts';
import type { Sent } from '../../../wire/contract.ts';
import type { Database } from '../db/tables.ts';
import { defineRequest, type RequestDef } from '../http/requestTable.ts';
import { refuse, succeed } from '../http/answers.ts';
import { formatMoney } from '../db/money.ts';
import { cachedList } from '../shop/listCache.ts';
import { goodsImageUrl, withPictureAddresses } from '../shop/pictures.ts';
import { shownRichText } from '../shop/sanitize.ts';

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
  return succeed(goods.goods_list, {
    data: {
      list: rows.map((row): Sent<typeof goods.goodsRow> => ({
        goods_id: row.goods_id,
        goods_name: row.goods_name,
        goods_price: formatMoney(row.price_cents),
        goods_image_url: goodsImageUrl(row.store_id, row.goods_image),
        goods_salenum: row.goods_salenum,
        goods_storage: row.goods_storage,
        ...(row.goods_kind === null ? {} : { goods_kind: row.goods_kind }),
        ...(row.goods_category === null ? {} : { goods_category: row.goods_category }),
      })),
    },
  });
}

export const requests: RequestDef[] = [
  defineRequest(goods.goods_list, {
    access: 'anyone',
    // Every visitor asks for the whole list, often: it is answered ready-made until a product
    // or its stock changes.
    handler: ({ db }) => cachedList(db, 'goods', '', () => readGoodsList(db)),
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
