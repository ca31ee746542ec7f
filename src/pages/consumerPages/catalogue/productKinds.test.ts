/*
 * Checks the two product filters against one list that carries kinds and categories and one that
 * carries neither. Comparing ids covers both which rows are kept and their order.
 */
import type { GoodsRow } from '../../../../wire/goods';
import { productsOfCategory, productsOfKind } from './productKinds';

/**
 * A row has no kind or category unless `extra` gives one, which is what makes a list count as
 * unsorted.
 */
const row = (goods_id: number, extra: Partial<GoodsRow> = {}): GoodsRow => ({
  goods_id,
  goods_name: `p${goods_id}`,
  goods_price: '1.00',
  goods_image_url: '',
  goods_salenum: 0,
  goods_storage: 1,
  ...extra,
});

/**
 * Row 3 has a kind but no category and row 4 has neither, so each filter also meets rows it must
 * leave out.
 */
const SORTED = [
  row(1, { goods_kind: 'product', goods_category: 'face' }),
  row(2, { goods_kind: 'service', goods_category: 'body' }),
  row(3, { goods_kind: 'product' }),
  row(4),
];
const UNSORTED = [row(1), row(2)];
const ids = (rows: readonly GoodsRow[]) => rows.map((each) => each.goods_id);

describe('products by kind and category', () => {
  it.each([
    ['every kind', SORTED, undefined, [1, 2, 3, 4]],
    ['products', SORTED, 'product', [1, 3]],
    ['services', SORTED, 'service', [2]],
    ['a list without kinds, products', UNSORTED, 'product', [1, 2]],
    ['a list without kinds, services', UNSORTED, 'service', [1, 2]],
  ] as const)('%s', (_case, list, kind, shown) => {
    expect(ids(productsOfKind(list, kind))).toEqual(shown);
  });

  it.each([
    ['face', SORTED, 'face', [1]],
    ['body', SORTED, 'body', [2]],
    ['no category asked', SORTED, undefined, [1, 2, 3, 4]],
    ['a list without categories', UNSORTED, 'body', [1, 2]],
  ] as const)('%s', (_case, list, category, shown) => {
    expect(ids(productsOfCategory(list, category))).toEqual(shown);
  });
});
