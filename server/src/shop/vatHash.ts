import { createHmac, timingSafeEqual } from 'node:crypto';

/** A priced line as the hash sees it: which product, at which unit price. */
export interface PricedGoods {
  goodsId: number;
  priceCents: number;
}

// The hash binds the member, the products and their unit prices, but not the quantities: a
// direct purchase may change its quantity on the checkout page between the two steps, while a
// price change must send the member back to step 1.
export function vatHash(secret: string, memberId: number, goods: readonly PricedGoods[]): string {
  const lines = [...goods]
    .sort((a, b) => a.goodsId - b.goodsId)
    .map((g) => `${g.goodsId}:${g.priceCents}`)
    .join(',');
  return createHmac('sha256', secret).update(`${memberId}|${lines}`).digest('hex');
}

export function sameVatHash(expected: string, given: string): boolean {
  const a = Buffer.from(expected, 'utf8');
  const b = Buffer.from(given, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}
