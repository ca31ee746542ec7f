/*
 * Drives the checkout page through its two requests, step 1 for the goods and address and step 2
 * for the payment, against a shop whose answers each test sets. The tests open the page through
 * openCheckout and mostly pay through pay, then compare the recorded request bodies, the visible
 * texts and the page stack. Answers have to be set before the page opens, because opening it sends
 * step 1. The waits run in real time, hence the longer test timeout.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import {
  REFUSED,
  SUCCEEDED,
  pause,
  renderShop,
  setUpShoppingHarness,
  type ShoppingStack,
} from './testing/shoppingTesting';

jest.setTimeout(20_000);

const h = setUpShoppingHarness();
const STEP1 = 'act=member_buy&op=buy_step1';
const STEP2 = 'act=member_buy&op=buy_step2';

const ADDRESS = {
  address_id: 3,
  true_name: '李思思',
  mob_phone: '13700000001',
  address: '漕溪北路88号',
};
const goods = (goods_id: number, goods_num: number, goods_price: string, goods_name: string) => ({
  goods_id,
  goods_num,
  goods_price,
  goods_name,
  goods_image_url: `/data/upload/shop/store/goods/1/${goods_id}.png`,
});

/**
 * Builds a step 1 answer with a single store. Leaving address out gives ADDRESS, because a default
 * applies only to undefined; an explicit null drops the address_info key altogether.
 */
function step1Answer(list: unknown[], total: string, address: unknown = ADDRESS) {
  return {
    store_cart_list: [{ goods_list: list, store_goods_total: total }],
    vat_hash: 'hash-1',
    // null: a member without any address, whose answer has no address_info.
    ...(address === null ? {} : { address_info: address }),
  };
}

/**
 * Renders the shop, opens the checkout and gives step 1 200 ms to be answered. prepare runs after
 * the store exists but before the page does, so a test can plant older state there.
 */
async function openCheckout(
  passProps: Record<string, unknown>,
  name = '立即下单',
  prepare?: (stack: ShoppingStack) => void,
): Promise<ShoppingStack> {
  const stack = renderShop(h.app);
  prepare?.(stack);
  await stack.open({ name, component: h.app.pages.CheckoutPage, index: 4, passProps });
  await pause(200);
  return stack;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Goes through the whole dialog: submit, type the password, confirm, wait for the answer. The
 * getBy queries throw when the dialog or its field is absent, so a test that calls this also
 * requires that the dialog opens.
 */
async function pay(password: string) {
  press('提交订单');
  await pause(50);
  fireEvent.changeText(screen.getByLabelText('输入您的密码'), password);
  press('确认支付');
  await pause(300);
}

describe('checkout page', () => {
  it('changes a direct purchase by - and + and sends the changed item text in step 2', async () => {
    h.shop.answer(STEP1, () => step1Answer([goods(57, 1, '12.80', '玫瑰精油')], '12.80'));
    h.shop.answer(STEP2, () => SUCCEEDED);
    const stack = await openCheckout({ cart_id: '57|1' });
    expect(h.shop.sent(STEP1)).toEqual([
      {
        v: 1.01,
        client: 'ios',
        member_id: '7',
        web_id: 9,
        token: 'tok-7',
        cart_id: '57|1',
        ifcart: 0,
      },
    ]);
    expect(screen.getByText('收货人：李思思  13700000001')).toBeTruthy();
    // At count 1 the minus button changes nothing: x1 stays x1, and two presses of plus then give
    // x3. The total follows as 3 × 12.80 = 38.40, and step 2 carries "57|3" instead of "57|1".
    press('-');
    expect(screen.getByText('x1')).toBeTruthy();
    press('+');
    press('+');
    expect(screen.getByText('x3')).toBeTruthy();
    expect(screen.getByText('合计:38.40元')).toBeTruthy();
    await pay('secret1');
    expect(h.shop.sent(STEP2)).toEqual([
      {
        v: 1.01,
        client: 'ios',
        member_id: '7',
        web_id: 9,
        token: 'tok-7',
        cart_id: '57|3',
        address_id: 3,
        vat_hash: 'hash-1',
        password: 'secret1',
        appoint_id: 0,
        ifcart: 0,
      },
    ]);
    expect(screen.getByText('提交成功,可在我的订单查看')).toBeTruthy();
    // The page closes itself some time after the success notice, so the stack is compared only
    // after this wait.
    await pause(1700);
    expect(stack.names()).toEqual(['FirstPage']);
  });

  it('sends a cart purchase unchanged and shows no quantity buttons', async () => {
    // The numbers before the bars in cart_id (12 and 15) differ from the goods ids (5 and 6), so
    // the text must be passed on as it came and not rebuilt from the goods. The total is 0.10 + 2
    // × 0.10 = 0.30.
    h.shop.answer(STEP1, () =>
      step1Answer([goods(5, 1, '0.10', '面膜'), goods(6, 2, '0.10', '精华')], '0.30'),
    );
    h.shop.answer(STEP2, () => SUCCEEDED);
    await openCheckout({ cart_id: '12|1,15|2', ifcart: 1 }, '确认下单');
    expect(screen.queryByRole('button', { name: '+' })).toBeNull();
    expect(screen.getByText('合计:0.30元')).toBeTruthy();
    await pay('secret1');
    expect(h.shop.sent(STEP1)[0]).toMatchObject({ cart_id: '12|1,15|2', ifcart: 1 });
    expect(h.shop.sent(STEP2)[0]).toMatchObject({ cart_id: '12|1,15|2', ifcart: 1 });
    await pause(1700);
  });

  it('pays once however often 确认支付 is pressed, and again only after a refusal', async () => {
    h.shop.answer(STEP1, () => step1Answer([goods(57, 1, '12.80', '玫瑰精油')], '12.80'));
    // Each step 2 request takes the next answer: the first is refused, the second succeeds.
    const answers = [REFUSED, SUCCEEDED];
    h.shop.answer(STEP2, () => answers.shift());
    await openCheckout({ cart_id: '57|1' });
    press('提交订单');
    await pause(50);
    fireEvent.changeText(screen.getByLabelText('输入您的密码'), 'wrong');
    // Both presses happen with no wait between them, so the second comes while the first payment
    // is still unanswered and must not send another request.
    press('确认支付');
    press('确认支付');
    await pause(300);
    expect(h.shop.sent(STEP2)).toHaveLength(1);
    expect(screen.getByText('失败,请稍后重试')).toBeTruthy();
    await pay('right');
    expect(h.shop.sent(STEP2)).toHaveLength(2);
    // A payment that succeeded blocks further ones: the count stays at 2 even though the dialog is
    // filled in and confirmed again.
    await pay('right');
    expect(h.shop.sent(STEP2)).toHaveLength(2);
    // The page closes itself after the success; that ends before the next test.
    await pause(1700);
  });

  it('shows and pays nothing of an earlier checkout while its own step 1 has not answered', async () => {
    // An answer that cannot be parsed makes the page's own step 1 fail, so only the planted older
    // result could supply goods, an address or a hash.
    h.shop.answer(STEP1, () => 'not json');
    h.shop.answer(STEP2, () => SUCCEEDED);
    await openCheckout({ cart_id: '57|1' }, '立即下单', (stack) =>
      act(() => {
        stack.store.dispatch({
          type: h.app.ActionTypes.BUY_STEP1_END,
          list: [goods(99, 1, '99.00', '旧商品')],
          totalPrice: '99.00',
          vat_hash: 'old-hash',
          addressInfo: ADDRESS,
        });
      }),
    );
    expect(screen.queryByText('旧商品')).toBeNull();
    expect(screen.queryByText('收货人：李思思  13700000001')).toBeNull();
    expect(screen.getByText('合计:0.00元')).toBeTruthy();
    expect(screen.getByText('商品信息加载失败，请返回后重试')).toBeTruthy();
    // Confirming without a step 1 result of its own must send nothing; otherwise the old hash and
    // goods would be paid for.
    await pay('secret1');
    expect(h.shop.sent(STEP2)).toHaveLength(0);
  });

  it('asks for an address instead of paying when the member has none', async () => {
    h.shop.answer(STEP1, () => step1Answer([goods(57, 1, '12.80', '玫瑰精油')], '12.80', null));
    h.shop.answer(STEP2, () => SUCCEEDED);
    const stack = await openCheckout({ cart_id: '57|1' });
    // The dialog still opens without an address, since pay needs its password field; it is the
    // confirmation that is held back.
    await pay('secret1');
    expect(h.shop.sent(STEP2)).toHaveLength(0);
    expect(screen.getByText('请先添加收货地址')).toBeTruthy();
    // The address page is looked for only after a further wait, once the notice has been seen.
    await pause(1300);
    const top = stack.routes().at(-1);
    expect(top?.name).toBe('收货地址');
    expect(top?.index).toBe(4);
    expect(top?.passProps).toEqual({ openType: 'show' });
  });

  it('brings the quantities back to step 1 when another address is picked', async () => {
    h.shop.answer(STEP1, () => step1Answer([goods(57, 1, '12.80', '玫瑰精油')], '12.80'));
    const stack = await openCheckout({ cart_id: '57|1' });
    press('+');
    expect(screen.getByText('x2')).toBeTruthy();
    // Dispatched straight to the store, as no button press is involved; act lets the page render
    // the change before the checks.
    act(() => {
      stack.store.dispatch({
        type: h.app.ActionTypes.CHOO_NEW_ADDRESS,
        addressInfo: { ...ADDRESS, address_id: 4, address: '世纪大道100号' },
      });
    });
    // The count falls from x2 back to the x1 of step 1, and the total from 25.60 to 12.80.
    expect(screen.getByText('x1')).toBeTruthy();
    expect(screen.getByText('收货地址：世纪大道100号')).toBeTruthy();
    expect(screen.getByText('合计:12.80元')).toBeTruthy();
  });
});
