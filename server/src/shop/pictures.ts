/** Where a product's main picture is served: the app appends this path to its base URL. */
export function goodsImageUrl(storeId: number, fileName: string): string {
  return `/data/upload/shop/store/goods/${storeId}/${fileName}`;
}

// Stored bodies come out of the sanitiser, which writes every attribute as name="value"; only
// pictures of our own upload folder have a path without the host.
const OWN_PICTURE_SRC = /(<img\b[^>]*?\ssrc=")(\/data\/upload\/)/g;

/**
 * A stored body (article or product description) with its pictures from our upload folder as
 * complete addresses. The app shows bodies in a web view without a base address, where a path
 * alone leads nowhere on a phone.
 */
export function withPictureAddresses(html: string, origin: string): string {
  return html.replace(
    OWN_PICTURE_SRC,
    (_, head: string, path: string) => `${head}${origin}${path}`,
  );
}
