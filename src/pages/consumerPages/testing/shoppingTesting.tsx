import type { PageComponent } from '../../../core/contracts';
import { ActionTypes } from '../../../store/actionTypes';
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
import { AddressEditPage } from '../AddressEditPage';
import { AddressListPage } from '../AddressListPage';
import { CartPage } from '../CartPage';
import { CheckoutPage } from '../CheckoutPage';
import { OrderDetailPage } from '../OrderDetailPage';
import { OrderTabsPage } from '../OrderTabsPage';
import { BillList } from '../orders/BillList';
import '../registerShoppingPages';

export { pause } from '../../../testing/pageStack';

// Pages of the other areas open as titled stand-ins.
standInForOtherAreas();

/** The shopping pages and what the tests render them with. */
export interface ShoppingApp extends StackModules {
  ActionTypes: typeof ActionTypes;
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

const shoppingApp: ShoppingApp = {
  ...stackModules,
  ActionTypes,
  pages: {
    CartPage,
    CheckoutPage,
    OrderTabsPage,
    OrderDetailPage,
    AddressListPage,
    AddressEditPage,
  },
  BillList,
};

export type ShoppingHarness = PageHarness<ShoppingApp>;

/** Starts the test shop for the file; the shopping pages send their requests to it. */
export function setUpShoppingHarness(): ShoppingHarness {
  return setUpPageHarness(shoppingApp, () => pause(1600));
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
