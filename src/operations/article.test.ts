/*
 * Checks the article list, the article detail and the like operation against a local test server:
 * the body sent, the store actions and, for likes, the toast texts. The cases are data, which
 * `rowsOf` flattens and `runRow` plays on the shared harness `h`. A separate test at the end
 * replays the like case over a cut connection to see what reaches the console.
 */
import { ActionTypes as A } from '../store/actionTypes';
import {
  DROPPED,
  MEMBER_ID,
  TOKEN,
  ok,
  rowsOf,
  runRow,
  toast,
  setUpOperationHarness,
  type OperationCase,
} from './testing/operationHarness';

const h = setUpOperationHarness();

/**
 * Shared by the list and the detail answers; `praise` is the count as text, not a number.
 */
const ROW = {
  id: 12,
  title: '春季护肤',
  keywords: '补水',
  create_at: '2026-03-01',
  praise: '8',
  pics_1: 'http://shop.test/data/upload/a.png',
};
const ARTICLES = { list: [ROW], p: { cp: 2, page: 1, page_size: 20, page_total: 1, total: 5 } };
/**
 * Despite its name, `data.list` holds a single article object here, and `getNewsDetail` hands just
 * that object to the store.
 */
const ARTICLE = {
  status: { succeed: '1' },
  data: { list: { ...ROW, brief: '<p>护肤</p>' } },
};
/**
 * Takes `unknown` so the rows can try text, number and boolean forms of `succeed`.
 */
const liked = (succeed: unknown) => ({ status: { succeed } });
/**
 * JSON has no undefined, so `notLiked(undefined)` stands for a refusal with no `err` field.
 */
const notLiked = (err: unknown) => ({ status: { succeed: '0' }, err });

const cases: OperationCase[] = [
  {
    name: 'getNewsList',
    // The page number 2 goes out as `cp`, while `s` and `c` are fixed by the operation. The answer
    // needs no status to pass, yet one without `list` still ends in the error action.
    run: (ops) => ops.article.getNewsList(toast, 2),
    start: A.GET_NEWS_LIST_START,
    query: 'act=article&op=article_list',
    body: { v: 1.01, client: 'ios', cp: 2, s: '', c: 1 },
    outcomes: [
      {
        label: 'a page of articles',
        replies: [ok(ARTICLES)],
        then: [{ type: A.GET_NEWS_LIST_END, newsList: ARTICLES }],
      },
      {
        label: 'answer without a list',
        replies: [ok({ p: {} })],
        unusable: true,
        then: [A.GET_NEWS_LIST_ERRO],
      },
      { label: 'connection cut', replies: [DROPPED], then: [A.GET_NEWS_LIST_ERRO] },
    ],
  },
  {
    name: 'getNewsDetail for a member',
    // A refusal and an accepted answer without `data` end in the same action, and the server's
    // `error_desc` is not carried along.
    run: (ops) => ops.article.getNewsDetail('12', MEMBER_ID, TOKEN),
    start: A.GET_NEWS_DETAIL_START,
    query: 'act=article&op=article_show',
    body: { v: 1.01, client: 'ios', member_id: MEMBER_ID, article_id: '12', token: TOKEN },
    outcomes: [
      {
        label: 'the article',
        replies: [ok(ARTICLE)],
        then: [{ type: A.GET_NEWS_DETAIL_END, newDetail: ARTICLE.data.list }],
      },
      {
        label: 'refused',
        replies: [ok({ status: { succeed: '0', error_desc: '文章不存在' } })],
        then: [A.GET_NEWS_DETAIL_ERRO],
      },
      {
        label: 'accepted without data',
        replies: [ok({ status: { succeed: '1' } })],
        unusable: true,
        then: [A.GET_NEWS_DETAIL_ERRO],
      },
      { label: 'connection cut', replies: [DROPPED], then: [A.GET_NEWS_DETAIL_ERRO] },
    ],
  },
  {
    name: 'getNewsDetail for a visitor',
    // Undefined member id and token must vanish from the body rather than be sent as empty values.
    run: (ops) => ops.article.getNewsDetail('12', undefined, undefined),
    start: A.GET_NEWS_DETAIL_START,
    query: 'act=article&op=article_show',
    body: { v: 1.01, client: 'ios', article_id: '12' },
    outcomes: [
      {
        label: 'sends no member fields',
        replies: [ok(ARTICLE)],
        then: [{ type: A.GET_NEWS_DETAIL_END, newDetail: ARTICLE.data.list }],
      },
    ],
  },
  {
    name: 'praise',
    // There is no `start` because `praise` dispatches no start action. The refusal text depends on
    // `err`: -12, as number or text, gives the once-a-day message, while -11 or no `err` gives the
    // general failure. An answer without `status` counts as unusable, so its `err` of -11 is not
    // read and PRAISE_ERRO follows instead of PRAISE_FAILD.
    run: (ops) => ops.article.praise(MEMBER_ID, '12', toast, TOKEN),
    query: 'act=article&op=article_praise',
    body: {
      client: 'ios',
      v: 1.01,
      member_id: MEMBER_ID,
      token: TOKEN,
      article_id: '12',
      web_id: 9,
    },
    outcomes: [
      ...[
        ['the text "1"', '1'] as const,
        ['the number 1', 1] as const,
        ['true', true] as const,
      ].map(([label, succeed]) => ({
        label: `liked, succeed ${label}`,
        replies: [ok(liked(succeed))],
        then: [{ type: A.PRAISE_END, toast }],
        toasts: ['点赞成功'],
      })),
      ...[
        ['-12 the number', -12, '同一篇文章一天只能点一次赞'] as const,
        ['-12 the text', '-12', '同一篇文章一天只能点一次赞'] as const,
        ['-11', -11, '点赞失败'] as const,
        ['absent', undefined, '点赞失败'] as const,
      ].map(([label, err, message]) => ({
        label: `not liked, err ${label}`,
        replies: [ok(notLiked(err))],
        then: [{ type: A.PRAISE_FAILD, message, toast }],
        toasts: [message],
      })),
      {
        label: 'answer without status',
        replies: [ok({ err: -11 })],
        unusable: true,
        then: [{ type: A.PRAISE_ERRO, toast }],
        toasts: ['请稍后重试'],
      },
      {
        label: 'connection cut',
        replies: [DROPPED],
        then: [{ type: A.PRAISE_ERRO, toast }],
        toasts: ['请稍后重试'],
      },
    ],
  },
];

describe('article operations against a live server', () => {
  it.each(rowsOf(cases))('%s', (_name, c, o) => runRow(h, c, o));
});

describe('a failed like request', () => {
  it('is logged without the member token', async () => {
    // The empty implementation keeps the output quiet while the spy still records the arguments.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const outcome = {
      label: 'connection cut',
      replies: [DROPPED],
      then: [{ type: A.PRAISE_ERRO, toast }],
      toasts: ['请稍后重试'],
    };
    // The case is found by its name in the table; renaming it there makes `find` return undefined,
    // which the `!` hides from the type checker.
    await runRow(
      h,
      cases.find((c) => c.name === 'praise')!,
      outcome,
    );
    // Read before `mockRestore`, which also clears the recorded calls.
    const printed = JSON.stringify(log.mock.calls);
    log.mockRestore();
    // Proves that something was logged; without it the token check below would also pass on an
    // empty log.
    expect(printed).toContain('like request failed');
    expect(printed).not.toContain(TOKEN);
  });
});
