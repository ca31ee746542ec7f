// Pages opened by name. The names and the props of their routes are checked by the compiler:
// each `@ts-expect-error` line fails `npm run typecheck` if it ever compiles.
import { Text } from 'react-native';
import type { PageProps } from '../core/contracts';
import { isPageRegistered, pageFor, registerPage, routeFor } from './routes';

function ProductPage({ goods_id }: PageProps & { goods_id: string | number }) {
  return <Text>{`商品 ${goods_id}`}</Text>;
}

describe('a page opened by name', () => {
  it('fails loudly under a name no part of the app has registered', () => {
    expect(isPageRegistered('ProductDetailPage')).toBe(false);
    expect(() => pageFor('ProductDetailPage')).toThrow(
      'no page is registered under the name ProductDetailPage',
    );
    expect(() => routeFor('ProductDetailPage', '商品详情', 3, { goods_id: 5 })).toThrow(
      'no page is registered under the name ProductDetailPage',
    );
  });

  it('opens the registered page with its route props', () => {
    registerPage('ProductDetailPage', ProductPage);
    expect(isPageRegistered('ProductDetailPage')).toBe(true);
    expect(routeFor('ProductDetailPage', '商品详情', 3, { goods_id: 5 })).toEqual({
      name: '商品详情',
      component: ProductPage,
      index: 3,
      passProps: { goods_id: 5 },
    });
  });

  it('does not compile a name or props that are not a registered page’s', () => {
    registerPage('CartPage', () => null);
    const wrong = [
      // @ts-expect-error no page is named "ProductDetail".
      () => routeFor('ProductDetail', '商品详情'),
      // @ts-expect-error the product page needs the product it shows.
      () => routeFor('ProductDetailPage', '商品详情', 3),
      // @ts-expect-error the product page's prop is `goods_id`, not `goodsId`.
      () => routeFor('ProductDetailPage', '商品详情', 3, { goodsId: 5 }),
      // @ts-expect-error the cart takes nothing from its route.
      () => routeFor('CartPage', '购物车', 2, { cart_id: '1|2' }),
      // @ts-expect-error a page registered under a name must take that name's props.
      () => registerPage('ZhuanjiaDetail', ProductPage),
    ];
    expect(wrong).toHaveLength(5);
  });
});
