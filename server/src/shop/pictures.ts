/** Where a product's main picture is served: the app appends this path to its base URL. */
export function goodsImageUrl(storeId: number, fileName: string): string {
  return `/data/upload/shop/store/goods/${storeId}/${fileName}`;
}

/** The path the app recognises as an empty advert slot. */
export const EMPTY_SLIDE_PIC = '/data/upload/shop/store/slide/';
