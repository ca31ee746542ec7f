/*
 * Checks when the stock list asks the shop for products. It puts a list in the store first, so the
 * opening can be seen to use it without a request, then covers the page and uncovers it to see one
 * request and the new count.
 */
import { act, screen } from '@testing-library/react-native';
import { pause, renderStaffStack, setUpStaffHarness } from './testing/staffTesting';

jest.setTimeout(20_000);

const h = setUpStaffHarness();
const LIST = 'act=goods&op=goods_list';

const product = (goods_storage: number) => ({
  goods_id: 7,
  goods_name: '补水面膜',
  goods_price: '0.20',
  goods_image_url: '',
  goods_salenum: 3,
  goods_storage,
});

describe('stock list', () => {
  it('shows the store’s list when it opens and asks again when it shows again', async () => {
    const stack = renderStaffStack(h.app);
    act(() => {
      stack.store.dispatch({
        type: h.app.ActionTypes.GET_PRODUCT_LIST_SUCCEED,
        productList: [product(44)],
      });
    });
    await stack.open('StockListPage', '产品列表', 6);
    expect(screen.getByText('库存44件')).toBeTruthy();
    // Opening alone must not ask; the product dispatched above is enough to fill the list.
    expect(h.shop.sent(LIST)).toHaveLength(0);
    // The count is set to 50 on the form above; back on the list, the list shows it.
    h.shop.answer(LIST, () => ({ data: { list: [product(50)] } }));
    await stack.openStandIn('修改库存', 6);
    // Popping the page above is what makes the list show again and fetch.
    act(() => stack.bottom.pop());
    await pause(400);
    expect(h.shop.sent(LIST)).toHaveLength(1);
    expect(screen.getByText('库存50件')).toBeTruthy();
  });
});
