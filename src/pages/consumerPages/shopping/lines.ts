import { isSet } from '../../../core/isSet';
import { toCents } from './money';

/**
 * One product line of the cart or of a checkout, read from a server row. Fields that are
 * missing read as empty texts (or 0), so a short row still draws.
 */
export interface ProductLine {
  /** The id the item text names: the cart row id in the cart, the goods id in a checkout. */
  id: string;
  name: string;
  /** The unit price as the server sent it, for the row's text. */
  price: string;
  quantity: number;
  /** The picture's path on the server, or '' for none. */
  image: string;
}

/** One entry of a page's selection: which line, how many, whether it is chosen, at what price. */
export interface LineEntry {
  id: string;
  total: number;
  choosed: boolean;
  price: string;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

function quantityOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isInteger(n) && n > 0 ? n : 1;
}

/** The rows of a list answer: an array as it is, a record keyed by id as its values. */
export function rowsOf(list: unknown): unknown[] {
  if (Array.isArray(list)) return list;
  if (isRecord(list)) return Object.values(list);
  return [];
}

/** The product lines of a list, by `idField`; rows that are not records are left out. */
export function productLines(list: unknown, idField: 'cart_id' | 'goods_id'): ProductLine[] {
  return rowsOf(list)
    .filter(isRecord)
    .map((row) => ({
      id: textOf(row[idField]),
      name: textOf(row.goods_name),
      price: textOf(row.goods_price),
      quantity: quantityOf(row.goods_num),
      image: isSet(row.goods_image_url) ? textOf(row.goods_image_url) : '',
    }));
}

/** A fresh entry for a line, chosen, with the line's own quantity. */
export function entryOf(line: ProductLine): LineEntry {
  return { id: line.id, total: line.quantity, choosed: true, price: line.price };
}

/**
 * The item text the checkout sends: "id|count" of every chosen entry in row order, joined by
 * ","; "" when none is chosen.
 */
export function itemText(entries: readonly LineEntry[]): string {
  return entries
    .filter((entry) => entry.choosed)
    .map((entry) => `${entry.id}|${entry.total}`)
    .join(',');
}

/** The total of the chosen entries, in whole cents: unit price times count, added up. */
export function chosenCents(entries: readonly LineEntry[]): number {
  return entries.reduce(
    (sum, entry) => (entry.choosed ? sum + toCents(entry.price) * entry.total : sum),
    0,
  );
}
