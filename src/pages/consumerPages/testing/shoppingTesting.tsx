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

export type ShoppingHarness = PageHarness<ShoppingApp>;

/** Starts the test shop for the file and loads the shopping pages against it. */
export function setUpShoppingHarness(): ShoppingHarness {
  return setUpPageHarness(loadShoppingApp, () => pause(1600));
}

/** The stack; `open` waits for the transition and the page's first request. */
export type ShoppingStack = RenderedStack;

export const MEMBER = { member_id: '7', token: 'tok-7' };

/** The real page stack on a real store with member 7 logged in. */
export function renderShop(app: ShoppingApp): ShoppingStack {
  const store = app.createAppStore();
  restoreLogin(store, { member_id: MEMBER.member_id, token: MEMBER.token });
  return renderPageStack(app, store, 500);
}

export const SUCCEEDED = { status: { succeed: '1' } };
export const REFUSED = { status: { succeed: '0', error_desc: '支付密码错误' } };
