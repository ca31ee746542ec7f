/*
 * Renders the product page in a route stack against a scripted shop, then judges it by the
 * requests sent, the alerts raised and the route left on top. `openProduct` is the common path: it
 * scripts the answers, logs the visitor in if needed, and only then opens the page, because the
 * page asks for its product on opening with the token held at that moment. The tests differ in who
 * is logged in and in which product's record the store holds when a button is pressed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Image } from 'react-native';
import {
  logIn,
  pause,
  renderStack,
  setUpCatalogueHarness,
  type CatalogueStack,
} from './testing/catalogueTesting';

jest.setTimeout(20_000);

const h = setUpCatalogueHarness();
const DETAIL = 'act=goods&op=goods_detail';
const CART_ADD = 'act=member_cart&op=cart_add';
const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
afterAll(() => alert.mockRestore());
/**
 * Lists the title and message of the alerts recorded by the spy. Exact comparisons with it need
 * the record to be empty when a test starts.
 */
const alerts = () => alert.mock.calls.map(([title, message]) => [title, message]);

/**
 * Echoes the requested id in the name and the picture, so a test can tell which product's record
 * is on screen: 57 gives 商品57 and goods57.png.
 */
const detailAnswer = (id: number, body = '<p>描述</p>') => ({
  status: { succeed: '1' },
  data: {
    goods_info: {
      goods_id: id,
      goods_name: `商品${id}`,
      goods_price: '268.00',
      goods_storage: 60,
      goods_salenum: 182,
    },
    goods_body: {
      goods_body: body,
      store_id: 1,
      goods_image: `goods${id}.png`,
      goods_jingle: '提亮',
    },
  },
});

type Who = 'visitor' | 'customer' | 'staff';

async function openProduct(who: Who, goods_id: unknown = 57): Promise<CatalogueStack> {
  h.shop.answer(DETAIL, (body) => detailAnswer(Number(body.goods_id)));
  h.shop.answer(CART_ADD, () => ({ status: { succeed: '1' } }));
  const stack = renderStack(h.app);
  // Staff are members with a `worker_id` in their info; a visitor skips the login and so has no
  // token.
  if (who !== 'visitor') logIn(h.app, stack.store, '7', who === 'staff' ? { worker_id: 3 } : {});
  await stack.open({
    name: '商品详情',
    component: h.app.pages.ProductDetailPage,
    index: 2,
    passProps: { goods_id },
  });
  await waitFor(() => expect(h.shop.sent(DETAIL)).toHaveLength(1));
  // The wait above only proves that the request left. This pause gives the answer time to reach
  // the store and the page.
  await pause(100);
  return stack;
}

describe('product detail', () => {
  it('asks as member 1 with the token, and shows the product with its picture and description', async () => {
    await openProduct('customer');
    // The page hands only the product id and the token to the request, so `member_id` is 1 here
    // although member 7 is logged in.
    expect(h.shop.sent(DETAIL)[0]).toMatchObject({
      goods_id: 57,
      member_id: 1,
      token: 'token-of-7',
    });
    for (const text of ['商品57', '提亮', '现价:268.00 元', '库存: 60', '182 已售', '商品详情']) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    const picture = within(screen.getByTestId('productDetail.picture')).UNSAFE_getByType(Image);
    expect(picture.props.source).toEqual({
      uri: `${h.shop.origin}/data/upload/shop/store/goods/1/goods57.png`,
    });
    const description = screen.getByTestId('productDetail.description');
    // Only the end of the document is compared, which leaves free whatever stands before the body.
    expect(
      (description.props.source as { html: string }).html.endsWith('<body><p>描述</p></body>'),
    ).toBe(true);
  });

  it('shows empty fields, and no picture, before any answer', async () => {
    // A refusal carries no `data`, so the labels must stand with nothing between them, as in "现价:
    // 元".
    h.shop.answer(DETAIL, () => ({ status: { succeed: '0' }, error_desc: '商品不存在' }));
    const stack = renderStack(h.app);
    await stack.open({
      name: '商品详情',
      component: h.app.pages.ProductDetailPage,
      index: 2,
      passProps: { goods_id: 9 },
    });
    await waitFor(() => expect(h.shop.sent(DETAIL)).toHaveLength(1));
    expect(screen.getByText('现价: 元')).toBeOnTheScreen();
    expect(screen.getByText('库存: ')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('productDetail.picture')).UNSAFE_queryAllByType(Image),
    ).toEqual([]);
  });

  // A null cart id means the press must leave the page on top. "57|1" is product 57, quantity 1.
  it.each<[Who, [string, string][], string | null]>([
    ['visitor', [['提示', '登陆后才能进入下一步']], null],
    ['staff', [['提示', '店员不能进行此操作']], null],
    ['customer', [], '57|1'],
  ])('"立即下单" as a %s', async (who, shown, cartId) => {
    const stack = await openProduct(who);
    fireEvent.press(screen.getByRole('button', { name: '立即下单' }));
    expect(alerts()).toEqual(shown);
    if (cartId === null) {
      expect(stack.top().name).toBe('商品详情');
    } else {
      expect(stack.top()).toMatchObject({
        name: '立即下单',
        index: 4,
        passProps: { cart_id: cartId },
      });
      // `toMatchObject` ignores extra properties, so the absence of `ifcart` needs its own check.
      expect(stack.top().passProps).not.toHaveProperty('ifcart');
    }
  });

  it.each<[Who, boolean]>([
    ['visitor', false],
    ['staff', true],
    ['customer', true],
  ])('"加入购物车" as a %s', async (who, sends) => {
    await openProduct(who);
    fireEvent.press(screen.getByRole('button', { name: '加入购物车' }));
    // Gives a request time to leave, without which the visitor's check for zero requests would
    // pass too early.
    await pause(300);
    if (!sends) {
      expect(alerts()).toEqual([['提示', '登陆后才能进入下一步']]);
      expect(h.shop.sent(CART_ADD)).toHaveLength(0);
      return;
    }
    expect(alerts()).toEqual([]);
    expect(h.shop.sent(CART_ADD)).toEqual([
      expect.objectContaining({ member_id: '7', token: 'token-of-7', goods_id: 57, quantity: 1 }),
    ]);
    expect(screen.getByText('添加成功,可在个人中心查看')).toBeOnTheScreen();
  });

  it("acts on the route's product while the record of another is still shown", async () => {
    // The answer for product 58 never comes: the store keeps product 57's record.
    const stack = await openProduct('customer', 57);
    // Replaced only after product 57 has loaded, so that its record is in the store when 58 is
    // refused.
    h.shop.answer(DETAIL, () => ({ status: { succeed: '0' } }));
    await stack.open({
      name: '商品详情',
      component: h.app.pages.ProductDetailPage,
      index: 2,
      passProps: { goods_id: 58 },
    });
    await waitFor(() => expect(h.shop.sent(DETAIL)).toHaveLength(2));
    await pause(100);
    expect(screen.getAllByText('商品57').length).toBeGreaterThan(0);
    act(() => {
      // The page of product 57 is still mounted underneath, so the label matches more than one
      // button; the last belongs to the page on top.
      fireEvent.press(screen.getAllByRole('button', { name: '立即下单' }).at(-1)!);
    });
    expect(stack.top()).toMatchObject({ name: '立即下单', passProps: { cart_id: '58|1' } });
  });
});
