import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { Navigator, PageComponent, PageProps, Route } from '../../../core/contracts';
import type { AppStore } from '../../../store/store';
import { setUpTestShop, type TestShop } from '../../../testing/testShop';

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

export interface CatalogueHarness {
  shop: TestShop;
  app: CatalogueApp;
}

/** Starts the test shop before the file's tests and loads the catalogue pages against it. */
export function setUpCatalogueHarness(): CatalogueHarness {
  // The last page's after-interaction frames and timers run out before the shop closes.
  const setup = setUpTestShop(loadCatalogueApp, () => pause(300));
  return {
    get shop() {
      return setup.shop;
    },
    get app() {
      return setup.loaded;
    },
  };
}

export interface CatalogueStack {
  store: AppStore;
  routes(): Route[];
  top(): Route;
  open(route: Route): Promise<void>;
}

let bottomNavigator: Navigator | null = null;
function BottomPage({ navigator }: PageProps) {
  bottomNavigator = navigator;
  return <Text>bottom of the stack</Text>;
}

/** Lets transitions, after-interaction work and answers run their course for `ms`. */
export async function pause(ms: number): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/** The real page stack on a real store, a plain page at its bottom. */
export function renderStack(app: CatalogueApp, store = app.createAppStore()): CatalogueStack {
  const { PageStack, Provider } = app;
  bottomNavigator = null;
  render(
    <Provider store={store}>
      <PageStack initialRoute={{ name: 'FirstPage', component: BottomPage }} />
    </Provider>,
  );
  const bottom = bottomNavigator as Navigator | null;
  if (!bottom) throw new Error('the stack did not render');
  return {
    store,
    routes: () => bottom.getCurrentRoutes(),
    top: () => bottom.getCurrentRoutes().at(-1) as Route,
    open: async (route) => {
      act(() => bottom.push(route));
      await pause(400);
    },
  };
}

/** Puts a login into the store as the splash page restores a saved one. */
export function logIn(
  app: CatalogueApp,
  store: AppStore,
  member_id: string,
  info: Record<string, unknown> = {},
): void {
  act(() => {
    store.dispatch({
      type: app.ActionTypes.GETUSER_LOGIN_INFO_FROM_LOCAL_END,
      member_id,
      member_mobile: '13700000001',
      token: `token-of-${member_id}`,
      info,
    });
  });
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
