import { Text } from 'react-native';
import { act, render } from '@testing-library/react-native';
import type { Navigator, PageComponent, PageProps, Route } from '../../../core/contracts';
import type { AppStore } from '../../../store/store';
import { setUpTestShop, type TestShop } from '../../../testing/testShop';

/** The shopping pages and what the tests render them with, loaded after the base URL is set. */
export interface ShoppingApp {
  createAppStore: () => AppStore;
  PageStack: typeof import('../../../shell/PageStack').PageStack;
  Provider: typeof import('react-redux').Provider;
  ActionTypes: typeof import('../../../store/actionTypes').ActionTypes;
  pages: Record<
    | 'CartPage'
    | 'CheckoutPage'
    | 'OrderTabsPage'
    | 'OrderDetailPage'
    | 'AddressListPage'
    | 'AddressEditPage',
    PageComponent
  >;
  BillList: PageComponent;
}

function loadShoppingApp(): ShoppingApp {
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded after the base URL is set */
  require('../registerShoppingPages');
  return {
    createAppStore: require('../../../store/store').createAppStore,
    PageStack: require('../../../shell/PageStack').PageStack,
    Provider: require('react-redux').Provider,
    ActionTypes: require('../../../store/actionTypes').ActionTypes,
    pages: {
      CartPage: require('../CartPage').CartPage,
      CheckoutPage: require('../CheckoutPage').CheckoutPage,
      OrderTabsPage: require('../OrderTabsPage').OrderTabsPage,
      OrderDetailPage: require('../OrderDetailPage').OrderDetailPage,
      AddressListPage: require('../AddressListPage').AddressListPage,
      AddressEditPage: require('../AddressEditPage').AddressEditPage,
    },
    BillList: require('../orders/BillList').BillList,
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
}

export interface ShoppingHarness {
  shop: TestShop;
  app: ShoppingApp;
}

/** Starts the test shop for the file and loads the shopping pages against it. */
export function setUpShoppingHarness(): ShoppingHarness {
  const setup = setUpTestShop(loadShoppingApp, () => pause(1600));
  return {
    get shop() {
      return setup.shop;
    },
    get app() {
      return setup.loaded;
    },
  };
}

/** Lets transitions, toasts' waits and answers run their course for `ms` of real time. */
export async function pause(ms: number): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

export interface ShoppingStack {
  store: AppStore;
  names(): string[];
  routes(): Route[];
  /** Pushes a route and waits for its transition and the page's first request. */
  open(route: Route): Promise<void>;
}

let bottomNavigator: Navigator | null = null;
function BottomPage({ navigator }: PageProps) {
  bottomNavigator = navigator;
  return <Text>bottom of the stack</Text>;
}

export const MEMBER = { member_id: '7', token: 'tok-7' };

/** The real page stack on a real store with member 7 logged in. */
export function renderShop(app: ShoppingApp): ShoppingStack {
  const store = app.createAppStore();
  store.dispatch({
    type: app.ActionTypes.GETUSER_LOGIN_INFO_FROM_LOCAL_END,
    member_id: MEMBER.member_id,
    member_mobile: '13700000001',
    token: MEMBER.token,
    info: {},
  });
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
    names: () => bottom.getCurrentRoutes().map((route) => route.name),
    open: async (route) => {
      act(() => bottom.push(route));
      await pause(500);
    },
  };
}

export const SUCCEEDED = { status: { succeed: '1' } };
export const REFUSED = { status: { succeed: '0', error_desc: '支付密码错误' } };
