import type { GoodsCategory, GoodsKind, GoodsRow } from '../../../../wire/goods';

/**
 * The products of one kind, for a tab of the products page; `undefined` keeps them all. A list
 * whose rows carry no kind at all is a shop that does not sort its products: every tab shows it
 * whole. Once any row has a kind, a row without one belongs to "所有商品" only.
 */
export function productsOfKind(
  list: readonly GoodsRow[],
  kind: GoodsKind | undefined,
): readonly GoodsRow[] {
  if (kind === undefined || !list.some((row) => row.goods_kind !== undefined)) return list;
  return list.filter((row) => row.goods_kind === kind);
}

/**
 * The products of one home category ("面部美容", "美体塑形"), by the same rule: a list without
 * categories is shown whole.
 */
export function productsOfCategory(
  list: readonly GoodsRow[],
  category: GoodsCategory | undefined,
): readonly GoodsRow[] {
  if (category === undefined || !list.some((row) => row.goods_category !== undefined)) return list;
  return list.filter((row) => row.goods_category === category);
}
