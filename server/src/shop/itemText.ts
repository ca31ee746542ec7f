import { Refusal } from '../http/answers.ts';

/** One entry of the app's item text: a goods id or a cart row id with its count of pieces. */
export interface ItemEntry {
  id: number;
  /** As the cart row's and the answers' `goods_num`. */
  goodsNum: number;
}

// A checkout never holds more lines than a real cart would; the bound keeps one request from
// making the server price thousands of rows.
const MAX_ENTRIES = 100;
const MAX_QUANTITY = 999;
const ENTRY = /^([1-9][0-9]{0,9})\|([1-9][0-9]{0,2})$/;

/**
 * Reads "id|n,id|n" as the checkout and cart pages build it. Anything else is refused before a
 * single row is read, and an id may appear once only, so a price can never be counted twice.
 */
export function parseItemText(text: string): ItemEntry[] {
  const parts = text.split(',');
  if (text.trim() === '' || parts.length > MAX_ENTRIES) throw new Refusal('商品参数错误');
  const seen = new Set<number>();
  return parts.map((part) => {
    const match = ENTRY.exec(part.trim());
    if (match === null) throw new Refusal('商品参数错误');
    const id = Number(match[1]);
    const goodsNum = Number(match[2]);
    if (!Number.isSafeInteger(id) || id > 2147483647 || goodsNum > MAX_QUANTITY) {
      throw new Refusal('商品参数错误');
    }
    if (seen.has(id)) throw new Refusal('商品参数错误');
    seen.add(id);
    return { id, goodsNum };
  });
}
