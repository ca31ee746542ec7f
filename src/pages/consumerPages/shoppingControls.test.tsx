/*
 * Renders the shopping pages on the real page stack against a test shop and checks them as
 * assistive technology meets them. One table lists each page with its route, an optional step to
 * take once it is open, and the controls expected there; two tests run over every row, one for
 * role, name and state, the other for missing names and small touch areas. The last tests reuse
 * rows of that table to check what the keyboard's submit key does in two forms.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { Route } from '../../core/contracts';
import { controlFaults } from './testing/controls';
import {
  REFUSED,
  SUCCEEDED,
  pause,
  renderShop,
  setUpShoppingHarness,
} from './testing/shoppingTesting';

jest.setTimeout(20_000);

const h = setUpShoppingHarness();
/**
 * These texts key both the answers given to the shop and the requests read back from it with
 * `sent`.
 */
const CART = 'act=member_cart&op=cart_list';
const STEP1 = 'act=member_buy&op=buy_step1';
const STEP2 = 'act=member_buy&op=buy_step2';
const ADDRESSES = 'act=member_address&op=address_list';
const ADD = 'act=member_address&op=address_add';
const ORDERS = 'act=member_order&op=order_list';

const goods = { goods_id: 57, goods_num: 1, goods_price: '12.80', goods_name: '玫瑰精油' };
const address = {
  address_id: 3,
  true_name: '李思思',
  mob_phone: '13700000001',
  address: '漕溪北路88号',
};

// STEP2 and ADD get no answer here; the tests that send them set their own. The address in step
// 1's answer matters, because the checkout sends step 2 only with a usable address.
beforeEach(() => {
  h.shop.answer(CART, () => ({
    ...SUCCEEDED,
    data: { list: [{ ...goods, cart_id: 12, goods_image_url: '/a.png' }] },
    sum: '12.80',
  }));
  h.shop.answer(STEP1, () => ({
    store_cart_list: [{ goods_list: [goods], store_goods_total: '12.80' }],
    vat_hash: 'hash-1',
    address_info: address,
  }));
  h.shop.answer(ADDRESSES, () => ({
    ...SUCCEEDED,
    data: { list: [{ ...address, area_info: '' }] },
  }));
  h.shop.answer(ORDERS, () => ({ list: [] }));
});

/**
 * The route comes as a function, so `h.app` is read while a test runs and not when the table is
 * built.
 */
async function open(route: () => Route, then?: () => Promise<void>): Promise<void> {
  const stack = renderShop(h.app);
  await stack.open(route());
  await pause(200);
  await then?.();
}

type Expected = [role: 'button' | 'checkbox' | 'tab', name: string, state?: object];

/**
 * The dialog opens a frame after the press, so the pause lets it appear before anything is looked
 * up in it.
 */
const openPayment = async () => {
  fireEvent.press(screen.getByRole('button', { name: '提交订单' }));
  await pause(50);
};

/**
 * Order matters: the tests at the end pick the payment dialog as PAGES[2] and the address editor
 * as PAGES[4]. In the checkout rows, "57|1" is one piece of product 57, bought directly and not
 * from the cart.
 */
const PAGES: [string, () => Route, (() => Promise<void>) | undefined, Expected[]][] = [
  [
    'cart',
    () => ({ name: '购物车', component: h.app.pages.CartPage, index: 3 }),
    undefined,
    [
      ['button', '返回'],
      ['checkbox', '玫瑰精油', { checked: true }],
      ['checkbox', '全选', { checked: true }],
      ['button', '去结算'],
    ],
  ],
  [
    'checkout',
    () => ({
      name: '立即下单',
      component: h.app.pages.CheckoutPage,
      index: 4,
      passProps: { cart_id: '57|1', ifcart: 0 },
    }),
    undefined,
    [
      ['button', '返回'],
      ['button', '收货地址'],
      ['button', '提交订单'],
    ],
  ],
  [
    'payment dialog',
    () => ({
      name: '立即下单',
      component: h.app.pages.CheckoutPage,
      index: 4,
      passProps: { cart_id: '57|1', ifcart: 0 },
    }),
    openPayment,
    // The backdrop's "关闭" lies outside the modal box, so screen readers skip it; Escape and
    // the back key close the dialog instead.
    [['button', '确认支付']],
  ],
  [
    'address list',
    () => ({ name: '地址管理', component: h.app.pages.AddressListPage, index: 3 }),
    undefined,
    [
      ['button', '修改'],
      ['button', '删除'],
      ['button', '添加新地址'],
    ],
  ],
  [
    'address editor',
    () => ({ name: '新增地址', component: h.app.pages.AddressEditPage, index: 4 }),
    undefined,
    [
      ['button', '返回'],
      ['button', '保存'],
    ],
  ],
  [
    'orders',
    () => ({ name: '我的订单', component: h.app.pages.OrderTabsPage, index: 3 }),
    undefined,
    [
      ['tab', '全部', { selected: true }],
      ['tab', '已完成', { selected: false }],
    ],
  ],
];

describe.each(PAGES)('the %s', (_page, route, then, controls) => {
  it('offers its controls by role, name and state', async () => {
    await open(route, then);
    for (const [role, name, state] of controls) {
      // The expected state is part of the query, so a control with the right name but the wrong
      // state is not found.
      const found = screen.getAllByRole(role, { name, ...(state ?? {}) });
      expect(found.length).toBeGreaterThan(0);
    }
  });

  it('has no control without a name or under 44×44 of touch area', async () => {
    await open(route, then);
    // Comparing with an empty list makes a failure print the faults themselves. A side whose size
    // the style does not fix is not measured.
    expect(controlFaults()).toEqual([]);
  });
});

describe('Enter in the last field', () => {
  it('pays from the payment dialog as "确认支付" does', async () => {
    h.shop.answer(STEP2, () => REFUSED);
    await open(PAGES[2][1], openPayment);
    const password = screen.getByLabelText('输入您的密码');
    fireEvent.changeText(password, 'wrong-one');
    fireEvent(password, 'submitEditing');
    await waitFor(() => expect(h.shop.sent(STEP2)).toHaveLength(1));
    expect(h.shop.sent(STEP2)[0]).toMatchObject({ password: 'wrong-one' });
  });

  it('keeps a line break in the detail field, whose return key saves nothing', async () => {
    h.shop.answer(ADD, () => SUCCEEDED);
    await open(PAGES[4][1]);
    fireEvent.changeText(screen.getByLabelText('收货人'), '王五');
    fireEvent.changeText(screen.getByLabelText('联系手机号'), '13700000009');
    fireEvent.changeText(screen.getByLabelText('详细地址'), '延安西路1号\n3楼');
    expect(screen.getByLabelText('详细地址').props.submitBehavior).toBe('newline');
    fireEvent(screen.getByLabelText('详细地址'), 'submitEditing');
    // A request that must not happen cannot be waited for, so this gives one time to reach the
    // shop before the count is checked.
    await pause(100);
    expect(h.shop.sent(ADD)).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(h.shop.sent(ADD)).toHaveLength(1));
    expect(h.shop.sent(ADD)[0]).toMatchObject({ true_name: '王五', address: '延安西路1号\n3楼' });
  });
});
