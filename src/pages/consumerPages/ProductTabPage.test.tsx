/*
 * Covers the two pages that list products: the tabbed grid and the category page with its rows.
 * Both draw from the same `goods_list` request, so each test scripts that answer before opening a
 * page, and varies the number of products or adds a kind or category to them. The checks then
 * count cells or rows, press them, and read the route pushed on the stack.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { listAnswer, pause, renderStack, setUpCatalogueHarness } from './testing/catalogueTesting';

jest.setTimeout(20_000);

const h = setUpCatalogueHarness();
const GOODS = 'act=goods&op=goods_list';

async function openProductTab(count: number) {
  h.shop.answer(GOODS, () => listAnswer(count));
  const stack = renderStack(h.app);
  await stack.open({ name: '产品', component: h.app.pages.ProductTabPage, index: 1 });
  await waitFor(() => expect(h.shop.sent(GOODS)).toHaveLength(1));
  // The request has left by now; the pause lets the answer be drawn before a test reads the cells.
  await pause(100);
  return stack;
}

/**
 * Each tab's grid has its own test id. Tabs are mounted lazily, so the lookup throws for one that
 * has not been opened yet, and callers wrap it in `waitFor` after pressing a tab.
 */
const cellsOf = (listType: number) =>
  within(screen.getByTestId(`productList.${listType}`)).queryAllByTestId('productCell');

describe('products tab', () => {
  it('shows the three tabs, the grid with price and sales, and opens a cell as "商品详情"', async () => {
    const stack = await openProductTab(5);
    for (const title of ['产品', '所有商品', '美容项目', '美容产品']) {
      expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    }
    const cells = cellsOf(0);
    expect(cells).toHaveLength(5);
    // The third cell is product 3, with price 3.00 and 6 sold; the press below must therefore
    // carry `goods_id` 3.
    expect(within(cells[2]).getByText('￥3.00')).toBeOnTheScreen();
    expect(within(cells[2]).getByText('6已购买')).toBeOnTheScreen();
    fireEvent.press(cells[2]);
    expect(stack.top()).toMatchObject({ name: '商品详情', index: 2, passProps: { goods_id: 3 } });
    // Checked by identity, apart from the route's name, since a right name could still lead to
    // another component.
    expect(stack.top().component).toBe(h.app.pages.ProductDetailPage);
  });

  it('shows the treatments under "美容项目" and the things sold under "美容产品"', async () => {
    // Products 1, 3 and 5 are treatments, 2 and 4 things sold.
    const sorted = listAnswer(5);
    sorted.data.list = sorted.data.list.map((row, index) => ({
      ...row,
      goods_kind: index % 2 === 0 ? 'service' : 'product',
    }));
    // Opens the page by hand because `openProductTab` would script its own list without kinds.
    h.shop.answer(GOODS, () => sorted);
    const stack = renderStack(h.app);
    await stack.open({ name: '产品', component: h.app.pages.ProductTabPage, index: 1 });
    await waitFor(() => expect(cellsOf(0)).toHaveLength(5));
    fireEvent.press(screen.getByTestId('productTabs.services'));
    await waitFor(() => expect(cellsOf(1)).toHaveLength(3));
    // The second treatment is product 3: filtering drops product 2 and keeps the order of the
    // rest.
    expect(within(cellsOf(1)[1]).getByText('商品3')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('productTabs.goods'));
    await waitFor(() => expect(cellsOf(2)).toHaveLength(2));
    expect(within(cellsOf(2)[0]).getByText('商品2')).toBeOnTheScreen();
  });

  // Rows straight from `listAnswer` have no `goods_kind`. A strict filter would leave both later
  // tabs empty, so the whole list is expected in each.
  it('shows the whole list under every tab when the products carry no kind', async () => {
    await openProductTab(4);
    fireEvent.press(screen.getByTestId('productTabs.services'));
    await waitFor(() => expect(cellsOf(1)).toHaveLength(4));
    fireEvent.press(screen.getByTestId('productTabs.goods'));
    await waitFor(() => expect(cellsOf(2)).toHaveLength(4));
  });

  it('sizes each cell (W - 20) / 2 wide and 68 more high, 5 units around', async () => {
    await openProductTab(3);
    const style = StyleSheet.flatten(cellsOf(0)[0].props.style) as Record<string, unknown>;
    // The 20 is the side margins of two cells, four times 5. In a window 390 wide a cell is 185
    // wide and 253 high, and two cells with margins fill the row: 2 × (185 + 10) = 390.
    const width = (Dimensions.get('window').width - 20) / 2;
    expect(style).toMatchObject({
      width,
      height: width + 68,
      marginHorizontal: 5,
      marginTop: 5,
    });
  });

  // The empty list is reported by the toast passed with the request, so the text comes from the
  // operation and not from the grid.
  it('asks for the products at once with its toast: an empty shop says "暂无商品"', async () => {
    await openProductTab(0);
    await waitFor(() => expect(screen.getByText('暂无商品')).toBeOnTheScreen());
    expect(cellsOf(0)).toHaveLength(0);
  });

  it('draws only the cells near the screen of a thousand products', async () => {
    await openProductTab(1000);
    const drawn = cellsOf(0).length;
    expect(drawn).toBeGreaterThan(0);
    // A loose bound: it tells a windowed list from one that draws all thousand, without fixing how
    // many cells the list keeps.
    expect(drawn).toBeLessThan(100);
  });
});

describe('category page', () => {
  // Without a `category` in its props the page filters nothing. Its rows push "产品详情", while the
  // grid's cells push "商品详情".
  it('lists every product as rows titled by its route, each opening "产品详情"', async () => {
    h.shop.answer(GOODS, () => listAnswer(3));
    const stack = renderStack(h.app);
    await stack.open({ name: '面部美容', component: h.app.pages.CategoryProductPage, index: 2 });
    await waitFor(() => expect(screen.getAllByTestId('productRow')).toHaveLength(3));
    expect(screen.getByText('面部美容')).toBeOnTheScreen();
    expect(h.shop.sent(GOODS)).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: '商品3' }));
    expect(stack.top()).toMatchObject({ name: '产品详情', index: 3, passProps: { goods_id: 3 } });
  });

  it('lists only the products of its category, titled by it', async () => {
    const sorted = listAnswer(4);
    // Only the first product is put under face, so products 2, 3 and 4 remain for body.
    sorted.data.list = sorted.data.list.map((row, index) => ({
      ...row,
      goods_category: index < 1 ? 'face' : 'body',
    }));
    h.shop.answer(GOODS, () => sorted);
    const stack = renderStack(h.app);
    await stack.open({
      name: '美体塑形',
      component: h.app.pages.CategoryProductPage,
      index: 2,
      passProps: { category: 'body' },
    });
    await waitFor(() => expect(screen.getAllByTestId('productRow')).toHaveLength(3));
    expect(screen.getByText('美体塑形')).toBeOnTheScreen();
    // The count alone would not show which product was left out.
    expect(screen.queryByRole('button', { name: '商品1' })).toBeNull();
  });

  it('draws only the rows near the screen of a thousand products, and no notice', async () => {
    h.shop.answer(GOODS, () => listAnswer(1000));
    const stack = renderStack(h.app);
    await stack.open({ name: '面部美容', component: h.app.pages.CategoryProductPage, index: 2 });
    // The number of rows is unknown beforehand, so this waits for the first of them before the
    // upper bound and the missing notice are checked.
    await waitFor(() => expect(screen.getAllByTestId('productRow').length).toBeGreaterThan(0));
    expect(screen.getAllByTestId('productRow').length).toBeLessThan(100);
    expect(screen.queryByText('暂无商品')).toBeNull();
  });
});
