/*
 * Opens each catalogue page on a test stack with canned shop answers, then checks that its
 * controls can be found by role and name and that controlFaults reports nothing. The PAGES table
 * drives both tests: each row holds a page name, a function that makes its route, and the controls
 * expected there. The shared harness h supplies the app and the stubbed shop, and the answers are
 * set before each test because opening a page sends requests.
 */
import { screen, waitFor } from '@testing-library/react-native';
import type { Route } from '../../core/contracts';
import { controlFaults } from './testing/controls';
import {
  listAnswer,
  logIn,
  pause,
  renderStack,
  setUpCatalogueHarness,
} from './testing/catalogueTesting';

jest.setTimeout(20_000);

const h = setUpCatalogueHarness();
const GOODS = 'act=goods&op=goods_list';
const ADS = 'act=apppublic&op=ads';
const DETAIL = 'act=goods&op=goods_detail';
const ARTICLES = 'act=article&op=article_list';
const SHOW = 'act=article&op=article_show';

// The answers fix the names looked up below: the article title gives the "换季护肤" button.
beforeEach(() => {
  h.shop.answer(GOODS, () => listAnswer(3));
  h.shop.answer(ADS, () => [{ pic: '/data/upload/shop/store/slide/slide.png', url: '57' }]);
  h.shop.answer(DETAIL, () => ({
    status: { succeed: '1' },
    data: {
      goods_info: { goods_id: 57, goods_name: '玫瑰精油', goods_price: '268.00' },
      goods_body: { goods_body: '<p>描述</p>', goods_image: 'goods57.png', goods_jingle: '提亮' },
    },
  }));
  h.shop.answer(ARTICLES, () => ({
    list: [{ id: 1, title: '换季护肤', praise: 3, create_at: '2026-12-20' }],
    p: { page_total: 1 },
  }));
  h.shop.answer(SHOW, () => ({
    status: { succeed: '1' },
    data: { list: { id: 1, brief: '<p>正文</p>' } },
  }));
});

/**
 * The state is optional and is merged into the role query, so the tab row asks for { name: '所有商品',
 * selected: true }.
 */
type Expected = [role: 'button' | 'tab' | 'image', name: string, state?: object];

/**
 * Each route is made by a function so that h.app is read when a test runs, not while this table is
 * being built.
 */
const PAGES: [string, () => Route, Expected[]][] = [
  [
    'home tab',
    () => ({ name: '首页', component: h.app.pages.HomeTabPage, index: 1 }),
    [
      ['button', '美体塑形'],
      ['button', '健康养生'],
      ['button', '商品1'],
    ],
  ],
  [
    'products tab',
    () => ({ name: '产品', component: h.app.pages.ProductTabPage, index: 1 }),
    [
      ['tab', '所有商品', { selected: true }],
      ['tab', '美容项目', { selected: false }],
      ['button', '商品1'],
    ],
  ],
  [
    'category',
    () => ({ name: '面部美容', component: h.app.pages.CategoryProductPage, index: 2 }),
    [
      ['button', '返回'],
      ['button', '商品2'],
    ],
  ],
  [
    'product',
    () => ({
      name: '商品详情',
      component: h.app.pages.ProductDetailPage,
      index: 2,
      passProps: { goods_id: 57 },
    }),
    [
      ['button', '返回'],
      ['button', '立即下单'],
      ['button', '加入购物车'],
    ],
  ],
  [
    'article list',
    () => ({ name: '健康养生', component: h.app.pages.ArticleListPage, index: 2 }),
    [
      ['button', '返回'],
      ['button', '换季护肤'],
      ['image', '赞'],
    ],
  ],
  [
    'article',
    () => ({ name: '文章', component: h.app.pages.ArticlePage, index: 3, passProps: { id: 1 } }),
    [
      ['button', '返回'],
      ['button', '赞'],
    ],
  ],
];

async function open(route: Route): Promise<void> {
  const stack = renderStack(h.app);
  logIn(h.app, stack.store, '7');
  await stack.open(route);
  // A first request shows that the page has started loading; the pause then leaves time for the
  // answers to be drawn before controls are measured.
  await waitFor(() => expect(h.shop.received.length).toBeGreaterThan(0));
  await pause(200);
}

describe.each(PAGES)('the %s page', (_page, route, controls) => {
  it('offers its controls by role, name and state', async () => {
    await open(route());
    // At least one match is enough, since a name may appear on several controls.
    for (const [role, name, state] of controls) {
      expect((await screen.findAllByRole(role, { name, ...(state ?? {}) })).length).toBeGreaterThan(
        0,
      );
    }
  });

  it('has no control without a name or under 44×44 of touch area', async () => {
    await open(route());
    expect(controlFaults()).toEqual([]);
  });
});
