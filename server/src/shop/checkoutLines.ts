import type { Kysely } from 'kysely';
import type { Database } from '../db/tables.ts';
import { Refusal } from '../http/answers.ts';
import type { ItemEntry } from './itemText.ts';

/** One line of a checkout, priced from the database at the moment it is read. */
export interface CheckoutLine {
  goodsId: number;
  goodsName: string;
  storeId: number;
  goodsImage: string;
  priceCents: number;
  goodsNum: number;
  /** The cart row bought, for a purchase that started from the cart. */
  cartId?: number;
}

/**
 * Turns the app's item text into priced lines. From the cart the ids are the member's own cart
 * rows (another member's row reads as missing); otherwise they are goods ids. The quantities
 * are those of the item text, which is what the member saw and confirmed.
 */
export async function readCheckoutLines(
  db: Kysely<Database>,
  memberId: number,
  entries: readonly ItemEntry[],
  fromCart: boolean,
): Promise<CheckoutLine[]> {
  const ids = entries.map((entry) => entry.id);
  if (fromCart) {
    const rows = await db
      .selectFrom('cart')
      .innerJoin('goods', 'goods.goods_id', 'cart.goods_id')
      .select([
        'cart.cart_id',
        'goods.goods_id',
        'goods.goods_name',
        'goods.store_id',
        'goods.goods_image',
        'goods.price_cents',
      ])
      .where('cart.member_id', '=', memberId)
      .where('cart.cart_id', 'in', ids)
      .execute();
    return entries.map((entry) => {
      const row = rows.find((r) => r.cart_id === entry.id);
      if (row === undefined) throw new Refusal('购物车中没有该商品');
      return {
        goodsId: row.goods_id,
        goodsName: row.goods_name,
        storeId: row.store_id,
        goodsImage: row.goods_image,
        priceCents: row.price_cents,
        goodsNum: entry.goodsNum,
        cartId: row.cart_id,
      };
    });
  }
  const rows = await db
    .selectFrom('goods')
    .select(['goods_id', 'goods_name', 'store_id', 'goods_image', 'price_cents'])
    .where('goods_id', 'in', ids)
    .execute();
  return entries.map((entry) => {
    const row = rows.find((r) => r.goods_id === entry.id);
    if (row === undefined) throw new Refusal('商品不存在');
    return {
      goodsId: row.goods_id,
      goodsName: row.goods_name,
      storeId: row.store_id,
      goodsImage: row.goods_image,
      priceCents: row.price_cents,
      goodsNum: entry.goodsNum,
    };
  });
}

export function linesTotalCents(lines: readonly CheckoutLine[]): number {
  return lines.reduce((sum, line) => sum + line.priceCents * line.goodsNum, 0);
}
