/*
 * Checks who receives the Android back key while the payment dialog is open. A page-level handler
 * is registered before the checkout opens, then two presses are sent as device events: the dialog
 * takes the first, the page-level handler the second.
 */
import { DeviceEventEmitter } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { onBackKey } from '../../platform/backKey';
import { pause, renderShop, setUpShoppingHarness } from './testing/shoppingTesting';

jest.setTimeout(20_000);

const h = setUpShoppingHarness();
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

describe('checkout page on Android', () => {
  it('closes the payment dialog with the back key and leaves the page to the next press', async () => {
    h.shop.answer('act=member_buy&op=buy_step1', () => ({
      store_cart_list: [{ goods_list: [], store_goods_total: '0.00' }],
      vat_hash: 'hash-1',
    }));
    // Stands in for the app's back-key rule, which the splash page registers first.
    const pageBack = jest.fn(() => true);
    // Registered before the page is rendered, so the dialog's handling has to win over an older
    // one. stop() removes it at the end.
    const stop = onBackKey(pageBack);
    const stack = renderShop(h.app);
    await stack.open({
      name: '立即下单',
      component: h.app.pages.CheckoutPage,
      index: 4,
      passProps: { cart_id: '57|1' },
    });
    fireEvent.press(screen.getByRole('button', { name: '提交订单' }));
    await pause(50);
    expect(screen.getByTestId('PaymentDialog')).toBeTruthy();
    pressBack();
    expect(screen.queryByTestId('PaymentDialog')).toBeNull();
    expect(pageBack).not.toHaveBeenCalled();
    // With the dialog gone, the same key now reaches pageBack, once.
    pressBack();
    expect(pageBack).toHaveBeenCalledTimes(1);
    stop();
  });
});
