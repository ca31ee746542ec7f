import { EMPTY_SLIDE_PIC, type AdsAnswer, type Slide } from '../../../../wire/apppublic';
import type { GoodsRow } from '../../../../wire/goods';

export { EMPTY_SLIDE_PIC };

/** The advert list has one web-site slot and four product slots. */
const SLOTS = 5;

/** How many products the home list shows under its header. */
export const HOME_PRODUCTS = 7;

export type HomeRow =
  /** Row 0: the slides and the category buttons. */
  { kind: 'header' } | { kind: 'product'; product: GoodsRow };

const HEADER: HomeRow = { kind: 'header' };

/** The header, then the first seven products of the list as the server sent them. */
export function homeRows(productList: readonly GoodsRow[] | undefined): HomeRow[] {
  const products = (productList ?? []).slice(0, HOME_PRODUCTS);
  return [HEADER, ...products.map((product): HomeRow => ({ kind: 'product', product }))];
}

/**
 * The number of slides the advert list asks for: the place of its first empty slot when that
 * comes at 1 or later, otherwise all five slots.
 */
export function slideCount(adverts: readonly Slide[]): number {
  const empty = adverts.findIndex((entry) => entry.pic === EMPTY_SLIDE_PIC);
  return empty >= 1 ? empty : SLOTS;
}

/**
 * The entries drawn as slides, or null while there is no advert list (no slide area then).
 * A list shorter than the slide count shows only the slides it has an entry for.
 */
export function slideEntries(hengfuData: AdsAnswer | undefined): Slide[] | null {
  if (!Array.isArray(hengfuData)) return null;
  return hengfuData.slice(0, slideCount(hengfuData));
}
