/*
 * Tests the home tab: its slides, category buttons and first products, and the page each of them
 * opens. openHome sets the answers for goods and adverts, opens the tab and waits until both can
 * have arrived; the tests then press something and look at the top of the stack. The adverts
 * argument is left untyped so that a refusal or an incomplete entry can be passed as well.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import {
  listAnswer,
  pause,
  renderStack,
  setUpCatalogueHarness,
  type CatalogueStack,
} from './testing/catalogueTesting';

jest.setTimeout(20_000);

const h = setUpCatalogueHarness();
const GOODS = 'act=goods&op=goods_list';
const ADS = 'act=apppublic&op=ads';
const SLIDE = '/data/upload/shop/store/slide/slide.png';
/**
 * A folder path with no file name after it marks a slot that has no picture.
 */
const EMPTY = '/data/upload/shop/store/slide/';
/**
 * The fourth slot is empty, so only the first three become slides; the fifth is not shown although
 * it has a picture. The first url is a web address, the others are goods ids.
 */
const ADVERTS = [
  { pic: SLIDE, url: 'http://shop.example/wap/' },
  { pic: SLIDE, url: '57' },
  { pic: SLIDE, url: '58' },
  { pic: EMPTY, url: '' },
  { pic: SLIDE, url: '60' },
];

/**
 * Both answers are set before the tab opens, because opening it sends the requests.
 */
async function openHome(products = 12, adverts: unknown = ADVERTS): Promise<CatalogueStack> {
  h.shop.answer(GOODS, () => listAnswer(products));
  h.shop.answer(ADS, () => adverts);
  const stack = renderStack(h.app);
  await stack.open({ name: '首页', component: h.app.pages.HomeTabPage, index: 1 });
  // This only proves that the adverts were asked for; the pause after it leaves time for the
  // answer to be drawn.
  await waitFor(() => expect(h.shop.sent(ADS)).toHaveLength(1));
  await pause(100);
  return stack;
}

describe('home tab', () => {
  it('shows the shop name, the slides up to the first empty slot and the first seven products', async () => {
    await openHome(12);
    expect(screen.getByText('Tavrelle')).toBeOnTheScreen();
    // Twelve products are answered and seven drawn, so product 7 is there and product 8 is not.
    expect(screen.getAllByTestId('productRow')).toHaveLength(7);
    expect(screen.getByText('商品7')).toBeOnTheScreen();
    expect(screen.queryByText('商品8')).toBeNull();
    expect(screen.getAllByTestId(/^homeSlides\.dot\./)).toHaveLength(3);
    // getByText throws on several matches, so exactly one visible row may show this price.
    expect(screen.getByText('￥1.00')).toBeOnTheScreen();
    expect(screen.getAllByText('去看看')).toHaveLength(7);
  });

  it('asks for the products without a toast: an empty shop shows no notice', async () => {
    await openHome(0);
    await waitFor(() => expect(h.shop.sent(GOODS)).toHaveLength(1));
    // A notice would appear only after the answer; without this wait the check for its absence
    // could pass too early.
    await pause(100);
    expect(screen.queryByText('暂无商品')).toBeNull();
    expect(screen.queryAllByTestId('productRow')).toHaveLength(0);
    expect(screen.getByRole('button', { name: '面部美容' })).toBeOnTheScreen();
  });

  it('draws no slide area while the adverts have not come, and the categories still work', async () => {
    // The adverts are answered with a refusal object where a list is expected.
    const stack = await openHome(3, { status: { succeed: '0' } });
    expect(screen.queryByTestId('homeSlides')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '健康养生' }));
    expect(stack.top()).toMatchObject({ name: '健康养生', index: 2 });
  });

  // Slide 0 passes its url to the article page; slide 2 passes its url as goods_id, still a
  // string.
  it.each([
    [0, 'ArticlePage', { url: 'http://shop.example/wap/' }],
    [2, 'ProductDetailPage', { goods_id: '58' }],
  ])('slide %i opens %s as "Pelloran"', async (slide, page, passProps) => {
    const stack = await openHome();
    fireEvent.press(screen.getByTestId(`homeSlides.slide.${slide}`));
    expect(stack.top()).toMatchObject({ name: 'Pelloran', index: 2, passProps });
    expect(stack.top().component).toBe(h.app.pages[page as 'ArticlePage']);
  });

  it('opens the web site from slide 0 even when its entry lacks the link', async () => {
    // Only the first entry loses its url. The route must then carry an empty string, not
    // undefined.
    const stack = await openHome(3, [{ pic: SLIDE }, ...ADVERTS.slice(1)]);
    fireEvent.press(screen.getByTestId('homeSlides.slide.0'));
    expect(stack.top()).toMatchObject({ name: 'Pelloran', passProps: { url: '' } });
  });

  it.each([
    ['面部美容', 'CategoryProductPage', '面部美容', { category: 'face' }],
    ['美体塑形', 'CategoryProductPage', '美体塑形', { category: 'body' }],
    ['健康养生', 'ArticleListPage', '健康养生', undefined],
    ['美容专家', 'the experts page', '专家', { canGoBack: true }],
  ])('"%s" opens %s titled "%s"', async (label, page, name, passProps) => {
    const stack = await openHome();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(stack.top()).toMatchObject({ name, index: 2, passProps });
    // The experts row holds a description and not a key of pages, so its component is not
    // compared; its name, index and props are.
    if (page in h.app.pages) {
      expect(stack.top().component).toBe(h.app.pages[page as 'ArticlePage']);
    }
  });

  it('a product row opens its product as "产品详情"', async () => {
    const stack = await openHome(3);
    fireEvent.press(screen.getByRole('button', { name: '商品2' }));
    // The row passes goods_id as the number 2, unlike a slide, which passes a string.
    expect(stack.top()).toMatchObject({ name: '产品详情', index: 3, passProps: { goods_id: 2 } });
    expect(stack.top().component).toBe(h.app.pages.ProductDetailPage);
  });
});
