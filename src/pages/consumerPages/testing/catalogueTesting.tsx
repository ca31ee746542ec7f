import type { PageComponent } from '../../../core/contracts';
import { ActionTypes } from '../../../store/actionTypes';
import type { AppStore } from '../../../store/store';
import {
  pause,
  renderPageStack,
  restoreLogin,
  setUpPageHarness,
  stackModules,
  standInForOtherAreas,
  type PageHarness,
  type RenderedStack,
  type StackModules,
} from '../../../testing/pageStack';
import { ArticleListPage } from '../ArticleListPage';
import { ArticlePage } from '../ArticlePage';
import { CategoryProductPage } from '../CategoryProductPage';
import { HomeTabPage } from '../HomeTabPage';
import { ProductDetailPage } from '../ProductDetailPage';
import { ProductTabPage } from '../ProductTabPage';
import '../registerCataloguePages';

export { pause } from '../../../testing/pageStack';

// Pages of the other areas open as titled stand-ins.
standInForOtherAreas();

/** The catalogue's pages and what the tests render them with. */
export interface CatalogueApp extends StackModules {
  pages: Record<
    | 'HomeTabPage'
    | 'ArticleListPage'
    | 'ArticlePage'
    | 'ProductTabPage'
    | 'CategoryProductPage'
    | 'ProductDetailPage',
    PageComponent
  >;
  ActionTypes: typeof ActionTypes;
}

const catalogueApp: CatalogueApp = {
  ...stackModules,
  pages: {
    HomeTabPage,
    ArticleListPage,
    ArticlePage,
    ProductTabPage,
    CategoryProductPage,
    ProductDetailPage,
  },
  ActionTypes,
};

export type CatalogueHarness = PageHarness<CatalogueApp>;

/** Starts the test shop before the file's tests; the catalogue pages send their requests to it. */
export function setUpCatalogueHarness(): CatalogueHarness {
  // The last page's after-interaction frames and timers run out before the shop closes.
  return setUpPageHarness(catalogueApp, () => pause(300));
}

export type CatalogueStack = RenderedStack;

/** The real page stack on a real store, a plain page at its bottom. */
export function renderStack(app: CatalogueApp, store?: AppStore): CatalogueStack {
  return renderPageStack(app, store);
}

/** Puts a login into the store as the splash page restores a saved one. */
export function logIn(
  _app: CatalogueApp,
  store: AppStore,
  member_id: string,
  info: Record<string, unknown> = {},
): void {
  restoreLogin(store, { member_id, info });
}

/** A product of the list answer. */
export function product(id: number, fields: Record<string, unknown> = {}) {
  return {
    goods_id: id,
    goods_name: `商品${id}`,
    goods_price: `${id}.00`,
    goods_image_url: `/data/upload/shop/store/goods/1/goods${id}.png`,
    goods_salenum: id * 2,
    goods_storage: 10,
    ...fields,
  };
}

export const listAnswer = (count: number) => ({
  status: { succeed: '1' },
  data: { list: Array.from({ length: count }, (_, index) => product(index + 1)) },
});
