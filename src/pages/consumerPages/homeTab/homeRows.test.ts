/*
 * Checks the pure list builders behind the home page: `homeRows`, which puts one header before at
 * most seven products, and `slideEntries`, which cuts the advert list at its first empty slot or
 * at five. Small factories build the records with numbered ids or urls, so the checks cover which
 * entries survive and in what order, not just how many.
 */
import type { AdsAnswer, Slide } from '../../../../wire/apppublic';
import type { GoodsRow } from '../../../../wire/goods';
import { EMPTY_SLIDE_PIC, homeRows, slideEntries } from './homeRows';

const products = (count: number): GoodsRow[] =>
  Array.from({ length: count }, (_, id) => ({
    goods_id: id,
    goods_name: `商品${id}`,
    goods_price: '1.00',
    goods_image_url: '',
    goods_salenum: 0,
    goods_storage: 1,
  }));
const slot = (pic: string, url = ''): Slide => ({ pic, url });
const FULL = '/data/upload/shop/store/slide/slide.png';

describe('home list', () => {
  it.each<[string, number, GoodsRow[] | undefined]>([
    ['absent', 1, undefined],
    ['empty', 1, []],
    ['of 3 products', 4, products(3)],
    ['of exactly 7', 8, products(7)],
    ['of 12', 8, products(12)],
  ])('with a product list %s has %i rows', (_, rows, list) => {
    const built = homeRows(list);
    expect(built).toHaveLength(rows);
    expect(built[0]).toEqual({ kind: 'header' });
    // A second header would map to `false` here and fail the comparison. With 12 products, `rows`
    // is 8, so the ids must be 0 to 6.
    expect(built.slice(1).map((row) => row.kind === 'product' && row.product.goods_id)).toEqual(
      products(rows - 1).map((p) => p.goods_id),
    );
  });
});

describe('slides', () => {
  it.each([
    ['entry 3 is the first empty slot', 3, [FULL, FULL, FULL, EMPTY_SLIDE_PIC, FULL]],
    ['the first entry is empty', 5, [EMPTY_SLIDE_PIC, FULL, EMPTY_SLIDE_PIC, FULL, FULL]],
    ['no entry is empty', 5, [FULL, FULL, FULL, FULL, FULL]],
    ['entry 1 is empty', 1, [FULL, EMPTY_SLIDE_PIC, FULL, FULL, FULL]],
    ['the list has three entries and no empty one', 3, [FULL, FULL, FULL]],
    ['the list has more than five entries', 5, [FULL, FULL, FULL, FULL, FULL, FULL, FULL]],
  ])('when %s, %i slides are drawn', (_, drawn, pics) => {
    // Each url holds the entry's own index. An empty slot at 0 does not count as the end, so all
    // five entries are expected there.
    const entries = slideEntries(pics.map((pic, index) => slot(pic, String(index))));
    expect(entries?.map((entry) => entry.url)).toEqual(
      Array.from({ length: drawn }, (__, index) => String(index)),
    );
  });

  it.each<[string, AdsAnswer | undefined]>([
    ['absent', undefined],
    ['a record, not a list', { status: { succeed: '0' } }],
  ])('draws no slide area while the advert list is %s', (_, answer) => {
    expect(slideEntries(answer)).toBeNull();
  });
});
