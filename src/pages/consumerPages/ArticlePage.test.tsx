/*
 * Opens the article list and the article page in a page stack whose shop answers are set by each
 * test, then checks both the requests sent and what stands on the screen. Answers are set before a
 * page opens, because the pages ask on opening. The article tests go through openArticle, which
 * logs a member in first when asked to, and read the result from the web view's source.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import {
  logIn,
  pause,
  renderStack,
  setUpCatalogueHarness,
  type CatalogueStack,
} from './testing/catalogueTesting';

jest.setTimeout(20_000);

const h = setUpCatalogueHarness();
/**
 * These strings both choose which request an answer is for and pick the sent requests out again,
 * so the two uses stay in step.
 */
const LIST = 'act=article&op=article_list';
const SHOW = 'act=article&op=article_show';
const PRAISE = 'act=article&op=article_praise';
/**
 * Replaced for the whole file, so no real dialog opens and the calls can be read back; restored
 * after the last test.
 */
const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
afterAll(() => alert.mockRestore());

/**
 * The like count is three times the id, so articles 1 and 2 show "3" and "6", the numbers the list
 * test looks for.
 */
const article = (id: number) => ({
  id,
  title: `文章${id}`,
  keywords: `关键词${id}`,
  create_at: '2026-12-20',
  praise: id * 3,
  pics_1: `http://pictures.example/article${id}.png`,
});

/**
 * The id is written into the body text, which lets a test tell from the document which article was
 * answered.
 */
const shownAnswer = (id: unknown) => ({
  status: { succeed: '1' },
  data: { list: { id, brief: `<p>正文${String(id)}</p>` } },
});

/** The web view's document, or its address in web-site mode. */
function webSource(): { html?: string; uri?: string } {
  // Two article pages can be mounted at once, one above the other; the last web view found belongs
  // to the one opened last.
  const views = screen.getAllByTestId('article.webView');
  return views[views.length - 1].props.source as { html?: string; uri?: string };
}

async function openArticle(passProps: Record<string, unknown>, member = false) {
  // A request without an article gets a refusal, which is what web-site mode receives.
  h.shop.answer(SHOW, (body) =>
    body.article_id === undefined ? { status: { succeed: '0' } } : shownAnswer(body.article_id),
  );
  const stack = renderStack(h.app);
  // Must come before the page opens: the request carries the member known at that moment.
  if (member) logIn(h.app, stack.store, '7');
  await stack.open({ name: '文章', component: h.app.pages.ArticlePage, index: 3, passProps });
  await waitFor(() => expect(h.shop.sent(SHOW).length).toBeGreaterThan(0));
  // The wait above ends when the request is sent; this pause leaves time for its answer to be
  // stored and drawn.
  await pause(100);
  return stack;
}

describe('article list', () => {
  it('asks for page 2 once and shows each article; a row opens the article as "文章"', async () => {
    h.shop.answer(LIST, () => ({ list: [article(1), article(2)], p: { page_total: 1 } }));
    const stack: CatalogueStack = renderStack(h.app);
    await stack.open({ name: '健康养生', component: h.app.pages.ArticleListPage, index: 2 });
    await waitFor(() => expect(screen.getByText('文章2')).toBeOnTheScreen());
    // Comparing with a list of one element also proves that no second request went out.
    expect(h.shop.sent(LIST)).toEqual([expect.objectContaining({ cp: 2, s: '', c: 1 })]);
    for (const text of ['健康养生', '关键词1', '2026-12-20', '3', '6']) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    fireEvent.press(screen.getByRole('button', { name: '文章2' }));
    expect(stack.top()).toMatchObject({ name: '文章', index: 3, passProps: { id: 2 } });
    expect(stack.top().component).toBe(h.app.pages.ArticlePage);
  });
});

describe('article page', () => {
  it('shows the body of the article within <body>, asked for with the member', async () => {
    await openArticle({ id: 4 }, true);
    expect(h.shop.sent(SHOW)[0]).toMatchObject({
      article_id: 4,
      member_id: '7',
      token: 'token-of-7',
    });
    expect(webSource().html?.endsWith('<body><p>正文4</p></body>')).toBe(true);
  });

  it('keeps the first article while the second one has not come', async () => {
    const stack = await openArticle({ id: 4 });
    // Replaces the answer given for article 4, so the request for article 5 is refused and the
    // stored article remains the earlier one.
    h.shop.answer(SHOW, () => ({ status: { succeed: '0' } }));
    await stack.open({
      name: '文章',
      component: h.app.pages.ArticlePage,
      index: 3,
      passProps: { id: 5 },
    });
    await waitFor(() => expect(h.shop.sent(SHOW)).toHaveLength(2));
    await pause(100);
    expect(webSource().html?.endsWith('<body><p>正文4</p></body>')).toBe(true);
  });

  it('in web-site mode loads the shop site and still asks, naming no article', async () => {
    // The address given is not loaded; its presence alone switches the mode.
    await openArticle({ url: 'anything' });
    expect(webSource().uri).toMatch(/\/wap\/$/);
    expect(h.shop.sent(SHOW)[0]).not.toHaveProperty('article_id');
    expect(screen.getByRole('button', { name: '赞' })).toBeOnTheScreen();
  });

  it('"赞" without a member shows the login prompt and sends nothing', async () => {
    await openArticle({ id: 4 });
    fireEvent.press(screen.getByRole('button', { name: '赞' }));
    // Compares the title and message of each alert and drops further arguments, such as buttons.
    expect(alert.mock.calls.map(([title, message]) => [title, message])).toEqual([
      ['提示', '登陆后才能进入下一步'],
    ]);
    // Gives a late request time to appear before the test concludes that none was sent.
    await pause(200);
    expect(h.shop.sent(PRAISE)).toHaveLength(0);
  });

  // The cases mix numbers and strings for succeed and err, so both forms are covered: err "-12"
  // has a text of its own, while -11 falls to the general failure.
  it.each([
    [{ status: { succeed: 1 } }, '点赞成功'],
    [{ status: { succeed: '0' }, err: '-12' }, '同一篇文章一天只能点一次赞'],
    [{ status: { succeed: '0' }, err: -11 }, '点赞失败'],
  ])('"赞" for a member answered %j shows "%s"', async (answer, text) => {
    h.shop.answer(PRAISE, () => answer);
    await openArticle({ id: 4 }, true);
    fireEvent.press(screen.getByRole('button', { name: '赞' }));
    await waitFor(() => expect(screen.getByText(text)).toBeOnTheScreen());
    expect(h.shop.sent(PRAISE)).toEqual([
      expect.objectContaining({ member_id: '7', article_id: 4, token: 'token-of-7' }),
    ]);
  });
});
