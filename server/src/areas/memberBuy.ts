/*
 * Takes a member through checkout in two requests. The first reads and prices the chosen lines,
 * offers a delivery address and returns a hash made from the member and those lines. The second
 * parses the same item text again, confirms that the address and any linked visit belong to the
 * member, checks the payment password and places the order. The hash sent back by the page is what
 * ties the second request to the prices shown in the first.
 */
import * as memberBuy from '../../../wire/memberBuy.ts';
import type { Sent } from '../../../wire/contract.ts';
import { defineRequest, type RequestDef } from '../http/requestTable.ts';
import { Refusal, succeed } from '../http/answers.ts';
import { formatMoney } from '../db/money.ts';
import { goodsImageUrl } from '../shop/pictures.ts';
import { parseItemText } from '../shop/itemText.ts';
import { linesTotalCents, readCheckoutLines } from '../shop/checkoutLines.ts';
import { sameVatHash, vatHash } from '../shop/vatHash.ts';
import { placeOrder } from '../shop/placeOrder.ts';
import { unpaidBefore } from '../shop/orderExpiry.ts';
import { checkPaymentPassword } from '../shop/paymentPassword.ts';

export const requests: RequestDef[] = [
  defineRequest(memberBuy.buy_step1, {
    access: 'member',
    async handler({ body, db, member, config }) {
      const memberId = member.member_id;
      const entries = parseItemText(body.cart_id);
      const lines = await readCheckoutLines(db, memberId, entries, body.ifcart);
      // The default address sorts first and the lowest id decides between equals, so a member
      // without a default is offered the address with the lowest id. With no address the result is
      // null and address_info is left out of the answer.
      const address =
        (await db
          .selectFrom('addresses')
          .select(['address_id', 'true_name', 'mob_phone', 'address', 'area_info'])
          .where('member_id', '=', memberId)
          .orderBy('is_default', 'desc')
          .orderBy('address_id')
          .executeTakeFirst()) ?? null;
      // The prices, the total and the hash all come from the same lines array, so the hash covers
      // what the page is shown.
      return succeed(memberBuy.buy_step1, {
        // The salon is one shop, so every line belongs to the one store entry the page reads.
        store_cart_list: [
          {
            goods_list: lines.map((line): Sent<typeof memberBuy.checkoutLine> => ({
              goods_id: line.goodsId,
              goods_num: line.goodsNum,
              goods_price: formatMoney(line.priceCents),
              goods_name: line.goodsName,
              goods_image_url: goodsImageUrl(line.storeId, line.goodsImage),
              ...(line.cartId === undefined ? {} : { cart_id: line.cartId }),
            })),
            store_goods_total: formatMoney(linesTotalCents(lines)),
          },
        ],
        vat_hash: vatHash(config.serverSecret, memberId, lines),
        ...(address === null ? {} : { address_info: address }),
      });
    },
  }),
  defineRequest(memberBuy.buy_step2, {
    access: 'member',
    async handler(ctx) {
      const { body, db, config, member } = ctx;
      const entries = parseItemText(body.cart_id);
      const addressId = body.address_id;
      if (addressId === undefined) throw new Refusal('请选择收货地址');
      // Matching on the member as well as the id means another member's address is refused exactly
      // like one that does not exist.
      const address = await db
        .selectFrom('addresses')
        .select(['address_id', 'true_name', 'mob_phone', 'address', 'area_info'])
        .where('address_id', '=', addressId)
        .where('member_id', '=', member.member_id)
        .executeTakeFirst();
      if (address === undefined) throw new Refusal('请选择收货地址');
      // Zero stands for no linked visit: a missing appoint_id and a sent 0 both skip the lookup
      // and pass 0 on to the order. An id such as 7 must be a visit of this member.
      const appointId = body.appoint_id === undefined ? 0 : Number(body.appoint_id);
      if (appointId !== 0) {
        const appointment = await db
          .selectFrom('appointments')
          .select('appoint_id')
          .where('appoint_id', '=', appointId)
          .where('member_id', '=', member.member_id)
          .executeTakeFirst();
        if (appointment === undefined) throw new Refusal('预约不存在');
      }
      // Runs after the address and visit checks, so a request they refuse never reaches the
      // password. A missing password is checked as an empty string, not skipped.
      await checkPaymentPassword(ctx, member, body.password ?? '');
      // Receives the parsed entries, not priced lines; acceptPrices then judges the lines it is
      // called with. A vat_hash that is missing or not a string makes it return false before any
      // hash is computed.
      const orderId = await placeOrder(db, {
        member,
        entries,
        fromCart: body.ifcart,
        address,
        appointId,
        now: ctx.now(),
        // Prices are read again inside the order's transaction; they must still be the ones
        // that step 1 showed and signed.
        acceptPrices: (lines) =>
          typeof body.vat_hash === 'string' &&
          sameVatHash(vatHash(config.serverSecret, member.member_id, lines), body.vat_hash),
        unpaidLimit: {
          max: config.maxUnpaidOrders,
          maxLineUnits: config.maxUnpaidLineUnits,
          maxUnits: config.maxUnpaidUnits,
          placedAfter: unpaidBefore(config, ctx.now()),
        },
      });
      return succeed(memberBuy.buy_step2, { order_id: orderId });
    },
  }),
];
