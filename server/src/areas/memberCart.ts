import * as memberCart from '../../../wire/memberCart.ts';
import type { Sent } from '../../../wire/contract.ts';
import { defineRequest, type RequestDef } from '../http/requestTable.ts';
import { refuse, succeed } from '../http/answers.ts';
import { formatMoney } from '../db/money.ts';
import { goodsImageUrl } from '../shop/pictures.ts';
import type { Kysely } from 'kysely';
import type { Database } from '../db/tables.ts';

const MAX_CART_QUANTITY = 999;

export const requests: RequestDef[] = [
  defineRequest(memberCart.cart_add, {
    access: 'member',
    async handler({ body, db, member }) {
      const memberId = member.member_id;
      const quantity = body.quantity ?? 1;
      const goods = await db
        .selectFrom('goods')
        .select(['goods_id', 'goods_storage'])
        .where('goods_id', '=', body.goods_id)
        .executeTakeFirst();
      if (goods === undefined) return refuse('商品不存在');
      const ceiling = Math.min(goods.goods_storage, MAX_CART_QUANTITY);
      if (quantity > ceiling) return refuse('库存不足');
      // One statement adds the row or raises it, and raises it only while the new count stays
      // within the stock: adds that race are each checked against the count the others left,
      // so two quick taps can never make two rows, nor fifty parallel adds pass the stock.
      // Stock is checked again, in the order's own transaction, at checkout.
      const added = await db
        .insertInto('cart')
        .values({ member_id: memberId, goods_id: goods.goods_id, goods_num: quantity })
        .onConflict((oc) =>
          oc
            .columns(['member_id', 'goods_id'])
            .doUpdateSet((eb) => ({ goods_num: eb('cart.goods_num', '+', quantity) }))
            .where((eb) => eb(eb('cart.goods_num', '+', quantity), '<=', ceiling)),
        )
        .returning('cart_id')
        .executeTakeFirst();
      if (added === undefined) return refuse('库存不足');
      return succeed(memberCart.cart_add);
    },
  }),
  defineRequest(memberCart.cart_list, {
    access: 'member',
    async handler({ db, member }) {
      const cart = await cartOf(db, member.member_id);
      // An empty cart answers a `data` record without `list`: that is how the cart page knows
      // to say that the cart is empty.
      if (cart.list.length === 0) return succeed(memberCart.cart_list, { data: {}, sum: cart.sum });
      return succeed(memberCart.cart_list, { data: { list: cart.list }, sum: cart.sum });
    },
  }),
  defineRequest(memberCart.cart_edit_quantity, {
    access: 'member',
    async handler({ body, db, member }) {
      const row = await db
        .selectFrom('cart')
        .innerJoin('goods', 'goods.goods_id', 'cart.goods_id')
        .select(['cart.cart_id', 'goods.goods_storage'])
        .where('cart.cart_id', '=', body.cart_id)
        .where('cart.member_id', '=', member.member_id)
        .executeTakeFirst();
      if (row === undefined) return refuse('购物车中没有这件商品');
      if (body.quantity > Math.min(row.goods_storage, MAX_CART_QUANTITY)) {
        return refuse(`库存不足，最多可买${Math.min(row.goods_storage, MAX_CART_QUANTITY)}件`);
      }
      // Stock is checked again, in the order's own transaction, at checkout.
      await db
        .updateTable('cart')
        .set({ goods_num: body.quantity })
        .where('cart_id', '=', row.cart_id)
        .where('member_id', '=', member.member_id)
        .execute();
      return succeed(memberCart.cart_edit_quantity, await cartOf(db, member.member_id));
    },
  }),
  defineRequest(memberCart.cart_del, {
    access: 'member',
    async handler({ body, db, member }) {
      // A row already gone (a second tap, another device) is what the member asked for, so
      // deleting nothing is no refusal; another member's row is never touched.
      await db
        .deleteFrom('cart')
        .where('cart_id', '=', body.cart_id)
        .where('member_id', '=', member.member_id)
        .execute();
      return succeed(memberCart.cart_del, await cartOf(db, member.member_id));
    },
  }),
];

/** The member's cart rows in the order they were added, and their sum in yuan. */
async function cartOf(db: Kysely<Database>, memberId: number) {
  const rows = await db
    .selectFrom('cart')
    .innerJoin('goods', 'goods.goods_id', 'cart.goods_id')
    .select([
      'cart.cart_id',
      'cart.goods_num',
      'goods.goods_id',
      'goods.goods_name',
      'goods.price_cents',
      'goods.store_id',
      'goods.goods_image',
    ])
    .where('cart.member_id', '=', memberId)
    .orderBy('cart.cart_id')
    .execute();
  const sumCents = rows.reduce((sum, row) => sum + row.price_cents * row.goods_num, 0);
  return {
    list: rows.map((row): Sent<typeof memberCart.cartLine> => ({
      cart_id: row.cart_id,
      goods_id: row.goods_id,
      goods_num: row.goods_num,
      goods_price: formatMoney(row.price_cents),
      goods_name: row.goods_name,
      goods_image_url: goodsImageUrl(row.store_id, row.goods_image),
    })),
    sum: formatMoney(sumCents),
  };
}
