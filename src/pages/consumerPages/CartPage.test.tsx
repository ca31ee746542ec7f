/*
 * Drives the cart page through a stubbed shop: opening, choosing rows, returning from the checkout
 * and going on to it. Most tests start with openCart, which sets the answer, opens the page and
 * waits until the rows can be drawn. Results are read from the check marks, the total line and the
 * route on top of the stack, so selection, sums and the text handed to the checkout are tested
 * together.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import {
  SUCCEEDED,
  pause,
  renderShop,
  setUpShoppingHarness,
  type ShoppingStack,
} from './testing/shoppingTesting';

jest.setTimeout(20_000);

const h = setUpShoppingHarness();
const CART = 'act=member_cart&op=cart_list';

/**
 * goods_id is cart_id plus 100 so the two cannot be confused: a checkout text built from the wrong
 * one would read "115|3" instead of "15|3".
 */
const row = (cart_id: number, goods_num: number, goods_price: string, goods_name: string) => ({
  cart_id,
  goods_id: cart_id + 100,
  goods_num,
  goods_price,
  goods_name,
  goods_image_url: `/data/upload/shop/store/goods/1/${cart_id}.png`,
});
/**
 * The rows come to 1 × 0.10 + 3 × 0.20 + 2 × 5.00 = 10.70, the same as openCart's default sum.
 */
const ROWS = [
  row(12, 1, '0.10', '玫瑰精油'),
  row(15, 3, '0.20', '补水面膜'),
  row(18, 2, '5.00', '眼霜'),
];

/**
 * Rows are typed unknown so that a test can send malformed ones.
 */
async function openCart(rows: unknown[] = ROWS, sum = '10.70'): Promise<ShoppingStack> {
  h.shop.answer(CART, () => ({ ...SUCCEEDED, data: { list: rows }, sum }));
  const stack = renderShop(h.app);
  await stack.open({ name: '购物车', component: h.app.pages.CartPage, index: 3 });
  await pause(200);
  return stack;
}

/**
 * A row's mark is named after its goods, the mark for the whole cart is "全选", so one helper
 * reaches both.
 */
const mark = (name: string) => screen.getByRole('checkbox', { name });
const total = (text: string) => screen.getByText(`合计:${text}元`);

describe('cart page', () => {
  it('starts with every row chosen and the total of all of them', async () => {
    await openCart();
    for (const name of ['玫瑰精油', '补水面膜', '眼霜', '全选']) {
      expect(mark(name)).toBeChecked();
    }
    expect(screen.getByText('x3')).toBeTruthy();
    expect(total('10.70')).toBeTruthy();
    expect(h.shop.sent(CART)).toEqual([
      { v: 1.01, client: 'ios', member_id: '7', web_id: 9, token: 'tok-7' },
    ]);
  });

  it('asks again when it shows again: bought rows are gone, the choice of the same rows stays', async () => {
    const stack = await openCart();
    // Leaves a choice that differs from the starting one; otherwise keeping it and resetting it
    // would look alike.
    fireEvent.press(mark('眼霜'));
    // Back from a checkout that bought nothing: the same rows, the choice kept.
    await stack.open({ name: '确认下单', component: () => null, index: 4 });
    act(() => stack.bottom.pop());
    await pause(400);
    expect(h.shop.sent(CART)).toHaveLength(2);
    // The page compares the joined cart ids from before and after the request. "12,15,18" is
    // unchanged here, so the choices stay.
    expect(mark('眼霜')).not.toBeChecked();
    // Back from a checkout that bought two rows: the one left, chosen.
    h.shop.answer(CART, () => ({ ...SUCCEEDED, data: { list: [ROWS[2]] }, sum: '10.00' }));
    await stack.open({ name: '确认下单', component: () => null, index: 4 });
    act(() => stack.bottom.pop());
    await pause(400);
    expect(screen.queryByRole('checkbox', { name: '玫瑰精油' })).toBeNull();
    // The ids went from "12,15,18" to "18", so the choices are cleared and the remaining row is
    // chosen again, although it was unchosen before. Its total is 2 × 5.00.
    expect(mark('眼霜')).toBeChecked();
    expect(total('10.00')).toBeTruthy();
  });

  it('follows the selection rules of the row marks and of 全选', async () => {
    await openCart();
    fireEvent.press(mark('玫瑰精油'));
    expect(mark('玫瑰精油')).not.toBeChecked();
    expect(mark('全选')).not.toBeChecked();
    // 10.70 less the 0.10 of the row just dropped.
    expect(total('10.60')).toBeTruthy();
    // Choosing the row again does not bring the all-mark back.
    fireEvent.press(mark('玫瑰精油'));
    // Pressing a row can switch the all-mark off but not on, even when each row is chosen again;
    // that takes a press on the all-mark itself or a cart with other rows.
    expect(mark('全选')).not.toBeChecked();
    fireEvent.press(mark('全选'));
    expect(mark('全选')).toBeChecked();
    expect(mark('眼霜')).toBeChecked();
    fireEvent.press(mark('全选'));
    for (const name of ['玫瑰精油', '补水面膜', '眼霜', '全选']) {
      expect(mark(name)).not.toBeChecked();
    }
    // With rows present the total is counted from the chosen ones, so it falls to zero whatever
    // sum the shop sent.
    expect(total('0.00')).toBeTruthy();
    // The list draws its changed rows in a batch of its own before the page closes.
    await pause(100);
  });

  it('takes the chosen rows to the checkout as a cart purchase', async () => {
    const stack = await openCart();
    fireEvent.press(mark('玫瑰精油'));
    fireEvent.press(screen.getByRole('button', { name: '去结算' }));
    const top = stack.routes().at(-1);
    expect(top?.name).toBe('确认下单');
    expect(top?.index).toBe(4);
    // Each chosen row becomes cart_id|count, joined by commas: row 15 with 3 pieces and row 18
    // with 2.
    expect(top?.passProps).toEqual({ cart_id: '15|3,18|2', ifcart: 1 });
    // The checkout slides in before the pages close.
    await pause(400);
  });

  it('shows a row without a whole count without one, and leaves it out of the purchase', async () => {
    // The count is overwritten after the spread, giving a value that is not a whole number.
    const odd = { ...row(21, 1, '3.00', '身体乳'), goods_num: '1.5' };
    const stack = await openCart([ROWS[0], odd], '3.10');
    expect(screen.getByText('身体乳')).toBeTruthy();
    expect(screen.getAllByText(/^x\d+$/).map((node) => node.props.children)).toEqual(['x1']);
    // The shop's sum was 3.10, but the row without a usable count adds nothing, which leaves 1 ×
    // 0.10.
    expect(total('0.10')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '去结算' }));
    expect(stack.routes().at(-1)?.passProps).toEqual({ cart_id: '12|1', ifcart: 1 });
    await pause(400);
  });

  it('asks for a choice when nothing is chosen', async () => {
    const stack = await openCart();
    fireEvent.press(mark('全选'));
    fireEvent.press(screen.getByRole('button', { name: '去结算' }));
    // The purchase text is empty when no row is chosen, so the page shows this message and returns
    // before pushing the checkout.
    expect(screen.getByText('请至少选择一件商品')).toBeTruthy();
    expect(stack.names()).toEqual(['FirstPage', '购物车']);
  });

  it('shows the cart of this opening only, not the one an earlier visit left', async () => {
    // An answer that cannot be read as a cart, so the page does not count its own request as
    // answered.
    h.shop.answer(CART, () => 'not json');
    const stack = renderShop(h.app);
    // Puts a full cart into the store before the page opens, as an earlier visit would have left
    // it.
    act(() => {
      stack.store.dispatch({
        type: h.app.ActionTypes.SHOW_CART_LIST_END,
        list: { ...SUCCEEDED, data: { list: ROWS }, sum: '10.70' },
      });
    });
    await stack.open({ name: '购物车', component: h.app.pages.CartPage, index: 3 });
    await pause(200);
    expect(screen.queryByText('玫瑰精油')).toBeNull();
    // The page holds no rows for this opening, so the press returns early and the stack stays as
    // it was.
    fireEvent.press(screen.getByRole('button', { name: '去结算' }));
    expect(stack.names()).toEqual(['FirstPage', '购物车']);
  });

  it('shows the sent sum for an empty cart and says so when the answer has no list', async () => {
    // Still counts as an answer, though without a list. Having no rows to add up, the page takes
    // the total from the sum sent with it.
    h.shop.answer(CART, () => ({ ...SUCCEEDED, data: {}, sum: '0.00' }));
    const stack = renderShop(h.app);
    await stack.open({ name: '购物车', component: h.app.pages.CartPage, index: 3 });
    await pause(200);
    expect(screen.getByText('购物车内暂无商品')).toBeTruthy();
    expect(total('0.00')).toBeTruthy();
  });
});
