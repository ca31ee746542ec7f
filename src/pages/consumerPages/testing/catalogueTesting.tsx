import type { PageComponent } from '../../../core/contracts';
import type { AppStore } from '../../../store/store';
import {
  pause,
  renderPageStack,
  restoreLogin,
  setUpPageHarness,
  type PageHarness,
  type RenderedStack,
} from '../../../testing/pageStack';

export { pause } from '../../../testing/pageStack';

/** The catalogue's pages and what the tests render them with, loaded after the base URL is set. */
export interface CatalogueApp {
  createAppStore: () => AppStore;
  PageStack: typeof import('../../../shell/PageStack').PageStack;
  Provider: typeof import('react-redux').Provider;
  pages: Record<
    | 'HomeTabPage'
    | 'ArticleListPage'
    | 'ArticlePage'
    | 'ProductTabPage'
    | 'CategoryProductPage'
    | 'ProductDetailPage',
    PageComponent
  >;
  ActionTypes: typeof import('../../../store/actionTypes').ActionTypes;
}

function loadCatalogueApp(): CatalogueApp {
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded after the base URL is set */
  require('../registerCataloguePages');
  return {
    createAppStore: require('../../../store/store').createAppStore,
    PageStack: require('../../../shell/PageStack').PageStack,
    Provider: require('react-redux').Provider,
    pages: {
      HomeTabPage: require('../HomeTabPage').HomeTabPage,
      ArticleListPage: require('../ArticleListPage').ArticleListPage,
      ArticlePage: require('../ArticlePage').ArticlePage,
      ProductTabPage: require('../ProductTabPage').ProductTabPage,
      CategoryProductPage: require('../CategoryProductPage').CategoryProductPage,
      ProductDetailPage: require('../ProductDetailPage').ProductDetailPage,
    },
    ActionTypes: require('../../../store/actionTypes').ActionTypes,
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
}

export type CatalogueHarness = PageHarness<CatalogueApp>;

/** Starts the test shop before the file's tests and loads the catalogue pages against it. */
export function setUpCatalogueHarness(): CatalogueHarness {
  // The last page's after-interaction frames and timers run out before the shop closes.
  return setUpPageHarness(loadCatalogueApp, () => pause(300));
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
