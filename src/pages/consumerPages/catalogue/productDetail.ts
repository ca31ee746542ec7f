import type { GoodsDetail } from '../../../../wire/goods';

/** What the product page shows of a detail answer; every text empty while there is none. */
export interface ShownProduct {
  name: string;
  jingle: string;
  price: string;
  storage: string;
  salenum: string;
  /** The description, an HTML fragment as the server sent it. */
  body: string;
  /** The product's main picture, or none while the answer lacks its shop or file name. */
  picture?: string;
}

/** What the page shows of `goods_info` and `goods_body`, or empty texts before any arrived. */
export function productDetail(detail: GoodsDetail | undefined, domain: string): ShownProduct {
  if (detail === undefined) {
    return { name: '', jingle: '', price: '', storage: '', salenum: '', body: '' };
  }
  const { goods_info: info, goods_body: body } = detail;
  const storeId = String(body.store_id);
  return {
    name: info.goods_name,
    jingle: body.goods_jingle,
    price: String(info.goods_price),
    storage: String(info.goods_storage),
    salenum: String(info.goods_salenum),
    body: body.goods_body,
    picture:
      storeId !== '' && body.goods_image !== ''
        ? `${domain}/data/upload/shop/store/goods/${storeId}/${body.goods_image}`
        : undefined,
  };
}
