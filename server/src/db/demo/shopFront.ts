import type { DemoGoodsRows } from './goods.ts';
import type { DemoSeeding } from './seeding.ts';

const SLIDE_PICTURES = '/data/upload/shop/store/slide';

/** The shop's cover and logo, and the slides of the home page's carousel. */
export async function seedShopFront({ trx }: DemoSeeding, goods: DemoGoodsRows): Promise<void> {
  await trx
    .insertInto('settings')
    .values([
      { key: 'cover', value: '/data/upload/shop/cover/cover.png' },
      { key: 'logo', value: '/data/upload/shop/cover/logo.png' },
    ])
    .execute();

  // Slot 0 (the salon) opens the shop's web site; slots 1 to 4 open a product each: the
  // serum on the shelf picture, the mask on the treatment, the gift set, the eye cream.
  await trx
    .insertInto('slides')
    .values([
      { position: 0, pic: `${SLIDE_PICTURES}/slide1.png`, url: 'site' },
      ...[0, 2, 11, 12].map((goodsIndex, slot) => ({
        position: slot + 1,
        pic: `${SLIDE_PICTURES}/slide${slot + 2}.png`,
        url: String(goods.ids[goodsIndex]),
      })),
    ])
    .execute();
}
