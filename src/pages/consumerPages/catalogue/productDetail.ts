import { asRecord, textOf } from './records';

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

/** Reads `goods_info` and `goods_body` of a product detail answer, whatever fields it lacks. */
export function productDetail(currentGoodsInfo: unknown, domain: string): ShownProduct {
  const record = asRecord(currentGoodsInfo);
  const info = asRecord(record.goods_info);
  const body = asRecord(record.goods_body);
  const storeId = textOf(body.store_id);
  const image = textOf(body.goods_image);
  return {
    name: textOf(info.goods_name),
    jingle: textOf(body.goods_jingle),
    price: textOf(info.goods_price),
    storage: textOf(info.goods_storage),
    salenum: textOf(info.goods_salenum),
    body: textOf(body.goods_body),
    picture:
      storeId !== '' && image !== ''
        ? `${domain}/data/upload/shop/store/goods/${storeId}/${image}`
        : undefined,
  };
}
