/*
 * Types into the search field of the products tab and follows a keyword from the typing pause
 * through the request to the results that take the tabs' place. The shop's answers are scripted
 * per keyword, or queued in order when a test needs one search to overtake another.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { HOLD } from '../../testing/testShop';
import {
  listAnswer,
  pause,
  product,
  renderStack,
  setUpCatalogueHarness,
} from './testing/catalogueTesting';

jest.setTimeout(20_000);

const h = setUpCatalogueHarness();
const GOODS = 'act=goods&op=goods_list';
const SEARCH = 'act=goods&op=goods_search';

/**
 * Gives the products ids from 1 in the order of the names. Called without names it is a success
 * with an empty list, which is different from a refusal.
 */
const found = (...names: string[]) => ({
  status: { succeed: '1' },
  data: { list: names.map((name, index) => product(index + 1, { goods_name: name })) },
});

async function openProductTab() {
  h.shop.answer(GOODS, () => listAnswer(4));
  const stack = renderStack(h.app);
  await stack.open({ name: '产品', component: h.app.pages.ProductTabPage, index: 1 });
  await waitFor(() => expect(h.shop.sent(GOODS)).toHaveLength(1));
  return stack;
}

const field = () => screen.getByLabelText('搜索项目或产品');
/**
 * Looks only inside the search list, because the tab's own grid stays mounted during a search and
 * its four cells carry the same test id.
 */
const results = () =>
  within(screen.getByTestId('productSearch.list')).queryAllByTestId('productCell');

describe('products tab search', () => {
  it('asks once for the last text typed, waits with "正在搜索…", draws the grid, and clears', async () => {
    await openProductTab();
    h.shop.answer(SEARCH, () => found('玻尿酸补水面膜', '补水喷雾'));
    fireEvent.changeText(field(), '补');
    // Typed before the pause after 补 has run out, so it replaces that search: the shop must see
    // one request, for 补水.
    fireEvent.changeText(field(), '补水');
    // Checked without waiting: the notice appears with the typing, before a request is sent.
    expect(screen.getByText('正在搜索…')).toBeOnTheScreen();
    await waitFor(() => expect(results()).toHaveLength(2));
    expect(h.shop.sent(SEARCH)).toEqual([expect.objectContaining({ keyword: '补水' })]);
    expect(screen.getByText('找到 2 个项目或产品')).toBeOnTheScreen();
    expect(within(results()[0]).getByText('玻尿酸补水面膜')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: '清除搜索' }));
    expect(screen.queryByTestId('productSearch.list')).toBeNull();
    expect(field().props.value).toBe('');
    expect(screen.getByTestId('productList.0')).toBeOnTheScreen();
  });

  it('says so when nothing is found, and shows the shop’s refusal as it gives it', async () => {
    await openProductTab();
    // The refusal hangs on the keyword 长, not on its length; the test is about the shop's text
    // reaching the screen unchanged.
    h.shop.answer(SEARCH, (body) =>
      body.keyword === '长'
        ? { status: { succeed: '0', error_desc: '搜索内容不能超过30个字' } }
        : found(),
    );
    fireEvent.changeText(field(), '没有的东西');
    await waitFor(() => expect(screen.getByText('没有找到相关的项目或产品')).toBeOnTheScreen());
    fireEvent.changeText(field(), '长');
    await waitFor(() => expect(screen.getByText('搜索内容不能超过30个字')).toBeOnTheScreen());
  });

  it('keeps the latest answer when an earlier search ends after it', async () => {
    await openProductTab();
    // The first search stalls; the second is answered; then the first fails.
    h.shop.reply(HOLD, { json: found('后来的结果') });
    fireEvent.changeText(field(), '前');
    // The first request must have left before more is typed. Otherwise the two texts would merge
    // into one search and the held reply would go to the wrong one.
    await waitFor(() => expect(h.shop.sent(SEARCH)).toHaveLength(1));
    fireEvent.changeText(field(), '后来');
    await waitFor(() => expect(results()).toHaveLength(1));
    h.shop.releaseHeld();
    // Gives the late failure time to be handled, so that the checks below can catch it replacing
    // the newer result.
    await pause(200);
    expect(results()).toHaveLength(1);
    expect(screen.queryByText(/搜索失败/)).toBeNull();
  });

  it('asks nothing once the page has closed before the typing pause ended', async () => {
    const stack = await openProductTab();
    h.shop.answer(SEARCH, () => found('不该问'));
    fireEvent.changeText(field(), '补水');
    stack.bottom.pop();
    // Has to outlast the typing pause, or the absence of a request would prove nothing.
    await pause(600);
    expect(h.shop.sent(SEARCH)).toHaveLength(0);
  });
});
