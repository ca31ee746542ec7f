import type { CheckoutLine } from '../../../../wire/memberBuy';
import type { CartLine } from '../../../../wire/memberCart';
import { toCents } from './money';

/** A product line of the cart or of a checkout, as the contract reads it. */
export type ShopLine = CartLine | CheckoutLine;

/**
 * One line of a page's selection: the id the item text names (the cart row's in the cart, the
 * product's in a direct checkout), how many pieces, at what price, and whether it is chosen.
 * `goods_num` is the line's own until the page changes it; undefined when the line holds no
 * whole count, and such a line is shown without one and left out of the purchase and its total.
 */
export interface LineEntry {
  id: string;
  goods_num: number | undefined;
  goods_price: string;
  choosed: boolean;
}

/**
 * A line's count of pieces: a whole number above 0, or undefined for anything else it may hold
 * (missing, empty, fractional): the app does not guess how many the member meant.
 */
export function goodsNum(line: ShopLine): number | undefined {
  const raw: unknown = line.goods_num;
  if (typeof raw !== 'number' && (typeof raw !== 'string' || raw.trim() === '')) return undefined;
  const n = Number(raw);
  return Number.isInteger(n) && n > 0 ? n : undefined;
}

/** How a line's count is shown: "x3", or nothing for a line without one. */
export function countText(goods_num: number | undefined): string {
  return goods_num === undefined ? '' : `x${goods_num}`;
}

/** A fresh entry for a line, chosen, with the line's own count. */
export function entryOf(line: ShopLine, id: string | number): LineEntry {
  return {
    id: String(id),
    goods_num: goodsNum(line),
    goods_price: line.goods_price,
    choosed: true,
  };
}

/**
 * The item text the checkout sends: "id|goods_num" of every chosen entry with a count, in row
 * order, joined by ","; "" when none is chosen.
 */
export function itemText(entries: readonly LineEntry[]): string {
  return entries
    .filter((entry) => entry.choosed && entry.goods_num !== undefined)
    .map((entry) => `${entry.id}|${entry.goods_num}`)
    .join(',');
}

/** The total of the chosen entries, in whole cents: unit price times count, added up. */
export function chosenCents(entries: readonly LineEntry[]): number {
  return entries.reduce(
    (sum, entry) =>
      entry.choosed && entry.goods_num !== undefined
        ? sum + toCents(entry.goods_price) * entry.goods_num
        : sum,
    0,
  );
}
