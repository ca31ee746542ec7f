// What the shopping journeys share: the shop's products, a cart line and an address put in by
// request (for the setup a journey does not test), the member's orders, and screenshots kept
// under /tmp.
import fs from 'node:fs';
import path from 'node:path';
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { memberBody, shopCall, succeeded, type ShopLogin } from './shop';

/** Customers of the demo data that only the shopping journeys use. */
export const SHOPPERS = {
  /** An address, a full wallet, an empty cart. */
  newShopper: '13700000004',
  /** A cart but no delivery address. */
  noAddress: '13700000003',
} as const;

export interface Product {
  goods_id: number;
  goods_name: string;
  goods_price: string;
}

/** The shop's products, in the catalogue's order. */
export async function products(request: APIRequestContext): Promise<Product[]> {
  const answer = await shopCall(request, 'goods', 'goods_list', {});
  return ((answer.data as { list: Product[] }).list ?? []).map((row) => ({
    goods_id: Number(row.goods_id),
    goods_name: String(row.goods_name),
    goods_price: String(row.goods_price),
  }));
}

/**
 * Puts one unit of a product into the member's cart with the request the product detail page's
 * "加入购物车" sends: the setting-up of journeys that are about what comes after the cart.
 */
export async function addToCart(request: APIRequestContext, who: ShopLogin, goodsId: number) {
  const answer = await shopCall(request, 'member_cart', 'cart_add', {
    ...memberBody(who),
    goods_id: goodsId,
    quantity: 1,
  });
  expect(succeeded(answer)).toBe(true);
}

export async function addAddress(
  request: APIRequestContext,
  who: ShopLogin,
  true_name: string,
  address: string,
) {
  const answer = await shopCall(request, 'member_address', 'address_add', {
    ...memberBody(who),
    true_name,
    mob_phone: '13800000000',
    area_info: '',
    address,
  });
  expect(succeeded(answer)).toBe(true);
}

export interface OrderRow {
  order_id: number;
  order_state: string;
  order_amount: string;
  address: string;
  goods: { goods_id: number; goods_num: number; goods_name: string }[];
}

export async function ordersOf(request: APIRequestContext, who: ShopLogin): Promise<OrderRow[]> {
  const answer = await shopCall(request, 'member_order', 'order_list', {
    ...memberBody(who),
    order_state: ' ',
  });
  return answer.list as OrderRow[];
}

/** Money as whole cents, from the server's "12.80". */
export const cents = (price: string): number => Math.round(Number(price) * 100);
export const yuan = (amount: number): string =>
  `${Math.floor(amount / 100)}.${String(amount % 100).padStart(2, '0')}`;

const SHOTS = process.env.SHOPPING_SHOTS ?? '/tmp/shopping-shots';

/** A screenshot named by page and window size, kept for a look after the run. */
export async function keepShot(page: Page, name: string): Promise<void> {
  // Taken once the page's fade or slide (at most 300 ms) is over.
  await page.waitForTimeout(600);
  const size = page.viewportSize();
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({
    path: path.join(SHOTS, `${name}-${size?.width ?? 0}x${size?.height ?? 0}.png`),
  });
}
